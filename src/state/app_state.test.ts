/*
 * Runs AppState against a scripted server and a fake key-value store, from loading and guest
 * orders to sign-in, the end of a session and the unread count. Each test gets its own server,
 * store and state from `setup` or `signedIn`, scripts or holds the replies, then makes its calls.
 * The checks compare the requests sent, the state in memory, what was stored and how often
 * listeners were notified. Many tests pin an order of steps, so a listener that looks into the
 * store, or a reply that is held back, shows what had already happened at that moment.
 */
import { ApiException, OfflineException } from '../api/client';
import { User } from '../api/models_store';
import { FakeKeyValueStore } from '../support/fakes';
import type { StoreKey } from '../support/key_value_store';

import { AppState } from './app_state';
import { CONFIG, FakeServer, type Reply, fail, ok, settle, userJson } from './testing/fake_server';

/**
 * Has to be a text that turns up nowhere else, since the last test searches console output and the
 * kept error for it.
 */
const TOKEN = 'tok-secret-123';

/**
 * The state is returned unstarted, so the request list is empty until a test makes a call. Only
 * the configuration has a reply by default; other replies are scripted by the test.
 */
function setup(stored: Partial<Record<StoreKey, string>> = {}) {
  const server = new FakeServer().on('GET', 'config', ok(CONFIG));
  const store = new FakeKeyValueStore(stored);
  const state = new AppState(server.api, store);
  let notes = 0;
  state.addListener(() => notes++);
  // `notes` is a function because the number itself would be copied here and stay 0.
  return { server, store, state, notes: () => notes };
}

/** Signed in with TOKEN as Ana, listeners counted from here. */
async function signedIn() {
  const s = setup({ token: TOKEN });
  // The stored token makes `start` ask for the user, so this reply must be in place before it
  // runs.
  s.server.on('GET', 'me', ok({ data: userJson(7, 'Ana') }));
  await s.state.start();
  // Drops what was recorded so far, so a later check for no writes covers the tested call alone.
  s.store.writes.length = 0;
  let notes = 0;
  s.state.addListener(() => notes++);
  // The later `notes` key replaces the one from `setup`, whose counter already includes the
  // notification from `start`.
  return { ...s, notes: () => notes };
}

describe('AppState.start', () => {
  type Case = {
    name: string;
    stored: Partial<Record<StoreKey, string>>;
    /**
     * Left out where no user request is expected: without a stored token, or when the
     * configuration has already failed.
     */
    me?: Reply;
    config?: Reply;
    calls: string[];
    ready: boolean;
    user: string | null;
    token: string | null;
    storedToken: string | null;
    /**
     * `never[]` parameters let any error class fit, whatever its constructor takes; null means the
     * load must leave no error.
     */
    error: (new (...a: never[]) => Error) | null;
  };
  // The rows separate three outcomes for a stored token. A 401 removes it from client and store, a
  // 500 keeps it and the load still succeeds without a user, and being offline keeps it but fails
  // the load.
  const cases: Case[] = [
    { name: 'first run', stored: {}, calls: ['GET config'], ready: true, user: null, token: null, storedToken: null, error: null },
    {
      name: 'stored token, user arrives',
      stored: { token: TOKEN },
      me: ok({ data: userJson(7, 'Ana') }),
      calls: ['GET config', 'GET me'],
      ready: true,
      user: 'Ana',
      token: TOKEN,
      storedToken: TOKEN,
      error: null,
    },
    {
      name: 'stored token rejected with 401',
      stored: { token: TOKEN },
      me: fail(401, { message: 'Unauthenticated.' }),
      calls: ['GET config', 'GET me'],
      ready: true,
      user: null,
      token: null,
      storedToken: null,
      error: null,
    },
    {
      name: 'stored token, user request fails with 500',
      stored: { token: TOKEN },
      me: fail(500),
      calls: ['GET config', 'GET me'],
      ready: true,
      user: null,
      token: TOKEN,
      storedToken: TOKEN,
      error: null,
    },
    {
      name: 'stored token, offline for the user',
      stored: { token: TOKEN },
      me: 'offline',
      calls: ['GET config', 'GET me'],
      ready: false,
      user: null,
      token: TOKEN,
      storedToken: TOKEN,
      error: OfflineException,
    },
    {
      name: 'stored token, offline for the configuration',
      stored: { token: TOKEN },
      config: 'offline',
      calls: ['GET config'],
      ready: false,
      user: null,
      token: TOKEN,
      storedToken: TOKEN,
      error: OfflineException,
    },
    {
      name: 'store in maintenance',
      stored: {},
      config: fail(503, { message: 'Back soon' }),
      calls: ['GET config'],
      ready: false,
      user: null,
      token: null,
      storedToken: null,
      error: ApiException,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const { server, store, state, notes } = setup(c.stored);
    if (c.me) server.on('GET', 'me', c.me);
    // Takes the place of the configuration reply that `setup` scripted.
    if (c.config) server.on('GET', 'config', c.config);
    await state.start();
    // Gives work that `start` did not wait for time to end before store and counter are read.
    await settle();
    expect(server.calls).toEqual(c.calls);
    expect(state.ready).toBe(c.ready);
    expect(state.user?.name ?? null).toBe(c.user);
    expect(server.client.token).toBe(c.token);
    expect(store.peek('token')).toBe(c.storedToken);
    if (c.error === null) expect(state.error).toBeNull();
    else expect(state.error).toBeInstanceOf(c.error);
    // A failed load can still hold a configuration: with the user request offline, `ready` is
    // false but the configuration had already arrived. When the configuration request itself
    // fails, the name is null.
    expect(state.config?.name ?? null).toBe(c.ready || c.me === 'offline' ? 'Lume Market' : null);
    // The 401 also ends the session through the client's callback, with its own notification.
    expect(notes()).toBe(c.me !== undefined && c.me !== 'offline' && c.me.status === 401 ? 2 : 1);
  });

  it('sends the stored token with the user request', async () => {
    const { server, state } = setup({ token: TOKEN });
    server.on('GET', 'me', ok({ data: userJson(7, 'Ana') }));
    await state.start();
    // Request 0 is the configuration and request 1 the user.
    expect(server.header(1, 'Authorization')).toBe('Bearer ' + TOKEN);
  });

  it('keeps ready and the last configuration when a later load fails, and clears the error on a retry', async () => {
    const { server, state } = setup();
    await state.start();
    server.on('GET', 'config', 'offline');
    await state.start();
    expect(state.ready).toBe(true);
    expect(state.error).toBeInstanceOf(OfflineException);
    expect(state.config?.name).toBe('Lume Market');
    // Holding the reply keeps the retry in flight, so the state can be looked at before the answer
    // comes.
    const release = server.hold('GET', 'config');
    const retry = state.start();
    // Read without any await after the call, so `start` must clear the old error before it first
    // waits.
    expect(state.error).toBeNull();
    release(ok({ ...CONFIG, name: 'Lume 2' }));
    await retry;
    expect(state.config?.name).toBe('Lume 2');
  });

  it('fails the load when the storage cannot be read', async () => {
    const { store, state, notes } = setup();
    // The failure must end up in `state.error`, with `start` itself resolving and listeners told
    // once.
    store.failReads(new Error('keystore locked'));
    await state.start();
    expect(state.ready).toBe(false);
    expect(state.error?.message).toBe('keystore locked');
    expect(notes()).toBe(1);
  });
});

describe('AppState guest orders', () => {
  it('reads the stored object in its order, each value as text', async () => {
    // "1002" is the telling key: a plain JavaScript object lists integer-like keys first, so going
    // through `JSON.parse` alone would give 1002 before A1. The stored text's own order has to
    // survive, and 5 and null become the texts "5" and "null".
    const { state } = setup({ guest_orders: '{"A1":5,"1002":"k2","B3":null,"C4":"k4"}' });
    await state.start();
    expect([...state.guestOrders]).toEqual([
      ['A1', '5'],
      ['1002', 'k2'],
      ['B3', 'null'],
      ['C4', 'k4'],
    ]);
    // An unknown number gives null, unlike B3, whose stored null has become a text.
    expect(state.keyFor('A1')).toBe('5');
    expect(state.keyFor('Z9')).toBeNull();
  });

  // Arrays, plain strings, numbers and null parse as JSON without being key-value objects, and the
  // cut-off text does not parse at all. A damaged entry must not keep the app from loading.
  it.each(['[["A1","k"]]', '"A1"', '42', 'null', '{"A1":', ''])('an entry that is not a JSON object (%j) holds none and the load succeeds', async (text) => {
    const { state } = setup({ guest_orders: text });
    await state.start();
    expect(state.ready).toBe(true);
    expect(state.error).toBeNull();
    expect(state.guestOrders.size).toBe(0);
  });

  it('puts a new order first, moves a known one to the front with its new key, and writes before notifying', async () => {
    const { store, state } = setup({ guest_orders: '{"1001":"ka","B2":"kb"}' });
    await state.start();
    const seen: (string | null)[] = [];
    // Reads the store at the moment of each notification, so a notification sent before its write
    // would record the older text.
    state.addListener(() => seen.push(store.peek('guest_orders')));
    await state.rememberGuestOrder('C3', 'kc');
    // 1001 is second by now, after C3. Setting a key a Map already has keeps its place, so moving
    // it to the front takes more than a plain `set`.
    await state.rememberGuestOrder('1001', 'ka2');
    // The order matters outside this class too: `PushService` registers the first 50 entries it
    // meets.
    expect([...state.guestOrders.keys()]).toEqual(['1001', 'C3', 'B2']);
    expect(state.keyFor('1001')).toBe('ka2');
    // The first text has C3 before 1001, which `JSON.stringify` of a plain object could not
    // produce, as it would put the integer-like key first.
    expect(seen).toEqual(['{"C3":"kc","1001":"ka","B2":"kb"}', '{"1001":"ka2","C3":"kc","B2":"kb"}']);
  });

  it('passes a failed write on without notifying', async () => {
    const { store, state, notes } = setup();
    store.failWrites();
    await expect(state.rememberGuestOrder('A1', 'k')).rejects.toThrow('storage write failed');
    // Memory changes before the write, so the key is usable although it was not saved.
    expect(state.keyFor('A1')).toBe('k');
    expect(notes()).toBe(0);
  });
});

describe('AppState sign-in family', () => {
  // `body` is compared as exact text, so the order of the fields counts as well as their values.
  type Case = { name: string; path: string; run: (s: AppState) => Promise<void>; body: string };
  const cases: Case[] = [
    {
      name: 'signIn',
      path: 'auth/login',
      run: (s) => s.signIn('ana@example.com', 'pw'),
      body: '{"email":"ana@example.com","password":"pw","device_name":"BazaarLume app (android)"}',
    },
    {
      name: 'register without a referral code',
      path: 'auth/register',
      run: (s) => s.register('Ana', 'ana@example.com', 'pw', ''),
      body: '{"name":"Ana","email":"ana@example.com","password":"pw","device_name":"BazaarLume app (android)"}',
    },
    {
      name: 'register with a referral code',
      path: 'auth/register',
      run: (s) => s.register('Ana', 'ana@example.com', 'pw', 'FRIEND'),
      body: '{"name":"Ana","email":"ana@example.com","password":"pw","device_name":"BazaarLume app (android)","referral_code":"FRIEND"}',
    },
    {
      name: 'socialSignIn with a name',
      path: 'auth/social',
      run: (s) => s.socialSignIn('apple', 'id-tok', null, { name: 'Ana Lima' }),
      body: '{"provider":"apple","id_token":"id-tok","device_name":"BazaarLume app (android)","name":"Ana Lima"}',
    },
    {
      name: 'socialSignIn without a name',
      path: 'auth/social',
      // A missing name is sent as null, whereas a missing referral code leaves its field out, as
      // the case before shows.
      run: (s) => s.socialSignIn('google', 'id-tok', 'FRIEND'),
      body: '{"provider":"google","id_token":"id-tok","device_name":"BazaarLume app (android)","name":null,"referral_code":"FRIEND"}',
    },
  ];

  it.each(cases)('$name starts the session, stores the token, notifies, then refreshes the unread count', async (c) => {
    const { server, store, state } = setup();
    server.on('POST', c.path, ok({ token: TOKEN, user: userJson(7, 'Ana') }));
    server.on('GET', 'notifications', ok({ data: [], meta: { unread: 3 } }));
    const seen: [string | null, string | null, number][] = [];
    // Each notification records the user, the stored token and the unread count as they stand just
    // then.
    state.addListener(() => seen.push([state.user?.name ?? null, store.peek('token'), state.unread]));
    await c.run(state);
    expect(server.bodyOf(0)).toBe(c.body);
    expect(server.client.token).toBe(TOKEN);
    // The unread refresh may still be running when the sign-in resolves. The two records expected
    // below show that the token was stored before the first notification, and that the count of 3
    // came with a second one.
    await settle();
    expect(seen).toEqual([
      ['Ana', TOKEN, 0],
      ['Ana', TOKEN, 3],
    ]);
    expect(server.calls[1]).toBe('GET notifications?page=1');
    // The refresh already carries the new token, so the client must have it before that request
    // goes out.
    expect(server.header(1, 'Authorization')).toBe('Bearer ' + TOKEN);
  });

  // The last row is a successful answer with a user but no token. It has to be rejected too,
  // before that user is taken into the state.
  it.each<[string, Reply]>([
    ['refused', fail(422, { message: 'The given data was invalid.', errors: { email: ['These credentials do not match our records.'] } })],
    ['offline', 'offline'],
    ['without a token', ok({ user: userJson(7, 'Ana') })],
  ])('a sign-in that fails (%s) reaches the caller and changes nothing', async (_, reply) => {
    const { server, store, state, notes } = setup();
    server.on('POST', 'auth/login', reply);
    await expect(state.signIn('ana@example.com', 'bad')).rejects.toThrow();
    expect(state.user).toBeNull();
    expect(server.client.token).toBeNull();
    expect(store.writes).toEqual([]);
    expect(notes()).toBe(0);
  });

  it('passes a failed token write on after the in-memory change, without notifying', async () => {
    const { server, store, state, notes } = setup();
    server.on('POST', 'auth/login', ok({ token: TOKEN, user: userJson(7, 'Ana') }));
    store.failWrites(new Error('disk full'));
    await expect(state.signIn('ana@example.com', 'pw')).rejects.toThrow('disk full');
    // Sign-in changes memory, then storage, then notifies. A failed write stops it in the middle:
    // the user is set, but listeners have not heard of it.
    expect(state.user?.name).toBe('Ana');
    expect(notes()).toBe(0);
  });
});

describe('AppState ending the session', () => {
  it.each<[string, Reply, number]>([
    ['answers 200', ok({ message: 'Logged out' }), 1],
    ['answers 500', fail(500), 1],
    ['is unreachable', 'offline', 1],
    // The client's 401 callback ends the session once more.
    ['answers 401', fail(401), 2],
  ])('signOut ends the session whatever the server %s', async (_, reply, notifications) => {
    const { server, store, state } = await signedIn();
    state.setUnread(4);
    // A fresh counter, added after `setUnread`, whose own notification would otherwise be counted.
    let notes = 0;
    state.addListener(() => notes++);
    server.on('POST', 'auth/logout', reply);
    await expect(state.signOut()).resolves.toBeUndefined();
    // Counted from the end because `signedIn` has already made two requests.
    expect(server.calls.at(-1)).toBe('POST auth/logout');
    expect(server.bodyOf(server.calls.length - 1)).toBe('{}');
    expect(state.user).toBeNull();
    expect(state.unread).toBe(0);
    expect(server.client.token).toBeNull();
    expect(store.peek('token')).toBeNull();
    expect(notes).toBe(notifications);
  });

  // The `deleteAccount` row uses a comma expression to script the server's consent first and then
  // return the promise of the call.
  it.each<[string, (s: AppState, server: FakeServer) => Promise<unknown>]>([
    ['signOut', (s) => s.signOut()],
    ['deleteAccount', (s, server) => (server.on('DELETE', 'me', ok({})), s.deleteAccount('pw'))],
  ])('%s ends the session in memory and notifies even when the token cannot be deleted, then reports it', async (_, run) => {
    const { server, store, state, notes } = await signedIn();
    server.on('POST', 'auth/logout', ok({}));
    // Deleting the token counts as a write here, so it fails too.
    store.failWrites(new Error('keystore gone'));
    await expect(run(state, server)).rejects.toThrow('keystore gone');
    expect(state.user).toBeNull();
    expect(server.client.token).toBeNull();
    // Unlike a sign-in, ending the session notifies in spite of the storage failure, so views do
    // not go on showing a signed-in user.
    expect(notes()).toBe(1);
  });

  it('a 401 ends the session in memory even when the token cannot be deleted', async () => {
    const { server, store, state, notes } = await signedIn();
    server.on('GET', 'notifications', fail(401));
    store.failWrites(new Error('keystore gone'));
    // Must not reject: a session ended by a 401 has no caller to report the storage failure to,
    // unlike `signOut` above.
    await state.refreshUnread();
    await settle();
    expect(state.user).toBeNull();
    expect(server.client.token).toBeNull();
    expect(notes()).toBe(1);
  });

  it('ends the session with a notification on any 401 while a token is set', async () => {
    const { server, store, state, notes } = await signedIn();
    server.on('GET', 'me', fail(401));
    // The refresh swallows its own failure, yet the 401 still takes effect, since the client
    // reports it separately.
    await state.refreshUser();
    await settle();
    expect(state.user).toBeNull();
    expect(store.peek('token')).toBeNull();
    expect(notes()).toBe(1);
  });

  it('deletes the account with the password and then ends the session', async () => {
    const { server, store, state, notes } = await signedIn();
    server.on('DELETE', 'me', ok({ message: 'Deleted' }));
    await state.deleteAccount('pw');
    expect(server.calls.at(-1)).toBe('DELETE me');
    // The password travels in the body of the DELETE request.
    expect(server.bodyOf(server.calls.length - 1)).toBe('{"password":"pw"}');
    expect(state.user).toBeNull();
    expect(store.peek('token')).toBeNull();
    expect(notes()).toBe(1);
  });

  it('keeps the session when the server refuses the deletion and passes the refusal on', async () => {
    const { server, store, state, notes } = await signedIn();
    server.on('DELETE', 'me', fail(422, { message: 'Invalid', errors: { password: ['The password is incorrect.'] } }));
    // Turns the rejection into a value so that several of its properties can be checked. Had the
    // call succeeded, the value would not be an ApiException and the next line would fail.
    const err = await state.deleteAccount('wrong').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    // The message of the field is preferred to the general "Invalid".
    expect((err as ApiException).firstError).toBe('The password is incorrect.');
    expect(state.user?.name).toBe('Ana');
    expect(server.client.token).toBe(TOKEN);
    expect(store.writes).toEqual([]);
    expect(notes()).toBe(0);
  });
});

describe('AppState user and unread count', () => {
  it('refreshUser replaces the user with one notification and swallows failures', async () => {
    const { server, state, notes } = await signedIn();
    server.on('GET', 'me', ok({ data: userJson(7, 'Ana Maria') }));
    await state.refreshUser();
    expect(state.user?.name).toBe('Ana Maria');
    expect(notes()).toBe(1);
    server.on('GET', 'me', fail(500));
    await expect(state.refreshUser()).resolves.toBeUndefined();
    // A successful status with data that is no user object is swallowed like a server error, and
    // the old user stays.
    server.on('GET', 'me', ok({ data: 'nope' }));
    await expect(state.refreshUser()).resolves.toBeUndefined();
    expect(state.user?.name).toBe('Ana Maria');
    // Still 1 from the successful refresh; the two failed ones told listeners nothing.
    expect(notes()).toBe(1);
  });

  it('refreshUser asks nothing for a guest', async () => {
    const { server, state } = setup();
    await state.start();
    await state.refreshUser();
    // The one request is from `start`; without a session the refresh sends none.
    expect(server.calls).toEqual(['GET config']);
  });

  it('answers that arrive after the session ended do not bring the user or a count back', async () => {
    const { server, state } = await signedIn();
    const me = server.hold('GET', 'me');
    const unread = server.hold('GET', 'notifications');
    server.on('POST', 'auth/logout', ok({}));
    // Both requests start while the user is signed in, and their replies are held back until the
    // sign-out has finished.
    const refreshing = Promise.all([state.refreshUser(), state.refreshUnread()]);
    await state.signOut();
    // From here the answers are late. A refresh that applied its answer without checking that the
    // session still exists would bring back Ana and a count of 9.
    me(ok({ data: userJson(7, 'Ana') }));
    unread(ok({ data: [], meta: { unread: 9 } }));
    await refreshing;
    expect(state.user).toBeNull();
    expect(state.unread).toBe(0);
  });

  it('updateUser replaces the user and notifies', async () => {
    const { state, notes } = await signedIn();
    state.updateUser(User.fromJson({ id: 7, name: 'Ana B' }));
    expect(state.user?.firstName).toBe('Ana');
    expect(notes()).toBe(1);
  });

  it('setUnread notifies only when the count changes', () => {
    const { state, notes } = setup();
    // The count starts at 0, so this is no change. Of the three calls with 0, 2 and 2, only the
    // middle one notifies.
    state.setUnread(0);
    expect(notes()).toBe(0);
    state.setUnread(2);
    state.setUnread(2);
    expect(state.unread).toBe(2);
    expect(notes()).toBe(1);
  });

  it('refreshUnread sets 0 for a guest without a request', async () => {
    const { server, state } = setup();
    // A leftover count, to show that the refresh resets it and does not merely skip the guest.
    state.setUnread(5);
    await state.refreshUnread();
    expect(state.unread).toBe(0);
    expect(server.calls).toEqual([]);
  });

  it.each<[string, Reply, number]>([
    ['the count of the answer', ok({ data: [], meta: { unread: 6 } }), 6],
    ['0 without a meta', ok({ data: [] }), 0],
    ['the old count when the server fails', fail(500), 1],
    ['the old count when the answer is malformed', ok({ data: [], meta: { unread: 'six' } }), 1],
  ])('refreshUnread for a user keeps %s', async (_, reply, expected) => {
    const { server, state } = await signedIn();
    // Starting from 1 tells the outcomes apart: 6 was taken from the answer, 0 was reset and 1 was
    // kept. The text "six" must neither be stored nor count as 0.
    state.setUnread(1);
    server.on('GET', 'notifications', reply);
    await state.refreshUnread();
    expect(state.unread).toBe(expected);
  });
});

describe('AppState and the session token', () => {
  it('never prints the token nor puts it in a failure it keeps', async () => {
    // Installed before the state exists, so nothing it prints escapes; the empty implementation
    // also keeps the test output quiet.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => jest.spyOn(console, m).mockImplementation(() => undefined));
    try {
      const { server, store, state } = setup({ token: TOKEN });
      server.on('GET', 'me', 'offline');
      await state.start();
      expect(String(state.error)).not.toContain(TOKEN);
      server.on('GET', 'me', fail(401));
      // The offline load kept the token, so this one asks for the user again and meets the 401.
      await state.start();
      server.on('POST', 'auth/login', ok({ token: TOKEN, user: userJson(7, 'Ana') }));
      await state.signIn('ana@example.com', 'pw');
      store.failWrites();
      // The sign-out rejects because the token cannot be deleted. That is expected here; what
      // matters is what gets printed on the way.
      await state.signOut().catch(() => undefined);
      await settle();
      // Compares whole field values of the state, so it finds a field that is the token, not one
      // that contains it deeper down.
      expect(Object.values(state)).not.toContain(TOKEN);
      for (const spy of spies) for (const call of spy.mock.calls) expect(call.join(' ')).not.toContain(TOKEN);
    } finally {
      // In `finally`, so a failed check does not leave the console silenced for later tests.
      for (const spy of spies) spy.mockRestore();
    }
  });
});
