// The product page's state: the loaded product (never cleared once shown), the last load's
// failure, the shopper's choice of options and quantity, the gallery page, the two alert
// flags and one booking choice for the page's whole life. The page creates one, watches it
// and disposes it when it goes; only the newest load's answer applies.
import type { ProductCard, ProductDetail, Variant } from '../../../api/models_catalogue';
import { ChangeNotifier } from '../../../state/change_notifier';
import { Latest } from '../../../state/latest';
import { BookingChoice } from '../../widgets/booking_panel';
import { _select, _variant, defaultVariant, type Selection } from './product_variants';

export interface ProductSource {
  product(slug: string): Promise<ProductDetail>;
}

export interface RecentlyViewed {
  viewed(card: ProductCard): void;
}

export class ProductPageState extends ChangeNotifier {
  private _productValue: ProductDetail | null = null;
  private _errorValue: unknown = null;
  private _selectedValue: Selection = new Map();
  private _quantityValue = 1;
  private _imageIndexValue = 0;
  private _stockAlertValue = false;
  private _priceAlertValue = false;
  /** Changed in place by the booking panel, which then calls `bookingChanged`. */
  readonly _booking = new BookingChoice();
  private readonly _latest = new Latest();

  constructor(
    readonly slug: string,
    private readonly api: ProductSource,
    private readonly recent: RecentlyViewed,
  ) {
    super();
  }

  get _product(): ProductDetail | null {
    return this._productValue;
  }
  /** The last load's failure; null once a load starts. */
  get _error(): unknown {
    return this._errorValue;
  }
  get _selected(): Selection {
    return this._selectedValue;
  }
  get _quantity(): number {
    return this._quantityValue;
  }
  get _imageIndex(): number {
    return this._imageIndexValue;
  }
  get _stockAlert(): boolean {
    return this._stockAlertValue;
  }
  get _priceAlert(): boolean {
    return this._priceAlertValue;
  }
  /** The variant the selection names. */
  get _variant(): Variant | null {
    return _variant(this._productValue, this._selectedValue);
  }
  /** The first load failed and nothing is shown but the failure. */
  get failedFirst(): boolean {
    return this._errorValue !== null && this._productValue === null;
  }

  /** Loads or reloads the product; a failed reload keeps what is shown and stays silent. */
  async _load(): Promise<void> {
    const ticket = this._latest.begin();
    if (this._errorValue !== null) {
      // A retry shows the spinner (or the preview) again while it runs.
      this._errorValue = null;
      this.notify();
    }
    try {
      const detail = await this.api.product(this.slug);
      if (!this._latest.isCurrent(ticket) || this.disposed) return;
      const first = defaultVariant(detail);
      this.recent.viewed(detail.card);
      this._productValue = detail;
      this._stockAlertValue = detail.stockAlert;
      this._priceAlertValue = detail.priceAlert;
      // A reload never changes what the shopper chose.
      if (this._selectedValue.size === 0 && first !== null) this._selectedValue = new Map(first.options);
      this.notify();
    } catch (e) {
      if (!this._latest.isCurrent(ticket) || this.disposed) return;
      this._errorValue = e;
      this.notify();
    }
  }

  /** A tap on an option value; the quantity starts again at 1. */
  select(name: string, value: string): void {
    if (this._productValue === null) return;
    this._selectedValue = _select(this._productValue, this._selectedValue, name, value);
    this._quantityValue = 1;
    this.notify();
  }

  setQuantity(quantity: number): void {
    if (quantity === this._quantityValue) return;
    this._quantityValue = quantity;
    this.notify();
  }

  setImageIndex(index: number): void {
    if (index === this._imageIndexValue) return;
    this._imageIndexValue = index;
    this.notify();
  }

  /** The alerts as the store answered them. */
  setAlerts(stock: boolean, price: boolean): void {
    this._stockAlertValue = stock;
    this._priceAlertValue = price;
    this.notify();
  }

  /** The booking panel changed the booking choice. */
  bookingChanged(): void {
    this.notify();
  }

  override dispose(): void {
    this._latest.invalidate();
    super.dispose();
  }
}
