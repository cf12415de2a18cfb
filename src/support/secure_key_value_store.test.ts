/*
 * Runs SecureKeyValueStore against jest mocks of the three expo-secure-store functions, which it
 * reaches through its default storage argument. A helper backs those mocks with a Map, so a test
 * can act through the store and then look at the entries directly. The tests pin down the options
 * handed to the platform, the order in which queued calls land, and how a rejection reaches the
 * caller without stopping the queue.
 */
import * as SecureStore from 'expo-secure-store';

import { SecureKeyValueStore } from './secure_key_value_store';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const getItem = jest.mocked(SecureStore.getItemAsync);
const setItem = jest.mocked(SecureStore.setItemAsync);
const deleteItem = jest.mocked(SecureStore.deleteItemAsync);

/** Secure storage in memory; `delays` slows the n-th write by that many ms. */
function memorySecureStore(delays: number[] = []) {
  const entries = new Map<string, string>();
  let n = 0;
  getItem.mockImplementation(async (k) => entries.get(k) ?? null);
  setItem.mockImplementation(async (k, v) => {
    // With delays [30, 0] the first write waits 30 ms, and the second finds 0 and skips the timer.
    // Writes past the end of the list don't wait either.
    const wait = delays[n++] ?? 0;
    if (wait) await new Promise((r) => setTimeout(r, wait));
    entries.set(k, v);
  });
  deleteItem.mockImplementation(async (k) => {
    entries.delete(k);
  });
  return entries;
}

// A reset drops implementations as well as recorded calls, so a test has to call
// memorySecureStore() before it uses the store.
beforeEach(() => jest.resetAllMocks());

describe('SecureKeyValueStore', () => {
  it('reads, replaces and deletes entries with one fixed set of options', async () => {
    const entries = memorySecureStore();
    const store = new SecureKeyValueStore();
    expect(await store.read('token')).toBeNull();
    await store.write('token', 't1');
    await store.write('token', 't2');
    expect(await store.read('token')).toBe('t2');
    await store.write('token', null);
    await store.delete('cart_token');
    expect(entries.size).toBe(0);
    // The options are the last argument of each platform call. A Set compares objects by identity,
    // so size 1 means one shared object, not merely equal copies.
    const options = [...getItem.mock.calls, ...setItem.mock.calls, ...deleteItem.mock.calls].map((c) => c.at(-1));
    expect(new Set(options).size).toBe(1);
    expect(options[0]).toEqual({ keychainService: 'bazaarlume' });
    // write('token', null) must reach the platform as a delete, which is why 'token' is listed
    // before 'cart_token'.
    expect(deleteItem.mock.calls.map((c) => c[0])).toEqual(['token', 'cart_token']);
  });

  it('lands unawaited writes in the order they were made', async () => {
    const entries = memorySecureStore([30, 0]);
    const store = new SecureKeyValueStore();
    // Without the queue the undelayed light value would land first and the dark one would
    // overwrite it 30 ms later.
    const writes = [store.write('prefs', '{"theme":"dark"}'), store.write('prefs', '{"theme":"light"}')];
    // Queued behind both writes, so it sees the light value although neither write has finished
    // when it is made.
    const read = store.read('prefs');
    await Promise.all(writes);
    expect(await read).toBe('{"theme":"light"}');
    expect(entries.get('prefs')).toBe('{"theme":"light"}');
  });

  it('passes platform failures on, and a failure does not block later calls', async () => {
    memorySecureStore();
    const decrypt = new Error('Could not decrypt the item in SecureStore');
    // The one-time rejection is used up by the first read; later reads fall back to the Map.
    getItem.mockRejectedValueOnce(decrypt);
    const store = new SecureKeyValueStore();
    await expect(store.read('guest_orders')).rejects.toBe(decrypt);
    setItem.mockRejectedValueOnce(new Error('Encryption Failed'));
    await expect(store.write('guest_orders', '{}')).rejects.toThrow('Encryption Failed');
    await store.write('guest_orders', '{"A":"k"}');
    expect(await store.read('guest_orders')).toBe('{"A":"k"}');
  });
});
