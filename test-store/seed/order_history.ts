// A shopper with a long order history: more orders than one page of the orders list holds,
// among them a sale at the shop's till.
import { line, type StoreOrder } from './orders';

/** The seller's own shopping account. */
const NORA = 4;
const ADDRESS = ['Nora Lind', '3 quai Saint-Vincent', '69001 Lyon', 'France'];
/**
 * Slug and variant name must match the catalogue exactly, or line() throws. The list can grow to
 * twelve entries at most, since each one takes a month of 2024.
 */
const GOODS: [string, string | null][] = [
  ['soy-candle-trio', null],
  ['vinyl-care-kit', null],
  ['pour-over-set', null],
  ['chef-knife', null],
  ['linen-apron', 'Rust'],
  ['radio-alarm-clock', null],
  ['picnic-blanket', null],
  ['led-desk-lamp', null],
  ['paper-pendant', null],
  ['belt-bag', 'Olive'],
  ['outdoor-string-lights', null],
];

export function longHistory(): StoreOrder[] {
  const online: StoreOrder[] = GOODS.map(([slug, variant], i) => {
    // Counts back from December: i = 0 gives 2024-12-10 and i = 10 gives 2024-02-10, so the orders
    // come out newest first.
    const at = `2024-${String(12 - i).padStart(2, '0')}-10T10:00:00Z`;
    // Two ids are set aside per order, so they stay unique whether or not the tote is added: i = 3
    // uses 106 and 107, i = 4 only 108.
    const lines = i % 3 === 0 ? [line(100 + 2 * i, slug, variant, 1), line(101 + 2 * i, 'canvas-tote', null, 1)] : [line(100 + 2 * i, slug, variant, 1)];
    // With no coupon and free delivery, the sum of the lines is the whole total.
    const paid = lines.reduce((n, l) => n + l.unitPrice * l.quantity, 0);
    return {
      number: `KS-07${String(50 - i).padStart(2, '0')}`,
      accessKey: `ks-07${String(50 - i).padStart(2, '0')}-key`,
      userId: NORA,
      email: 'seller@example.com',
      status: 'completed',
      createdAt: at,
      lines,
      coupon: null,
      delivery: { name: 'Standard delivery', cost: 0 },
      payment: 'card',
      paid,
      shippingAddress: ADDRESS,
      note: null,
      timeline: [{ status: 'completed', message: 'Completed', at }],
      parcels: [],
    };
  });
  const till: StoreOrder = {
    number: 'POS-0042',
    accessKey: 'pos-0042-key',
    userId: NORA,
    email: 'seller@example.com',
    status: 'completed',
    createdAt: '2025-03-01T15:30:00Z',
    lines: [line(140, 'stoneware-mug', 'Slate', 2)],
    coupon: null,
    delivery: null,
    payment: 'card',
    paid: 3600,
    shippingAddress: [],
    note: null,
    timeline: [{ status: 'completed', message: 'Sold in the shop', at: '2025-03-01T15:30:00Z' }],
    parcels: [],
    channel: 'pos',
  };
  // The till sale of March 2025 is the newest, so it leads.
  return [till, ...online];
}
