// The store admin and till operations. They sit on the same ShopApi object as every
// other call; only the admin and till screens use them.

import { seg, type ClientHolder } from './client';
import { Json, JsonObject, jsonEntries, jsonObject } from './json';
import {
  AdminChat,
  AdminChatRow,
  AdminOrder,
  AdminOrderRow,
  AdminProductPage,
  AdminSummary,
  PosCashUp,
  PosProduct,
  PosQuote,
  PosReceipt,
  PosShift,
  PosState,
} from './models_staff';
import { dataObject, flag, strictArrayObjectsKept, strictIntOrNone, strictInt, strictObject, strictOptionalObject } from './read';

/** A sale's discount: a whole percent, or a fixed amount in minor units. No discount is null, never 0. */
export interface TillDiscount {
  readonly type: 'percent' | 'fixed';
  readonly value: number;
}

/** Variant id to a whole number (units, or an agreed unit price), in the sale's order. */
export type TicketMap = ReadonlyMap<number, number>;

/** One page of the admin order list and the number of its last page. */
export interface AdminOrdersPage {
  readonly rows: AdminOrderRow[];
  readonly lastPage: number;
}

/** A variant's price, stock and stock flags as they stand after an edit. */
export interface VariantUpdate {
  readonly price: number;
  readonly stock: number;
  readonly low: boolean;
  readonly out: boolean;
}

/** The variant a code names, and its product. */
export interface PosLookupResult {
  readonly variantId: number;
  readonly product: PosProduct;
}

/** A finished sale: its receipt and the shift after it (null when the answer has none). */
export interface PosSaleResult {
  readonly receipt: PosReceipt;
  readonly shift: PosShift | null;
}

/**
 * One key and its value. Bodies are built from lists of these pairs so that optional keys can be
 * spread in or left out while the order stays as written.
 */
type Entry = readonly [string, Json];

/** The entry when the condition holds, else nothing: keys left out of a body. */
function when(cond: boolean, key: string, value: Json): Entry[] {
  return cond ? [[key, value]] : [];
}


/**
 * The map's iteration order is carried over pair by pair: 12 → 1 then 3 → 2 becomes ["12", 1],
 * ["3", 2]. A Map holds each id once, so no key repeats.
 */
function idMap(m: TicketMap): JsonObject {
  // Ids are integer-like keys: a plain object would put them in numeric order.
  return jsonObject([...m].map(([id, n]): Entry => [String(id), n]));
}

/** The till ticket body: lines and agreed prices keep the order they were added in. */
export function _ticket(lines: TicketMap, prices: TicketMap, discount: TillDiscount | null): JsonObject {
  // The lines and prices keys are present even when their maps are empty, while the discount key
  // is left out altogether for null. A quote and a sale both build their ticket here, so a change
  // to this shape reaches both requests.
  return jsonObject([
    ['lines', idMap(lines)],
    ['prices', idMap(prices)],
    ...(discount === null ? [] : [['discount', jsonObject([['type', discount.type], ['value', discount.value]])] as const]),
  ]);
}

/**
 * The reader is handed to map detached from its class, so it must not rely on `this`. It also
 * receives the index as a second argument, which a reader given an optional second parameter would
 * pick up.
 */
function list<T>(answer: JsonObject, reader: (o: JsonObject) => T): T[] {
  return strictArrayObjectsKept(answer['data'], 'data').map(reader);
}

/**
 * Takes the whole answer rather than its data object, because the page count sits in meta, next to
 * the rows.
 */
function _adminOrdersPage(answer: JsonObject): AdminOrdersPage {
  const rows = list(answer, AdminOrderRow.fromJson);
  const meta = strictOptionalObject(answer['meta'], 'meta');
  const last = meta === null ? null : strictIntOrNone(meta['last_page'], 'last_page');
  // A missing meta and a missing last_page both count as a single page. Only null falls back to 1;
  // a 0 from the server would be kept as 0.
  return { rows, lastPage: last ?? 1 };
}

/**
 * Shared by the order read and the calls that change an order: each of them answers with the full
 * order, so a screen can show the result without a second request.
 */
function _adminOrder(answer: JsonObject): AdminOrder {
  return AdminOrder.fromJson(dataObject(answer));
}

function _adminChat(answer: JsonObject): AdminChat {
  return AdminChat.fromJson(dataObject(answer));
}

/**
 * Both numbers must be present as integers even if the edit changed only one of them, since the
 * answer describes the variant as a whole.
 */
function _variantUpdate(answer: JsonObject): VariantUpdate {
  const d = dataObject(answer);
  return { price: strictInt(d['price'], 'price'), stock: strictInt(d['stock'], 'stock'), low: flag(d['low']), out: flag(d['out']) };
}

function _posState(answer: JsonObject): PosState {
  return PosState.fromJson(dataObject(answer));
}

/**
 * The variant id is read from beside the product, not from inside it: a code names one variant,
 * while the product may have several.
 */
function _lookup(answer: JsonObject): PosLookupResult {
  const d = dataObject(answer);
  const variantId = strictInt(d['variant_id'], 'variant_id');
  return { variantId, product: PosProduct.fromJson(strictObject(d['product'], 'product')) };
}

function _sale(answer: JsonObject): PosSaleResult {
  const d = dataObject(answer);
  // The receipt must be an object or the read fails. The shift is passed on raw, absent or not,
  // because its own reader decides when the result is null.
  return { receipt: PosReceipt.fromJson(strictObject(d['receipt'], 'receipt')), shift: PosShift.fromJson(d['shift']) };
}

/**
 * The number goes through seg before it joins the path; callers append fixed suffixes such as
 * '/notes' afterwards, so those are not passed through it.
 */
const orderPath = (number: string) => 'admin/orders/' + seg(number);
const chatPath = (number: string) => 'admin/chats/' + seg(number);

/**
 * These methods reach the connection through `this.client`, so they must be called on an object
 * that holds a client; pulled off it and called alone they fail. Being async, they turn an error
 * thrown while building a request into a rejected promise.
 */
export const staffOps = {
  // ---- Store admin ----

  async adminSummary(this: ClientHolder): Promise<AdminSummary> {
    // The reader is bound first and the request made second, so the promise resolves to the
    // finished record instead of raw JSON.
    return this.client.reading((j) => AdminSummary.fromJson(dataObject(j))).get('admin/summary');
  },

  async adminOrders(this: ClientHolder, filter: string, page: number, search: string): Promise<AdminOrdersPage> {
    return this.client.reading(_adminOrdersPage).get('admin/orders', {
      query: [
        ['filter', filter],
        ['q', search === '' ? null : search],
        ['page', page],
      ],
    });
  },

  async adminOrder(this: ClientHolder, number: string): Promise<AdminOrder> {
    return this.client.reading(_adminOrder).get(orderPath(number));
  },

  async adminAddNote(this: ClientHolder, number: string, note: string, customerSees: boolean): Promise<AdminOrder> {
    return this.client.reading(_adminOrder).post(orderPath(number) + '/notes', { note, customer_sees: customerSees });
  },

  async adminSetStatus(this: ClientHolder, number: string, status: string): Promise<AdminOrder> {
    return this.client.reading(_adminOrder).post(orderPath(number) + '/status', { status });
  },

  async adminShip(this: ClientHolder, number: string, carrier: string | null, riderId: number | null): Promise<AdminOrder> {
    // Null and empty carriers are left out, but a rider id is tested against null only, so 0 would
    // still be sent. With neither given the body is an empty object.
    const body = jsonObject([
      ...when(riderId !== null, 'rider_id', riderId),
      ...when(carrier !== null && carrier !== '', 'carrier', carrier),
    ]);
    return this.client.reading(_adminOrder).post(orderPath(number) + '/ship', body);
  },

  async adminMarkPaid(this: ClientHolder, number: string, amount: number): Promise<AdminOrder> {
    return this.client.reading(_adminOrder).post(orderPath(number) + '/paid', { amount });
  },

  // Goes in by parcel id yet comes back as the order, so the caller needs no order number to
  // refresh its view.
  async adminParcelDelivered(this: ClientHolder, parcelId: number): Promise<AdminOrder> {
    return this.client.reading(_adminOrder).post('admin/parcels/' + seg(parcelId) + '/delivered', {});
  },

  async adminProducts(this: ClientHolder, lowStockOnly: boolean, search: string): Promise<AdminProductPage> {
    // The page reader gets the whole answer, not just its data. The page is fixed at 1, so callers
    // narrow the result through the search or the low-stock filter.
    return this.client.reading(AdminProductPage.fromJson).get('admin/products', {
      query: [
        ['q', search === '' ? null : search],
        ['filter', lowStockOnly ? 'low' : null],
        ['page', 1],
      ],
    });
  },

  async adminUpdateVariant(this: ClientHolder, variantId: number, price: number | null, stock: number | null): Promise<VariantUpdate> {
    // Null means "leave as it is" and drops the key, whereas 0 is a real value: price null with
    // stock 0 sends only stock 0.
    const body = jsonObject([...when(price !== null, 'price', price), ...when(stock !== null, 'stock', stock)]);
    return this.client.reading(_variantUpdate).post('admin/variants/' + seg(variantId), body);
  },

  async adminChats(this: ClientHolder, status: string): Promise<AdminChatRow[]> {
    return this.client.reading((j) => list(j, AdminChatRow.fromJson)).get('admin/chats', { query: [['status', status]] });
  },

  async adminChat(this: ClientHolder, number: string): Promise<AdminChat> {
    return this.client.reading(_adminChat).get(chatPath(number));
  },

  async adminReply(this: ClientHolder, number: string, body: string, internal: boolean): Promise<AdminChat> {
    return this.client.reading(_adminChat).post(chatPath(number) + '/reply', { body, internal });
  },

  async adminChatStatus(this: ClientHolder, number: string, status: string): Promise<AdminChat> {
    return this.client.reading(_adminChat).post(chatPath(number) + '/status', { status });
  },

  // ---- Till ----

  async posState(this: ClientHolder): Promise<PosState> {
    return this.client.reading(_posState).get('pos/state');
  },

  // Answers with the same state record as posState, so the till can replace what it holds with
  // this result.
  async posOpenShift(this: ClientHolder, register: string, float: number): Promise<PosState> {
    return this.client.reading(_posState).post('pos/shift/open', { register, float });
  },

  async posProducts(this: ClientHolder, categoryId: number | null, search: string): Promise<PosProduct[]> {
    return this.client.reading((j) => list(j, PosProduct.fromJson)).get('pos/products', {
      query: [
        ['q', search === '' ? null : search],
        ['category', categoryId],
      ],
    });
  },

  async posLookup(this: ClientHolder, code: string): Promise<PosLookupResult> {
    return this.client.reading(_lookup).get('pos/lookup', { query: [['code', code]] });
  },

  async posQuote(this: ClientHolder, lines: TicketMap, discount: TillDiscount | null, prices: TicketMap): Promise<PosQuote> {
    // The argument order changes here: this method takes the discount second, _ticket takes it
    // last. Lines and prices share one type, so swapping them would still compile.
    return this.client.reading((j) => PosQuote.fromJson(dataObject(j))).post('pos/quote', _ticket(lines, prices, discount));
  },

  async posSell(
    this: ClientHolder,
    lines: TicketMap,
    discount: TillDiscount | null,
    email: string,
    method: 'cash' | 'card',
    prices: TicketMap,
    reference: string | null,
    tendered: number | null,
    /** The sale's "Idempotency-Key": the same on every retry of one sale, so it is recorded once. */
    key: string,
  ): Promise<PosSaleResult> {
    // Starts from the same ticket entries as the quote, then adds the payment. A cash sale with
    // 5000 tendered and no reference or email sends lines, prices, method and tendered, plus any
    // discount. A tendered 0 is sent; an empty reference or email is not.
    const body = jsonObject([
      ...jsonEntries(_ticket(lines, prices, discount)),
      ['method', method],
      ...when(tendered !== null, 'tendered', tendered),
      ...when(reference !== null && reference !== '', 'reference', reference),
      ...when(email !== '', 'email', email),
    ]);
    // The key travels as a header, outside the body. The caller owns it: hold on to it until the
    // sale is settled, and use a new one for the next sale.
    return this.client.reading(_sale).post('pos/sales', body, { 'Idempotency-Key': key });
  },

  async posSales(this: ClientHolder): Promise<PosReceipt[]> {
    return this.client.reading((j) => list(j, PosReceipt.fromJson)).get('pos/sales');
  },

  async posCloseShift(this: ClientHolder, counted: number, note: string): Promise<PosCashUp> {
    // The counted amount is sent even when it is 0, since an empty drawer is a valid count; only
    // an empty note is dropped.
    const body = jsonObject([['counted', counted], ...when(note !== '', 'note', note)]);
    return this.client.reading((j) => PosCashUp.fromJson(dataObject(j))).post('pos/shift/close', body);
  },
};

/**
 * Derived from the object itself, so a changed signature above reaches users of this type without
 * a second edit.
 */
export type StaffOps = typeof staffOps;
