// The Products tab's state: the low-stock filter, the search text and the last list answer.
// A search loads once typing pauses, the chip at once; only the newest load's answer applies,
// and a failed load keeps the list shown. The tab creates one, watches it and disposes it.
import type { AdminProductPage } from '../../../api/models_staff';
import { ChangeNotifier } from '../../../state/change_notifier';
import { Latest } from '../../../state/latest';
import { DelayedCall } from '../../widgets/delayed_call';

export const SEARCH_PAUSE_MS = 400;

export interface ProductsApi {
  adminProducts(lowStockOnly: boolean, search: string): Promise<AdminProductPage>;
}

export class AdminProductsState extends ChangeNotifier {
  private _low: boolean;
  private _search = '';
  private _page: AdminProductPage | null = null;
  private _error: unknown = null;
  private readonly _loads = new Latest();
  private readonly _debounce = new DelayedCall();

  constructor(
    private readonly api: ProductsApi,
    lowStock: boolean,
  ) {
    super();
    this._low = lowStock;
  }

  get low(): boolean {
    return this._low;
  }
  get search(): string {
    return this._search;
  }
  /** The last list answer; null until the first. */
  get page(): AdminProductPage | null {
    return this._page;
  }
  get error(): unknown {
    return this._error;
  }

  setSearch(text: string): void {
    this._search = text;
    this.notify();
    this._debounce.schedule(SEARCH_PAUSE_MS, () => void this._load());
  }

  toggleLow(): void {
    this._low = !this._low;
    this.notify();
    void this._load();
  }

  /** Loads the list again, keeping the one shown; never fails. */
  async _load(): Promise<void> {
    const ticket = this._loads.begin();
    this._error = null;
    this.notify();
    try {
      const answer = await this.api.adminProducts(this._low, this._search.trim());
      if (!this._loads.isCurrent(ticket)) return;
      this._page = answer;
    } catch (e) {
      if (!this._loads.isCurrent(ticket)) return;
      this._error = e;
    }
    this.notify();
  }

  /** A save wrote new figures into a variant of the shown list. */
  edited(): void {
    this.notify();
  }

  override dispose(): void {
    this._debounce.cancel();
    this._loads.invalidate();
    super.dispose();
  }
}
