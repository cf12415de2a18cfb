// The sign-in session and what the app learns at start: the store configuration, the
// signed-in user, the guest orders remembered on the device and the unread count.
// The session token itself lives in ApiClient.token; this holder sets it, clears it
// and keeps it under "token".

import { ApiException } from '../api/client';
import { type Json, isJsonObject, jsonEntries, jsonObject, parseJson, writeJson } from '../api/json';
import type { StoreConfig, User } from '../api/models_store';
import { textForm } from '../api/read';
import type { ShopApi } from '../api/shop_api';
import type { KeyValueStore } from '../support/key_value_store';

import { ChangeNotifier } from './change_notifier';
import { Latest } from './latest';

export type SocialProvider = 'google' | 'apple';

/** The device name sent with every sign-in and registration. */
const DEVICE_NAME = 'BazaarLume app (android)';

export class AppState extends ChangeNotifier {
  private _config: StoreConfig | null = null;
  private _user: User | null = null;
  private _ready = false;
  private _error: Error | null = null;
  private _guestOrders: ReadonlyMap<string, string> = new Map();
  private _unread = 0;
  /** Moves on whenever the session changes, so an answer for the last session is dropped. */
  private readonly _session = new Latest();

  constructor(
    readonly api: ShopApi,
    readonly store: KeyValueStore,
  ) {
    super();
    api.client.onUnauthorized = () => this._clearSession({ notify: true });
  }

  /** The store configuration; null until the first successful load. */
  get config(): StoreConfig | null {
    return this._config;
  }

  /** The signed-in user; null for a guest. */
  get user(): User | null {
    return this._user;
  }

  /** True once a start-up load has succeeded; never false again. */
  get ready(): boolean {
    return this._ready;
  }

  /** The failure of the last start-up load; null while one runs and after a success. */
  get error(): Error | null {
    return this._error;
  }

  /** Order number to access key, newest first. */
  get guestOrders(): ReadonlyMap<string, string> {
    return this._guestOrders;
  }

  get unread(): number {
    return this._unread;
  }

  get _device(): string {
    return DEVICE_NAME;
  }

  /** The start-up load, and its retry. Never fails: a failure lands in `error`. */
  async start(): Promise<void> {
    this._error = null;
    try {
      const client = this.api.client;
      client.token = await this.store.read('token');
      this._session.invalidate();
      const saved = await this.store.read('guest_orders');
      if (saved !== null) this._guestOrders = readGuestOrders(saved);
      this._config = await this.api.config();
      if (client.token !== null) {
        try {
          this._user = await this.api.me();
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          // Any other refusal keeps the session: the server may be having trouble.
          if (e.status === 401) await this._clearSession();
        }
      }
      this._ready = true;
    } catch (e) {
      this._error = e instanceof Error ? e : new Error(String(e));
    }
    this.notify();
  }

  async signIn(email: string, password: string): Promise<void> {
    const r = await this.api.login(email, password, this._device);
    await this._saveSession(r.token, r.user);
  }

  async register(name: string, email: string, password: string, referralCode: string): Promise<void> {
    const r = await this.api.register(name, email, password, this._device, referralCode);
    await this._saveSession(r.token, r.user);
  }

  async socialSignIn(
    provider: SocialProvider,
    idToken: string,
    referralCode: string | null,
    opts: { name?: string | null } = {},
  ): Promise<void> {
    const r = await this.api.socialSignIn(provider, idToken, this._device, opts.name ?? null, referralCode);
    await this._saveSession(r.token, r.user);
  }

  /** Ends the session on the device whatever the server answers. */
  async signOut(): Promise<void> {
    try {
      await this.api.logout();
    } catch {
      // The device forgets the session anyway.
    }
    await this._clearSession({ notify: true });
  }

  /** Ends the session only when the server has deleted the account. */
  async deleteAccount(password: string): Promise<void> {
    await this.api.deleteAccount(password);
    await this._clearSession({ notify: true });
  }

  async refreshUser(): Promise<void> {
    if (this._user === null) return;
    const session = this._session.current;
    try {
      const user = await this.api.me();
      // An answer that arrives after the session ended must not bring the user back.
      if (!this._session.isCurrent(session) || this._user === null) return;
      this._user = user;
      this.notify();
    } catch {
      // The account screen keeps what it shows.
    }
  }

  updateUser(user: User): void {
    this._user = user;
    this.notify();
  }

  /** Puts the order first (dropping an older entry of that number) and keeps the whole map. */
  async rememberGuestOrder(number: string, accessKey: string): Promise<void> {
    const next = new Map<string, string>([[number, accessKey]]);
    for (const [n, k] of this._guestOrders) if (n !== number) next.set(n, k);
    this._guestOrders = next;
    await this.store.write('guest_orders', writeJson(jsonObject([...next])));
    this.notify();
  }

  keyFor(number: string): string | null {
    return this._guestOrders.get(number) ?? null;
  }

  setUnread(count: number): void {
    if (count === this._unread) return;
    this._unread = count;
    this.notify();
  }

  async refreshUnread(): Promise<void> {
    if (this._user === null) {
      this.setUnread(0);
      return;
    }
    const session = this._session.current;
    try {
      const page = await this.api.notifications();
      // A guest's count is 0, even when the answer of the last session comes late.
      if (!this._session.isCurrent(session) || this._user === null) return;
      this.setUnread(page.unread);
    } catch {
      // The badge keeps its count.
    }
  }

  async _saveSession(token: string, user: User): Promise<void> {
    this.api.client.token = token;
    this._session.invalidate();
    this._user = user;
    await this.store.write('token', token);
    this.notify();
    void this.refreshUnread();
  }

  /**
   * Forgets the session. The in-memory session ends (and watchers hear of it) even when
   * the device cannot delete the stored token; that failure still reaches the caller.
   */
  async _clearSession(opts: { notify?: boolean } = {}): Promise<void> {
    this.api.client.token = null;
    this._session.invalidate();
    this._user = null;
    this._unread = 0;
    try {
      await this.store.delete('token');
    } finally {
      if (opts.notify === true) this.notify();
    }
  }
}

/** The stored guest orders; an entry that is not a JSON object holds none. */
function readGuestOrders(saved: string): Map<string, string> {
  const orders = new Map<string, string>();
  let json: Json;
  try {
    json = parseJson(saved);
  } catch {
    return orders;
  }
  if (!isJsonObject(json)) return orders;
  for (const [number, key] of jsonEntries(json)) orders.set(number, textForm(key));
  return orders;
}
