/**
 * The test store's rider day, read through the app's own operations and records: what the
 * rider page shows must be what the readers accept, and the store must refuse what a real
 * one would.
 */
import { ApiException } from '../../src/api/client';
import { authArea, openSession } from '../auth';
import { match, type Ctx } from '../router';
import { liveStore } from '../testing/live_store';
import { StoreState } from '../state';
import { routes } from './index';
import { addRiderStop } from './rider';


const live = liveStore();
const signIn = (email: string | null) => live.signIn(email);

/**
 * Turns a refusal into a tuple of status, message and the names of the fields at fault. A call
 * that succeeds yields null here, so the check below throws and a missing refusal cannot pass
 * unnoticed.
 */
const refused = async (call: Promise<unknown>): Promise<[number, string, string[]]> => {
  const e = await call.then(
    () => null,
    (err: unknown) => err,
  );
  // Also catches failures that are not API refusals, such as a programming error, and shows them
  // in the message.
  if (!(e instanceof ApiException)) throw new Error(`expected a refusal, got ${String(e)}`);
  return [e.status, e.message, [...e.errors.keys()]];
};


describe('the test store rider day', () => {
  it('lets only a signed-in rider in', async () => {
    expect((await refused((await signIn(null)).deliveries()))[0]).toBe(401);
    // A signed-in account that is not a rider gets 403, whatever else it is: a shopper here, a
    // seller on the next line.
    expect((await refused((await signIn('camille@example.com')).deliveries()))[0]).toBe(403);
    expect((await refused((await signIn('seller@example.com')).startDelivery(501)))[0]).toBe(403);
  });

  it('starts with a stop out, one assigned, one failed and one delivered today', async () => {
    const day = await (await signIn('rider@example.com')).deliveries();
    // The active list holds every stop that is not delivered, so the failed 503 is still in it.
    expect(day.active.map((s) => [s.id, s.status, s.cashDue, s.phone !== null, s.mapQuery !== null, s.note])).toEqual([
      [501, 'out_for_delivery', 4590, true, true, null],
      [502, 'assigned', 0, false, false, null],
      [503, 'failed', 0, true, true, 'Nobody home'],
    ]);
    expect(day.deliveredToday.map((d) => [d.recipient, d.cashCollected])).toEqual([['Marc Lefèvre', 2500]]);
    // With one stop delivered today, the sum is just its 2500.
    expect(day.cashToHandIn).toBe(2500);
  });

  it('walks a stop through start and delivery, and sums the cash taken', async () => {
    const rider = await signIn('rider@example.com');
    const started = await rider.startDelivery(502);
    // Starting works from "assigned" as well as from "failed"; only a stop already out, or one
    // delivered, is refused.
    expect(started.active.find((s) => s.id === 502)?.isOut).toBe(true);
    // 501 can be delivered at once because the seed already has it out.
    const day = await rider.markDelivered(501, 'Léa Moreau', 4590, null);
    expect(day.active.map((s) => s.id)).toEqual([502, 503]);
    // The list keeps the order of the stored stops, not the order of delivery: 501 is listed ahead
    // of the parcel that was delivered before it.
    expect(day.deliveredToday.map((d) => [d.number, d.recipient, d.cashCollected])).toEqual([
      ['PK-2041-1', 'Léa Moreau', 4590],
      ['PK-2035-1', 'Marc Lefèvre', 2500],
    ]);
    // 2500 + 4590 = 7090.
    expect(day.cashToHandIn).toBe(2500 + 4590);
    // No cash is due on 502, so null is accepted. It counts as 0 in the sum but stays null on the
    // stop, which keeps "none recorded" apart from a recorded 0.
    const later = await rider.markDelivered(502, 'Hugo Bernard', null, 'Left with the neighbour');
    expect(later.cashToHandIn).toBe(2500 + 4590);
    expect(later.deliveredToday.find((d) => d.number === 'PK-2042-1')?.cashCollected).toBeNull();
  });

  it('records a failed attempt with its reason, and the stop can be started again', async () => {
    const rider = await signIn('rider@example.com');
    const day = await rider.markFailed(501, 'Wrong address');
    // The reason given is stored as the stop's note, which the rider then sees on the active stop.
    expect(day.active.find((s) => s.id === 501)).toMatchObject({ status: 'failed', note: 'Wrong address' });
    expect((await rider.startDelivery(501)).active.find((s) => s.id === 501)?.status).toBe('out_for_delivery');
  });

  // Every row uses 501, which is out for delivery; otherwise the status check would refuse it
  // before the fields are looked at. A blank recipient counts as missing.
  it.each([
    ['no recipient', 501, { recipient: '  ', cash: 4590, note: null }, ['recipient']],
    ['no cash when due', 501, { recipient: 'Léa', cash: null, note: null }, ['cash']],
    ['negative cash', 501, { recipient: 'Léa', cash: -1, note: null }, ['cash']],
    ['cash with cents left over', 501, { recipient: 'Léa', cash: 45.9, note: null }, ['cash']],
    ['cash as a text', 501, { recipient: 'Léa', cash: '4590', note: null }, ['cash']],
  ])('refuses a delivery with %s, field by field', async (_name, id, body, fields) => {
    // Signing in is needed only for its session, which the raw client below then uses. The raw
    // post lets values such as the text '4590' reach the handler as they are.
    await signIn('rider@example.com');
    const [status, , keys] = await refused(live.api.client.post(`rider/deliveries/${id}/delivered`, body));
    // Comparing the full list of keys also proves that the valid fields of the row were not
    // reported.
    expect([status, keys]).toEqual([422, fields]);
  });

  it('refuses an empty reason, a stop not yet out, a delivered stop and an unknown one', async () => {
    const rider = await signIn('rider@example.com');
    // 501 is out, so this gets past the status check and fails on the reason, where a single space
    // counts as empty.
    expect(await refused(rider.markFailed(501, ' '))).toEqual([422, 'The reason field is required.', ['reason']]);
    // 502 is still "assigned", so it is refused before its fields are read.
    expect((await refused(rider.markDelivered(502, 'Hugo', null, null)))[0]).toBe(422);
    // 504 is the rider's own stop but delivered, hence 422; a number that matches no stop of this
    // rider gives 404.
    expect((await refused(rider.startDelivery(504)))[0]).toBe(422);
    expect((await refused(rider.startDelivery(9999)))[0]).toBe(404);
  });
});

describe('a parcel sent out with a rider', () => {
  /** Calls a route in process, as the rider, on a state the test holds. */
  async function asRider(state: StoreState, method: string, path: string): Promise<Record<string, unknown>> {
    // The `!` relies on the seeded accounts including this rider.
    const rider = authArea(state).accounts.find((a) => a.email === 'rider@example.com')!;
    // Each call opens its own session, so calls share nothing but the state passed in.
    const token = openSession(state, rider);
    const found = match(routes, method, path)!;
    // Only the parts of a context that these routes use are filled in, hence the cast. The body is
    // empty, which suits listing and starting but not an action that needs fields.
    const ctx = {
      method,
      path,
      params: found.params,
      query: new URLSearchParams(),
      body: {},
      // Answers for the lower-case header name alone.
      header: (name: string) => (name === 'authorization' ? `Bearer ${token}` : undefined),
      state,
    } as unknown as Ctx;
    const reply = await found.route.handler(ctx);
    // Expects a success, whose payload sits under `data`.
    return (reply.body as { data: Record<string, unknown> }).data;
  }

  it('joins that rider’s day as assigned, and the sender sees the rider’s progress', async () => {
    // A state of its own, apart from the live store, so that the test can call `addRiderStop` on
    // it directly and hold the returned record.
    const state = new StoreState();
    // 3 must be the account id of the rider that `asRider` signs in, or the stop would not show in
    // that rider's day.
    const stop = addRiderStop(state, 3, {
      number: 'PK-1002-1',
      order: 'KS-1002',
      cashDue: 13500,
      customer: 'Camille Martin',
      phone: null,
      address: ['5 rue Mercière', '69002 Lyon'],
      mapQuery: '5 rue Mercière, 69002 Lyon',
      items: [{ title: 'Trail runner', variant: '42', quantity: 1 }],
    });
    const day = await asRider(state, 'GET', 'rider/deliveries');
    const active = day['active'] as Record<string, unknown>[];
    // New stops are pushed at the end, so this one follows the three seeded active stops.
    expect(active.map((s) => s['number'])).toEqual(['PK-2041-1', 'PK-2042-1', 'PK-2038-1', 'PK-1002-1']);
    expect(active[3]).toMatchObject({ id: stop.id, status: 'assigned', cash_due: 13500, note: null });
    await asRider(state, 'POST', `rider/deliveries/${stop.id}/start`);
    // The status is read from the object returned earlier, without fetching again: the route
    // changed that same record.
    expect(stop.status).toBe('out_for_delivery');
  });
});
