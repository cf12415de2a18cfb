// The orders and quote requests the test store starts with. Handlers copy them on every
// reset and work out the money (subtotal, discount, tax, deposit) from the lines, so the
// figures here are only the ones a shopper chose or was charged. Minor units; times UTC.
import { productBySlug, type SeedVariant } from './catalogue';
import { moreQuotes } from './quotes';

/**
 * Used both for an order's current state and for each timeline event. In the seeded orders the
 * last event has the same status as the order, so change the two together.
 */
export type OrderStatus = 'pending' | 'paid' | 'processing' | 'shipped' | 'delivered' | 'completed' | 'cancelled' | 'refunded';
export type PaymentKey = 'card' | 'bank_transfer' | 'cod';
export type QuoteStatus = 'requested' | 'priced' | 'accepted' | 'declined' | 'expired';

/** The dates booked for a line, as the shopper chose them (yyyy-mm-dd). */
export interface StoreLineBooking {
  /**
   * First day of the booking. A one-day booking repeats it in end, as the portrait session does
   * with 2025-02-22 in both.
   */
  date: string;
  /**
   * Last day, counted in: 2030-06-14 to 2030-06-16 makes 3 days, not 2.
   */
  end: string;
  /**
   * Start time for a booking by the hour, such as '11:00'; null when whole days are booked, as for
   * the tent.
   */
  time: string | null;
  note: string | null;
  /**
   * Stored beside the dates and not worked out from them, yet line() multiplies the price by it.
   * Whoever changes date or end has to change this as well.
   */
  days: number;
}

export interface StoreOrderLine {
  /** The order item id. */
  id: number;
  /**
   * The line keeps only the variant's id and no product name or slug, so showing it takes a lookup
   * in the catalogue.
   */
  variantId: number;
  /**
   * Multiply by unitPrice for the line's amount. The days of a rental are already inside
   * unitPrice, so multiplying by them again would charge them twice.
   */
  quantity: number;
  /** What one unit cost when the order was placed (a rental: for all its days). */
  unitPrice: number;
  booking: StoreLineBooking | null;
}

export interface StoreParcel {
  number: string;
  /**
   * Carrier, tracking number and link are each nullable on their own. P-0995-1 has none of the
   * three, while P-1001-2 has a carrier and a number but no link.
   */
  carrier: string | null;
  trackingNumber: string | null;
  trackingUrl: string | null;
  shippedAt: string | null;
  /** Set once delivered. */
  deliveredAt: string | null;
  /** Order item id and units in the parcel. */
  lines: { lineId: number; quantity: number }[];
}

export type ReturnStatus = 'requested' | 'approved' | 'received' | 'refunded' | 'rejected';

export interface StoreReturn {
  number: string;
  status: ReturnStatus;
  /** Order item id and units sent back. */
  lines: { lineId: number; quantity: number }[];
  /**
   * A key such as 'changed_mind' or 'damaged', not text for display. It is typed as a plain
   * string, so the compiler won't catch a misspelt one.
   */
  reason: string;
  resolution: 'refund' | 'store_credit';
  note: string | null;
  instructions: string | null;
  message: string | null;
  /**
   * In minor units and never null: 0 stands for no amount yet, as in R-501 to R-503. R-504 holds
   * 2900 for one tote.
   */
  refund: number;
}

/**
 * Events are listed oldest first, and in the seeded orders the first one has the same time as the
 * order's createdAt.
 */
export interface StoreOrderEvent {
  status: OrderStatus;
  message: string;
  at: string;
}

export interface StoreOrder {
  number: string;
  /** Opens the order without a session (guests, and anyone who tracked it). */
  accessKey: string;
  /** The account that placed it; null for a guest. */
  userId: number | null;
  email: string;
  status: OrderStatus;
  createdAt: string;
  lines: StoreOrderLine[];
  /** Percent off the goods, with the code that gave it. */
  coupon: { code: string; percent: number } | null;
  /**
   * Null when nothing is delivered, as for a till sale, which also has an empty shippingAddress.
   * Free delivery is different: an object with cost 0.
   */
  delivery: { name: string; cost: number } | null;
  payment: PaymentKey;
  /** What has been paid so far. */
  paid: number;
  /**
   * Lines ready to print, from the name to the country, with no named parts to pick a town or
   * postcode from.
   */
  shippingAddress: string[];
  note: string | null;
  timeline: StoreOrderEvent[];
  parcels: StoreParcel[];
  /** Why the last card payment failed. */
  lastPaymentError?: string | null;
  /**
   * Left out altogether on orders without returns, unlike parcels, which is then an empty array.
   * Readers have to allow for undefined.
   */
  returns?: StoreReturn[];
  /** "pos" for a sale at the shop's till; online when missing. */
  channel?: 'online' | 'pos';
}

export interface StoreQuote {
  number: string;
  userId: number;
  /**
   * Not checked against the catalogue here, unlike the slugs given to line(). The title is stored
   * separately, so a quote can be shown even when this is null.
   */
  productSlug: string | null;
  title: string;
  status: QuoteStatus;
  eventDate: string | null;
  eventTime: string | null;
  guests: number | null;
  location: string | null;
  city: string | null;
  details: string;
  /** None until the store prices it. */
  amount: number | null;
  /**
   * A whole percentage of amount: 30 on 240000 makes a deposit of 72000. It is set even while
   * amount is still null.
   */
  depositPercent: number;
  reply: string | null;
  validUntil: string | null;
  /** The order it became, once accepted. */
  order: string | null;
  createdAt: string;
}

/** A variant by product slug and variant name (null for a product without options). */
function variant(slug: string, name: string | null): SeedVariant {
  // Names are compared exactly. Null finds only a variant whose own name is null, so asking for
  // null on a product sold by size or colour finds nothing. An unknown slug also ends up as
  // undefined here.
  const found = productBySlug(slug)?.variants.find((v) => v.name === name);
  // Stops at once when a seed names something the catalogue lacks, so renaming a variant there
  // shows up as this error instead of an order pointing at nothing.
  if (!found) throw new Error(`No variant ${name ?? '(single)'} of ${slug} in the catalogue.`);
  return found;
}

/**
 * Builds an order line from catalogue names. The caller picks the id, which parcels and returns
 * refer to, so it has to be unique; the order history starts at 100 to keep clear of the ids
 * below.
 */
export function line(id: number, slug: string, name: string | null, quantity: number, booking: StoreLineBooking | null = null): StoreOrderLine {
  const v = variant(slug, name);
  // The price is read from the catalogue on each call, times the days for a booking: 3 days at
  // 4500 give a unitPrice of 13500. Without a booking the factor is 1. The paid amounts below are
  // typed in by hand and don't follow a price change.
  return { id, variantId: v.id, quantity, unitPrice: v.price * (booking?.days ?? 1), booking };
}

/**
 * One array shared by all of this shopper's orders, so changing it in place through one order
 * would change it in the others too.
 */
const CAMILLE_ADDRESS = ['Camille Martin', '14 rue des Tanneurs', '69002 Lyon', 'France'];

/**
 * Builds new order objects on each call. They are not sorted by date: KS-1005, the newest, comes
 * after KS-0995 from January, so a list that needs an order has to sort them itself.
 */
export function seedOrders(): StoreOrder[] {
  return [
    {
      number: 'KS-1002',
      accessKey: 'ks-1002-key',
      userId: 1,
      email: 'camille@example.com',
      status: 'paid',
      createdAt: '2025-03-14T18:02:00Z',
      lines: [line(6, 'party-tent', null, 1, { date: '2030-06-14', end: '2030-06-16', time: null, note: 'Garden behind the house, gate on the left.', days: 3 })],
      coupon: null,
      delivery: { name: 'Standard delivery', cost: 0 },
      payment: 'card',
      // The 30% deposit; the rest is due before the date.
      paid: 4050,
      shippingAddress: CAMILLE_ADDRESS,
      note: null,
      timeline: [
        { status: 'pending', message: 'Order placed', at: '2025-03-14T18:02:00Z' },
        { status: 'paid', message: 'Deposit received', at: '2025-03-14T18:03:00Z' },
      ],
      parcels: [],
    },
    {
      number: 'KS-1001',
      accessKey: 'ks-1001-key',
      userId: 1,
      email: 'camille@example.com',
      status: 'shipped',
      createdAt: '2025-03-10T09:15:00Z',
      lines: [line(4, 'trail-runner', '42', 1), line(5, 'stoneware-mug', 'Sand', 2)],
      coupon: null,
      delivery: { name: 'Standard delivery', cost: 0 },
      payment: 'card',
      paid: 12500,
      shippingAddress: CAMILLE_ADDRESS,
      note: 'Please leave it with the concierge.',
      timeline: [
        { status: 'pending', message: 'Order placed', at: '2025-03-10T09:15:00Z' },
        { status: 'paid', message: 'Payment received', at: '2025-03-10T09:16:00Z' },
        { status: 'processing', message: 'We are packing your order', at: '2025-03-11T08:30:00Z' },
        { status: 'shipped', message: 'Shipped with Colissimo', at: '2025-03-12T14:00:00Z' },
      ],
      // Two parcels: the runners from the warehouse, the mugs from their maker.
      parcels: [
        {
          number: 'P-1001-1',
          carrier: 'Colissimo',
          trackingNumber: '6A12345678901',
          trackingUrl: 'https://tracking.example/parcels/6A12345678901',
          shippedAt: '2025-03-12T14:00:00Z',
          deliveredAt: null,
          lines: [{ lineId: 4, quantity: 1 }],
        },
        {
          number: 'P-1001-2',
          carrier: 'Chronopost',
          trackingNumber: 'XY998877665FR',
          trackingUrl: null,
          shippedAt: '2025-03-13T10:00:00Z',
          deliveredAt: null,
          lines: [{ lineId: 5, quantity: 2 }],
        },
      ],
    },
    {
      number: 'KS-0998',
      accessKey: 'ks-0998-key',
      userId: 1,
      email: 'camille@example.com',
      status: 'delivered',
      createdAt: '2025-02-20T17:40:00Z',
      lines: [
        line(1, 'canvas-tote', null, 1),
        line(2, 'oak-table-lamp', 'Linen', 1),
        // A service: booked and held, nothing to send back.
        line(3, 'portrait-session', null, 1, { date: '2025-02-22', end: '2025-02-22', time: '11:00', note: null, days: 1 }),
      ],
      coupon: { code: 'WELCOME10', percent: 10 },
      delivery: { name: 'Standard delivery', cost: 0 },
      payment: 'card',
      paid: 20520,
      shippingAddress: CAMILLE_ADDRESS,
      note: null,
      timeline: [
        { status: 'pending', message: 'Order placed', at: '2025-02-20T17:40:00Z' },
        { status: 'paid', message: 'Payment received', at: '2025-02-20T17:41:00Z' },
        { status: 'shipped', message: 'Shipped with Colissimo', at: '2025-02-25T10:00:00Z' },
        { status: 'delivered', message: 'Delivered', at: '2025-02-28T16:30:00Z' },
      ],
      parcels: [
        {
          number: 'P-0998-1',
          carrier: 'Colissimo',
          trackingNumber: '6A10987654321',
          trackingUrl: 'https://tracking.example/parcels/6A10987654321',
          shippedAt: '2025-02-25T10:00:00Z',
          deliveredAt: '2025-02-28T16:30:00Z',
          lines: [
            { lineId: 1, quantity: 1 },
            { lineId: 2, quantity: 1 },
          ],
        },
      ],
    },
    {
      number: 'KS-0995',
      accessKey: 'ks-0995-key',
      userId: 1,
      email: 'camille@example.com',
      status: 'completed',
      createdAt: '2025-01-20T10:00:00Z',
      // The weekender bag has sold out since.
      lines: [line(8, 'weekender-bag', null, 1), line(9, 'canvas-tote', null, 3), line(10, 'stoneware-mug', 'Slate', 1)],
      coupon: null,
      delivery: { name: 'Standard delivery', cost: 0 },
      payment: 'card',
      paid: 25400,
      shippingAddress: CAMILLE_ADDRESS,
      note: null,
      timeline: [
        { status: 'pending', message: 'Order placed', at: '2025-01-20T10:00:00Z' },
        { status: 'paid', message: 'Payment received', at: '2025-01-20T10:01:00Z' },
        { status: 'delivered', message: 'Delivered', at: '2025-01-24T15:00:00Z' },
        { status: 'completed', message: 'Completed', at: '2025-02-10T09:00:00Z' },
      ],
      parcels: [
        {
          number: 'P-0995-1',
          carrier: null,
          trackingNumber: null,
          trackingUrl: null,
          shippedAt: '2025-01-22T09:00:00Z',
          deliveredAt: '2025-01-24T15:00:00Z',
          lines: [
            { lineId: 8, quantity: 1 },
            { lineId: 9, quantity: 3 },
            { lineId: 10, quantity: 1 },
          ],
        },
      ],
      // One return in each state.
      returns: [
        { number: 'R-501', status: 'requested', lines: [{ lineId: 9, quantity: 1 }], reason: 'changed_mind', resolution: 'refund', note: null, instructions: null, message: null, refund: 0 },
        { number: 'R-502', status: 'approved', lines: [{ lineId: 10, quantity: 1 }], reason: 'damaged', resolution: 'refund', note: 'Chipped rim.', instructions: 'Print the label from your email and drop the parcel at any post office.', message: null, refund: 0 },
        { number: 'R-503', status: 'received', lines: [{ lineId: 9, quantity: 1 }], reason: 'changed_mind', resolution: 'store_credit', note: null, instructions: null, message: 'We have your parcel and are checking it.', refund: 0 },
        { number: 'R-504', status: 'refunded', lines: [{ lineId: 9, quantity: 1 }], reason: 'wrong_item', resolution: 'refund', note: null, instructions: null, message: null, refund: 2900 },
        { number: 'R-505', status: 'rejected', lines: [{ lineId: 8, quantity: 1 }], reason: 'not_as_described', resolution: 'refund', note: null, instructions: null, message: 'The bag was used; we cannot take it back.', refund: 14900 },
      ],
    },
    {
      number: 'KS-1005',
      accessKey: 'ks-1005-key',
      userId: 1,
      email: 'camille@example.com',
      status: 'pending',
      createdAt: '2025-03-16T08:30:00Z',
      lines: [line(11, 'leather-backpack', 'Tan', 1)],
      coupon: null,
      delivery: { name: 'Express delivery', cost: 990 },
      payment: 'card',
      paid: 0,
      shippingAddress: CAMILLE_ADDRESS,
      note: null,
      timeline: [{ status: 'pending', message: 'Order placed', at: '2025-03-16T08:30:00Z' }],
      parcels: [],
      lastPaymentError: 'Your card was declined.',
    },
    {
      number: 'G-2002',
      accessKey: 'g-2002-key',
      userId: null,
      email: 'guest@example.com',
      status: 'cancelled',
      createdAt: '2025-01-05T16:00:00Z',
      // Nothing of it can be had any more.
      lines: [line(12, 'weekender-bag', null, 1)],
      coupon: null,
      delivery: { name: 'Standard delivery', cost: 490 },
      payment: 'bank_transfer',
      paid: 0,
      shippingAddress: ['Sam Guest', '8 rue des Lilas', '69003 Lyon', 'France'],
      note: null,
      timeline: [
        { status: 'pending', message: 'Order placed', at: '2025-01-05T16:00:00Z' },
        { status: 'cancelled', message: 'Cancelled: no payment arrived', at: '2025-01-12T16:00:00Z' },
      ],
      parcels: [],
    },
    {
      number: 'G-2001',
      accessKey: 'guest-key-2001',
      userId: null,
      email: 'guest@example.com',
      status: 'pending',
      createdAt: '2025-03-15T11:20:00Z',
      lines: [line(7, 'card-wallet', 'Green', 1)],
      coupon: null,
      delivery: { name: 'Standard delivery', cost: 490 },
      payment: 'bank_transfer',
      paid: 0,
      shippingAddress: ['Sam Guest', '8 rue des Lilas', '69003 Lyon', 'France'],
      note: null,
      timeline: [{ status: 'pending', message: 'Order placed', at: '2025-03-15T11:20:00Z' }],
      parcels: [],
    },
  ];
}

/**
 * Starts with a quote that is priced but not yet accepted, so it has an amount, a reply and an end
 * date while order is still null. The quotes from the other module follow it.
 */
export function seedQuotes(): StoreQuote[] {
  return [
    {
      number: 'Q-3001',
      userId: 1,
      productSlug: 'event-catering',
      title: 'Event catering',
      status: 'priced',
      eventDate: '2030-09-20',
      eventTime: '19:00',
      guests: 60,
      location: 'Domaine des Tilleuls',
      city: 'Lyon',
      details: 'Dinner buffet for a wedding, vegetarian dishes for about a third of the guests.',
      amount: 240000,
      depositPercent: 30,
      reply: 'Our seasonal buffet: three starters, two mains and a dessert table, with staff for the evening.',
      validUntil: '2030-08-31',
      order: null,
      createdAt: '2025-03-05T10:00:00Z',
    },
    ...moreQuotes(),
  ];
}
