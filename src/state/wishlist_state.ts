// The signed-in user's wishlist as cards and slugs, so every heart can tell at once
// whether its product is saved. The list lives on the server; a toggle shows at once,
// before the server confirms it.

import type { ProductCard } from '../api/models_catalogue';
import type { ShopApi } from '../api/shop_api';

import { ChangeNotifier } from './change_notifier';
import { Latest } from './latest';

export class WishlistState extends ChangeNotifier {
  private _items: readonly ProductCard[] = [];
  private _slugs: ReadonlySet<string> = new Set();
  private _loaded = false;
  /** Moved on by `clear`, so a load sent before a sign-out cannot refill the list. */
  private readonly _clears = new Latest();

  constructor(readonly api: ShopApi) {
    super();
  }

  /** In the server's order after a load; a product saved in this run first. */
  get items(): readonly ProductCard[] {
    return this._items;
  }

  get slugs(): ReadonlySet<string> {
    return this._slugs;
  }

  /** A load has succeeded since creation or since the last clear. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Never fails: a failed load changes nothing. */
  async load(): Promise<void> {
    const ticket = this._clears.current;
    try {
      const items = await this.api.wishlist();
      if (!this._clears.isCurrent(ticket)) return;
      this._items = items;
      this._slugs = new Set(items.map((c) => c.slug));
      this._loaded = true;
      this.notify();
    } catch {
      // The list keeps what it shows; the wishlist screen offers a refresh.
    }
  }

  clear(): void {
    this._clears.invalidate();
    this._items = [];
    this._slugs = new Set();
    this._loaded = false;
    this.notify();
  }

  contains(slug: string): boolean {
    return this._slugs.has(slug);
  }

  /**
   * Saves or removes the product at once, then asks the server. True when the product is
   * now saved. A refused call reloads the server's list and then reaches the caller.
   */
  async toggle(card: ProductCard): Promise<boolean> {
    const slug = card.slug;
    const save = !this._slugs.has(slug);
    const slugs = new Set(this._slugs);
    if (save) {
      slugs.add(slug);
      this._items = [card, ...this._items];
    } else {
      slugs.delete(slug);
      this._items = this._items.filter((c) => c.slug !== slug);
    }
    this._slugs = slugs;
    this.notify();
    try {
      if (save) await this.api.addToWishlist(slug);
      else await this.api.removeFromWishlist(slug);
      return save;
    } catch (e) {
      await this.load();
      throw e;
    }
  }
}
