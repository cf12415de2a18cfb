// The one current cart. The server owns it: every change answers with the whole new
// cart, and this holder keeps the last one any answer brought. The cart token rides in
// ApiClient.cartToken and is kept under "cart_token" so a guest finds the cart again.

import { ApiException } from '../api/client';
import { type JsonObject, isJsonObject } from '../api/json';
import { Cart, type CartItem } from '../api/models_order';
import type { ShopApi } from '../api/shop_api';
import type { KeyValueStore } from '../support/key_value_store';

import { ChangeNotifier } from './change_notifier';

export class CartState extends ChangeNotifier {
  private _cart: Cart = Cart.empty;
  private _busy = false;
  /** Quantities tapped to while a line's answer is awaited, by line id. */
  private readonly _asked = new Map<number, number>();
  private readonly _sending = new Set<number>();

  constructor(
    readonly api: ShopApi,
    readonly store: KeyValueStore,
  ) {
    super();
  }

  /** The last cart the server returned; the empty cart at first and after a reset. */
  get cart(): Cart {
    return this._cart;
  }

  /** A cart change is in flight. */
  get busy(): boolean {
    return this._busy;
  }

  /** Restores the stored cart token and loads the cart. */
  async start(): Promise<void> {
    this.api.client.cartToken = await this.store.read('cart_token');
    await this.refresh();
  }

  /** Never fails: the cart stays as it was. */
  async refresh(): Promise<void> {
    try {
      this._apply(await this.api.cart());
    } catch {
      // Pull-to-refresh or the next change tries again.
    }
  }

  /**
   * Forgets the cart and loads the one the server gives for the current session. The
   * previous cart never stays on show, even when the stored token cannot be deleted;
   * that failure reaches the caller once the new cart has been asked for.
   */
  async reset(): Promise<void> {
    this.api.client.cartToken = null;
    let failure: { error: unknown } | null = null;
    try {
      await this.store.delete('cart_token');
    } catch (error) {
      failure = { error };
    }
    this._cart = Cart.empty;
    this.notify();
    await this.refresh();
    if (failure !== null) throw failure.error;
  }

  /** Takes a cart that another call returned. */
  replace(cart: Cart): void {
    this._apply(cart);
  }

  add(variantId: number, quantity: number, booking: JsonObject | null): Promise<void> {
    return this._run(() => this.api.addToCart(variantId, quantity, booking));
  }

  setQuantity(lineId: number, quantity: number): Promise<void> {
    return this._run(() => this.api.updateItem(lineId, quantity));
  }

  /** What a line's stepper shows: the count tapped to while its answer is awaited, else the cart's. */
  quantityOf(line: CartItem): number {
    return this._asked.get(line.id) ?? line.quantity;
  }

  /**
   * A stepper tap: the line should hold `quantity` (0 removes it). Taps made while the line's
   * answer is awaited add up; once it comes, one more request carries the latest count. Only
   * the tap that started the requests hears of a failure; after one the line shows the cart's
   * count again.
   */
  askQuantity(lineId: number, quantity: number): Promise<void> {
    this._asked.set(lineId, quantity);
    this.notify();
    if (this._sending.has(lineId)) return Promise.resolve();
    return this._sendAsked(lineId);
  }

  private async _sendAsked(lineId: number): Promise<void> {
    this._sending.add(lineId);
    try {
      let sent: number | null = null;
      for (let q = this._asked.get(lineId); q !== undefined && q !== sent; q = this._asked.get(lineId)) {
        sent = q;
        await (q === 0 ? this.remove(lineId) : this.setQuantity(lineId, q));
      }
    } finally {
      this._sending.delete(lineId);
      this._asked.delete(lineId);
      this.notify();
    }
  }

  remove(lineId: number): Promise<void> {
    return this._run(() => this.api.removeItem(lineId));
  }

  applyCoupon(code: string): Promise<void> {
    return this._run(() => this.api.applyCoupon(code));
  }

  removeCoupon(): Promise<void> {
    return this._run(() => this.api.removeCoupon());
  }

  applyGiftCard(code: string): Promise<void> {
    return this._run(() => this.api.applyGiftCard(code));
  }

  removeGiftCard(): Promise<void> {
    return this._run(() => this.api.removeGiftCard());
  }

  /** Re-prices the cart for checkout's choices; no busy flag, every failure to the caller. */
  async quote(
    country: string | null,
    email: string | null,
    shippingMethodId: number | null,
    state: string | null,
  ): Promise<Cart> {
    const cart = await this.api.cart({ country, email, shippingMethodId, state });
    this._apply(cart);
    return cart;
  }

  _apply(cart: Cart): void {
    this._cart = cart;
    const token = cart.token;
    if (token !== null && token !== this.api.client.cartToken) {
      this.api.client.cartToken = token;
      // Not awaited: the token is in use for this run whatever the storage does.
      void this.store.write('cart_token', token);
    }
    this.notify();
  }

  /** Busy on, the answer's cart, busy off: three notifications for a change that succeeds. */
  async _run(op: () => Promise<Cart>): Promise<void> {
    this._busy = true;
    this.notify();
    try {
      this._apply(await op());
    } catch (e) {
      // A refusal that carries the server's cart shows that cart before it is reported.
      if (e instanceof ApiException) {
        const cart = e.body['cart'];
        if (isJsonObject(cart)) this._apply(Cart.fromJson(cart));
      }
      throw e;
    } finally {
      this._busy = false;
      this.notify();
    }
  }
}
