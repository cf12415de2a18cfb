import * as SecureStore from 'expo-secure-store';

import { type KeyValueStore, SerialQueue, type StoreKey } from './key_value_store';

/**
 * On Android each value is encrypted with AES-GCM under a key that lives in,
 * and never leaves, the Android Keystore.
 */
const OPTIONS: SecureStore.SecureStoreOptions = Object.freeze({ keychainService: 'bazaarlume' });

type SecureStorage = Pick<typeof SecureStore, 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'>;

export class SecureKeyValueStore implements KeyValueStore {
  private readonly _queue = new SerialQueue();

  constructor(readonly storage: SecureStorage = SecureStore) {}

  read(key: StoreKey): Promise<string | null> {
    return this._queue.run(() => this.storage.getItemAsync(key, OPTIONS));
  }

  write(key: StoreKey, value: string | null): Promise<void> {
    return this._queue.run(() =>
      value === null
        ? this.storage.deleteItemAsync(key, OPTIONS)
        : this.storage.setItemAsync(key, value, OPTIONS),
    );
  }

  delete(key: StoreKey): Promise<void> {
    return this.write(key, null);
  }
}
