// Store admin and till records: the admin home, order rows and whole orders, the
// stock list, customer chats, and the till's state, products, ticket, receipts and
// cash-up.
//
// Strict places (each fails the whole answer): an admin summary's "today" and an admin
// order's "admin" and "customer" must be objects when present (missing or null reads as
// an empty object); the stock list's "data" must be a list and its "can" an object when
// present. The till's records never fail on a value's shape.

import { Json, JsonObject } from './json';
import { ImageRef } from './models';
import {
  Data,
  _date,
  _int,
  _intOrNull,
  _str,
  flag,
  ifObject,
  listOf,
  strictArrayObjectsKept,
  strictObject,
  strictOptionalObject,
  text,
  textListIfArray,
  textOr,
} from './read';

const NO_KEYS: JsonObject = Object.freeze({}) as JsonObject;

/** A strict optional object whose absence means every key inside is missing. */
function section(v: Json | undefined, key: string): JsonObject {
  return strictOptionalObject(v, key) ?? NO_KEYS;
}

/** An id and a name: a rider of an admin order, a category of the till. */
export class IdName {
  readonly id!: number;
  readonly name!: string;
  constructor(f: Data<IdName>) {
    Object.assign(this, f);
  }
}

function readIdName(j: JsonObject): IdName {
  return new IdName({ id: _int(j['id']), name: text(j['name']) });
}

// ---- Admin home ----

/** One day's sales under its bar of the week chart. */
export class WeekTotal {
  readonly label!: string;
  readonly total!: number;
  constructor(f: Data<WeekTotal>) {
    Object.assign(this, f);
  }
}

function readWeekTotal(j: JsonObject): WeekTotal {
  return new WeekTotal({ label: text(j['label']), total: _int(j['total']) });
}

/** An order in the admin lists and among the admin home's latest orders. */
export class AdminOrderRow {
  readonly number!: string;
  readonly status!: string;
  readonly statusLabel!: string;
  readonly total!: number;
  readonly createdAt!: Date | null;
  readonly customer!: string | null;
  readonly city!: string | null;
  readonly paymentMethod!: string | null;
  readonly paid!: boolean;
  readonly firstItem!: string | null;
  readonly thumbnail!: ImageRef | null;
  constructor(f: Omit<Data<AdminOrderRow>, 'isCod'>) {
    Object.assign(this, f);
  }

  get isCod(): boolean {
    return this.paymentMethod === 'cod';
  }

  static fromJson(json: JsonObject): AdminOrderRow {
    const j = strictObject(json);
    // Only the first picture is shown; "payment_label" and "item_count" are not used.
    const thumbs = j['thumbnails'];
    return new AdminOrderRow({
      number: text(j['number']),
      status: text(j['status']),
      statusLabel: text(j['status_label']),
      total: _int(j['total']),
      createdAt: _date(j['created_at']),
      customer: _str(j['customer']),
      city: _str(j['city']),
      paymentMethod: _str(j['payment_method']),
      paid: flag(j['paid']),
      firstItem: _str(j['first_item']),
      thumbnail: Array.isArray(thumbs) && thumbs.length > 0 ? ImageRef.fromJson(thumbs[0]) : null,
    });
  }
}

/** The admin home: today's figures, the week's sales and the latest orders. */
export class AdminSummary {
  readonly store!: string;
  readonly todayRevenue!: number;
  readonly todayOrders!: number;
  readonly todayPosSales!: number;
  readonly week!: WeekTotal[];
  /** None hides the figure (the user may not see it). */
  readonly toSend!: number | null;
  readonly toCollect!: number | null;
  readonly openChats!: number | null;
  readonly lowStock!: number | null;
  readonly recent!: AdminOrderRow[];
  constructor(f: Data<AdminSummary>) {
    Object.assign(this, f);
  }

  static fromJson(json: JsonObject): AdminSummary {
    const j = strictObject(json);
    const today = section(j['today'], 'today');
    return new AdminSummary({
      store: textOr(j['store'], ''),
      todayRevenue: _int(today['revenue']),
      todayOrders: _int(today['orders']),
      todayPosSales: _int(today['pos_sales']),
      week: listOf(j['week'], readWeekTotal),
      toSend: _intOrNull(j['to_send']),
      toCollect: _intOrNull(j['to_collect']),
      openChats: _intOrNull(j['open_chats']),
      lowStock: _intOrNull(j['low_stock']),
      recent: listOf(j['recent'], AdminOrderRow.fromJson),
    });
  }
}

// ---- Admin order ----

/** One line of an admin order. */
export class AdminOrderLine {
  readonly title!: string;
  readonly variant!: string | null;
  readonly quantity!: number;
  readonly unitPrice!: number;
  readonly total!: number;
  readonly image!: ImageRef | null;
  constructor(f: Data<AdminOrderLine>) {
    Object.assign(this, f);
  }
}

function readAdminOrderLine(j: JsonObject): AdminOrderLine {
  return new AdminOrderLine({
    title: text(j['title']),
    variant: _str(j['variant']),
    quantity: _int(j['quantity']),
    unitPrice: _int(j['unit_price']),
    total: _int(j['total']),
    image: ImageRef.fromJson(j['image']),
  });
}

/** A status the order may move to, and its button text. */
export class StatusChoice {
  readonly status!: string;
  readonly label!: string;
  constructor(f: Data<StatusChoice>) {
    Object.assign(this, f);
  }
}

function readStatusChoice(j: JsonObject): StatusChoice {
  return new StatusChoice({ status: text(j['status']), label: text(j['label']) });
}

/** A note or event in an order's history. */
export class AdminHistoryEntry {
  readonly message!: string;
  readonly by!: string | null;
  readonly customerSees!: boolean;
  readonly at!: Date | null;
  constructor(f: Data<AdminHistoryEntry>) {
    Object.assign(this, f);
  }
}

function readAdminHistoryEntry(j: JsonObject): AdminHistoryEntry {
  return new AdminHistoryEntry({
    message: text(j['message']),
    by: _str(j['by']),
    customerSees: flag(j['customer_sees']),
    at: _date(j['at']),
  });
}

/** A parcel of an admin order. */
export class AdminParcel {
  readonly id!: number;
  readonly number!: string;
  readonly status!: string;
  readonly rider!: string | null;
  readonly carrier!: string | null;
  readonly cashCollected!: number | null;
  readonly canMarkDelivered!: boolean;
  constructor(f: Data<AdminParcel>) {
    Object.assign(this, f);
  }

  static fromJson(json: JsonObject): AdminParcel {
    const j = strictObject(json);
    // "delivery_status" duplicates "status" for the rider's view; not kept.
    return new AdminParcel({
      id: _int(j['id']),
      number: text(j['number']),
      status: text(j['status']),
      rider: _str(j['rider']),
      carrier: _str(j['carrier']),
      cashCollected: _intOrNull(j['cash_collected']),
      canMarkDelivered: flag(j['can_mark_delivered']),
    });
  }
}

/** One order as the admin handles it; every order action answers with the whole order. */
export class AdminOrder {
  readonly number!: string;
  readonly status!: string;
  readonly statusLabel!: string;
  /** "pos" for a till sale. */
  readonly channel!: string;
  readonly createdAt!: Date | null;
  readonly items!: AdminOrderLine[];
  readonly subtotal!: number;
  readonly discount!: number;
  readonly shipping!: number;
  readonly tax!: number;
  readonly total!: number;
  readonly paymentLabel!: string | null;
  readonly paymentMethod!: string | null;
  readonly customerName!: string | null;
  readonly customerEmail!: string | null;
  readonly customerPhone!: string | null;
  /** One line per entry. */
  readonly shippingAddress!: string[];
  readonly note!: string | null;
  readonly canManage!: boolean;
  readonly canMarkPaid!: boolean;
  readonly payAmount!: number;
  readonly outstanding!: number;
  readonly paid!: boolean;
  readonly canShip!: boolean;
  readonly next!: StatusChoice[];
  readonly riders!: IdName[];
  readonly parcels!: AdminParcel[];
  readonly history!: AdminHistoryEntry[];
  constructor(f: Omit<Data<AdminOrder>, 'isCod'>) {
    Object.assign(this, f);
  }

  get isCod(): boolean {
    return this.paymentMethod === 'cod';
  }

  static fromJson(json: JsonObject): AdminOrder {
    const j = strictObject(json);
    const admin = section(j['admin'], 'admin');
    const customer = section(j['customer'], 'customer');
    return new AdminOrder({
      number: text(j['number']),
      status: text(j['status']),
      statusLabel: text(j['status_label']),
      channel: textOr(j['channel'], 'web'),
      createdAt: _date(j['created_at']),
      items: listOf(j['items'], readAdminOrderLine),
      subtotal: _int(j['subtotal']),
      discount: _int(j['discount']),
      shipping: _int(j['shipping']),
      tax: _int(j['tax']),
      total: _int(j['total']),
      paymentLabel: _str(j['payment_label']),
      paymentMethod: _str(j['payment_method']),
      customerName: _str(customer['name']),
      customerEmail: _str(customer['email']),
      customerPhone: _str(customer['phone']),
      shippingAddress: textListIfArray(j['shipping_address']),
      note: _str(j['note']),
      canManage: flag(admin['can_manage']),
      canMarkPaid: flag(admin['can_mark_paid']),
      payAmount: _int(admin['pay_amount']),
      outstanding: _int(admin['outstanding']),
      paid: flag(admin['paid']),
      canShip: flag(admin['can_ship']),
      next: listOf(admin['next'], readStatusChoice),
      riders: listOf(admin['riders'], readIdName),
      parcels: listOf(admin['parcels'], AdminParcel.fromJson),
      history: listOf(admin['history'], readAdminHistoryEntry),
    });
  }
}

// ---- Stock list ----

/** A variant in the stock list; the variant sheet writes back price, stock, low and out after an edit. */
export class AdminVariant {
  readonly id!: number;
  readonly name!: string | null;
  readonly sku!: string | null;
  price!: number;
  /** False: stock is not counted. */
  readonly trackInventory!: boolean;
  stock!: number;
  low!: boolean;
  out!: boolean;
  constructor(f: Data<AdminVariant>) {
    Object.assign(this, f);
  }

  static fromJson(json: JsonObject): AdminVariant {
    const j = strictObject(json);
    return new AdminVariant({
      id: _int(j['id']),
      name: _str(j['name']),
      sku: _str(j['sku']),
      price: _int(j['price']),
      trackInventory: flag(j['track_inventory']),
      stock: _int(j['stock']),
      low: flag(j['low']),
      out: flag(j['out']),
    });
  }
}

/** A product in the stock list. */
export class AdminProduct {
  readonly id!: number;
  readonly title!: string;
  /** "active" is on sale in the shop. */
  readonly status!: string;
  readonly image!: ImageRef | null;
  readonly quoteOnly!: boolean;
  readonly variants!: AdminVariant[];
  constructor(f: Data<AdminProduct>) {
    Object.assign(this, f);
  }

  static fromJson(json: JsonObject): AdminProduct {
    const j = strictObject(json);
    return new AdminProduct({
      id: _int(j['id']),
      title: text(j['title']),
      status: text(j['status']),
      image: ImageRef.fromJson(j['image']),
      quoteOnly: flag(j['quote_only']),
      variants: listOf(j['variants'], AdminVariant.fromJson),
    });
  }
}

/** The stock list with the user's rights on prices and stock. */
export class AdminProductPage {
  readonly products!: AdminProduct[];
  readonly canPrice!: boolean;
  readonly canStock!: boolean;
  constructor(f: Data<AdminProductPage>) {
    Object.assign(this, f);
  }

  /** The whole answer, not its "data": the rights stand beside the list under "can". */
  static fromJson(json: JsonObject): AdminProductPage {
    const j = strictObject(json);
    const products = strictArrayObjectsKept(j['data'], 'data').map(AdminProduct.fromJson);
    const can = section(j['can'], 'can');
    return new AdminProductPage({ products, canPrice: flag(can['price']), canStock: flag(can['stock']) });
  }
}

// ---- Customer chats ----

/** A customer conversation in the admin list. */
export class AdminChatRow {
  readonly number!: string;
  readonly name!: string;
  readonly email!: string | null;
  readonly phone!: string | null;
  readonly subject!: string;
  /** "open", "pending", "solved" or "closed". */
  readonly status!: string;
  readonly lastMessage!: string | null;
  /** The customer waits for an answer. */
  readonly waiting!: boolean;
  readonly updatedAt!: Date | null;
  constructor(f: Data<AdminChatRow>) {
    Object.assign(this, f);
  }

  static fromJson(json: JsonObject): AdminChatRow {
    const j = strictObject(json);
    return new AdminChatRow({
      number: text(j['number']),
      name: text(j['name']),
      email: _str(j['email']),
      phone: _str(j['phone']),
      subject: text(j['subject']),
      status: text(j['status']),
      lastMessage: _str(j['last_message']),
      waiting: flag(j['waiting']),
      updatedAt: _date(j['updated_at']),
    });
  }
}

/** One message of a conversation. */
export class AdminChatMessage {
  readonly body!: string;
  readonly fromStaff!: boolean;
  /** A staff-only note. */
  readonly internal!: boolean;
  readonly by!: string | null;
  readonly at!: Date | null;
  constructor(f: Data<AdminChatMessage>) {
    Object.assign(this, f);
  }
}

function readAdminChatMessage(j: JsonObject): AdminChatMessage {
  return new AdminChatMessage({
    body: text(j['body']),
    fromStaff: flag(j['from_staff']),
    internal: flag(j['internal']),
    by: _str(j['by']),
    at: _date(j['at']),
  });
}

/** One conversation: its heading values sit in the same object as its messages. */
export class AdminChat {
  readonly row!: AdminChatRow;
  /** Number of the linked order. */
  readonly order!: string | null;
  readonly messages!: AdminChatMessage[];
  constructor(f: Data<AdminChat>) {
    Object.assign(this, f);
  }

  static fromJson(json: JsonObject): AdminChat {
    const j = strictObject(json);
    return new AdminChat({
      row: AdminChatRow.fromJson(j),
      order: _str(j['order']),
      messages: listOf(j['messages'], readAdminChatMessage),
    });
  }
}

// ---- Till ----

/** This cashier's open shift. */
export class PosShift {
  readonly registerName!: string;
  readonly openedAt!: Date | null;
  /** Cash in the drawer at opening. */
  readonly cashFloat!: number;
  /** Number of sales so far. */
  readonly sales!: number;
  readonly revenue!: number;
  readonly cash!: number;
  readonly card!: number;
  /** Cash that should be in the drawer now. */
  readonly expectedCash!: number;
  constructor(f: Data<PosShift>) {
    Object.assign(this, f);
  }

  /** Any JSON value; anything but an object means no shift is open. */
  static fromJson(json: Json | undefined): PosShift | null {
    return ifObject(json, (j) =>
      new PosShift({
        registerName: text(j['register']),
        openedAt: _date(j['opened_at']),
        cashFloat: _int(j['float']),
        sales: _int(j['sales']),
        revenue: _int(j['revenue']),
        cash: _int(j['cash']),
        card: _int(j['card']),
        expectedCash: _int(j['expected_cash']),
      }),
    );
  }
}

/** The till's state; the till screen also builds one to put a sale's shift in place. */
export class PosState {
  /** None: no shift open. */
  readonly shift!: PosShift | null;
  readonly registers!: string[];
  /** Registers in use by someone else. */
  readonly busyRegisters!: string[];
  /** Card payments are allowed. */
  readonly card!: boolean;
  /** The largest discount this user may give, in whole percent. */
  readonly maxDiscount!: number;
  readonly receiptFooter!: string;
  readonly store!: string;
  readonly categories!: IdName[];
  constructor(f: Data<PosState>) {
    Object.assign(this, f);
  }

  static fromJson(json: JsonObject): PosState {
    const j = strictObject(json);
    return new PosState({
      shift: PosShift.fromJson(j['shift']),
      registers: textListIfArray(j['registers']),
      busyRegisters: textListIfArray(j['busy_registers']),
      // Cards are allowed unless the store says false outright.
      card: j['card'] !== false,
      maxDiscount: _int(j['max_discount']),
      receiptFooter: textOr(j['receipt_footer'], ''),
      store: textOr(j['store'], ''),
      categories: listOf(j['categories'], readIdName),
    });
  }
}

/** A variant on the till. */
export class PosVariant {
  /** Keys the ticket's lines. */
  readonly id!: number;
  readonly name!: string | null;
  readonly sku!: string | null;
  readonly price!: number;
  /** None: stock is not counted. */
  readonly stock!: number | null;
  /** Can be sold now. */
  readonly available!: boolean;
  constructor(f: Data<PosVariant>) {
    Object.assign(this, f);
  }

  static fromJson(json: JsonObject): PosVariant {
    const j = strictObject(json);
    return new PosVariant({
      id: _int(j['id']),
      name: _str(j['name']),
      sku: _str(j['sku']),
      price: _int(j['price']),
      stock: _intOrNull(j['stock']),
      available: flag(j['available']),
    });
  }
}

/** A product on the till. */
export class PosProduct {
  readonly id!: number;
  readonly title!: string;
  readonly image!: ImageRef | null;
  /** No fixed price: the price is agreed at the till. */
  readonly quoteOnly!: boolean;
  readonly variants!: PosVariant[];
  constructor(f: Omit<Data<PosProduct>, 'available'>) {
    Object.assign(this, f);
  }

  /** Some variant can be sold now. */
  get available(): boolean {
    return this.variants.some((v) => v.available);
  }

  static fromJson(json: JsonObject): PosProduct {
    const j = strictObject(json);
    return new PosProduct({
      id: _int(j['id']),
      title: text(j['title']),
      image: ImageRef.fromJson(j['image']),
      quoteOnly: flag(j['quote_only']),
      variants: listOf(j['variants'], PosVariant.fromJson),
    });
  }
}

/** A ticket line as the server prices it. */
export class PosQuoteLine {
  readonly variantId!: number;
  readonly title!: string;
  /** Unit price. */
  readonly unit!: number;
  /** Why the line cannot be sold; none when it can. */
  readonly problem!: string | null;
  constructor(f: Data<PosQuoteLine>) {
    Object.assign(this, f);
  }
}

function readPosQuoteLine(j: JsonObject): PosQuoteLine {
  // "variant", "quantity", "total" and "agreed" repeat what the ticket already holds.
  return new PosQuoteLine({
    variantId: _int(j['variant_id']),
    title: text(j['title']),
    unit: _int(j['unit']),
    problem: _str(j['problem']),
  });
}

/** The ticket as the server prices it. */
export class PosQuote {
  readonly lines!: PosQuoteLine[];
  readonly subtotal!: number;
  readonly discount!: number;
  readonly tax!: number;
  readonly taxLabel!: string | null;
  readonly total!: number;
  /** Number of items on the ticket. */
  readonly items!: number;
  constructor(f: Omit<Data<PosQuote>, 'hasProblem'>) {
    Object.assign(this, f);
  }

  get hasProblem(): boolean {
    return this.lines.some((l) => l.problem !== null);
  }

  /** What the till shows while the ticket holds no line; shared, never changed. */
  static readonly empty: PosQuote = Object.freeze(
    new PosQuote({
      lines: Object.freeze([]) as unknown as PosQuoteLine[],
      subtotal: 0,
      discount: 0,
      tax: 0,
      taxLabel: null,
      total: 0,
      items: 0,
    }),
  );

  static fromJson(json: JsonObject): PosQuote {
    const j = strictObject(json);
    return new PosQuote({
      lines: listOf(j['lines'], readPosQuoteLine),
      subtotal: _int(j['subtotal']),
      discount: _int(j['discount']),
      tax: _int(j['tax']),
      taxLabel: _str(j['tax_label']),
      total: _int(j['total']),
      items: _int(j['items']),
    });
  }
}

/** A line of a receipt. */
export class ReceiptLine {
  readonly title!: string;
  readonly variant!: string | null;
  readonly quantity!: number;
  readonly total!: number;
  constructor(f: Data<ReceiptLine>) {
    Object.assign(this, f);
  }
}

function readReceiptLine(j: JsonObject): ReceiptLine {
  return new ReceiptLine({
    title: text(j['title']),
    variant: _str(j['variant']),
    quantity: _int(j['quantity']),
    total: _int(j['total']),
  });
}

/** The receipt of one sale. */
export class PosReceipt {
  readonly number!: string;
  readonly at!: Date | null;
  readonly registerName!: string | null;
  /** "cash" or "card". */
  readonly method!: string;
  readonly lines!: ReceiptLine[];
  readonly discount!: number;
  readonly tax!: number;
  readonly total!: number;
  /** Cash handed over; none for a card sale. */
  readonly tendered!: number | null;
  /** Change given back; none for a card sale. */
  readonly change!: number | null;
  constructor(f: Data<PosReceipt>) {
    Object.assign(this, f);
  }

  static fromJson(json: JsonObject): PosReceipt {
    const j = strictObject(json);
    return new PosReceipt({
      number: text(j['number']),
      at: _date(j['at']),
      registerName: _str(j['register']),
      method: text(j['method']),
      lines: listOf(j['lines'], readReceiptLine),
      discount: _int(j['discount']),
      tax: _int(j['tax']),
      total: _int(j['total']),
      tendered: _intOrNull(j['tendered']),
      change: _intOrNull(j['change']),
    });
  }
}

/** The result of closing a shift. */
export class PosCashUp {
  readonly registerName!: string;
  readonly sales!: number;
  readonly revenue!: number;
  readonly expectedCash!: number;
  readonly countedCash!: number;
  /** Counted minus expected: below 0 is short, above 0 is more than expected. */
  readonly difference!: number;
  constructor(f: Data<PosCashUp>) {
    Object.assign(this, f);
  }

  static fromJson(json: JsonObject): PosCashUp {
    const j = strictObject(json);
    return new PosCashUp({
      registerName: text(j['register']),
      sales: _int(j['sales']),
      revenue: _int(j['revenue']),
      expectedCash: _int(j['expected_cash']),
      countedCash: _int(j['counted_cash']),
      difference: _int(j['difference']),
    });
  }
}
