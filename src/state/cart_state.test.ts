/*
 * Runs a real CartState over a fake server and a fake key-value store. A case scripts its replies,
 * calls the state, then compares the requests sent, the cart held, the token in use or stored, and
 * the notifications. Replies are set with `on`, or kept back with `hold`, whose returned function
 * releases the answer later, so a case can look at the state while a request is open. Cases that
 * check stored tokens await settle() first, because CartState starts its token write without
 * awaiting it.
 */
import { ApiException, OfflineException } from '../api/client';
import { JsonTypeError } from '../api/read';
import { Cart } from '../api/models_order';
import { FakeKeyValueStore } from '../support/fakes';
import type { StoreKey } from '../support/key_value_store';

import { CartState } from './cart_state';
import { FakeServer, type Reply, cartJson, fail, ok, settle } from './testing/fake_server';

function setup(stored: Partial<Record<StoreKey, string>> = {}) {
  const server = new FakeServer();
  const store = new FakeKeyValueStore(stored);
  const state = new CartState(server.api, store);
  /** [busy, item count] at every notification. */
  const seen: [boolean, number][] = [];
  // Reads both values inside the listener, so a pair shows the state as a watcher saw it at that
  // moment. Cases that prepare a cart with replace() notify too, and then empty this same array
  // with `seen.length = 0`; assigning a new array would leave the listener pushing into the old
  // one.
  state.addListener(() => seen.push([state.busy, state.cart.itemCount]));
  return { server, store, state, seen };
}

describe('CartState start and refresh', () => {
  it('a first start sends no cart token and keeps the token of the answer', async () => {
    const { server, store, state, seen } = setup();
    server.on('GET', 'cart', ok({ data: cartJson('c-new', 2) }));
    await state.start();
    await settle();
    expect(server.calls).toEqual(['GET cart']);
    expect(server.header(0, 'X-Cart-Token')).toBeNull();
    expect(server.client.cartToken).toBe('c-new');
    expect(store.writes).toEqual([{ key: 'cart_token', value: 'c-new' }]);
    // One notification and no busy phase: start() loads through refresh(), which calls _apply
    // directly and not _run.
    expect(seen).toEqual([[false, 2]]);
  });

  it('restores the stored token, sends it, and writes nothing for an answer with the same token', async () => {
    const { server, store, state } = setup({ cart_token: 'c-old' });
    server.on('GET', 'cart', ok({ data: cartJson('c-old', 1) }));
    await state.start();
    await settle();
    expect(server.header(0, 'X-Cart-Token')).toBe('c-old');
    expect(state.cart.itemCount).toBe(1);
    // start() puts 'c-old' in the client before asking, so _apply finds the answer's token equal
    // to the one in use and skips the write.
    expect(store.writes).toEqual([]);
  });

  // The storage read stands outside the try in refresh(), so its failure is not swallowed as a
  // failed cart request would be.
  it('a failing storage read fails the start', async () => {
    const { store, state } = setup();
    store.failReads(new Error('keystore locked'));
    await expect(state.start()).rejects.toThrow('keystore locked');
  });

  it.each<[string, Reply]>([
    ['offline', 'offline'],
    ['a server error', fail(500)],
    ['an answer without a cart', ok({ data: null })],
  ])('a refresh that fails (%s) keeps the cart and raises nothing', async (_, reply) => {
    const { server, state, seen } = setup();
    state.replace(Cart.fromJson(cartJson('c1', 3)));
    seen.length = 0;
    server.on('GET', 'cart', reply);
    await expect(state.refresh()).resolves.toBeUndefined();
    expect(state.cart.itemCount).toBe(3);
    // _apply is where a refresh notifies, and none of these replies gets that far.
    expect(seen).toEqual([]);
  });

  it('an answer without a token keeps the token in use and the stored entry', async () => {
    const { server, store, state } = setup({ cart_token: 'c-old' });
    // A null token in an answer means no change, not a cleared token; only reset() drops the one
    // in use.
    server.on('GET', 'cart', ok({ data: cartJson(null, 4) }));
    await state.start();
    await settle();
    expect(server.client.cartToken).toBe('c-old');
    expect(store.peek('cart_token')).toBe('c-old');
    expect(store.writes).toEqual([]);
  });
});

describe('CartState changes', () => {
  // `body` is compared as exact text, so the order of the JSON keys counts; null stands for a
  // request without a body.
  type Case = { name: string; run: (s: CartState) => Promise<void>; method: 'POST' | 'PATCH' | 'DELETE'; path: string; body: string | null };
  const cases: Case[] = [
    { name: 'add', run: (s) => s.add(41, 2, null), method: 'POST', path: 'cart/items', body: '{"variant_id":41,"quantity":2}' },
    {
      name: 'add with a booking',
      run: (s) => s.add(41, 1, { date: '2024-06-01', end: null, time: '10:00', note: null }),
      method: 'POST',
      path: 'cart/items',
      body: '{"variant_id":41,"quantity":1,"booking":{"date":"2024-06-01","end":null,"time":"10:00","note":null}}',
    },
    { name: 'setQuantity', run: (s) => s.setQuantity(9, 3), method: 'PATCH', path: 'cart/items/9', body: '{"quantity":3}' },
    { name: 'remove', run: (s) => s.remove(9), method: 'DELETE', path: 'cart/items/9', body: null },
    { name: 'applyCoupon', run: (s) => s.applyCoupon('SPRING'), method: 'POST', path: 'cart/coupon', body: '{"code":"SPRING"}' },
    { name: 'removeCoupon', run: (s) => s.removeCoupon(), method: 'DELETE', path: 'cart/coupon', body: null },
    { name: 'applyGiftCard', run: (s) => s.applyGiftCard('GIFT-1'), method: 'POST', path: 'cart/gift-card', body: '{"code":"GIFT-1"}' },
    { name: 'removeGiftCard', run: (s) => s.removeGiftCard(), method: 'DELETE', path: 'cart/gift-card', body: null },
  ];

  // The middle pair, [true, 5], comes from _apply inside _run: the new cart is on show while busy
  // is still set. The finally block then sends the third. A fresh state holds the empty cart,
  // hence the 0 in the first pair.
  it.each(cases)('$name sends its request and notifies three times: busy, the new cart, not busy', async (c) => {
    const { server, state, seen } = setup();
    server.on(c.method, c.path, ok({ data: cartJson('c1', 5) }));
    await c.run(state);
    expect(server.calls).toEqual([`${c.method} ${c.path}`]);
    expect(server.bodyOf(0)).toBe(c.body);
    expect(seen).toEqual([
      [true, 0],
      [true, 5],
      [false, 5],
    ]);
    expect(server.client.cartToken).toBe('c1');
  });

  it('a refused change whose answer carries a cart shows that cart first, then reaches the caller', async () => {
    const { server, state, seen } = setup();
    server.on('POST', 'cart/items', fail(422, { message: 'Invalid', errors: { quantity: ['Only 1 left in stock.'] }, cart: cartJson('c2', 1) }));
    // Turns the rejection into a value so its message can be checked along with the notifications.
    // Had add() resolved, `err` would be undefined and the next check would fail.
    const err = await state.add(41, 3, null).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect((err as ApiException).firstError).toBe('Only 1 left in stock.');
    expect(seen).toEqual([
      [true, 0],
      [true, 1],
      [false, 1],
    ]);
    expect(server.client.cartToken).toBe('c2');
  });

  it.each<[string, Reply, new (...a: never[]) => Error]>([
    ['a refusal without a cart', fail(422, { message: 'Coupon expired' }), ApiException],
    ['a refusal whose cart is not an object', fail(422, { message: 'Nope', cart: [1] }), ApiException],
    ['a server error', fail(500), ApiException],
    ['no answer', 'offline', OfflineException],
    ['an answer without a cart', ok({ data: 'cart' }), JsonTypeError],
  ])('%s leaves the cart, clears busy and reaches the caller', async (_, reply, type) => {
    const { server, state, seen } = setup();
    state.replace(Cart.fromJson(cartJson('c1', 2)));
    seen.length = 0;
    server.on('POST', 'cart/coupon', reply);
    await expect(state.applyCoupon('OLD')).rejects.toBeInstanceOf(type);
    expect(state.cart.itemCount).toBe(2);
    // Two pairs instead of three, because no cart reached _apply. The list `[1]` is not a JSON
    // object, so that refusal is handled like one without a cart.
    expect(seen).toEqual([
      [true, 2],
      [false, 2],
    ]);
  });

  it('a refusal whose cart cannot be read passes the reading failure on, busy cleared', async () => {
    const { server, state } = setup();
    // This cart is a JSON object, so _run tries to read it, and Cart.fromJson throws inside the
    // catch block. That error takes the place of the ApiException, while the finally block still
    // clears busy.
    server.on('DELETE', 'cart/coupon', fail(422, { message: 'Nope', cart: { coupon: 'x' } }));
    await expect(state.removeCoupon()).rejects.toBeInstanceOf(JsonTypeError);
    expect(state.busy).toBe(false);
  });

  it('the first change to finish clears busy while another is in flight; the last answer wins', async () => {
    const { server, state } = setup();
    const first = server.hold('PATCH', 'cart/items/1');
    server.on('PATCH', 'cart/items/2', ok({ data: cartJson('c1', 2) }));
    const slow = state.setQuantity(1, 7);
    await state.setQuantity(2, 2);
    expect(state.busy).toBe(false);
    first(ok({ data: cartJson('c1', 7) }));
    await slow;
    expect(state.cart.itemCount).toBe(7);
  });
});

describe('CartState stepper taps', () => {
  /** A line of `quantity` in a cart answer. */
  const withLine = (quantity: number) => ({ ...cartJson('c1', quantity), items: [{ id: 5, quantity, unit_price: 100, total: 100 * quantity, product: { slug: 's', title: 'Soap' } }] });

  it('adds up taps made while an answer is awaited and sends the sum once it comes', async () => {
    const { server, state } = setup();
    state.replace(Cart.fromJson(withLine(1)));
    const line = () => state.cart.items[0]!;
    // Holds one resolver for each request that reached the server, oldest first, so shift()
    // answers them in order. The settle() before each shift() gives the request time to arrive.
    const answers: ((r: Reply) => void)[] = [];
    const answer = () => new Promise<Reply>((resolve) => answers.push(resolve));
    server.on('PATCH', 'cart/items/5', answer);
    const first = state.askQuantity(5, state.quantityOf(line()) + 1);
    for (let i = 0; i < 4; i++) void state.askQuantity(5, state.quantityOf(line()) + 1);
    expect(state.quantityOf(line())).toBe(6);
    await settle();
    answers.shift()!(ok({ data: withLine(2) }));
    await settle();
    // The answer for 2 does not pull the shown count back.
    expect(state.quantityOf(line())).toBe(6);
    answers.shift()!(ok({ data: withLine(6) }));
    await first;
    // Five taps make two requests. When the answer for 2 arrives, the loop finds 6 asked for and
    // sends that; 3, 4 and 5 never leave the device. After the second answer, asked and sent are
    // both 6 and the loop ends.
    expect(server.calls).toEqual(['PATCH cart/items/5', 'PATCH cart/items/5']);
    expect([server.bodyOf(0), server.bodyOf(1)]).toEqual(['{"quantity":2}', '{"quantity":6}']);
    expect([state.cart.items[0]!.quantity, state.quantityOf(line()), state.busy]).toEqual([6, 6, false]);
  });

  it('removes the line when the taps end at 0, and after a failure shows the cart’s count again', async () => {
    const { server, state } = setup();
    state.replace(Cart.fromJson(withLine(2)));
    const held = server.hold('PATCH', 'cart/items/5');
    server.on('DELETE', 'cart/items/5', ok({ data: cartJson('c1', 0) }));
    const first = state.askQuantity(5, 1);
    // Resolves while the PATCH is still held, because this tap only records 0. The call behind
    // `first` picks it up after its own answer and sends a DELETE, as 0 means removal.
    await expect(state.askQuantity(5, 0)).resolves.toBeUndefined();
    held(ok({ data: withLine(1) }));
    await first;
    expect(server.calls).toEqual(['PATCH cart/items/5', 'DELETE cart/items/5']);
    expect(state.cart.items).toEqual([]);

    state.replace(Cart.fromJson(withLine(2)));
    server.on('PATCH', 'cart/items/5', fail(422, { message: 'Only 2 left in stock.' }));
    await expect(state.askQuantity(5, 3)).rejects.toBeInstanceOf(ApiException);
    // The failed request drops the asked count of 3, so quantityOf falls back to the cart's 2.
    expect(state.quantityOf(state.cart.items[0]!)).toBe(2);
  });
});

describe('CartState reset, replace and quote', () => {
  it('reset forgets the token, shows the empty cart until the server answers, then takes the new cart', async () => {
    const { server, store, state, seen } = setup({ cart_token: 'c-user' });
    server.on('GET', 'cart', ok({ data: cartJson('c-user', 3) }));
    await state.start();
    await settle();
    seen.length = 0;
    const answer = server.hold('GET', 'cart');
    const resetting = state.reset();
    await settle();
    expect(state.cart.itemCount).toBe(0);
    expect(state.cart.token).toBeNull();
    expect(server.client.cartToken).toBeNull();
    expect(store.peek('cart_token')).toBeNull();
    // The second request must go out without the old token, which is why reset() clears it before
    // asking for a cart.
    expect(server.header(1, 'X-Cart-Token')).toBeNull();
    answer(ok({ data: cartJson('c-guest', 0) }));
    await resetting;
    await settle();
    // The first pair is the emptied cart, the second the server's answer, which also holds 0
    // items.
    expect(seen).toEqual([
      [false, 0],
      [false, 0],
    ]);
    expect(server.client.cartToken).toBe('c-guest');
    expect(store.peek('cart_token')).toBe('c-guest');
  });

  it('reset still empties and reloads the cart when the stored token cannot be deleted, then reports it', async () => {
    const { server, store, state } = setup();
    state.replace(Cart.fromJson(cartJson('c-user', 3)));
    // Lets the write of 'c-user' finish before the store is told to fail.
    await settle();
    store.failWrites(new Error('keystore gone'), 'cart_token');
    // With no token in the answer, _apply writes nothing, so the failed delete is the only storage
    // error here.
    server.on('GET', 'cart', ok({ data: cartJson(null, 0) }));
    await expect(state.reset()).rejects.toThrow('keystore gone');
    expect(server.calls).toEqual(['GET cart']);
    expect(server.header(0, 'X-Cart-Token')).toBeNull();
    expect(state.cart.itemCount).toBe(0);
  });

  it('replace keeps the cart, takes a new token and notifies once', async () => {
    const { server, store, state, seen } = setup();
    state.replace(Cart.fromJson(cartJson('c9', 4)));
    await settle();
    expect(seen).toEqual([[false, 4]]);
    expect(server.client.cartToken).toBe('c9');
    expect(store.peek('cart_token')).toBe('c9');
  });

  it('quote asks with the checkout choices, keeps and returns the cart, without busy', async () => {
    const { server, state, seen } = setup();
    server.on('GET', 'cart', ok({ data: cartJson('c1', 2) }));
    const cart = await state.quote('FR', 'ana@example.com', 3, null);
    // The null state is left out of the query, and the email is percent-encoded.
    expect(server.calls).toEqual(['GET cart?country=FR&shipping_method_id=3&email=ana%40example.com']);
    expect(cart).toBe(state.cart);
    expect(seen).toEqual([[false, 2]]);
  });

  it('quote passes a failure on and leaves the cart', async () => {
    const { server, state } = setup();
    server.on('GET', 'cart', fail(422, { message: 'Unknown country' }));
    await expect(state.quote('ZZ', null, null, 'X')).rejects.toBeInstanceOf(ApiException);
    // Compared by identity: the state still holds the very object it began with.
    expect(state.cart).toBe(Cart.empty);
    expect(server.calls).toEqual(['GET cart?country=ZZ&state=X']);
  });
});
