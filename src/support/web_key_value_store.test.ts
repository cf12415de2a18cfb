/*
 * Exercises the encrypted key-value store with real AES-GCM from Node, while plain in-memory
 * objects take the place of localStorage and of the place where the key is kept. Most tests build
 * a store through one setup function, write through it, then look at or spoil the raw stored text
 * before reading back. Others swap in a key holder, cipher or storage that races, stalls or
 * throws, to check key sharing, write order and recovery. The last block checks the factory where
 * IndexedDB is missing.
 */
import { webcrypto } from 'node:crypto';

import type { StoreKey } from './key_value_store';
import {
  type CryptoKeyHolder,
  type TextStorage,
  type WebStoreDeps,
  WebKeyValueStore,
  browserKeyValueStore,
} from './web_key_value_store';

/**
 * Node's WebCrypto types differ from the DOM's, hence the double cast; the object itself does
 * genuine encryption.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;

class MemoryStorage implements TextStorage {
  readonly items = new Map<string, string>();
  getItem(name: string): string | null {
    // A Map gives undefined for a missing name, but the store tests for null exactly, so undefined
    // would get past that test and fail at the split.
    return this.items.get(name) ?? null;
  }
  setItem(name: string, value: string): void {
    this.items.set(name, value);
  }
  removeItem(name: string): void {
    this.items.delete(name);
  }
}

/**
 * Holds the key object in memory. The first key put wins and later ones are ignored, which is the
 * contract the store relies on when tabs race.
 */
class MemoryKeyHolder implements CryptoKeyHolder {
  key: CryptoKey | null = null;
  puts = 0;
  async get(): Promise<CryptoKey | null> {
    return this.key;
  }
  async putIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    // Counts attempts, including those that do not replace the key, so a second needless key
    // creation would show up.
    this.puts++;
    if (this.key === null) this.key = key;
    return this.key;
  }
}

/**
 * Overrides are spread last and so win inside deps. The returned storage and keys are still the
 * defaults made here, so a test that overrides one of them must inspect its own object.
 */
function setup(overrides: Partial<WebStoreDeps> = {}) {
  const storage = new MemoryStorage();
  const keys = new MemoryKeyHolder();
  const deps: WebStoreDeps = {
    storage,
    keys,
    subtle,
    random: (bytes) => webcrypto.getRandomValues(bytes),
    ...overrides,
  };
  return { store: new WebKeyValueStore(deps), storage, keys, deps };
}

const TOKEN = '41|hQ7sPz0XkTq9mV2r';

describe('WebKeyValueStore', () => {
  it.each<[StoreKey, string]>([
    ['token', TOKEN],
    ['guest_orders', '{"BL-1002":"ak_9f2","BL-0999":"ak_11c"}'],
    ['cart_token', 'ct_5d0e'],
    ['prefs', '{"language":"fr","recent":[{"name":"Crème brûlée 🍮"}]}'],
    ['token', ''],
  ])('keeps %s encrypted in localStorage and reads it back', async (key, value) => {
    const { store, storage } = setup();
    await store.write(key, value);
    const stored = storage.getItem(`bazaarlume.${key}`);
    expect(stored).not.toBeNull();
    // Mark, IV and ciphertext. The last part is non-empty even for an empty value, because AES-GCM
    // appends its tag.
    expect(stored).toMatch(/^v1\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    // Every string contains the empty string, so this check would fail for the empty value.
    if (value !== '') expect(stored).not.toContain(value);
    expect(await store.read(key)).toBe(value);
  });

  it('never puts the clear text anywhere in localStorage, and two writes of one value differ', async () => {
    const { store, storage } = setup();
    await store.write('token', TOKEN);
    const first = storage.getItem('bazaarlume.token');
    await store.write('token', TOKEN);
    const second = storage.getItem('bazaarlume.token');
    // Each write draws a new IV, so equal text under the same key still gives different output.
    expect(first).not.toBe(second);
    const everything = [...storage.items.entries()].flat().join('\n');
    expect(everything).not.toContain(TOKEN);
    // Twelve base64 characters cover exactly the first nine bytes, so neither padding nor later
    // bytes affect them. This catches a value that was merely encoded.
    expect(everything).not.toContain(Buffer.from(TOKEN).toString('base64').slice(0, 12));
  });

  it('reads absent for a key never written or deleted; deleting nothing succeeds', async () => {
    const { store, storage } = setup();
    expect(await store.read('cart_token')).toBeNull();
    await store.delete('cart_token');
    await store.write('cart_token', 'c1');
    await store.write('cart_token', null);
    expect(await store.read('cart_token')).toBeNull();
    expect(storage.items.size).toBe(0);
  });

  it('makes one non-extractable key, keeps it, and a later run reads with it', async () => {
    const { store, storage, keys, deps } = setup();
    await store.write('token', TOKEN);
    await store.write('prefs', '{}');
    await store.read('token');
    // Two writes and a read share one cached key promise, so only the first write reaches
    // putIfAbsent.
    expect(keys.puts).toBe(1);
    const key = keys.key!;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();

    // A new store starts with an empty key cache, so it must fetch the kept key from the same
    // holder; puts staying at 1 shows it made none.
    const nextRun = new WebKeyValueStore({ ...deps, storage });
    expect(await nextRun.read('token')).toBe(TOKEN);
    expect(keys.puts).toBe(1);
  });

  it('uses the key another tab kept first', async () => {
    const theirs = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const keys = new MemoryKeyHolder();
    // The key is absent when this tab looks, and present by the time it keeps its own.
    keys.get = async () => null;
    // The store generates its own key, then is handed this one back, and must encrypt with what
    // putIfAbsent returned.
    keys.putIfAbsent = async () => theirs;
    const { store, storage, deps } = setup({ keys });
    await store.write('token', TOKEN);
    // This reader knows only the other tab's key, so decryption would fail had the write used the
    // freshly generated one.
    const reader = new WebKeyValueStore({
      ...deps,
      storage,
      keys: { get: async () => theirs, putIfAbsent: async (k) => k },
    });
    expect(await reader.read('token')).toBe(TOKEN);
  });

  // Each case stops at a different point: altered bytes fail the GCM tag check, a missing mark
  // leaves two parts instead of three, bad base64 throws while decoding, and clear text has no
  // dots to split on. All must end in the same error.
  it.each([
    ['altered ciphertext', (s: string) => s.slice(0, -4) + (s.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['no format mark', (s: string) => s.replace(/^v1\./, '')],
    ['not base64', () => 'v1.%%%.%%%'],
    ['clear text', () => TOKEN],
  ])('refuses a stored value with %s', async (_name, spoil) => {
    const { store, storage } = setup();
    await store.write('token', TOKEN);
    storage.setItem('bazaarlume.token', spoil(storage.getItem('bazaarlume.token')!));
    await expect(store.read('token')).rejects.toThrow('The stored "token" entry cannot be read');
  });

  // Key and ciphertext are both valid here; only the entry name bound in as additional data
  // differs, and that alone makes decryption fail.
  it('refuses a value moved from one entry to another', async () => {
    const { store, storage } = setup();
    await store.write('token', TOKEN);
    storage.setItem('bazaarlume.cart_token', storage.getItem('bazaarlume.token')!);
    await expect(store.read('cart_token')).rejects.toThrow('cannot be read');
  });

  it('lands unawaited writes in the order they were made', async () => {
    let calls = 0;
    const slowFirst = {
      generateKey: subtle.generateKey.bind(subtle),
      decrypt: subtle.decrypt.bind(subtle),
      // Only the first encryption is held for 30 ms. Without the queue, "new" would be stored
      // first and then overwritten by "old".
      encrypt: async (...args: Parameters<SubtleCrypto['encrypt']>) => {
        if (calls++ === 0) await new Promise((r) => setTimeout(r, 30));
        return subtle.encrypt(...args);
      },
    } as unknown as SubtleCrypto;
    const { store } = setup({ subtle: slowFirst });
    const writes = [store.write('prefs', 'old'), store.write('prefs', 'new'), store.write('token', null)];
    // Queued behind the pending writes, so it sees their result although nothing has been awaited
    // yet.
    const read = store.read('prefs');
    await Promise.all(writes);
    expect(await read).toBe('new');
    expect(await store.read('prefs')).toBe('new');
  });

  it('passes storage failures on and tries the key again after a failed load', async () => {
    const keys = new MemoryKeyHolder();
    // Bound before get is replaced below, so the replacement reaches the original method and not
    // itself.
    const realGet = keys.get.bind(keys);
    let failGet = true;
    keys.get = async () => {
      if (failGet) throw new Error('IndexedDB blocked');
      return realGet();
    };
    const storage = new MemoryStorage();
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const { store } = setup({ keys, storage });
    await expect(store.write('token', TOKEN)).rejects.toThrow('IndexedDB blocked');
    failGet = false;
    // Reaching the storage error proves that the key load was retried: a remembered rejection
    // would repeat "IndexedDB blocked".
    await expect(store.write('token', TOKEN)).rejects.toThrow('QuotaExceededError');
    expect(storage.items.size).toBe(0);
  });
});

describe('browserKeyValueStore', () => {
  it('refuses every call where the browser lacks IndexedDB, keeping nothing in the clear', async () => {
    // Jest's environment has no IndexedDB.
    expect((globalThis as { indexedDB?: unknown }).indexedDB).toBeUndefined();
    const store = browserKeyValueStore();
    // Rejecting, instead of falling back to plain storage, is the point: the caller learns that
    // nothing was kept.
    await expect(store.write('token', TOKEN)).rejects.toThrow('Encrypted storage is not available here');
    await expect(store.read('token')).rejects.toThrow('not available here');
    await expect(store.delete('token')).rejects.toThrow('not available here');
  });
});
