/*
 * Calls the till's handlers directly, without a server: a path is matched against posRoutes, a
 * request context is built by hand and the reply is inspected. Each test starts from its own
 * StoreState, so stock, shifts and recorded sales do not leak between tests. Within a test the
 * calls share that state and their order matters, since a shift is opened before anything is
 * priced or sold. The cases cover access, pricing, line problems, cash counting and repeated
 * sales.
 */
import { authArea, openSession } from '../auth';
import { match, type Ctx, type Reply } from '../router';
import { StoreState } from '../state';
import { posRoutes } from './pos';

type Body = Record<string, unknown>;

/** Calls the till's route for "METHOD path" as the given account (a guest without one). */
function call(state: StoreState, method: string, path: string, opts: { as?: string; body?: Body; query?: string; key?: string } = {}): Reply {
  // An address that matches no account leaves the token null, so the call would quietly run as a
  // guest and show up as a 401.
  const account = opts.as ? authArea(state).accounts.find((a) => a.email === opts.as)! : null;
  const token = account ? openSession(state, account) : null;
  const found = match(posRoutes, method, path)!;
  const ctx: Ctx = {
    req: undefined as never,
    method,
    path,
    params: found.params,
    query: new URLSearchParams(opts.query ?? ''),
    body: opts.body ?? {},
    raw: Buffer.from(JSON.stringify(opts.body ?? {})),
    // Answers only the two headers set up here and gives undefined for the rest. Names are
    // compared in lower case, so the handler's spelling does not matter.
    header: (name) => {
      if (name.toLowerCase() === 'authorization' && token) return `Bearer ${token}`;
      return name.toLowerCase() === 'idempotency-key' ? opts.key : undefined;
    },
    state,
  };
  // The cast holds only while the till's handlers return their reply directly; one that returned a
  // promise would need an await here.
  return found.route.handler(ctx) as Reply;
}

const CASHIER = 'cashier@example.com';
const data = (r: Reply) => (r.body as { data: Record<string, unknown> }).data;
const message = (r: Reply) => (r.body as { message: string }).message;

/**
 * Opens a shift and gives back the state for further calls. A reply without a status counts as
 * 200, here and in the access test.
 */
function open(state = new StoreState(), register = 'Front', float = 15050) {
  expect(call(state, 'POST', 'pos/shift/open', { as: CASHIER, body: { register, float } }).status ?? 200).toBe(200);
  return state;
}

describe('the test store till', () => {
  it.each<[string | undefined, number]>([
    [undefined, 401],
    ['camille@example.com', 403],
    [CASHIER, 200],
  ])('answers the till state to %p with %p', (who, status) => {
    expect(call(new StoreState(), 'GET', 'pos/state', { as: who }).status ?? 200).toBe(status);
  });

  it('lists "Back" as held by someone else and gives the cashier a limit of 10', () => {
    const d = data(call(new StoreState(), 'GET', 'pos/state', { as: CASHIER }));
    expect(d).toMatchObject({ shift: null, registers: ['Front', 'Back', 'Terrace'], busy_registers: ['Back'], max_discount: 10, card: true });
    expect(call(new StoreState(), 'POST', 'pos/shift/open', { as: CASHIER, body: { register: 'Back', float: 0 } }).status).toBe(422);
  });

  // An object is the part of the quote that must match, while a string is the message of an
  // expected 422. Tax is contained in the total: 1800 less 5 percent is 1710, and 1710 * 20 / 120
  // gives 285.
  it.each<[string, Body, Partial<Record<'subtotal' | 'discount' | 'tax' | 'total', number>> | string]>([
    ['a plain line', { lines: { '1401': 2 } }, { subtotal: 3600, discount: 0, tax: 600, total: 3600 }],
    ['a percent, rounded in minor units', { lines: { '1401': 1 }, discount: { type: 'percent', value: 5 } }, { subtotal: 1800, discount: 90, total: 1710, tax: 285 }],
    ['a fixed discount capped at the subtotal', { lines: { '1401': 1 }, discount: { type: 'fixed', value: 99999 } }, { discount: 1800, total: 0, tax: 0 }],
    ['a percent over the limit', { lines: { '1401': 1 }, discount: { type: 'percent', value: 11 } }, 'You can give up to 10% off.'],
    ['an agreed price', { lines: { '4001': 1 }, prices: { '4001': 12345 } }, { subtotal: 12345, total: 12345 }],
  ])('prices %s', (_, body, want) => {
    const r = call(open(), 'POST', 'pos/quote', { as: CASHIER, body });
    if (typeof want === 'string') {
      expect(r.status).toBe(422);
      expect(message(r)).toBe(want);
    } else {
      expect(data(r)).toMatchObject(want);
    }
  });

  it('keeps the lines in the order sent and marks what cannot be sold', () => {
    const state = open();
    const account = authArea(state).accounts.find((a) => a.email === CASHIER)!;
    const token = openSession(state, account);
    const found = match(posRoutes, 'POST', 'pos/quote')!;
    // Written as raw text because JSON.parse puts number-like keys in ascending order, giving
    // 1001, 2901, 4001. Only the raw body still holds the order the cashier used, so the helper
    // above, which builds its body from an object, would not do.
    const raw = '{"lines":{"2901":2,"4001":1,"1001":1},"prices":{}}';
    const r = found.route.handler({
      req: undefined as never,
      method: 'POST',
      path: 'pos/quote',
      params: {},
      query: new URLSearchParams(),
      body: JSON.parse(raw) as Body,
      raw: Buffer.from(raw),
      header: (name) => (name.toLowerCase() === 'authorization' ? `Bearer ${token}` : undefined),
      state,
    }) as Reply;
    const d = data(r);
    expect((d['lines'] as Body[]).map((l) => [l['variant_id'], l['problem']])).toEqual([
      [2901, 'Only 1 in stock.'],
      [4001, 'Needs a price agreed with the customer.'],
      [1001, 'Out of stock.'],
    ]);
  });

  it('sells: refuses short cash and problem lines, then takes stock, updates the shift and frees the till on close', () => {
    const state = open();
    const sell = (body: Body) => call(state, 'POST', 'pos/sales', { as: CASHIER, body: { lines: { '2901': 1 }, prices: {}, ...body } });
    expect(message(sell({ method: 'cash', tendered: 100 }))).toBe('The cash received is less than the total.');
    const sold = data(sell({ method: 'cash', tendered: 2000 }));
    expect(sold['receipt']).toMatchObject({ method: 'cash', total: 1900, tendered: 2000, change: 100, register: 'Front' });
    // The drawer should hold the opening float plus cash sales: 15050 + 1900 = 16950. The change
    // of 100 has already been taken off the 2000 received.
    expect(sold['shift']).toMatchObject({ sales: 1, revenue: 1900, cash: 1900, expected_cash: 16950 });
    // The first sale took the single unit of 2901, so the same line is now refused whatever the
    // payment method.
    expect(message(sell({ method: 'card' }))).toBe('Some lines cannot be sold. Check the sale.');
    state.config['till_card'] = false;
    // Uses another variant, so that sold-out stock cannot be the cause of the refusal; what
    // differs is the card setting switched off above.
    expect(call(state, 'POST', 'pos/sales', { as: CASHIER, body: { lines: { '1401': 1 }, method: 'card' } }).status).toBe(422);
    const closed = data(call(state, 'POST', 'pos/shift/close', { as: CASHIER, body: { counted: 16900 } }));
    // The difference is counted minus expected, 16900 - 16950 = -50, so a shortage is negative.
    expect(closed).toMatchObject({ register: 'Front', sales: 1, expected_cash: 16950, counted_cash: 16900, difference: -50 });
    expect(data(call(state, 'GET', 'pos/state', { as: CASHIER }))['shift']).toBeNull();
  });

  it('records a sale once per key: a retry gets the first answer, another key is another sale', () => {
    const state = open();
    const mug = { lines: { '1401': 1 }, prices: {}, method: 'cash', tendered: 2000 };
    const sell = (key: string, body: Body = mug) => call(state, 'POST', 'pos/sales', { as: CASHIER, body, key });
    // toBe compares identity, so the retry must return the very reply object of the first call,
    // not an equal one built again.
    const first = sell('k-1');
    // The retry may carry other payment details; the lines make the sale.
    expect(sell('k-1', { ...mug, tendered: 5000 })).toBe(first);
    // A function, so each use reads the shift again instead of keeping an old copy.
    const shift = () => data(call(state, 'GET', 'pos/state', { as: CASHIER }))['shift'];
    expect(shift()).toMatchObject({ sales: 1, revenue: 1800 });
    expect(message(sell('k-1', { ...mug, lines: { '1401': 2 } }))).toBe('This sale was already recorded with other lines.');
    // A refused sale does not hold its key.
    expect(sell('k-2', { ...mug, tendered: 100 }).status).toBe(422);
    // The same key now succeeds after its refusal, and the two mugs at 1800 bring the revenue to
    // 3600.
    expect(data(sell('k-2'))['shift']).toMatchObject({ sales: 2, revenue: 3600 });
    // Two recorded sales out of five attempts: the retry, the changed lines and the short cash
    // added none.
    expect((data(call(state, 'GET', 'pos/sales', { as: CASHIER })) as unknown as Body[]).length).toBe(2);
  });
});
