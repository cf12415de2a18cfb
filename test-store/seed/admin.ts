// What the store admin area starts with: online orders in every state (cash on delivery
// paid and unpaid, one out with the rider Rui Costa), till sales, and customer chats in
// the three groups. Times are relative to the moment of the reset. Minor units.
import { productBySlug } from './catalogue';

/**
 * Adding a status here makes the compiler ask for an entry in both STATUS_LABELS and
 * NEXT_STATUSES, since each is a Record over this type. No list in NEXT_STATUSES leads to
 * `shipped`, so an order does not get that status by a move from that table.
 */
export type OrderStatus = 'pending' | 'processing' | 'shipped' | 'delivered' | 'completed' | 'cancelled' | 'failed';

export const STATUS_LABELS: Record<OrderStatus, string> = {
  pending: 'Pending',
  processing: 'Processing',
  shipped: 'Shipped',
  delivered: 'Delivered',
  completed: 'Completed',
  cancelled: 'Cancelled',
  failed: 'Failed',
};

/** The statuses an order may move to from each status, with their button texts. */
export const NEXT_STATUSES: Record<OrderStatus, { status: OrderStatus; label: string }[]> = {
  pending: [
    { status: 'processing', label: 'Confirm and prepare' },
    { status: 'cancelled', label: 'Cancel order' },
  ],
  processing: [{ status: 'cancelled', label: 'Cancel order' }],
  shipped: [
    { status: 'delivered', label: 'Mark delivered' },
    { status: 'failed', label: 'Mark failed' },
  ],
  delivered: [{ status: 'completed', label: 'Complete' }],
  completed: [],
  cancelled: [],
  failed: [{ status: 'cancelled', label: 'Cancel order' }],
};

/**
 * One product variant on an order. Title, variant name and price are copied in when the line is
 * made, so the order keeps them on its own, and a seed can replace the price for one order, as
 * KS-2041 does.
 */
export interface SeedOrderLine {
  variantId: number;
  title: string;
  variant: string | null;
  quantity: number;
  unitPrice: number;
  slug: string;
}

/**
 * A parcel goes with a rider (`riderId` set), with a named carrier (`carrier` set), or, like the
 * delivered one of KS-2039, with neither recorded. In the seeds no parcel has both.
 */
export interface SeedParcel {
  id: number;
  number: string;
  /** A parcel out with a rider: its stop on the rider's day, by order number. */
  riderStopOf: string | null;
  riderId: number | null;
  carrier: string | null;
  status: 'out' | 'delivered';
  /**
   * Null means no cash has been recorded: the seeds use it for parcels still out and for orders
   * paid by card. A delivered cash order holds the full sum, so KS-2039 has 2 x 2900 + 490 = 6290.
   */
  cashCollected: number | null;
}

/**
 * An entry of an order's timeline. `by` is null when no staff member is named, and `at` may be
 * null too, as in the cash count of KS-2039, so sorting or formatting by time has to allow for it.
 */
export interface SeedHistory {
  message: string;
  by: string | null;
  customerSees: boolean;
  at: string | null;
}

/**
 * Web and till orders share this shape. A till sale has a null city, an empty address and no
 * parcels, and its customer may be null. The total is not stored: it has to be worked out from
 * `lines`, `shipping` and `discount`.
 */
export interface SeedAdminOrder {
  number: string;
  status: OrderStatus;
  channel: 'web' | 'pos';
  createdAt: string;
  lines: SeedOrderLine[];
  shipping: number;
  discount: number;
  paymentMethod: 'cod' | 'card' | 'bank' | 'cash';
  customer: { name: string; email: string | null; phone: string | null } | null;
  city: string | null;
  address: string[];
  note: string | null;
  /** Money received so far. */
  received: number;
  parcels: SeedParcel[];
  history: SeedHistory[];
}

export const PAYMENT_LABELS: Record<SeedAdminOrder['paymentMethod'], string> = {
  cod: 'Cash on delivery',
  card: 'Card',
  bank: 'Bank transfer',
  cash: 'Cash',
};

/** Prices include VAT at this rate. */
export const ADMIN_TAX_PERCENT = 20;

/**
 * Builds an order line from the catalogue. An unknown slug throws, so a misspelt seed fails at
 * once instead of giving an order without a product. A `variantIndex` past the end falls back to
 * the first variant. For example, `line('card-wallet', 1, 1)` takes the second colour, Navy, at
 * 2500.
 */
function line(slug: string, quantity: number, variantIndex = 0): SeedOrderLine {
  const p = productBySlug(slug);
  if (!p) throw new Error(`no product ${slug}`);
  const v = p.variants[variantIndex] ?? p.variants[0];
  return { variantId: v.id, title: p.title, variant: v.name, quantity, unitPrice: v.price, slug };
}

/**
 * Goods only, before shipping and discount, in minor units; an empty list gives 0. Two mugs at 350
 * and a board at 3890 come to 4590.
 */
export const lineTotal = (lines: readonly SeedOrderLine[]): number => lines.reduce((n, l) => n + l.unitPrice * l.quantity, 0);

/**
 * There are 3,600,000 milliseconds in an hour, and fractions work: 0.5 gives thirty minutes ago.
 * The result is an ISO string in UTC.
 */
const hoursAgo = (now: Date, h: number): string => new Date(now.getTime() - h * 3_600_000).toISOString();

/** The store's orders, newest first. */
export function seedAdminOrders(now: Date = new Date()): SeedAdminOrder[] {
  const at = (h: number) => hoursAgo(now, h);
  const placed = (h: number): SeedHistory => ({ message: 'Order placed', by: null, customerSees: true, at: at(h) });
  // Built afresh on each call, nested lists included, so changing a returned order does not leak
  // into the next call. `received` is typed by hand for these orders and must follow the catalogue
  // prices: KS-2049 has 2900 because the tote costs 2900 and shipping is 0.
  const orders: SeedAdminOrder[] = [
    {
      number: 'KS-2050',
      status: 'pending',
      channel: 'web',
      createdAt: at(0.5),
      lines: [line('stoneware-mug', 2, 0), line('olive-wood-board', 1)],
      shipping: 490,
      discount: 0,
      paymentMethod: 'cod',
      customer: { name: 'Sofia Marchetti', email: 'sofia@example.com', phone: '+33 6 45 67 89 01' },
      city: 'Lyon',
      address: ['7 rue Mercière', '69002 Lyon'],
      note: 'Please ring twice.',
      received: 0,
      parcels: [],
      history: [placed(0.5)],
    },
    {
      number: 'KS-2049',
      status: 'processing',
      channel: 'web',
      createdAt: at(2),
      lines: [line('canvas-tote', 1)],
      shipping: 0,
      discount: 0,
      paymentMethod: 'card',
      customer: { name: 'Jonas Weber', email: 'jonas@example.com', phone: null },
      city: 'Villeurbanne',
      address: ['3 avenue Henri Barbusse', '69100 Villeurbanne'],
      note: null,
      received: 2900,
      parcels: [],
      history: [placed(2), { message: 'Payment received by card', by: null, customerSees: true, at: at(2) }],
    },
    {
      number: 'KS-2048',
      status: 'pending',
      channel: 'web',
      createdAt: at(3),
      lines: [line('card-wallet', 1, 1)],
      shipping: 490,
      discount: 300,
      paymentMethod: 'bank',
      customer: { name: 'Amélie Roux', email: 'amelie@example.com', phone: '06 12 00 00 00' },
      city: 'Lyon',
      address: ['19 rue de la République', '69001 Lyon'],
      note: null,
      received: 0,
      parcels: [],
      history: [placed(3)],
    },
    {
      number: 'KS-2041',
      status: 'shipped',
      channel: 'web',
      createdAt: at(26),
      lines: [line('stoneware-mug', 2, 0), line('olive-wood-board', 1)].map((l, i) => (i === 0 ? { ...l, unitPrice: 350 } : { ...l, unitPrice: 3890 })),
      shipping: 0,
      discount: 0,
      paymentMethod: 'cod',
      customer: { name: 'Léa Moreau', email: null, phone: '+33 6 11 22 33 44' },
      city: 'Lyon',
      address: ['12 rue des Lilas', 'Apt 3B', '69003 Lyon'],
      note: null,
      received: 0,
      parcels: [{ id: 701, number: 'PK-2041-1', riderStopOf: 'KS-2041', riderId: 3, carrier: null, status: 'out', cashCollected: null }],
      history: [placed(26), { message: 'Sent out with Rui Costa', by: 'Alex Admin', customerSees: true, at: at(4) }],
    },
    {
      number: 'KS-2040',
      status: 'shipped',
      channel: 'web',
      createdAt: at(28),
      lines: [line('linen-apron', 1, 1)],
      shipping: 490,
      discount: 0,
      paymentMethod: 'cod',
      customer: { name: 'Hugo Lambert', email: 'hugo@example.com', phone: '+33 6 22 33 44 55' },
      city: 'Caluire',
      address: ['5 chemin des Vignes', '69300 Caluire'],
      note: null,
      received: 0,
      parcels: [{ id: 702, number: 'PK-2040-1', riderStopOf: null, riderId: null, carrier: 'Shop van', status: 'out', cashCollected: null }],
      history: [placed(28), { message: 'Sent out (Shop van)', by: 'Alex Admin', customerSees: true, at: at(6) }],
    },
    {
      number: 'KS-2039',
      status: 'delivered',
      channel: 'web',
      createdAt: at(50),
      lines: [line('soy-candle-trio', 2)],
      shipping: 490,
      discount: 0,
      paymentMethod: 'cod',
      customer: { name: 'Nina Costa', email: 'nina@example.com', phone: null },
      city: 'Lyon',
      address: ['44 quai Perrache', '69002 Lyon'],
      note: null,
      received: 6290,
      parcels: [{ id: 703, number: 'PK-2039-1', riderStopOf: null, riderId: null, carrier: null, status: 'delivered', cashCollected: 6290 }],
      history: [placed(50), { message: 'Delivered', by: null, customerSees: true, at: at(30) }, { message: 'Cash counted at the shop', by: 'Alex Admin', customerSees: false, at: null }],
    },
    {
      number: 'POS-0907',
      status: 'completed',
      channel: 'pos',
      createdAt: at(1),
      lines: [line('canvas-tote', 2)],
      shipping: 0,
      discount: 0,
      paymentMethod: 'cash',
      customer: null,
      city: null,
      address: [],
      note: null,
      received: 5800,
      parcels: [],
      history: [{ message: 'Sold at the till (Front)', by: 'Chloé Petit', customerSees: false, at: at(1) }],
    },
    {
      number: 'POS-0906',
      status: 'completed',
      channel: 'pos',
      createdAt: at(5),
      lines: [line('clip-reading-light', 1)],
      shipping: 0,
      discount: 0,
      paymentMethod: 'card',
      customer: { name: 'Marc Lefèvre', email: null, phone: null },
      city: null,
      address: [],
      note: null,
      received: 1900,
      parcels: [],
      history: [{ message: 'Sold at the till (Front)', by: 'Chloé Petit', customerSees: false, at: at(5) }],
    },
  ];
  // Older orders, delivered and paid, so the full list runs to three pages.
  const names = ['Ana Ruiz', 'Ben Carter', 'Clara Nilsson', 'David Okafor', 'Emma Dubois', 'Farid Haddad', 'Greta Lind', 'Hana Sato', 'Ivan Petrov', 'Julie Blanc'];
  // Each slug must exist in the catalogue, or `line` throws and no orders are returned. This list
  // and `names` both have ten entries, so orders ten apart share product, customer and quantity
  // and differ in number and dates.
  const older = ['pour-over-set', 'chef-knife', 'cast-iron-pan', 'rain-boot', 'wool-slipper', 'belt-bag', 'picnic-blanket', 'oak-table-lamp', 'paper-pendant', 'loose-leaf-tea-set'];
  for (let i = 0; i < 20; i++) {
    const h = 60 + i * 20;
    const lines = [line(older[i % older.length], 1 + (i % 2))];
    // Every third order is cash on delivery, and its parcel then records the cash. With i = 3 that
    // is KS-2035: two pairs of rain boots at 6900 plus 490 shipping, so both `received` and
    // `cashCollected` are 14290. For card orders `cashCollected` stays null.
    const method = i % 3 === 0 ? 'cod' : 'card';
    orders.push({
      number: `KS-${2038 - i}`,
      status: i % 4 === 0 ? 'completed' : 'delivered',
      channel: 'web',
      createdAt: at(h),
      lines,
      shipping: 490,
      discount: 0,
      paymentMethod: method,
      customer: { name: names[i % names.length], email: `${names[i % names.length].split(' ')[0].toLowerCase()}@example.com`, phone: null },
      city: 'Lyon',
      address: ['1 place des Terreaux', '69001 Lyon'],
      note: null,
      received: lineTotal(lines) + 490,
      parcels: [{ id: 800 + i, number: `PK-${2038 - i}-1`, riderStopOf: null, riderId: null, carrier: 'Colissimo', status: 'delivered', cashCollected: method === 'cod' ? lineTotal(lines) + 490 : null }],
      history: [placed(h), { message: 'Delivered', by: null, customerSees: true, at: at(h - 10) }],
    });
  }
  return orders;
}

/** What a products right lets an account change, by e-mail; anyone else with it may change both. */
export const PRODUCT_RIGHTS: ReadonlyMap<string, { price: boolean; stock: boolean }> = new Map([['stock@example.com', { price: false, stock: true }]]);

/** Products hidden from the shop, still listed for staff. */
export const HIDDEN_PRODUCTS: readonly string[] = ['belt-bag'];

/** Counted stock at or under this is low. */
export const LOW_STOCK = 3;

export interface SeedChatMessage {
  body: string;
  fromStaff: boolean;
  internal: boolean;
  by: string | null;
  at: string;
}

export interface SeedChat {
  number: string;
  name: string;
  email: string | null;
  phone: string | null;
  subject: string;
  status: 'open' | 'pending' | 'solved' | 'closed';
  /**
   * The number of the order the chat is about, as text matching `number` in SeedAdminOrder; null
   * for a general question.
   */
  order: string | null;
  messages: SeedChatMessage[];
}

/**
 * Builds the chats from the same kind of relative times as the orders. Passing the same `now` to
 * both keeps them in step: C-301 asks about KS-2041 an hour and a half ago, after that order was
 * sent out four hours ago.
 */
export function seedChats(now: Date = new Date()): SeedChat[] {
  const at = (h: number) => hoursAgo(now, h);
  const customer = (body: string, h: number): SeedChatMessage => ({ body, fromStaff: false, internal: false, by: null, at: at(h) });
  // `internal` is off unless asked for. In C-303 the reply and the staff note share the same time,
  // 29 hours ago, so their place in the list, not `at`, tells which came first.
  const staff = (body: string, h: number, internal = false): SeedChatMessage => ({ body, fromStaff: true, internal, by: 'Alex Admin', at: at(h) });
  return [
    {
      number: 'C-301',
      name: 'Léa Moreau',
      email: null,
      phone: '+33 6 11 22 33 44',
      subject: 'Where is my parcel?',
      status: 'open',
      order: 'KS-2041',
      messages: [customer('Hello, is my order coming today?', 1.5), customer('I am home after 5 pm.', 1)],
    },
    {
      number: 'C-302',
      name: 'Tom Baker',
      email: 'tom@example.com',
      phone: null,
      subject: 'Gift wrapping',
      status: 'open',
      order: null,
      messages: [customer('Can you wrap the lamp as a gift?', 3)],
    },
    {
      number: 'C-303',
      name: 'Inès Duval',
      email: 'ines@example.com',
      phone: '+33 6 70 80 90 00',
      subject: 'Tent for Saturday',
      status: 'pending',
      order: null,
      messages: [customer('Is the party tent free on Saturday?', 30), staff('Yes, that date is free. Shall I book it?', 29), staff('Check the van is free too.', 29, true)],
    },
    {
      number: 'C-304',
      name: 'Paul Girard',
      email: 'paul@example.com',
      phone: null,
      subject: 'Opening hours',
      status: 'solved',
      order: null,
      messages: [customer('Are you open on Sunday?', 72), staff('We are open 10 am to 1 pm on Sundays.', 71)],
    },
  ];
}
