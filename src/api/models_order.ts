// What the shopper buys and what becomes of it: the cart with its lines and delivery
// options, postal addresses, orders with their lines, history, parcels and returns,
// bookings and price quotes.
//
// Strict places (each fails the whole answer): a cart's "coupon", "gift_card" and
// "customer_group", a cart line's "variant" and "product" and an order's "tracking" must
// be objects when present; an order's "thumbnails" must be an array when present.
// Everything else reads to its default. Booking and quote dates are read as written;
// every other date is a timestamp shown in local time.

import { Json, JsonObject, isJsonObject, jsonEntries, jsonObject } from './json';
import { ImageRef } from './models_catalogue';
import {
  Data,
  JsonTypeError,
  _date,
  _double,
  _int,
  _intOrNull,
  _list,
  _sameDay,
  _str,
  dateAsSent,
  dateAsSentOrNow,
  flag,
  jsonTypeName,
  listOf,
  strictObject,
  strictOptionalObject,
  text,
  textListIfArray,
  textOr,
} from './read';

const isNone = (v: Json | undefined): v is null | undefined => v === null || v === undefined;

/** Order item id to units, from a list of {"order_item_id", "quantity"}; a later id wins. */
function unitsByItem(v: Json | undefined): Map<number, number> {
  const m = new Map<number, number>();
  for (const o of _list(v)) m.set(_int(o['order_item_id']), _int(o['quantity']));
  return m;
}

/** The dates booked for a cart or order line, as the shopper chose them. */
export class LineBooking {
  /** First day, as written. */
  readonly date!: Date;
  /** Last day, as written; the first day when the store names none. */
  readonly end!: Date;
  readonly time!: string | null;
  readonly note!: string | null;
  readonly days!: number;
  constructor(f: Omit<Data<LineBooking>, 'multiDay'>) {
    Object.assign(this, f);
  }

  /** A value that is not an object, or whose "date" does not parse, is no booking. */
  static fromJson(json: JsonObject): LineBooking | null;
  static fromJson(json: Json | undefined): LineBooking | null;
  static fromJson(json: Json | undefined): LineBooking | null {
    if (!isJsonObject(json)) return null;
    const date = dateAsSent(json['date']);
    if (!date) return null;
    const days = json['days'];
    return new LineBooking({
      date,
      end: dateAsSent(json['end']) ?? new Date(date.getTime()),
      time: _str(json['time']),
      note: _str(json['note']),
      days: isNone(days) ? 1 : _int(days),
    });
  }

  get multiDay(): boolean {
    return !_sameDay(this.date, this.end);
  }
}

/** One line of the cart. */
export class CartItem {
  /** Line id in cart/items/{id}. */
  readonly id!: number;
  readonly quantity!: number;
  readonly unitPrice!: number;
  readonly total!: number;
  /** Why the line cannot be bought. */
  readonly problem!: string | null;
  readonly maxQuantity!: number | null;
  readonly variantName!: string | null;
  readonly productSlug!: string;
  readonly productTitle!: string;
  readonly image!: ImageRef | null;
  readonly booking!: LineBooking | null;
  constructor(f: Data<CartItem>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): CartItem {
    const j = strictObject(json);
    // A missing variant or product reads as an empty one; "id" and "sku" are not kept.
    const variant = strictOptionalObject(j['variant'], 'variant') ?? {};
    const product = strictOptionalObject(j['product'], 'product') ?? {};
    return new CartItem({
      id: _int(j['id']),
      quantity: _int(j['quantity']),
      unitPrice: _int(j['unit_price']),
      total: _int(j['total']),
      problem: _str(j['problem']),
      maxQuantity: _intOrNull(j['max_quantity']),
      variantName: _str(variant['name']),
      productSlug: textOr(product['slug'], ''),
      productTitle: textOr(product['title'], ''),
      image: ImageRef.fromJson(product['image']),
      booking: LineBooking.fromJson(j['booking']),
    });
  }
}

/** One delivery option of the cart. */
export class ShippingOption {
  /** Sent back as the chosen option. */
  readonly id!: number;
  readonly name!: string;
  readonly cost!: number;
  /** Delivery-time text. */
  readonly estimate!: string | null;
  constructor(f: Data<ShippingOption>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): ShippingOption {
    const j = strictObject(json);
    return new ShippingOption({
      id: _int(j['id']),
      name: text(j['name']),
      cost: _int(j['cost']),
      estimate: _str(j['estimate']),
    });
  }
}

/** The cart with its lines, totals, codes and delivery options. Money in minor units. */
export class Cart {
  readonly token!: string | null;
  readonly items!: CartItem[];
  /** The count on the cart badge, as the store gives it. */
  readonly itemCount!: number;
  readonly subtotal!: number;
  readonly discount!: number;
  readonly shipping!: number;
  readonly tax!: number;
  readonly taxLabel!: string | null;
  readonly total!: number;
  readonly giftCardAmount!: number;
  readonly amountDue!: number;
  readonly pricesIncludeTax!: boolean;
  /** False: nothing to deliver. */
  readonly requiresShipping!: boolean;
  readonly couponCode!: string | null;
  readonly couponDescription!: string | null;
  /** Why the coupon does not apply. */
  readonly couponError!: string | null;
  readonly giftCardCode!: string | null;
  readonly shippingMethodId!: number | null;
  readonly shippingMethods!: ShippingOption[];
  /** Some line cannot be bought. */
  readonly hasProblems!: boolean;
  readonly storeCreditAmount!: number;
  readonly storeCreditAvailable!: number;
  readonly customerGroupName!: string | null;
  /** A percentage, not money. */
  readonly customerGroupDiscountPercent!: number;
  /** Deposit to pay now for booked lines. */
  readonly depositDue!: number;
  constructor(f: Omit<Data<Cart>, 'isEmpty'>) {
    Object.assign(this, f);
  }

  static fromJson(json: JsonObject): Cart {
    const j = strictObject(json);
    const coupon = strictOptionalObject(j['coupon'], 'coupon');
    const giftCard = strictOptionalObject(j['gift_card'], 'gift_card');
    const group = strictOptionalObject(j['customer_group'], 'customer_group');
    return new Cart({
      token: _str(j['token']),
      items: listOf(j['items'], CartItem.fromJson),
      itemCount: _int(j['item_count']),
      subtotal: _int(j['subtotal']),
      discount: _int(j['discount']),
      shipping: _int(j['shipping']),
      tax: _int(j['tax']),
      taxLabel: _str(j['tax_label']),
      total: _int(j['total']),
      giftCardAmount: _int(j['gift_card_amount']),
      amountDue: _int(j['amount_due']),
      pricesIncludeTax: flag(j['prices_include_tax']),
      requiresShipping: flag(j['requires_shipping']),
      couponCode: coupon && _str(coupon['code']),
      couponDescription: coupon && _str(coupon['description']),
      couponError: _str(j['coupon_error']),
      giftCardCode: giftCard && _str(giftCard['code']),
      shippingMethodId: _intOrNull(j['shipping_method_id']),
      shippingMethods: listOf(j['shipping_methods'], ShippingOption.fromJson),
      hasProblems: flag(j['has_problems']),
      storeCreditAmount: _int(j['store_credit_amount']),
      storeCreditAvailable: _int(j['store_credit_available']),
      customerGroupName: group && _str(group['name']),
      customerGroupDiscountPercent: group ? _double(group['discount_percent']) : 0.0,
      depositDue: _int(j['deposit_due']),
    });
  }

  /** No token, lines, options, codes or names; every amount 0 and every flag false. */
  static readonly empty: Cart = Object.freeze(Cart.fromJson(jsonObject([])));

  /** Looks at the lines only, not at the count the store gives. */
  get isEmpty(): boolean {
    return this.items.length === 0;
  }
}

/**
 * A postal address of the account or of checkout. The one record its users change in
 * place: the address editor and checkout edit every field but the id, which only a
 * read sets. Hand the editor a copy, never a listed address.
 */
export class Address {
  /** None: not saved yet. */
  readonly id!: number | null;
  isDefault!: boolean;
  firstName!: string;
  lastName!: string;
  company!: string | null;
  line1!: string;
  line2!: string | null;
  city!: string;
  /** Region. */
  state!: string | null;
  postalCode!: string;
  /** Country code. */
  country!: string;
  phone!: string | null;
  constructor(f: Omit<Data<Address>, 'oneLine' | 'fullName'>) {
    Object.assign(this, f);
  }

  /** Where adding an address and checkout start. */
  static blank(): Address {
    return new Address({
      id: null,
      isDefault: false,
      firstName: '',
      lastName: '',
      company: null,
      line1: '',
      line2: null,
      city: '',
      state: null,
      postalCode: '',
      country: '',
      phone: null,
    });
  }

  static fromJson(json: JsonObject): Address {
    const j = strictObject(json);
    return new Address({
      id: _intOrNull(j['id']),
      isDefault: flag(j['is_default']),
      firstName: textOr(j['first_name'], ''),
      lastName: textOr(j['last_name'], ''),
      company: _str(j['company']),
      line1: textOr(j['line1'], ''),
      line2: _str(j['line2']),
      city: textOr(j['city'], ''),
      state: _str(j['state']),
      postalCode: textOr(j['postal_code'], ''),
      country: textOr(j['country'], ''),
      phone: _str(j['phone']),
    });
  }

  /** What checkout and saving send; carries neither the id nor the default flag. */
  toJson(): JsonObject {
    return jsonObject([
      ['first_name', this.firstName],
      ['last_name', this.lastName],
      ['company', this.company],
      ['line1', this.line1],
      ['line2', this.line2],
      ['city', this.city],
      ['state', this.state],
      ['postal_code', this.postalCode],
      ['country', this.country],
      ['phone', this.phone],
    ]);
  }

  /** An independent address with the same values, id and default flag included. */
  copy(): Address {
    return Address.fromJson(
      jsonObject([
        ...jsonEntries(this.toJson()),
        ['id', this.id],
        ['is_default', this.isDefault],
      ]),
    );
  }

  get oneLine(): string {
    return [this.line1, this.line2, this.city, this.state, this.postalCode, this.country]
      .filter((p): p is string => p !== null && p !== '')
      .join(', ');
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }
}

/** "thumbnails": an array (or nothing); an element that is not an object stays as none. */
function thumbnails(v: Json | undefined): (ImageRef | null)[] {
  if (isNone(v)) return [];
  if (!Array.isArray(v)) throw new JsonTypeError('a list', jsonTypeName(v), 'thumbnails');
  return v.map((x) => ImageRef.fromJson(x));
}

/** An order as the orders list shows it, and the head of every full order. */
export class OrderSummary {
  /** orders/{number}. */
  readonly number!: string;
  readonly status!: string;
  readonly statusLabel!: string;
  /** Where it was placed; "pos" is a till sale. */
  readonly channel!: string;
  readonly total!: number;
  readonly itemCount!: number | null;
  readonly createdAt!: Date | null;
  /** Line images, one entry per element the store sent. */
  readonly thumbnails!: (ImageRef | null)[];
  /** Title of the first line. */
  readonly firstItem!: string | null;
  constructor(f: Data<OrderSummary>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): OrderSummary {
    const j = strictObject(json);
    return new OrderSummary({
      number: text(j['number']),
      status: text(j['status']),
      statusLabel: text(j['status_label']),
      channel: textOr(j['channel'], 'online'),
      total: _int(j['total']),
      itemCount: _intOrNull(j['item_count']),
      createdAt: _date(j['created_at']),
      thumbnails: thumbnails(j['thumbnails']),
      firstItem: _str(j['first_item']),
    });
  }
}

/** One line of an order. */
export class OrderLine {
  /** Order item id, the key of returns. */
  readonly id!: number;
  readonly title!: string;
  readonly variant!: string | null;
  readonly quantity!: number;
  readonly unitPrice!: number;
  readonly total!: number;
  readonly productSlug!: string | null;
  readonly image!: ImageRef | null;
  readonly booking!: LineBooking | null;
  constructor(f: Data<OrderLine>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): OrderLine {
    const j = strictObject(json);
    return new OrderLine({
      id: _int(j['id']),
      title: text(j['title']),
      variant: _str(j['variant']),
      quantity: _int(j['quantity']),
      unitPrice: _int(j['unit_price']),
      total: _int(j['total']),
      productSlug: _str(j['product_slug']),
      image: ImageRef.fromJson(j['image']),
      booking: LineBooking.fromJson(j['booking']),
    });
  }
}

/** One step of an order's history. */
export class TimelineEvent {
  readonly message!: string;
  readonly at!: Date | null;
  constructor(f: Data<TimelineEvent>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): TimelineEvent {
    const j = strictObject(json);
    return new TimelineEvent({ message: text(j['message']), at: _date(j['at']) });
  }
}

/** One line of a parcel, or of a rider's stop. */
export class ParcelItem {
  readonly title!: string;
  readonly variant!: string | null;
  readonly quantity!: number;
  constructor(f: Data<ParcelItem>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): ParcelItem {
    const j = strictObject(json);
    return new ParcelItem({ title: text(j['title']), variant: _str(j['variant']), quantity: _int(j['quantity']) });
  }
}

/** One shipment of an order. */
export class Parcel {
  readonly status!: string;
  readonly carrier!: string | null;
  readonly trackingNumber!: string | null;
  /** Tracking page. */
  readonly trackingUrl!: string | null;
  readonly shippedAt!: Date | null;
  readonly deliveredAt!: Date | null;
  readonly items!: ParcelItem[];
  constructor(f: Omit<Data<Parcel>, 'delivered'>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): Parcel {
    const j = strictObject(json);
    return new Parcel({
      status: text(j['status']),
      carrier: _str(j['carrier']),
      trackingNumber: _str(j['tracking_number']),
      trackingUrl: _str(j['tracking_url']),
      shippedAt: _date(j['shipped_at']),
      deliveredAt: _date(j['delivered_at']),
      items: listOf(j['items'], ParcelItem.fromJson),
    });
  }
  get delivered(): boolean {
    return this.status === 'delivered';
  }
}

/** A reason the shopper may give for a return. */
export class ReturnReason {
  /** Sent as the return's reason. */
  readonly key!: string;
  readonly label!: string;
  constructor(f: Data<ReturnReason>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): ReturnReason {
    const j = strictObject(json);
    return new ReturnReason({ key: text(j['key']), label: text(j['label']) });
  }
}

/** One return request of an order. */
export class ReturnInfo {
  readonly number!: string;
  readonly status!: string;
  readonly statusLabel!: string;
  readonly instructions!: string | null;
  readonly message!: string | null;
  readonly refundAmount!: number;
  /** Order item id to units returned. */
  readonly items!: Map<number, number>;
  constructor(f: Data<ReturnInfo>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): ReturnInfo {
    const j = strictObject(json);
    return new ReturnInfo({
      number: text(j['number']),
      status: text(j['status']),
      statusLabel: text(j['status_label']),
      instructions: _str(j['instructions']),
      message: _str(j['message']),
      refundAmount: _int(j['refund_amount']),
      items: unitsByItem(j['items']),
    });
  }
}

/** One booking of the shopper. Its dates are read as written. */
export class BookingRecord {
  /** "rental", "service" or another kind. */
  readonly kind!: string;
  readonly title!: string;
  readonly quantity!: number;
  /** The moment of reading when the store sends none. */
  readonly startDate!: Date;
  readonly endDate!: Date;
  readonly time!: string | null;
  readonly statusLabel!: string;
  readonly note!: string | null;
  /** Order number. */
  readonly order!: string | null;
  constructor(f: Data<BookingRecord>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): BookingRecord {
    const j = strictObject(json);
    const quantity = j['quantity'];
    return new BookingRecord({
      kind: text(j['kind']),
      title: text(j['title']),
      quantity: isNone(quantity) ? 1 : _int(quantity),
      startDate: dateAsSentOrNow(j['start_date']),
      endDate: dateAsSentOrNow(j['end_date']),
      time: _str(j['time']),
      statusLabel: text(j['status_label']),
      note: _str(j['note']),
      order: _str(j['order']),
    });
  }
}

/** A full order. Money in minor units. */
export class OrderDetail {
  readonly summary!: OrderSummary;
  readonly email!: string | null;
  readonly items!: OrderLine[];
  readonly subtotal!: number;
  readonly discount!: number;
  readonly couponCode!: string | null;
  readonly shipping!: number;
  /** Delivery option name. */
  readonly shippingMethod!: string | null;
  readonly tax!: number;
  readonly giftCardAmount!: number;
  readonly amountDue!: number;
  readonly pricesIncludeTax!: boolean;
  /** Payment method as shown. */
  readonly paymentLabel!: string;
  readonly paymentInstructions!: string | null;
  /** Can be paid online now. */
  readonly canPay!: boolean;
  readonly lastPaymentError!: string | null;
  readonly trackingCarrier!: string | null;
  readonly trackingNumber!: string | null;
  /** Address lines; none when the store sends no list. */
  readonly shippingAddress!: string[] | null;
  readonly timeline!: TimelineEvent[];
  readonly shipments!: Parcel[];
  readonly invoiceUrl!: string | null;
  readonly refunded!: number;
  readonly returns!: ReturnInfo[];
  readonly canReturn!: boolean;
  /** Order item id to units that may still be returned. */
  readonly returnable!: Map<number, number>;
  readonly returnReasons!: ReturnReason[];
  readonly depositDue!: number;
  /** Amount to pay now. */
  readonly payNow!: number;
  readonly balanceDue!: number;
  readonly bookings!: BookingRecord[];
  constructor(f: Data<OrderDetail>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): OrderDetail {
    const j = strictObject(json);
    const tracking = strictOptionalObject(j['tracking'], 'tracking');
    const address = j['shipping_address'];
    const payNow = j['pay_now'];
    // "payment_method", "billing_address" and "note" come along and are not shown.
    return new OrderDetail({
      summary: OrderSummary.fromJson(j),
      email: _str(j['email']),
      items: listOf(j['items'], OrderLine.fromJson),
      subtotal: _int(j['subtotal']),
      discount: _int(j['discount']),
      couponCode: _str(j['coupon_code']),
      shipping: _int(j['shipping']),
      shippingMethod: _str(j['shipping_method']),
      tax: _int(j['tax']),
      giftCardAmount: _int(j['gift_card_amount']),
      amountDue: _int(j['amount_due']),
      pricesIncludeTax: flag(j['prices_include_tax']),
      paymentLabel: text(j['payment_label']),
      paymentInstructions: _str(j['payment_instructions']),
      canPay: flag(j['can_pay']),
      lastPaymentError: _str(j['last_payment_error']),
      trackingCarrier: tracking && _str(tracking['carrier']),
      trackingNumber: tracking && _str(tracking['number']),
      shippingAddress: Array.isArray(address) ? textListIfArray(address) : null,
      timeline: listOf(j['timeline'], TimelineEvent.fromJson),
      shipments: listOf(j['shipments'], Parcel.fromJson),
      invoiceUrl: _str(j['invoice_url']),
      refunded: _int(j['refunded']),
      returns: listOf(j['returns'], ReturnInfo.fromJson),
      canReturn: flag(j['can_return']),
      returnable: unitsByItem(j['returnable']),
      returnReasons: listOf(j['return_reasons'], ReturnReason.fromJson),
      depositDue: _int(j['deposit_due']),
      payNow: _int(isNone(payNow) ? j['amount_due'] : payNow),
      balanceDue: _int(j['balance_due']),
      bookings: listOf(j['bookings'], BookingRecord.fromJson),
    });
  }
}

/** A quote request and the store's offer. Its dates are read as written. */
export class Quote {
  /** quotes/{number}. */
  readonly number!: string;
  readonly title!: string;
  readonly statusLabel!: string;
  readonly canAccept!: boolean;
  readonly eventDate!: Date | null;
  readonly eventTime!: string | null;
  readonly guests!: number | null;
  readonly location!: string | null;
  readonly city!: string | null;
  /** What the shopper asked for. */
  readonly details!: string;
  /** None: not priced yet. */
  readonly amount!: number | null;
  readonly depositPercent!: number;
  readonly deposit!: number;
  /** The store's reply. */
  readonly reply!: string | null;
  readonly validUntil!: Date | null;
  /** The order it became, once accepted. */
  readonly order!: string | null;
  constructor(f: Data<Quote>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): Quote {
    const j = strictObject(json);
    return new Quote({
      number: text(j['number']),
      title: text(j['title']),
      statusLabel: text(j['status_label']),
      canAccept: flag(j['can_accept']),
      eventDate: dateAsSent(j['event_date']),
      eventTime: _str(j['event_time']),
      guests: _intOrNull(j['guests']),
      location: _str(j['location']),
      city: _str(j['city']),
      details: textOr(j['details'], ''),
      amount: _intOrNull(j['amount']),
      depositPercent: _int(j['deposit_percent']),
      deposit: _int(j['deposit']),
      reply: _str(j['reply']),
      validUntil: dateAsSent(j['valid_until']),
      order: _str(j['order']),
    });
  }
}
