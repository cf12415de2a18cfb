// What the root makes available to every view: the shared objects, and the state holders,
// each created when first read and disposed with the root.
import { createContext, useContext, type ReactNode } from 'react';

import type { ApiClient } from '../api/client';
import { ShopApi } from '../api/shop_api';
import { PushService, type PushClient, type PushRoutes } from '../push/push_service';
import { AppState } from '../state/app_state';
import { CartState } from '../state/cart_state';
import { PrefsState } from '../state/prefs_state';
import { WishlistState } from '../state/wishlist_state';
import type { AppServices } from '../support/device';
import type { KeyValueStore } from '../support/key_value_store';

/**
 * Each getter below makes its holder on first read and returns the same one afterwards, so all
 * views share one instance per scope.
 */
export class AppScope {
  readonly shopApi: ShopApi;
  private _app: AppState | null = null;
  private _prefs: PrefsState | null = null;
  private _cart: CartState | null = null;
  private _wishlist: WishlistState | null = null;
  private _push: PushService | null = null;

  constructor(
    readonly apiClient: ApiClient,
    readonly store: KeyValueStore,
    readonly pushClient: PushClient,
    readonly services: AppServices,
  ) {
    this.shopApi = new ShopApi(apiClient);
  }

  /**
   * The holder is returned at once while start is still running, so a first reader may see it
   * before start has finished. The field is set before start is called, so a read during start
   * gets this same object.
   */
  get app(): AppState {
    if (!this._app) {
      this._app = new AppState(this.shopApi, this.store);
      void this._app.start();
    }
    return this._app;
  }

  /**
   * Loading begins on first read and is not awaited, as with app.
   */
  get prefs(): PrefsState {
    if (!this._prefs) {
      this._prefs = new PrefsState(this.store);
      void this._prefs.load();
    }
    return this._prefs;
  }

  /**
   * Unlike app and prefs, nothing is started here; the getter only constructs.
   */
  get cart(): CartState {
    if (!this._cart) this._cart = new CartState(this.shopApi, this.store);
    return this._cart;
  }

  get wishlist(): WishlistState {
    if (!this._wishlist) this._wishlist = new WishlistState(this.shopApi);
    return this._wishlist;
  }

  get push(): PushService {
    if (!this._push) this._push = new PushService(this.pushClient, this.shopApi);
    return this._push;
  }

  /** How pushes reach the navigator and the message host; installed by the root. */
  installPushRoutes(routes: PushRoutes): void {
    // Goes through the getter, so installing routes creates the push service if nothing has read
    // it yet.
    this.push.routes = routes;
  }

  /**
   * Uses the fields, not the getters, so holders that were never read are not created just to be
   * disposed.
   */
  dispose(): void {
    this._app?.dispose();
    this._prefs?.dispose();
    this._cart?.dispose();
    this._wishlist?.dispose();
    this._push?.dispose();
  }
}

/**
 * The null default lets useScope tell a missing provider from a real scope.
 */
const ScopeContext = createContext<AppScope | null>(null);

/**
 * The value is the scope object itself, so a change inside a holder does not re-render views
 * through this context.
 */
export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): AppScope {
  const s = useContext(ScopeContext);
  if (!s) throw new Error('No app scope above this view');
  return s;
}
