/*
 * Drives WishlistState through the real ShopApi and ApiClient over a fake server, so the tests
 * check the requests sent as well as the list. A toggle changes the list first and asks the server
 * afterwards; a refusal leads to a reload. Held replies let a test look at the state between those
 * steps, and the recorded notifications show the order in which a listener saw the lists.
 */
import { ApiException, OfflineException } from '../api/client';
import { ProductCard } from '../api/models_catalogue';

import { FakeServer, type Reply, cardJson, fail, ok, settle } from './testing/fake_server';
import { WishlistState } from './wishlist_state';

const card = (slug: string) => ProductCard.fromJson(cardJson(slug));

function setup() {
  const server = new FakeServer();
  const state = new WishlistState(server.api);
  /** The slugs of the items at every notification. */
  const seen: string[][] = [];
  // The slugs are copied out at each notification, so later changes to the list cannot alter what
  // was recorded.
  state.addListener(() => seen.push(state.items.map((c) => c.slug)));
  return { server, state, seen };
}

async function withList(...slugs: string[]) {
  const s = setup();
  // This route stays in place after the helper returns: a reload in the test gets the same list
  // unless the test sets another answer.
  s.server.on('GET', 'wishlist', ok({ data: slugs.map((x) => cardJson(x)) }));
  await s.state.load();
  // Both records are emptied in place, since the listener and the fake keep using the same arrays.
  // Index 0 is then the first request of the test itself.
  s.seen.length = 0;
  s.server.http.sent.length = 0;
  return s;
}

describe('WishlistState load and clear', () => {
  it('load takes the server list in its order, with its slugs, and notifies once', async () => {
    const { server, state, seen } = setup();
    server.on('GET', 'wishlist', ok({ data: [cardJson('lamp'), cardJson('desk')] }));
    await state.load();
    expect(server.calls).toEqual(['GET wishlist']);
    expect(seen).toEqual([['lamp', 'desk']]);
    expect([...state.slugs]).toEqual(['lamp', 'desk']);
    expect(state.loaded).toBe(true);
  });

  it.each<[string, Reply]>([
    ['offline', 'offline'],
    ['a server error', fail(500)],
    ['a 401', fail(401)],
  ])('a failing load (%s) changes nothing and raises nothing', async (_, reply) => {
    const { server, state, seen } = await withList('lamp');
    server.on('GET', 'wishlist', reply);
    await expect(state.load()).resolves.toBeUndefined();
    expect(state.items.map((c) => c.slug)).toEqual(['lamp']);
    expect(state.loaded).toBe(true);
    expect(seen).toEqual([]);
    // Clearing first shows the other half of the rule: a failed load keeps loaded as it was, true
    // after a good load and false after a clear.
    state.clear();
    await state.load();
    expect(state.loaded).toBe(false);
  });

  it('clear empties the list, forgets every slug and notifies once', async () => {
    const { state, seen } = await withList('lamp', 'desk');
    state.clear();
    expect(seen).toEqual([[]]);
    expect(['lamp', 'desk'].map((s) => state.contains(s))).toEqual([false, false]);
    expect(state.loaded).toBe(false);
  });

  it('a load sent before a clear does not refill the list', async () => {
    const { server, state } = setup();
    // Holding the reply fixes the order: request sent, list cleared, answer delivered. An answer
    // applied without regard to the clear would bring lamp back.
    const answer = server.hold('GET', 'wishlist');
    const loading = state.load();
    state.clear();
    answer(ok({ data: [cardJson('lamp')] }));
    await loading;
    expect(state.contains('lamp')).toBe(false);
    expect(state.loaded).toBe(false);
  });
});

describe('WishlistState.toggle', () => {
  it('saves a product first at once, then removes it, each confirmed by the server', async () => {
    const { server, state, seen } = await withList('desk');
    const confirm = server.hold('POST', 'wishlist/lamp');
    // Not awaited, so the next two checks see the list while the server has yet to reply.
    const saving = state.toggle(card('lamp'));
    expect(state.contains('lamp')).toBe(true);
    expect(seen).toEqual([['lamp', 'desk']]);
    confirm(ok({ message: 'Saved' }));
    await expect(saving).resolves.toBe(true);
    expect(server.calls).toEqual(['POST wishlist/lamp']);
    expect(server.bodyOf(0)).toBe('{}');

    server.on('DELETE', 'wishlist/lamp', ok({}));
    // The result tells whether the product is on the list afterwards: true for the save above,
    // false for this removal.
    await expect(state.toggle(card('lamp'))).resolves.toBe(false);
    expect(server.calls[1]).toBe('DELETE wishlist/lamp');
    expect(server.bodyOf(1)).toBeNull();
    expect(state.contains('lamp')).toBe(false);
    expect(seen.at(-1)).toEqual(['desk']);
  });

  it('puts a slug into the path as one segment', async () => {
    const { server, state } = await withList();
    // The slash has to arrive as %2F. Sent as it is, it would make two path segments, match no
    // route here and get a 404.
    server.on('POST', 'wishlist/a%2Fb', ok({}));
    await state.toggle(card('a/b'));
    expect(server.calls).toEqual(['POST wishlist/a%2Fb']);
  });

  it('a refused toggle shows the change at once, then the server list, then reaches the caller', async () => {
    const { server, state, seen } = await withList('desk');
    server.on('POST', 'wishlist/lamp', fail(422, { message: 'This product cannot be saved.' }));
    // The vase was in neither the old list nor the changed one, so seeing it proves that the
    // server's list was taken over, not that the local change was merely undone.
    server.on('GET', 'wishlist', ok({ data: [cardJson('desk'), cardJson('vase')] }));
    const err = await state.toggle(card('lamp')).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect((err as ApiException).firstError).toBe('This product cannot be saved.');
    expect(seen).toEqual([
      ['lamp', 'desk'],
      ['desk', 'vase'],
    ]);
    expect(server.calls).toEqual(['POST wishlist/lamp', 'GET wishlist']);
    expect(state.contains('lamp')).toBe(false);
  });

  it('when the reload fails as well, the change stays and the first failure reaches the caller', async () => {
    const { server, state } = await withList('desk', 'lamp');
    // The two calls fail in different ways so that the error type tells which failure reaches the
    // caller: offline from the DELETE, not the 500 from the reload.
    server.on('DELETE', 'wishlist/lamp', 'offline');
    server.on('GET', 'wishlist', fail(500));
    await expect(state.toggle(card('lamp'))).rejects.toBeInstanceOf(OfflineException);
    expect(state.items.map((c) => c.slug)).toEqual(['desk']);
    expect(state.contains('lamp')).toBe(false);
  });

  it('two quick toggles of one product send both calls', async () => {
    const { server, state } = await withList();
    server.on('POST', 'wishlist/lamp', ok({}));
    server.on('DELETE', 'wishlist/lamp', ok({}));
    // The second toggle starts before the first is answered. It becomes a DELETE because the first
    // has already put lamp on the list; if the list waited for the server, both would send a POST.
    const results = await Promise.all([state.toggle(card('lamp')), state.toggle(card('lamp'))]);
    await settle();
    expect(results).toEqual([true, false]);
    expect(server.calls).toEqual(['POST wishlist/lamp', 'DELETE wishlist/lamp']);
    expect(state.items).toEqual([]);
  });
});
