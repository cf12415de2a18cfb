// Encrypted storage for the web build: the entries live in localStorage as
// AES-GCM ciphertext; the key is a non-extractable WebCrypto key kept in
// IndexedDB, so page script can use it but never read it out.

import { type KeyValueStore, SerialQueue, type StoreKey } from './key_value_store';

/** The part of localStorage the store uses. */
export interface TextStorage {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
  removeItem(name: string): void;
}

/** Where the encryption key is kept between runs. */
export interface CryptoKeyHolder {
  /** The kept key, or null when there is none yet. */
  get(): Promise<CryptoKey | null>;
  /** Keeps `key` unless a key is already kept; gives the kept key. */
  putIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

export interface WebStoreDeps {
  storage: TextStorage;
  keys: CryptoKeyHolder;
  subtle: SubtleCrypto;
  /** Fills the array with random bytes and returns it. */
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
}

const NAME_PREFIX = 'bazaarlume.';
const FORMAT = 'v1';
const IV_BYTES = 12;

export class WebKeyValueStore implements KeyValueStore {
  private readonly _queue = new SerialQueue();
  private _key: Promise<CryptoKey> | null = null;

  constructor(private readonly deps: WebStoreDeps) {}

  read(key: StoreKey): Promise<string | null> {
    return this._queue.run(async () => {
      const stored = this.deps.storage.getItem(NAME_PREFIX + key);
      if (stored === null) return null;
      const parts = stored.split('.');
      if (parts.length !== 3 || parts[0] !== FORMAT) throw unreadable(key);
      const cryptoKey = await this._cryptoKey();
      let plain: ArrayBuffer;
      try {
        plain = await this.deps.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(parts[1]), additionalData: entryLabel(key) },
          cryptoKey,
          fromBase64(parts[2]),
        );
      } catch {
        throw unreadable(key);
      }
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    });
  }

  write(key: StoreKey, value: string | null): Promise<void> {
    return this._queue.run(async () => {
      if (value === null) {
        this.deps.storage.removeItem(NAME_PREFIX + key);
        return;
      }
      const iv = this.deps.random(new Uint8Array(IV_BYTES));
      const sealed = await this.deps.subtle.encrypt(
        // The entry's name is bound in, so a value cannot be moved to another entry.
        { name: 'AES-GCM', iv, additionalData: entryLabel(key) },
        await this._cryptoKey(),
        new TextEncoder().encode(value),
      );
      this.deps.storage.setItem(
        NAME_PREFIX + key,
        `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`,
      );
    });
  }

  delete(key: StoreKey): Promise<void> {
    return this.write(key, null);
  }

  private _cryptoKey(): Promise<CryptoKey> {
    if (this._key === null) {
      const pending = this._loadOrCreateKey();
      // A failure is not remembered: the next operation tries again.
      pending.catch(() => {
        if (this._key === pending) this._key = null;
      });
      this._key = pending;
    }
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const kept = await this.deps.keys.get();
    if (kept !== null) return kept;
    const fresh = await this.deps.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have kept its key first; everyone then uses that one.
    return this.deps.keys.putIfAbsent(fresh);
  }
}

/** Stands in where the browser lacks WebCrypto, IndexedDB or localStorage: nothing is kept in the clear. */
export class UnavailableKeyValueStore implements KeyValueStore {
  read(): Promise<string | null> {
    return Promise.reject(notAvailable());
  }
  write(): Promise<void> {
    return Promise.reject(notAvailable());
  }
  delete(): Promise<void> {
    return Promise.reject(notAvailable());
  }
}

const DB_NAME = 'bazaarlume';
const DB_STORE = 'keys';
const KEY_ID = 'storage';

/** Keeps the CryptoKey object itself in IndexedDB (structured clone keeps it non-extractable). */
export class IdbKeyHolder implements CryptoKeyHolder {
  constructor(private readonly idb: IDBFactory) {}

  async get(): Promise<CryptoKey | null> {
    const db = await this._open();
    try {
      const tx = db.transaction(DB_STORE, 'readonly');
      const found = await request<unknown>(tx.objectStore(DB_STORE).get(KEY_ID));
      return isCryptoKey(found) ? found : null;
    } finally {
      db.close();
    }
  }

  async putIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    const db = await this._open();
    try {
      // One read-write transaction: tabs racing to keep a key are serialised by IndexedDB.
      const tx = db.transaction(DB_STORE, 'readwrite');
      const store = tx.objectStore(DB_STORE);
      const done = transactionDone(tx);
      const found = await request<unknown>(store.get(KEY_ID));
      let kept = key;
      if (isCryptoKey(found)) kept = found;
      else store.put(key, KEY_ID);
      await done;
      return kept;
    } finally {
      db.close();
    }
  }

  private _open(): Promise<IDBDatabase> {
    const opening = this.idb.open(DB_NAME, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(DB_STORE);
    };
    return request(opening);
  }
}

/** The store for this browser, or one that refuses every call when it lacks what encryption needs. */
export function browserKeyValueStore(): KeyValueStore {
  const g = globalThis as {
    crypto?: Crypto;
    indexedDB?: IDBFactory;
    localStorage?: Storage;
  };
  let storage: Storage | undefined;
  try {
    storage = g.localStorage;
  } catch {
    // Reading localStorage throws where site data is blocked.
    storage = undefined;
  }
  const crypto = g.crypto;
  if (crypto?.subtle === undefined || g.indexedDB === undefined || storage === undefined) {
    return new UnavailableKeyValueStore();
  }
  return new WebKeyValueStore({
    storage,
    keys: new IdbKeyHolder(g.indexedDB),
    subtle: crypto.subtle,
    random: (bytes) => crypto.getRandomValues(bytes),
  });
}

function entryLabel(key: StoreKey): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(NAME_PREFIX + key);
}

function unreadable(key: StoreKey): Error {
  return new Error(`The stored "${key}" entry cannot be read`);
}

function notAvailable(): Error {
  return new Error('Encrypted storage is not available here');
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return typeof v === 'object' && v !== null && 'algorithm' in v && 'usages' in v;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function request<T>(req: IDBRequest<T>): Promise<T>;
function request(req: IDBRequest): Promise<unknown>;
function request(req: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
