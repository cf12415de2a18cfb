// The rider's deliveries. Every action answers the rider's whole day. Parcels that staff
// send out with a rider join that rider's day through `addRiderStop`.
import type { Account } from '../auth';
import { fail, invalid, isReply, ok, route, signedIn, str, type Ctx, type Reply, type Route } from '../router';
import { seedStops, type RiderStop, type StopItem } from '../seed/rider';
import type { StoreState } from '../state';

interface RiderArea {
  stops: RiderStop[];
  nextId: number;
}

function riderArea(state: StoreState): RiderArea {
  return state.area<RiderArea>('rider', () => ({ stops: seedStops(), nextId: 600 }));
}

/** What the sender knows of a parcel it hands to a rider. */
export interface NewStop {
  number: string;
  order: string;
  cashDue: number;
  customer: string | null;
  phone: string | null;
  address: string[];
  mapQuery: string | null;
  items: StopItem[];
}

/**
 * Puts a parcel on a rider's day as "assigned". The stop returned is the live record, so the
 * sender sees its status, recipient and cash change as the rider works.
 */
export function addRiderStop(state: StoreState, riderId: number, parcel: NewStop): RiderStop {
  const area = riderArea(state);
  const stop: RiderStop = {
    ...parcel,
    address: [...parcel.address],
    items: parcel.items.map((i) => ({ ...i })),
    id: area.nextId++,
    riderId,
    status: 'assigned',
    note: null,
    recipient: null,
    cashCollected: null,
    deliveredAt: null,
  };
  area.stops.push(stop);
  return stop;
}

/** The stops of one rider, live, in the order they were given. */
export function riderStops(state: StoreState, riderId: number): RiderStop[] {
  return riderArea(state).stops.filter((s) => s.riderId === riderId);
}

function stopJson(s: RiderStop): Record<string, unknown> {
  return {
    id: s.id,
    number: s.number,
    order: s.order,
    status: s.status,
    note: s.note,
    cash_due: s.cashDue,
    customer: s.customer,
    phone: s.phone,
    address: s.address,
    map_query: s.mapQuery,
    items: s.items.map((i) => ({ title: i.title, variant: i.variant, quantity: i.quantity })),
  };
}

const sameUtcDay = (iso: string, now: Date): boolean => iso.slice(0, 10) === now.toISOString().slice(0, 10);

function dayJson(state: StoreState, riderId: number): Record<string, unknown> {
  const now = new Date();
  const mine = riderStops(state, riderId);
  const delivered = mine.filter((s) => s.status === 'delivered' && s.deliveredAt !== null && sameUtcDay(s.deliveredAt, now));
  return {
    active: mine.filter((s) => s.status !== 'delivered').map(stopJson),
    delivered_today: delivered.map((s) => ({ number: s.number, recipient: s.recipient, cash_collected: s.cashCollected })),
    cash_to_hand_in: delivered.reduce((sum, s) => sum + (s.cashCollected ?? 0), 0),
  };
}

function rider(ctx: Ctx): Account | Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  return user.isRider ? user : fail(403, 'This account does not deliver parcels.');
}

// A stop has a status of its own, so it is told from a reply by its rider.
const isStop = (x: RiderStop | Reply): x is RiderStop => 'riderId' in x;

/** The caller's stop of the path that is still to deliver. */
function openStop(ctx: Ctx, riderId: number): RiderStop | Reply {
  const id = Number(ctx.params['id']);
  const stop = riderArea(ctx.state).stops.find((s) => s.id === id && s.riderId === riderId);
  if (!stop) return fail(404, 'That delivery could not be found.');
  if (stop.status === 'delivered') return fail(422, 'This parcel has already been delivered.');
  return stop;
}

type Act = (ctx: Ctx, stop: RiderStop) => Reply | null;

/** Runs an action on the caller's stop and answers the day, or the action's refusal. */
function onStop(act: Act) {
  return (ctx: Ctx): Reply => {
    const user = rider(ctx);
    if (isReply(user)) return user;
    const stop = openStop(ctx, user.id);
    if (!isStop(stop)) return stop;
    return act(ctx, stop) ?? ok(dayJson(ctx.state, user.id));
  };
}

const start: Act = (_ctx, stop) => {
  if (stop.status === 'out_for_delivery') return fail(422, 'This parcel is already out for delivery.');
  stop.status = 'out_for_delivery';
  return null;
};

const delivered: Act = (ctx, stop) => {
  if (stop.status !== 'out_for_delivery') return fail(422, 'Start the delivery first.');
  const errors: Record<string, string[]> = {};
  const recipient = str(ctx, 'recipient') ?? '';
  if (recipient === '') errors['recipient'] = ['The recipient field is required.'];
  const cash = ctx.body['cash'];
  if (cash === undefined || cash === null) {
    if (stop.cashDue > 0) errors['cash'] = ['The cash field is required when cash is due.'];
  } else if (typeof cash !== 'number' || !Number.isSafeInteger(cash) || cash < 0) {
    errors['cash'] = ['The cash must be a whole number of at least 0.'];
  }
  const note = ctx.body['note'];
  if (note !== undefined && note !== null && typeof note !== 'string') errors['note'] = ['The note must be a text.'];
  if (Object.keys(errors).length > 0) return invalid(errors);
  stop.status = 'delivered';
  stop.recipient = recipient;
  stop.cashCollected = typeof cash === 'number' ? cash : null;
  stop.note = typeof note === 'string' && note.trim() !== '' ? note.trim() : null;
  stop.deliveredAt = new Date().toISOString();
  return null;
};

const failed: Act = (ctx, stop) => {
  if (stop.status !== 'out_for_delivery') return fail(422, 'Start the delivery first.');
  const reason = str(ctx, 'reason') ?? '';
  if (reason === '') return invalid({ reason: ['The reason field is required.'] });
  stop.status = 'failed';
  stop.note = reason;
  return null;
};

export const riderRoutes: Route[] = [
  route('GET', 'rider/deliveries', (ctx) => {
    const user = rider(ctx);
    return isReply(user) ? user : ok(dayJson(ctx.state, user.id));
  }),
  route('POST', 'rider/deliveries/:id/start', onStop(start)),
  route('POST', 'rider/deliveries/:id/delivered', onStop(delivered)),
  route('POST', 'rider/deliveries/:id/failed', onStop(failed)),
];
