import type { HttpClient, HttpRequest, HttpResponse } from './api/client';
import { earlyAnswer, earlyReads } from './main';
import { SerialQueue, type KeyValueStore, type StoreKey } from './support/key_value_store';

function recording() {
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    send(request) {
      sent.push(request);
      const n = sent.length;
      return Promise.resolve<HttpResponse>({ status: 200, header: () => null, body: new Uint8Array([n]) });
    },
  };
  return { http, sent };
}

const get = (url: string): HttpRequest => ({ method: 'GET', url, headers: [], body: null });

describe('earlyAnswer', () => {
  it('answers the first later GET of the early address with the early answer, once', async () => {
    const { http, sent } = recording();
    const early = earlyAnswer(http);
    early.keepNext();
    const first = await early.send(get('https://shop.example/api/v1/config'));
    // Another address goes out as it is.
    await early.send(get('https://shop.example/api/v1/cart'));
    const taken = await early.send(get('https://shop.example/api/v1/config'));
    const again = await early.send(get('https://shop.example/api/v1/config'));
    expect(taken).toBe(first);
    expect(again).not.toBe(first);
    expect(sent.map((r) => r.url)).toEqual(['https://shop.example/api/v1/config', 'https://shop.example/api/v1/cart', 'https://shop.example/api/v1/config']);
  });

  it('hands a failed early request to the request that takes it, and sends the retry afresh', async () => {
    let calls = 0;
    const early = earlyAnswer({
      send: () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve<HttpResponse>({ status: 200, header: () => null, body: new Uint8Array() })),
    });
    early.keepNext();
    await expect(early.send(get('/api/v1/config'))).rejects.toThrow('offline');
    await expect(early.send(get('/api/v1/config'))).rejects.toThrow('offline');
    await expect(early.send(get('/api/v1/config'))).resolves.toMatchObject({ status: 200 });
    expect(calls).toBe(2);
  });

  it('never hands the early answer to a request of another method', async () => {
    const { http, sent } = recording();
    const early = earlyAnswer(http);
    early.keepNext();
    const first = await early.send(get('/api/v1/config'));
    const posted = await early.send({ ...get('/api/v1/config'), method: 'POST' });
    expect(posted).not.toBe(first);
    expect(sent).toHaveLength(2);
  });
});

/** A store that runs its operations one after another, whose writes wait until let through. */
function slowWriter(initial: Partial<Record<StoreKey, string>>) {
  const values = new Map(Object.entries(initial) as [StoreKey, string][]);
  const queue = new SerialQueue();
  const reads: StoreKey[] = [];
  const held: (() => void)[] = [];
  let open = false;
  let failNext = false;
  const store: KeyValueStore = {
    read: (key) =>
      queue.run(async () => {
        reads.push(key);
        if (failNext) {
          failNext = false;
          throw new Error('unreadable');
        }
        return values.get(key) ?? null;
      }),
    write: (key, value) =>
      queue.run(async () => {
        if (!open) await new Promise<void>((go) => held.push(go));
        if (value === null) values.delete(key);
        else values.set(key, value);
      }),
    delete: (key) => store.write(key, null),
  };
  return { store, reads, letWritesThrough: () => {
      open = true;
      held.splice(0).forEach((go) => go());
    }, failFirstRead: () => (failNext = true) };
}

describe('earlyReads', () => {
  it('reads every entry at once and answers their first reads without waiting behind a write', async () => {
    const slow = slowWriter({ token: 'abc', prefs: '{}' });
    const store = earlyReads(slow.store);
    // The first write is still running (on the web: the key being made) when the others read.
    const written = store.write('prefs', '{"theme":"dark"}');
    await expect(store.read('token')).resolves.toBe('abc');
    await expect(store.read('guest_orders')).resolves.toBeNull();
    slow.letWritesThrough();
    await written;
    expect(slow.reads).toEqual(['token', 'guest_orders', 'cart_token', 'prefs']);
    // A second read asks the store again.
    await store.read('token');
    expect(slow.reads).toHaveLength(5);
  });

  it('drops the kept answer of an entry written or deleted before its first read', async () => {
    const slow = slowWriter({ token: 'old', cart_token: 'cart-1' });
    const store = earlyReads(slow.store);
    const writes = [store.write('token', 'new'), store.delete('cart_token')];
    const reads = [store.read('token'), store.read('cart_token')];
    slow.letWritesThrough();
    await Promise.all(writes);
    await expect(Promise.all(reads)).resolves.toEqual(['new', null]);
  });

  it('hands a failed early read to the first read of the entry, and reads afresh after', async () => {
    const slow = slowWriter({ token: 'abc' });
    slow.failFirstRead();
    const store = earlyReads(slow.store);
    await expect(store.read('token')).rejects.toThrow('unreadable');
    await expect(store.read('token')).resolves.toBe('abc');
  });
});
