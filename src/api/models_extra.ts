// Content, service and partner records: information pages, questions, support
// tickets, sellers, the compare table, notices, alerts, loyalty, the rider's day, the
// seller area and the availability of bookable products.
//
// Strict places (each fails the whole answer): an alert's "product" must be an object;
// a compare row's "values", a stop's and a seller order's "address" must be arrays when
// present; a seller summary's "month" must be an object when present; an availability
// day must carry a valid "date". Everything else reads to its default.

import { Json, JsonObject, isJsonObject, jsonEntries } from './json';
import { ParcelItem, ProductCard } from './models';
import {
  Data,
  _date,
  _double,
  _int,
  _intOrNull,
  _str,
  flag,
  ifObject,
  listOf,
  strictDate,
  strictObject,
  strictOptionalObject,
  text,
  textForm,
  textList,
  textOr,
} from './read';

/** A link to one of the store's information pages. */
export class InfoPage {
  readonly title!: string;
  readonly url!: string;
  constructor(f: Data<InfoPage>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): InfoPage {
    const j = strictObject(json);
    return new InfoPage({ title: text(j['title']), url: text(j['url']) });
  }
}

/** A question about a product with the store's answer. */
export class ProductQuestion {
  readonly question!: string;
  /** "" while the question has no answer. */
  readonly answer!: string;
  /** Who asked. */
  readonly name!: string;
  constructor(f: Data<ProductQuestion>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): ProductQuestion {
    const j = strictObject(json);
    return new ProductQuestion({
      question: text(j['question']),
      answer: textOr(j['answer'], ''),
      name: text(j['name']),
    });
  }
}

/** One message of a support ticket. */
export class TicketMessage {
  readonly body!: string;
  /** Written by the store. */
  readonly fromStaff!: boolean;
  readonly author!: string;
  readonly createdAt!: Date | null;
  constructor(f: Data<TicketMessage>) {
    Object.assign(this, f);
  }
}

function readTicketMessage(j: JsonObject): TicketMessage {
  return new TicketMessage({
    body: text(j['body']),
    fromStaff: flag(j['from_staff']),
    author: text(j['author']),
    createdAt: _date(j['created_at']),
  });
}

/** A support ticket with its messages. */
export class Ticket {
  readonly number!: string;
  readonly subject!: string;
  /** The status key ("open", "pending", "solved", "closed" or another). */
  readonly status!: string;
  readonly statusLabel!: string;
  readonly updatedAt!: Date | null;
  readonly messages!: TicketMessage[];
  constructor(f: Omit<Data<Ticket>, 'closed'>) {
    Object.assign(this, f);
  }

  get closed(): boolean {
    return this.status === 'closed';
  }

  static fromJson(json: JsonObject): Ticket {
    const j = strictObject(json);
    return new Ticket({
      number: text(j['number']),
      subject: text(j['subject']),
      status: text(j['status']),
      statusLabel: text(j['status_label']),
      updatedAt: _date(j['updated_at']),
      messages: listOf(j['messages'], readTicketMessage),
    });
  }
}

/** A marketplace seller's public profile. */
export class Seller {
  readonly name!: string;
  readonly description!: string | null;
  /** Logo address. */
  readonly logo!: string | null;
  /** Selling since. */
  readonly since!: Date | null;
  readonly productCount!: number;
  constructor(f: Data<Seller>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): Seller {
    const j = strictObject(json);
    return new Seller({
      name: text(j['name']),
      description: _str(j['description']),
      logo: _str(j['logo']),
      since: _date(j['since']),
      productCount: _int(j['product_count']),
    });
  }
}

/** What a compare cell shows when the product has no value for the attribute. */
const NO_VALUE = '\u2014';

/** One attribute of the compare table, one value per product column. */
export class CompareRow {
  readonly label!: string;
  readonly values!: string[];
  constructor(f: Data<CompareRow>) {
    Object.assign(this, f);
  }
}

function compareValue(v: Json): string {
  if (v === null) return NO_VALUE;
  const t = textForm(v);
  return t === '' ? NO_VALUE : t;
}

function compareValues(v: Json | undefined): string[] {
  // The shape rule of a text list; only the blank cells read differently.
  textList(v, 'values');
  return Array.isArray(v) ? v.map(compareValue) : [];
}

function readCompareRow(j: JsonObject): CompareRow {
  return new CompareRow({ label: text(j['label']), values: compareValues(j['values']) });
}

/** The compare table: products are the columns, attributes the rows. */
export class Comparison {
  readonly products!: ProductCard[];
  readonly rows!: CompareRow[];
  constructor(f: Data<Comparison>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): Comparison {
    const j = strictObject(json);
    return new Comparison({
      products: listOf(j['products'], ProductCard.fromJson),
      rows: listOf(j['rows'], readCompareRow),
    });
  }
}

/** An in-app notification. */
export class AppNotice {
  readonly type!: string | null;
  readonly title!: string;
  readonly body!: string | null;
  /** The order number it leads to. */
  readonly order!: string | null;
  /** The store link it leads to. */
  readonly link!: string | null;
  /** The quote number it leads to. */
  readonly quote!: string | null;
  readonly personal!: boolean;
  readonly read!: boolean;
  readonly createdAt!: Date | null;
  constructor(f: Data<AppNotice>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): AppNotice {
    const j = strictObject(json);
    return new AppNotice({
      type: _str(j['type']),
      title: text(j['title']),
      body: _str(j['body']),
      order: _str(j['order']),
      link: _str(j['link']),
      quote: _str(j['quote']),
      personal: flag(j['personal']),
      read: flag(j['read']),
      createdAt: _date(j['created_at']),
    });
  }
}

/** A stock or price alert the shopper has set. */
export class ProductAlertItem {
  /** "stock" or "price". */
  readonly type!: string;
  readonly product!: ProductCard;
  constructor(f: Data<ProductAlertItem>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): ProductAlertItem {
    const j = strictObject(json);
    return new ProductAlertItem({
      type: text(j['type']),
      // An alert without its product is useless to every screen: fail the list.
      product: ProductCard.fromJson(strictObject(j['product'], 'product')),
    });
  }
}

/** One movement of the loyalty account. */
export class LoyaltyEntry {
  /** Negative for points spent. */
  readonly points!: number;
  readonly description!: string;
  readonly createdAt!: Date | null;
  constructor(f: Data<LoyaltyEntry>) {
    Object.assign(this, f);
  }
}

function readLoyaltyEntry(j: JsonObject): LoyaltyEntry {
  return new LoyaltyEntry({
    points: _int(j['points']),
    description: text(j['description']),
    createdAt: _date(j['created_at']),
  });
}

/** The shopper's referral programme. */
export class Referrals {
  readonly code!: string;
  /** Invitation link. */
  readonly link!: string;
  /** Minor units earned per friend. */
  readonly yourReward!: number;
  /** Minor units the friend earns. */
  readonly friendReward!: number;
  readonly joined!: number;
  readonly rewarded!: number;
  constructor(f: Data<Referrals>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): Referrals {
    const j = strictObject(json);
    return new Referrals({
      code: text(j['code']),
      link: text(j['link']),
      yourReward: _int(j['your_reward']),
      friendReward: _int(j['friend_reward']),
      joined: _int(j['joined']),
      rewarded: _int(j['rewarded']),
    });
  }
}

/** The shopper's loyalty account. */
export class LoyaltyInfo {
  readonly enabled!: boolean;
  readonly points!: number;
  /** What the points are worth, minor units. */
  readonly value!: number;
  /** Points earned per currency unit spent. */
  readonly pointsPerUnit!: number;
  /** Fewest points that can be redeemed. */
  readonly minRedeem!: number;
  readonly history!: LoyaltyEntry[];
  readonly referrals!: Referrals | null;
  constructor(f: Data<LoyaltyInfo>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): LoyaltyInfo {
    const j = strictObject(json);
    return new LoyaltyInfo({
      enabled: flag(j['enabled']),
      points: _int(j['points']),
      value: _int(j['value']),
      pointsPerUnit: _int(j['points_per_unit']),
      minRedeem: _int(j['min_redeem']),
      history: listOf(j['history'], readLoyaltyEntry),
      referrals: ifObject(j['referrals'], Referrals.fromJson),
    });
  }
}

/** A parcel the rider delivers. */
export class DeliveryStop {
  readonly id!: number;
  /** Parcel number. */
  readonly number!: string;
  /** Order number. */
  readonly order!: string;
  readonly status!: string;
  readonly note!: string | null;
  /** Cash to collect on delivery, minor units. */
  readonly cashDue!: number;
  readonly customer!: string | null;
  readonly phone!: string | null;
  /** Address lines. */
  readonly address!: string[];
  /** Text for a map search. */
  readonly mapQuery!: string | null;
  readonly items!: ParcelItem[];
  constructor(f: Omit<Data<DeliveryStop>, 'isOut'>) {
    Object.assign(this, f);
  }

  get isOut(): boolean {
    return this.status === 'out_for_delivery';
  }

  static fromJson(json: JsonObject): DeliveryStop {
    const j = strictObject(json);
    return new DeliveryStop({
      id: _int(j['id']),
      number: text(j['number']),
      order: text(j['order']),
      status: text(j['status']),
      note: _str(j['note']),
      cashDue: _int(j['cash_due']),
      customer: _str(j['customer']),
      phone: _str(j['phone']),
      address: textList(j['address'], 'address'),
      mapQuery: _str(j['map_query']),
      items: listOf(j['items'], ParcelItem.fromJson),
    });
  }
}

/** A parcel delivered today. */
export class DeliveredStop {
  /** Parcel number. */
  readonly number!: string;
  /** Who received it. */
  readonly recipient!: string | null;
  readonly cashCollected!: number | null;
  constructor(f: Data<DeliveredStop>) {
    Object.assign(this, f);
  }
}

function readDeliveredStop(j: JsonObject): DeliveredStop {
  return new DeliveredStop({
    number: text(j['number']),
    recipient: _str(j['recipient']),
    cashCollected: _intOrNull(j['cash_collected']),
  });
}

/** The rider's day: the answer of every rider operation. */
export class RiderDay {
  /** Stops still to deliver. */
  readonly active!: DeliveryStop[];
  readonly deliveredToday!: DeliveredStop[];
  readonly cashToHandIn!: number;
  constructor(f: Data<RiderDay>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): RiderDay {
    const j = strictObject(json);
    return new RiderDay({
      active: listOf(j['active'], DeliveryStop.fromJson),
      deliveredToday: listOf(j['delivered_today'], readDeliveredStop),
      cashToHandIn: _int(j['cash_to_hand_in']),
    });
  }
}

/** The marketplace seller's dashboard. */
export class SellerSummary {
  readonly name!: string;
  /** The key of the seller's public page. */
  readonly slug!: string;
  /** Owed to the seller, minor units. */
  readonly balance!: number;
  readonly commissionPercent!: number;
  readonly monthSales!: number;
  readonly monthCommission!: number;
  /** Units sold this month. */
  readonly monthUnits!: number;
  /** Product status to count, in the answer's order. */
  readonly products!: Map<string, number>;
  /** Orders waiting to be shipped. */
  readonly toShip!: number;
  constructor(f: Data<SellerSummary>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): SellerSummary {
    const j = strictObject(json);
    const month = strictOptionalObject(j['month'], 'month') ?? {};
    const products = new Map<string, number>();
    const p = j['products'];
    if (isJsonObject(p)) for (const [k, v] of jsonEntries(p)) products.set(k, _int(v));
    return new SellerSummary({
      name: text(j['name']),
      slug: text(j['slug']),
      balance: _int(j['balance']),
      commissionPercent: _double(j['commission_percent']),
      monthSales: _int(month['sales']),
      monthCommission: _int(month['commission']),
      monthUnits: _int(month['units']),
      products,
      toShip: _int(j['to_ship']),
    });
  }
}

/** One line of a seller's order. */
export class SellerOrderItem {
  readonly title!: string;
  readonly variant!: string | null;
  readonly quantity!: number;
  /** Units still to ship. */
  readonly toShip!: number;
  constructor(f: Data<SellerOrderItem>) {
    Object.assign(this, f);
  }
}

function readSellerOrderItem(j: JsonObject): SellerOrderItem {
  return new SellerOrderItem({
    title: text(j['title']),
    variant: _str(j['variant']),
    quantity: _int(j['quantity']),
    toShip: _int(j['to_ship']),
  });
}

/** An order in the seller area. */
export class SellerOrder {
  readonly number!: string;
  readonly statusLabel!: string;
  readonly createdAt!: Date | null;
  readonly customer!: string | null;
  /** Address lines. */
  readonly address!: string[];
  readonly items!: SellerOrderItem[];
  readonly total!: number;
  readonly canShip!: boolean;
  constructor(f: Data<SellerOrder>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): SellerOrder {
    const j = strictObject(json);
    return new SellerOrder({
      number: text(j['number']),
      statusLabel: text(j['status_label']),
      createdAt: _date(j['created_at']),
      customer: _str(j['customer']),
      address: textList(j['address'], 'address'),
      items: listOf(j['items'], readSellerOrderItem),
      total: _int(j['total']),
      canShip: flag(j['can_ship']),
    });
  }
}

/** An entry of the seller's payout ledger. */
export class LedgerEntry {
  /** Kind of entry. */
  readonly type!: string;
  /** Signed, minor units. */
  readonly amount!: number;
  readonly note!: string | null;
  /** Order number. */
  readonly order!: string | null;
  readonly createdAt!: Date | null;
  constructor(f: Data<LedgerEntry>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): LedgerEntry {
    const j = strictObject(json);
    return new LedgerEntry({
      type: text(j['type']),
      amount: _int(j['amount']),
      note: _str(j['note']),
      order: _str(j['order']),
      createdAt: _date(j['created_at']),
    });
  }
}

/** The availability of one day of a bookable product. */
export class AvailabilityDay {
  /** Units left that day; none when the store does not tell. */
  readonly available!: number | null;
  /** Time slot to units left, in the answer's order. */
  readonly slots!: Map<string, number | null>;
  constructor(f: Data<AvailabilityDay>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): AvailabilityDay {
    const j = strictObject(json);
    // The days come in the order asked for; the date only proves the day is well formed.
    strictDate(j['date']);
    const slots = new Map<string, number | null>();
    const s = j['slots'];
    if (isJsonObject(s)) for (const [k, v] of jsonEntries(s)) slots.set(k, _intOrNull(v));
    return new AvailabilityDay({ available: _intOrNull(j['available']), slots });
  }
}
