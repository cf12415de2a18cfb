/*
 * Tests the helpers that request handlers share by calling them directly with a hand-made context
 * and comparing the plain reply or value that comes back. No server runs and no route is matched.
 * The cases stand alone, as each context gets its own StoreState unless one is passed in; the
 * sign-in case passes one, so that the session is opened in the state the context carries.
 */
import { authArea, openSession } from './auth';
import { bool, type Ctx, int, invalid, isReply, paged, signedIn, str } from './router';
import { StoreState } from './state';

function ctx(opts: { query?: string; body?: Record<string, unknown>; token?: string; state?: StoreState } = {}): Ctx {
  // The key is lower case because `header` below lower-cases the name it is asked for; a
  // capitalised key here would not be found.
  const headers: Record<string, string> = opts.token ? { authorization: `Bearer ${opts.token}` } : {};
  return {
    req: undefined as never,
    method: 'GET',
    path: '',
    params: {},
    query: new URLSearchParams(opts.query ?? ''),
    body: opts.body ?? {},
    raw: Buffer.alloc(0),
    header: (name) => headers[name.toLowerCase()],
    state: opts.state ?? new StoreState(),
  };
}

describe('test store helpers', () => {
  // Five items at two a page make three pages. Page 3 starts at index 4 and holds one item; page 9
  // slices past the end and gives an empty list unless clamping brings it back to 3.
  it.each([
    ['', false, 1, [1, 2]],
    ['page=3', false, 3, [5]],
    ['page=0', false, 1, [1, 2]],
    ['page=x', false, 1, [1, 2]],
    ['page=9', false, 9, []],
    ['page=9', true, 3, [5]],
  ])('pages ?%s (clamped: %p) as page %p holding %p', (query, clamp, page, data) => {
    expect(paged([1, 2, 3, 4, 5], ctx({ query }), 2, { clamp }).body).toEqual({ data, meta: { page, last_page: 3, total: 5 } });
  });

  it('gives an empty list one page and keeps extra meta', () => {
    expect(paged([], ctx(), 10, { meta: { unread: 0 } }).body).toEqual({ data: [], meta: { page: 1, last_page: 1, total: 0, unread: 0 } });
  });

  it('reads body fields only of their own type', () => {
    const c = ctx({ body: { name: '  Ana ', pw: ' x ', n: 3, f: 2.5, s: '3', yes: true, one: 1, no: 0 } });
    expect([str(c, 'name'), str(c, 'pw', { trim: false }), str(c, 'n'), str(c, 'missing')]).toEqual(['Ana', ' x ', null, null]);
    expect([int(c, 'n'), int(c, 'f'), int(c, 's')]).toEqual([3, null, null]);
    expect([bool(c, 'yes'), bool(c, 'one'), bool(c, 'no'), bool(c, 's')]).toEqual([true, true, false, null]);
  });

  it('heads a 422 with the first message', () => {
    expect(invalid({ email: ['The email field is required.'], name: ['Too long.'] })).toEqual({
      status: 422,
      body: { message: 'The email field is required.', errors: { email: ['The email field is required.'], name: ['Too long.'] } },
    });
  });

  it('answers a guest or an unknown token with 401 and a session with its account', () => {
    const state = new StoreState();
    const account = authArea(state).accounts[0]!;
    const token = openSession(state, account);
    for (const guest of [ctx({ state }), ctx({ state, token: 'nope' })]) {
      const r = signedIn(guest);
      expect(isReply(r) && r.status).toBe(401);
    }
    const user = signedIn(ctx({ state, token }));
    expect(isReply(user)).toBe(false);
    expect(user).toBe(account);
  });
});
