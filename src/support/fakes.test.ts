/*
 * Pins down the behaviour of the in-memory device fakes, since other tests can only be trusted as
 * far as these are. The store and the device fakes are steered through their switches (failures,
 * held prompts, chosen outcomes), then their answers are compared with what they recorded. The
 * last two groups check that the bundle exposes the same fake objects its services use, and that
 * outgoing links are refused by address.
 */
import { AppServices, SocialCancelled } from './device';
import { FakeKeyValueStore, FakeLinks, FakeLock, FakeSocialAuth, fakeAppServices } from './fakes';

describe('FakeKeyValueStore', () => {
  it('reads absent for a key never written or deleted, and deleting nothing succeeds', async () => {
    const store = new FakeKeyValueStore({ prefs: '{}' });
    expect(await store.read('token')).toBeNull();
    // Writing null removes the entry, which is also how `delete` works, so both read back as
    // absent.
    await store.write('token', null);
    expect(await store.read('token')).toBeNull();
    await store.write('token', 't1');
    await store.delete('token');
    expect(await store.read('token')).toBeNull();
    expect(await store.read('prefs')).toBe('{}');
  });

  it('records writes and deletes in order, replacing what the key held', async () => {
    const store = new FakeKeyValueStore();
    await store.write('cart_token', 'c1');
    await store.write('guest_orders', '{"A1":"k"}');
    await store.write('cart_token', 'c2');
    await store.delete('guest_orders');
    // The log keeps overwritten values: `cart_token` appears as c1 and later c2, while the store
    // holds only c2. A delete is logged as a write of null.
    expect(store.writes).toEqual([
      { key: 'cart_token', value: 'c1' },
      { key: 'guest_orders', value: '{"A1":"k"}' },
      { key: 'cart_token', value: 'c2' },
      { key: 'guest_orders', value: null },
    ]);
    expect(store.peek('cart_token')).toBe('c2');
    // `peek` looks at the entries directly and leaves no trace in `reads`.
    expect(store.reads).toEqual([]);
  });

  it('fails the reads of one key only when told, until healed', async () => {
    const store = new FakeKeyValueStore({ token: 't', prefs: 'p' });
    const broken = new Error('keystore gone');
    store.failReads(broken, 'token');
    await expect(store.read('token')).rejects.toBe(broken);
    expect(await store.read('prefs')).toBe('p');
    store.heal();
    expect(await store.read('token')).toBe('t');
    // The failed read is listed as well, because the key is recorded before the failure is thrown.
    expect(store.reads).toEqual(['token', 'prefs', 'token']);
  });

  it('fails every write when told, changing and recording nothing', async () => {
    const store = new FakeKeyValueStore({ token: 't' });
    store.failWrites();
    await expect(store.write('token', 'new')).rejects.toThrow('storage write failed');
    // `delete` goes through `write`, so one failure setting covers both.
    await expect(store.delete('token')).rejects.toThrow('storage write failed');
    expect(store.peek('token')).toBe('t');
    expect(store.writes).toEqual([]);
  });
});

describe('device fakes', () => {
  it('holds unlock prompts open until answered', async () => {
    const lock = new FakeLock();
    lock.mode = 'hold';
    // Not awaited, as a held prompt settles only through `answer`. `unlock` records the reason and
    // queues the prompt before it returns, so `pending` is already 2 below.
    const first = lock.unlock('Unlock Kestrova');
    const second = lock.unlock('again');
    expect(lock.pending).toBe(2);
    lock.answer(false);
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
    expect(lock.pending).toBe(0);
    // The mode is read at each call, so this affects new prompts only; those already held wait for
    // `answer`.
    lock.mode = true;
    await expect(lock.unlock('x')).resolves.toBe(true);
    expect(lock.reasons).toEqual(['Unlock Kestrova', 'again', 'x']);
  });

  // One outcome type serves both providers: 'cancel' becomes a `SocialCancelled`, and an Error is
  // thrown as given. The call is counted either way.
  it.each([
    ['cancel' as const, SocialCancelled],
    [new Error('network'), Error],
  ])('ends a sign-in as told (%s)', async (outcome, type) => {
    const social = new FakeSocialAuth();
    social.googleOutcome = outcome;
    social.appleOutcome = outcome;
    await expect(social.google('cid')).rejects.toBeInstanceOf(type);
    await expect(social.apple()).rejects.toBeInstanceOf(type);
    expect(social.googleCalls).toEqual(['cid']);
    expect(social.appleCalls).toBe(1);
  });

  it('delivers links to current listeners only', async () => {
    const links = new FakeLinks();
    links.initialLink = 'https://shop.example/product/a';
    const seen: string[] = [];
    const stop = links.links((l) => seen.push(`1:${l}`));
    links.links((l) => seen.push(`2:${l}`));
    links.emit('https://shop.example/x');
    // Only the first listener goes, so the second link arrives once, marked 2.
    stop();
    links.emit('https://shop.example/y');
    expect(seen).toEqual(['1:https://shop.example/x', '2:https://shop.example/x', '2:https://shop.example/y']);
    expect(links.listenerCount).toBe(1);
    expect(await links.initial()).toBe('https://shop.example/product/a');
  });

  it('bundles the fakes into a frozen AppServices', () => {
    const device = fakeAppServices('2.4.0');
    expect(device.services).toBeInstanceOf(AppServices);
    // The full list in order: a service added to `AppServices` has to be added here as well.
    expect(Object.keys(device.services)).toEqual(['version', 'lock', 'review', 'social', 'links', 'outgoing', 'clipboard', 'share', 'haptics', 'photos', 'scanner']);
    expect(device.services.version).toBe('2.4.0');
    expect(device.services.lock).toBe(device.lock);
    // The same object must sit on both sides, or steering the fake would not affect the code using
    // the services.
    expect(device.services.links).toBe(device.links);
    expect(Object.isFrozen(device.services)).toBe(true);
    expect(fakeAppServices().services.version).toBe('1.0.0');
  });
});

describe('FakeOutgoingLinks', () => {
  it('records every call and refuses what the device would refuse', async () => {
    const links = fakeAppServices().outgoing;
    expect(await links.openInAppBrowser('https://a.example')).toBe(true);
    // A refused address is still recorded, with null as its address, so a test can see the
    // attempt.
    expect(await links.openElsewhere('javascript:alert(1)')).toBe(false);
    expect(await links.email('help@a.example', { subject: 'Hi there' })).toBe(true);
    // From here an allowed address also answers false, as on a device with no app to open it. The
    // dial below therefore records a real `tel:` address yet gives false.
    links.opens = false;
    expect(await links.dial('+33 1')).toBe(false);
    expect(links.calls).toEqual([
      { kind: 'inAppBrowser', value: 'https://a.example', address: 'https://a.example' },
      { kind: 'elsewhere', value: 'javascript:alert(1)', address: null },
      { kind: 'email', value: 'help@a.example', address: 'mailto:help@a.example?subject=Hi%20there' },
      { kind: 'dial', value: '+33 1', address: 'tel:+33%201' },
    ]);
  });
});
