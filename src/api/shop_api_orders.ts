// Cart, checkout and order operations, with quote requests and bookings. Every cart change
// answers with the whole new cart; guest orders are reached with their access key.

import { ApiException, seg, type ClientHolder } from './client';
import { JsonObject, isJsonObject } from './json';
import { Address, BookingRecord, Cart, OrderDetail, OrderSummary, Quote } from './models_order';
import { Paged, _str, dataObject, listOf, strictTextOrNone, textList, ymd } from './read';

/** The placed order and how to pay it. */
export interface CheckoutResult {
  readonly order: OrderDetail;
  /** The payment page to open, when set. */
  readonly paymentUrl: string | null;
  /** What a guest needs to reach the order again. */
  readonly accessKey: string | null;
}

/** An order found by number and e-mail, with the key that opens it on this device. */
export interface TrackedOrder {
  readonly order: OrderDetail;
  readonly accessKey: string | null;
}

/** The cart after buying an order again, and the titles of the lines left out. */
export interface ReorderResult {
  readonly cart: Cart;
  readonly skipped: string[];
}

/** The shopper's bookings still to come, then those gone by. */
export interface Bookings {
  readonly upcoming: BookingRecord[];
  readonly past: BookingRecord[];
}

/** Where checkout and the cart re-quote price delivery and tax. */
export interface CartQuery {
  country?: string | null;
  state?: string | null;
  shippingMethodId?: number | null;
  email?: string | null;
}

export interface CheckoutRequest {
  email: string;
  note: string | null;
  /** A payment method's key. */
  paymentMethod: string;
  phone: string | null;
  shipping: Address;
  /** The chosen delivery option. */
  shippingMethodId: number | null;
}

export type ReturnResolution = 'refund' | 'store_credit';

export interface ReturnRequest {
  /** Order item id to units, in the order the lines are listed. */
  quantities: ReadonlyMap<number, number>;
  /** A return reason's key. */
  reason: string;
  accessKey: string | null;
  note: string | null;
  resolution: ReturnResolution;
}

export interface QuoteRequest {
  city: string | null;
  details: string;
  email: string | null;
  eventDate: Date | null;
  eventTime: string | null;
  guests: number | null;
  location: string | null;
  name: string | null;
  phone: string | null;
  /** The product's slug. */
  product: string | null;
}

export const NOTHING_TO_REORDER = 'None of these items can be bought right now.';

/** The cart under "data"; anything but an object fails. */
export function _cart(answer: JsonObject): Cart {
  return Cart.fromJson(dataObject(answer));
}

/** The extra headers of a guest order's call. */
export function _key(accessKey: string | null | undefined): Record<string, string> | undefined {
  return accessKey === null || accessKey === undefined ? undefined : { 'X-Order-Key': accessKey };
}

function _order(answer: JsonObject): OrderDetail {
  return OrderDetail.fromJson(dataObject(answer));
}

function _quote(answer: JsonObject): Quote {
  return Quote.fromJson(dataObject(answer));
}

function _placed(answer: JsonObject): CheckoutResult {
  return {
    order: _order(answer),
    paymentUrl: strictTextOrNone(answer['payment_url'], 'payment_url'),
    accessKey: strictTextOrNone(answer['access_key'], 'access_key'),
  };
}

function _acceptedQuote(answer: JsonObject): CheckoutResult {
  return {
    order: _order(answer),
    paymentUrl: strictTextOrNone(answer['payment_url'], 'payment_url'),
    // A key the answer lacks is no key, never the text "null".
    accessKey: _str(answer['access_key']),
  };
}

function _paymentUrl(answer: JsonObject): string | null {
  return strictTextOrNone(answer['payment_url'], 'payment_url');
}

function _reordered(answer: JsonObject): ReorderResult {
  return { cart: _cart(answer), skipped: textList(answer['skipped'], 'skipped') };
}

function _bookings(answer: JsonObject): Bookings {
  const data = dataObject(answer);
  return { upcoming: listOf(data['upcoming'], BookingRecord.fromJson), past: listOf(data['past'], BookingRecord.fromJson) };
}

function orderPath(number: string, action?: string): string {
  return 'orders/' + seg(number) + (action === undefined ? '' : '/' + action);
}

export const ordersOps = {
  async cart(this: ClientHolder, query: CartQuery = {}): Promise<Cart> {
    return this.client.reading(_cart).get('cart', {
      query: [
        ['country', query.country],
        ['state', query.state],
        ['shipping_method_id', query.shippingMethodId],
        ['email', query.email],
      ],
    });
  },

  async addToCart(this: ClientHolder, variantId: number, quantity: number, booking: JsonObject | null = null): Promise<Cart> {
    const body: JsonObject = booking === null ? { variant_id: variantId, quantity } : { variant_id: variantId, quantity, booking };
    return this.client.reading(_cart).post('cart/items', body);
  },

  async updateItem(this: ClientHolder, lineId: number, quantity: number): Promise<Cart> {
    return this.client.reading(_cart).patch('cart/items/' + seg(lineId), { quantity });
  },

  async removeItem(this: ClientHolder, lineId: number): Promise<Cart> {
    return this.client.reading(_cart).delete('cart/items/' + seg(lineId));
  },

  async applyCoupon(this: ClientHolder, code: string): Promise<Cart> {
    return this.client.reading(_cart).post('cart/coupon', { code });
  },

  async removeCoupon(this: ClientHolder): Promise<Cart> {
    return this.client.reading(_cart).delete('cart/coupon');
  },

  async applyGiftCard(this: ClientHolder, code: string): Promise<Cart> {
    return this.client.reading(_cart).post('cart/gift-card', { code });
  },

  async removeGiftCard(this: ClientHolder): Promise<Cart> {
    return this.client.reading(_cart).delete('cart/gift-card');
  },

  async useStoreCredit(this: ClientHolder, use: boolean): Promise<Cart> {
    return this.client.reading(_cart).post('cart/store-credit', { use });
  },

  /**
   * Places the order. `idempotencyKey` goes out as "Idempotency-Key": a store that knows it
   * answers a retry with the order it already placed for that key.
   */
  async checkout(this: ClientHolder, r: CheckoutRequest, idempotencyKey: string | null = null): Promise<CheckoutResult> {
    const body = {
      email: r.email,
      phone: r.phone,
      shipping: r.shipping.toJson(),
      shipping_method_id: r.shippingMethodId,
      payment_method: r.paymentMethod,
      note: r.note,
    };
    return this.client.reading(_placed).post('checkout', body, idempotencyKey === null ? undefined : { 'Idempotency-Key': idempotencyKey });
  },

  /** The payment page for an order, or none. */
  async pay(this: ClientHolder, number: string, accessKey: string | null = null): Promise<string | null> {
    return this.client.reading(_paymentUrl).post(orderPath(number, 'pay'), {}, _key(accessKey));
  },

  async orders(this: ClientHolder, page: number): Promise<Paged<OrderSummary>> {
    return this.client.reading((j) => Paged.fromJson(j, OrderSummary.fromJson)).get('orders', { query: [['page', page]] });
  },

  async order(this: ClientHolder, number: string, accessKey: string | null = null): Promise<OrderDetail> {
    return this.client.reading(_order).get(orderPath(number), { headers: _key(accessKey) });
  },

  async track(this: ClientHolder, number: string, email: string): Promise<TrackedOrder> {
    // A key the answer lacks is no key, never the text "null".
    return this.client
      .reading((j): TrackedOrder => ({ order: _order(j), accessKey: _str(j['access_key']) }))
      .post('orders/track', { number, email });
  },

  async reorder(this: ClientHolder, number: string, accessKey: string | null = null): Promise<ReorderResult> {
    try {
      return await this.client.reading(_reordered).post(orderPath(number, 'reorder'), {}, _key(accessKey));
    } catch (e) {
      // The store answers 422 with the (unchanged) cart when nothing could be added.
      if (e instanceof ApiException && e.status === 422 && isJsonObject(e.body['data'])) {
        throw new ApiException(422, NOTHING_TO_REORDER, new Map(), e.body);
      }
      throw e;
    }
  },

  async requestReturn(this: ClientHolder, number: string, r: ReturnRequest): Promise<OrderDetail> {
    const items: JsonObject[] = [];
    for (const [id, units] of r.quantities) if (units > 0) items.push({ order_item_id: id, quantity: units });
    return this.client
      .reading(_order)
      .post(orderPath(number, 'returns'), { items, reason: r.reason, note: r.note, resolution: r.resolution }, _key(r.accessKey));
  },

  async quotes(this: ClientHolder): Promise<Quote[]> {
    return this.client.reading((j) => listOf(j['data'], Quote.fromJson)).get('quotes');
  },

  async quote(this: ClientHolder, number: string): Promise<Quote> {
    return this.client.reading(_quote).get('quotes/' + seg(number));
  },

  async requestQuote(this: ClientHolder, r: QuoteRequest): Promise<Quote> {
    // The class is reached through the instance: a value import of it here would be circular.
    return this.client.reading(_quote).post('quotes', {
      name: r.name,
      email: r.email,
      phone: r.phone,
      product: r.product,
      event_date: r.eventDate === null ? null : ymd(r.eventDate),
      event_time: r.eventTime,
      guests: r.guests,
      location: r.location,
      city: r.city,
      details: r.details,
    });
  },

  async acceptQuote(this: ClientHolder, number: string, paymentMethod: string): Promise<CheckoutResult> {
    return this.client.reading(_acceptedQuote).post('quotes/' + seg(number) + '/accept', { payment_method: paymentMethod });
  },

  async declineQuote(this: ClientHolder, number: string): Promise<Quote> {
    return this.client.reading(_quote).post('quotes/' + seg(number) + '/decline', {});
  },

  async bookings(this: ClientHolder): Promise<Bookings> {
    return this.client.reading(_bookings).get('bookings');
  },
};

export type OrderOps = typeof ordersOps;
