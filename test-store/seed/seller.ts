// The marketplace seller's area the test store starts with: Nora Lind (account 4) runs
// "terra-studio". Twelve orders, newest first, the three newest still with units to ship;
// a ledger whose sum is what the store owes. Minor units; times UTC.

export interface SellerItem {
  title: string;
  variant: string | null;
  quantity: number;
  /**
   * Units not yet shipped, from 0 up to the quantity. An order can be partly done: KS-2111 still
   * has its basket to ship but none of its two mugs.
   */
  toShip: number;
}

export interface SellerOrderRecord {
  number: string;
  statusLabel: string;
  createdAt: string;
  /**
   * Null when the order carries no customer name; the address may still name somebody, as in
   * KS-2111.
   */
  customer: string | null;
  address: string[];
  items: SellerItem[];
  /**
   * Covers the units ordered, whether shipped or not: KS-2111 is 4500 for the basket plus 2 x 1800
   * for the mugs, 8100.
   */
  total: number;
  carrier: string | null;
  tracking: string | null;
}

export interface LedgerRecord {
  type: string;
  /**
   * Signed, so that a plain sum gives the balance: sales are positive, while reversals, payouts
   * and fees are negative.
   */
  amount: number;
  note: string | null;
  /**
   * Null for entries that belong to no single order: the payout, the fee and the opening balance.
   */
  order: string | null;
  createdAt: string;
}

/** Account id to the slug of the seller it runs. */
export const SELLER_SHOPS: ReadonlyMap<number, string> = new Map([[4, 'terra-studio']]);

/**
 * Fixed figures, not computed from the orders or the ledger, so editing those leaves them as they
 * are. Keep them consistent by hand: 12.5% of 48600 is the 6075 of commission.
 */
export const SELLER_SUMMARY = {
  commissionPercent: 12.5,
  month: { sales: 48600, commission: 6075, units: 14 },
  products: { active: 4, draft: 1, pending: 2 },
};

/**
 * Leaving out the last argument means nothing is left to ship, which is what the shipped orders
 * rely on.
 */
const item = (title: string, variant: string | null, quantity: number, toShip = 0): SellerItem => ({ title, variant, quantity, toShip });

export function seedSellerOrders(): SellerOrderRecord[] {
  // Fills in what the finished orders share: no address, no tracking number and one carrier. The
  // day is padded because the timestamp needs two digits: 5 gives 2025-06-05. Items must leave
  // toShip at 0, since nothing here resets it.
  const shipped = (number: string, day: number, customer: string | null, items: SellerItem[], total: number, label = 'Shipped'): SellerOrderRecord => ({
    number,
    statusLabel: label,
    createdAt: `2025-06-${String(day).padStart(2, '0')}T10:00:00Z`,
    customer,
    address: [],
    items,
    total,
    carrier: 'La Poste',
    tracking: null,
  });
  // The order is written by hand and nothing sorts it, so a new record belongs at the place its
  // date gives it, newest first. Each call makes new objects, so a caller can mark units as
  // shipped without touching the next seed.
  return [
    {
      number: 'KS-2112',
      statusLabel: 'Paid',
      createdAt: '2025-06-20T14:30:00Z',
      customer: 'Camille Martin',
      address: ['Camille Martin', '5 rue Mercière', '69002 Lyon', 'France'],
      items: [item('Stoneware mug', 'Sand', 2, 2), item('Olive wood board', null, 1, 1)],
      total: 7500,
      carrier: null,
      tracking: null,
    },
    {
      number: 'KS-2111',
      statusLabel: 'Being packed',
      createdAt: '2025-06-19T09:10:00Z',
      customer: null,
      address: ['Jonas Weber', 'Kastanienallee 12', '10435 Berlin', 'Germany'],
      items: [item('Woven market basket', null, 1, 1), item('Stoneware mug', 'Slate', 2, 0)],
      total: 8100,
      carrier: null,
      tracking: null,
    },
    {
      number: 'KS-2110',
      statusLabel: 'Paid',
      createdAt: '2025-06-18T17:45:00Z',
      customer: 'Inès Garnier',
      address: ['Inès Garnier', '30 avenue Jean Jaurès', '69007 Lyon', 'France'],
      items: [item('Ceramic vase', null, 1, 1)],
      total: 5200,
      carrier: null,
      tracking: null,
    },
    shipped('KS-2109', 17, 'Lucas Roux', [item('Stoneware mug', 'Sand', 4)], 7200),
    shipped('KS-2108', 16, 'Emma Fontaine', [item('Olive wood board', null, 1)], 3900, 'Delivered'),
    shipped('KS-2107', 15, null, [item('Ceramic vase', null, 1)], 5200, 'Delivered'),
    shipped('KS-2106', 14, 'Paul Girard', [item('Woven market basket', null, 2)], 9000, 'Delivered'),
    shipped('KS-2105', 12, 'Sofia Marin', [item('Stoneware mug', 'Slate', 1)], 1800, 'Delivered'),
    shipped('KS-2104', 11, 'Noah Perrin', [item('Olive wood board', null, 1)], 3900, 'Refunded'),
    shipped('KS-2103', 9, 'Alice Dumas', [item('Stoneware mug', 'Sand', 2)], 3600, 'Delivered'),
    shipped('KS-2102', 7, 'Hugo Bernard', [item('Ceramic vase', null, 1)], 5200, 'Delivered'),
    shipped('KS-2101', 5, 'Léa Moreau', [item('Woven market basket', null, 1)], 4500, 'Delivered'),
  ];
}

/**
 * Order sales are booked net of the 12.5% commission: KS-2107 sold for 5200 and brings 4550, and
 * KS-2108 sold for 3900 and brings 3412.5, rounded to 3413. The seven amounts add up to 6925, so
 * changing one changes the balance owed.
 */
export function seedLedger(): LedgerRecord[] {
  return [
    { type: 'sale', amount: 3413, note: null, order: 'KS-2108', createdAt: '2025-06-18T08:00:00Z' },
    { type: 'sale', amount: 4550, note: null, order: 'KS-2107', createdAt: '2025-06-17T08:00:00Z' },
    { type: 'reversal', amount: -3413, note: 'Returned by the customer', order: 'KS-2104', createdAt: '2025-06-15T08:00:00Z' },
    { type: 'payout', amount: -20000, note: 'Bank transfer', order: null, createdAt: '2025-06-10T08:00:00Z' },
    { type: 'fee', amount: -500, note: 'Product photos', order: null, createdAt: '2025-06-08T08:00:00Z' },
    { type: 'sale', amount: 7875, note: null, order: 'KS-2106', createdAt: '2025-06-06T08:00:00Z' },
    { type: 'sale', amount: 15000, note: 'Opening balance', order: null, createdAt: '2025-06-01T08:00:00Z' },
  ];
}
