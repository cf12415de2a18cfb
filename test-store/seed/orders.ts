// The orders and quote requests the test store starts with. Handlers copy them on every
// reset and work out the money (subtotal, discount, tax, deposit) from the lines, so the
// figures here are only the ones a shopper chose or was charged. Minor units; times UTC.
import { productBySlug, type SeedVariant } from './catalogue';

export type OrderStatus = 'pending' | 'paid' | 'processing' | 'shipped' | 'delivered' | 'completed' | 'cancelled' | 'refunded';
export type PaymentKey = 'card' | 'bank_transfer' | 'cod';
export type QuoteStatus = 'requested' | 'priced' | 'accepted' | 'declined' | 'expired';

/** The dates booked for a line, as the shopper chose them (yyyy-mm-dd). */
export interface StoreLineBooking {
  date: string;
  end: string;
  time: string | null;
  note: string | null;
  days: number;
}

export interface StoreOrderLine {
  /** The order item id. */
  id: number;
  variantId: number;
  quantity: number;
  /** What one unit cost when the order was placed (a rental: for all its days). */
  unitPrice: number;
  booking: StoreLineBooking | null;
}

export interface StoreParcel {
  number: string;
  carrier: string | null;
  trackingNumber: string | null;
  trackingUrl: string | null;
  shippedAt: string | null;
  /** Set once delivered. */
  deliveredAt: string | null;
  /** Order item id and units in the parcel. */
  lines: { lineId: number; quantity: number }[];
}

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
  delivery: { name: string; cost: number } | null;
  payment: PaymentKey;
  /** What has been paid so far. */
  paid: number;
  shippingAddress: string[];
  note: string | null;
  timeline: StoreOrderEvent[];
  parcels: StoreParcel[];
}

export interface StoreQuote {
  number: string;
  userId: number;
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
  depositPercent: number;
  reply: string | null;
  validUntil: string | null;
  /** The order it became, once accepted. */
  order: string | null;
  createdAt: string;
}

/** A variant by product slug and variant name (null for a product without options). */
function variant(slug: string, name: string | null): SeedVariant {
  const found = productBySlug(slug)?.variants.find((v) => v.name === name);
  if (!found) throw new Error(`No variant ${name ?? '(single)'} of ${slug} in the catalogue.`);
  return found;
}

function line(id: number, slug: string, name: string | null, quantity: number, booking: StoreLineBooking | null = null): StoreOrderLine {
  const v = variant(slug, name);
  return { id, variantId: v.id, quantity, unitPrice: v.price * (booking?.days ?? 1), booking };
}

const CAMILLE_ADDRESS = ['Camille Martin', '14 rue des Tanneurs', '69002 Lyon', 'France'];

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
      parcels: [
        {
          number: 'P-1001-1',
          carrier: 'Colissimo',
          trackingNumber: '6A12345678901',
          trackingUrl: 'https://tracking.example/parcels/6A12345678901',
          shippedAt: '2025-03-12T14:00:00Z',
          deliveredAt: null,
          lines: [
            { lineId: 4, quantity: 1 },
            { lineId: 5, quantity: 2 },
          ],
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
  ];
}
