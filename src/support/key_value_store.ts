// The app's persistent state: four text entries in encrypted device storage.

/** Every entry the app keeps on the device. */
export const STORE_KEYS = ['token', 'guest_orders', 'cart_token', 'prefs'] as const;

export type StoreKey = (typeof STORE_KEYS)[number];

/**
 * Encrypted key-value storage. Nothing is caught here: a failure of the
 * platform storage rejects the returned promise and the caller decides.
 */
export interface KeyValueStore {
  /** The stored value, or null when the key holds nothing. */
  read(key: StoreKey): Promise<string | null>;
  /** Replaces the value; null deletes the entry (deleting nothing is no failure). */
  write(key: StoreKey, value: string | null): Promise<void>;
  /** Same as writing null. */
  delete(key: StoreKey): Promise<void>;
}

/**
 * Runs store operations one after another. Callers fire writes without
 * awaiting them; without this, two quick writes to one key could land in
 * either order and the older value would win.
 */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(op: () => Promise<T>): Promise<T> {
    const result = this._tail.then(op, op);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
