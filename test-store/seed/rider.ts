// The rider's day the test store starts with: Rui Costa (account 3) has a parcel out with
// cash to collect, one assigned, one that failed and one delivered earlier today.
// Minor units.

export type StopStatus = 'assigned' | 'out_for_delivery' | 'failed' | 'delivered';

export interface StopItem {
  title: string;
  variant: string | null;
  quantity: number;
}

export interface RiderStop {
  id: number;
  /** The account that delivers it. */
  riderId: number;
  /** Parcel number. */
  number: string;
  /** Order number. */
  order: string;
  status: StopStatus;
  /** The last failed attempt's reason. */
  note: string | null;
  cashDue: number;
  customer: string | null;
  phone: string | null;
  address: string[];
  mapQuery: string | null;
  items: StopItem[];
  recipient: string | null;
  cashCollected: number | null;
  /** ISO time once delivered. */
  deliveredAt: string | null;
}

export const RIDER_ID = 3;

export function seedStops(now: Date = new Date()): RiderStop[] {
  const earlier = new Date(Math.max(now.getTime() - 60 * 60 * 1000, new Date(now).setUTCHours(0, 0, 0, 0))).toISOString();
  const base = { riderId: RIDER_ID, note: null, recipient: null, cashCollected: null, deliveredAt: null };
  return [
    {
      ...base,
      id: 501,
      number: 'PK-2041-1',
      order: 'KS-2041',
      status: 'out_for_delivery',
      cashDue: 4590,
      customer: 'Léa Moreau',
      phone: '+33 6 11 22 33 44',
      address: ['12 rue des Lilas', 'Apt 3B', '69003 Lyon'],
      // Blanks and a "#": the map link must keep all of it inside its query.
      mapQuery: 'Résidence Les Lilas #3, 12 rue des Lilas, 69003 Lyon',
      items: [
        { title: 'Stoneware mug', variant: 'Sand', quantity: 2 },
        { title: 'Olive wood board', variant: null, quantity: 1 },
      ],
    },
    {
      ...base,
      id: 502,
      number: 'PK-2042-1',
      order: 'KS-2042',
      status: 'assigned',
      cashDue: 0,
      customer: 'Hugo Bernard',
      phone: null,
      address: ['4 place Bellecour', '69002 Lyon'],
      mapQuery: null,
      items: [{ title: 'Woven market basket', variant: null, quantity: 1 }],
    },
    {
      ...base,
      id: 503,
      number: 'PK-2038-1',
      order: 'KS-2038',
      status: 'failed',
      note: 'Nobody home',
      cashDue: 0,
      customer: null,
      phone: '+33 4 78 00 00 00',
      address: ['88 cours Lafayette', '69006 Lyon'],
      mapQuery: '88 cours Lafayette, 69006 Lyon',
      items: [{ title: 'Ceramic vase', variant: null, quantity: 1 }],
    },
    {
      ...base,
      id: 504,
      number: 'PK-2035-1',
      order: 'KS-2035',
      status: 'delivered',
      cashDue: 2500,
      customer: 'Marc Lefèvre',
      phone: null,
      address: ['2 quai Saint-Antoine', '69002 Lyon'],
      mapQuery: null,
      items: [{ title: 'Stoneware mug', variant: 'Slate', quantity: 1 }],
      recipient: 'Marc Lefèvre',
      cashCollected: 2500,
      deliveredAt: earlier,
    },
  ];
}
