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

type Entry = readonly [string, Json];

/** The entry when the condition holds, else nothing: keys left out of a body. */
function when(cond: boolean, key: string, value: Json): Entry[] {
  return cond ? [[key, value]] : [];
}


function idMap(m: TicketMap): JsonObject {
  // Ids are integer-like keys: a plain object would put them in numeric order.
  return jsonObject([...m].map(([id, n]): Entry => [String(id), n]));
}

/** The till ticket body: lines and agreed prices keep the order they were added in. */
export function _ticket(lines: TicketMap, prices: TicketMap, discount: TillDiscount | null): JsonObject {
  return jsonObject([
    ['lines', idMap(lines)],
    ['prices', idMap(prices)],
    ...(discount === null ? [] : [['discount', jsonObject([['type', discount.type], ['value', discount.value]])] as const]),
  ]);
}

function list<T>(answer: JsonObject, reader: (o: JsonObject) => T): T[] {
  return strictArrayObjectsKept(answer['data'], 'data').map(reader);
}

const orderPath = (number: string) => 'admin/orders/' + seg(number);
const chatPath = (number: string) => 'admin/chats/' + seg(number);

export const staffOps = {
  // ---- Store admin ----

  async adminSummary(this: ClientHolder): Promise<AdminSummary> {
    return AdminSummary.fromJson(dataObject(await this.client.get('admin/summary')));
  },

  async adminOrders(this: ClientHolder, filter: string, page: number, search: string): Promise<AdminOrdersPage> {
    const answer = await this.client.get('admin/orders', {
      query: [
        ['filter', filter],
        ['q', search === '' ? null : search],
        ['page', page],
      ],
    });
    const rows = list(answer, AdminOrderRow.fromJson);
    const meta = strictOptionalObject(answer['meta'], 'meta');
    const last = meta === null ? null : strictIntOrNone(meta['last_page'], 'last_page');
    return { rows, lastPage: last ?? 1 };
  },

  async adminOrder(this: ClientHolder, number: string): Promise<AdminOrder> {
    return AdminOrder.fromJson(dataObject(await this.client.get(orderPath(number))));
  },

  async adminAddNote(this: ClientHolder, number: string, note: string, customerSees: boolean): Promise<AdminOrder> {
    const answer = await this.client.post(orderPath(number) + '/notes', { note, customer_sees: customerSees });
    return AdminOrder.fromJson(dataObject(answer));
  },

  async adminSetStatus(this: ClientHolder, number: string, status: string): Promise<AdminOrder> {
    return AdminOrder.fromJson(dataObject(await this.client.post(orderPath(number) + '/status', { status })));
  },

  async adminShip(this: ClientHolder, number: string, carrier: string | null, riderId: number | null): Promise<AdminOrder> {
    const body = jsonObject([
      ...when(riderId !== null, 'rider_id', riderId),
      ...when(carrier !== null && carrier !== '', 'carrier', carrier),
    ]);
    return AdminOrder.fromJson(dataObject(await this.client.post(orderPath(number) + '/ship', body)));
  },

  async adminMarkPaid(this: ClientHolder, number: string, amount: number): Promise<AdminOrder> {
    return AdminOrder.fromJson(dataObject(await this.client.post(orderPath(number) + '/paid', { amount })));
  },

  async adminParcelDelivered(this: ClientHolder, parcelId: number): Promise<AdminOrder> {
    return AdminOrder.fromJson(dataObject(await this.client.post('admin/parcels/' + seg(parcelId) + '/delivered', {})));
  },

  async adminProducts(this: ClientHolder, lowStockOnly: boolean, search: string): Promise<AdminProductPage> {
    const answer = await this.client.get('admin/products', {
      query: [
        ['q', search === '' ? null : search],
        ['filter', lowStockOnly ? 'low' : null],
        ['page', 1],
      ],
    });
    return AdminProductPage.fromJson(answer);
  },

  async adminUpdateVariant(this: ClientHolder, variantId: number, price: number | null, stock: number | null): Promise<VariantUpdate> {
    const body = jsonObject([...when(price !== null, 'price', price), ...when(stock !== null, 'stock', stock)]);
    const d = dataObject(await this.client.post('admin/variants/' + seg(variantId), body));
    return { price: strictInt(d['price'], 'price'), stock: strictInt(d['stock'], 'stock'), low: flag(d['low']), out: flag(d['out']) };
  },

  async adminChats(this: ClientHolder, status: string): Promise<AdminChatRow[]> {
    return list(await this.client.get('admin/chats', { query: [['status', status]] }), AdminChatRow.fromJson);
  },

  async adminChat(this: ClientHolder, number: string): Promise<AdminChat> {
    return AdminChat.fromJson(dataObject(await this.client.get(chatPath(number))));
  },

  async adminReply(this: ClientHolder, number: string, body: string, internal: boolean): Promise<AdminChat> {
    return AdminChat.fromJson(dataObject(await this.client.post(chatPath(number) + '/reply', { body, internal })));
  },

  async adminChatStatus(this: ClientHolder, number: string, status: string): Promise<AdminChat> {
    return AdminChat.fromJson(dataObject(await this.client.post(chatPath(number) + '/status', { status })));
  },

  // ---- Till ----

  async posState(this: ClientHolder): Promise<PosState> {
    return PosState.fromJson(dataObject(await this.client.get('pos/state')));
  },

  async posOpenShift(this: ClientHolder, register: string, float: number): Promise<PosState> {
    return PosState.fromJson(dataObject(await this.client.post('pos/shift/open', { register, float })));
  },

  async posProducts(this: ClientHolder, categoryId: number | null, search: string): Promise<PosProduct[]> {
    const answer = await this.client.get('pos/products', {
      query: [
        ['q', search === '' ? null : search],
        ['category', categoryId],
      ],
    });
    return list(answer, PosProduct.fromJson);
  },

  async posLookup(this: ClientHolder, code: string): Promise<PosLookupResult> {
    const d = dataObject(await this.client.get('pos/lookup', { query: [['code', code]] }));
    const variantId = strictInt(d['variant_id'], 'variant_id');
    return { variantId, product: PosProduct.fromJson(strictObject(d['product'], 'product')) };
  },

  async posQuote(this: ClientHolder, lines: TicketMap, discount: TillDiscount | null, prices: TicketMap): Promise<PosQuote> {
    return PosQuote.fromJson(dataObject(await this.client.post('pos/quote', _ticket(lines, prices, discount))));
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
  ): Promise<PosSaleResult> {
    const body = jsonObject([
      ...jsonEntries(_ticket(lines, prices, discount)),
      ['method', method],
      ...when(tendered !== null, 'tendered', tendered),
      ...when(reference !== null && reference !== '', 'reference', reference),
      ...when(email !== '', 'email', email),
    ]);
    const d = dataObject(await this.client.post('pos/sales', body));
    return { receipt: PosReceipt.fromJson(strictObject(d['receipt'], 'receipt')), shift: PosShift.fromJson(d['shift']) };
  },

  async posSales(this: ClientHolder): Promise<PosReceipt[]> {
    return list(await this.client.get('pos/sales'), PosReceipt.fromJson);
  },

  async posCloseShift(this: ClientHolder, counted: number, note: string): Promise<PosCashUp> {
    const body = jsonObject([['counted', counted], ...when(note !== '', 'note', note)]);
    return PosCashUp.fromJson(dataObject(await this.client.post('pos/shift/close', body)));
  },
};

export type StaffOps = typeof staffOps;
