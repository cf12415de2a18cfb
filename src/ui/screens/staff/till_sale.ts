// The till's current sale: lines newest first, agreed prices, the discount and the last
// priced answer. The till owns one and disposes it when it goes; the till and the sale
// sheet both watch it. The server prices every change; only the newest answer applies,
// and a sale can be charged only at the very body that was priced. Each sale carries one
// key for the store, kept by every retry of its payment until the sale changes.
import { writeJson } from '../../../api/json';
import { PosQuote, type PosProduct, type PosVariant } from '../../../api/models_staff';
import { _ticket, type TicketMap, type TillDiscount } from '../../../api/shop_api_staff';
import { ChangeNotifier } from '../../../state/change_notifier';
import { newIdempotencyKey } from '../../../support/idempotency';

export interface Pricer {
  posQuote(lines: TicketMap, discount: TillDiscount | null, prices: TicketMap): Promise<PosQuote>;
}

export interface KnownVariant {
  readonly product: PosProduct;
  readonly variant: PosVariant;
}

/** Why a quantity was refused; null when it was taken. */
export type QtyRefusal = { readonly kind: 'unavailable' } | { readonly kind: 'stock'; readonly left: number } | null;

/** What payment is handed: copies, so later changes to the sale cannot reach a posted sale. */
export interface SaleSnapshot {
  readonly lines: TicketMap;
  readonly prices: TicketMap;
  readonly discount: TillDiscount | null;
  readonly total: number;
  /** The sale's "Idempotency-Key": the same for every charge of these very lines. */
  readonly saleKey: string;
}

const bodyOf = (lines: TicketMap, prices: TicketMap, discount: TillDiscount | null): string =>
  writeJson(_ticket(lines, prices, discount));

const EMPTY_BODY = bodyOf(new Map(), new Map(), null);

export class TillSale extends ChangeNotifier {
  private _lines: ReadonlyMap<number, number> = new Map();
  private _prices: ReadonlyMap<number, number> = new Map();
  private _discount: TillDiscount | null = null;
  private _quote: PosQuote = PosQuote.empty;
  /** The body the shown quote priced. */
  private _priced = EMPTY_BODY;
  private _quoting = false;
  private _seq = 0;
  private readonly _known = new Map<number, KnownVariant>();
  /** The key of the sale last handed to payment, with the body it stands for. */
  private _key: { body: string; key: string } | null = null;

  /**
   * `onPricingFailed` hears of a failed pricing of the current sale, with a way to try it
   * again; failures of older requests are never reported.
   */
  constructor(
    private readonly api: Pricer,
    private readonly onPricingFailed: (error: unknown, retry: () => void) => void = () => {},
    private readonly newKey: () => string = newIdempotencyKey,
  ) {
    super();
  }

  /** Variant id to quantity, most recently added first. */
  get lines(): ReadonlyMap<number, number> {
    return this._lines;
  }
  get prices(): ReadonlyMap<number, number> {
    return this._prices;
  }
  get discount(): TillDiscount | null {
    return this._discount;
  }
  get quote(): PosQuote {
    return this._quote;
  }
  get quoting(): boolean {
    return this._quoting;
  }
  get seq(): number {
    return this._seq;
  }
  known(variantId: number): KnownVariant | undefined {
    return this._known.get(variantId);
  }
  get isEmpty(): boolean {
    return this._lines.size === 0;
  }
  /** The sum of the line quantities. */
  get count(): number {
    let n = 0;
    for (const q of this._lines.values()) n += q;
    return n;
  }
  /** Units of one product in the sale, over its variants. */
  qtyOf(product: PosProduct): number {
    let n = 0;
    for (const v of product.variants) n += this._lines.get(v.id) ?? 0;
    return n;
  }
  get problem(): boolean {
    return this._quote.hasProblem;
  }
  /** The shown total priced exactly this sale: nothing changed since, nothing refused. */
  get current(): boolean {
    return this._priced === bodyOf(this._lines, this._prices, this._discount);
  }
  /** Payment may open at the shown total. */
  get canCharge(): boolean {
    return !this.isEmpty && !this._quoting && !this._quote.hasProblem && this.current;
  }
  /**
   * "Charge" takes a tap: ready to pay, or a total that no longer prices this sale (a failed
   * pricing), which the tap prices again. A problem line of the current answer needs a change.
   */
  get chargeable(): boolean {
    return !this.isEmpty && !this._quoting && (!this.current || !this._quote.hasProblem);
  }

  /**
   * One more unit of a variant, with its agreed price when the product has no fixed one.
   * The line and its price go in together, so a refusal leaves neither behind.
   */
  add(product: PosProduct, variant: PosVariant, agreedPrice: number | null = null): QtyRefusal {
    if (!variant.available) return { kind: 'unavailable' };
    const qty = (this._lines.get(variant.id) ?? 0) + 1;
    if (variant.stock !== null && variant.stock < qty) return { kind: 'stock', left: variant.stock };
    this._known.set(variant.id, { product, variant });
    const lines = new Map<number, number>([[variant.id, qty]]);
    for (const [id, n] of this._lines) if (id !== variant.id) lines.set(id, n);
    this._lines = lines;
    if (agreedPrice !== null) this._prices = new Map(this._prices).set(variant.id, agreedPrice);
    this.notify();
    void this.requote();
    return null;
  }

  /** A quote-only variant without an agreed price yet asks for one before it is added. */
  needsPrice(product: PosProduct, variant: PosVariant): boolean {
    return product.quoteOnly && !this._prices.has(variant.id);
  }

  /** A new quantity for a line, in its place; 0 removes the line and its agreed price. */
  setQty(variantId: number, qty: number): QtyRefusal {
    const stock = this._known.get(variantId)?.variant.stock ?? null;
    if (stock !== null && stock < qty) return { kind: 'stock', left: stock };
    if (qty > 0) {
      this._lines = new Map(this._lines).set(variantId, qty);
    } else {
      const lines = new Map(this._lines);
      lines.delete(variantId);
      this._lines = lines;
      if (this._prices.has(variantId)) {
        const prices = new Map(this._prices);
        prices.delete(variantId);
        this._prices = prices;
      }
    }
    this.notify();
    void this.requote();
    return null;
  }

  setPrice(variantId: number, amount: number): void {
    this._prices = new Map(this._prices).set(variantId, amount);
    this.notify();
    void this.requote();
  }

  /** The sale's discount; null (or a value of 0) removes it. */
  setDiscount(discount: TillDiscount | null): void {
    this._discount = discount === null || discount.value === 0 ? null : discount;
    this.notify();
    void this.requote();
  }

  /** Empties the sale; a pricing answer still on its way is dropped. */
  clear(): void {
    this._seq++;
    this._lines = new Map();
    this._prices = new Map();
    this._discount = null;
    this._quote = PosQuote.empty;
    this._priced = EMPTY_BODY;
    this._quoting = false;
    this._key = null;
    this.notify();
  }

  /**
   * The sale as payment takes it. A charge of the same lines, prices and discount keeps the
   * key of the one before (its answer may have been lost after the store recorded it).
   */
  snapshot(): SaleSnapshot {
    const body = bodyOf(this._lines, this._prices, this._discount);
    if (this._key?.body !== body) this._key = { body, key: this.newKey() };
    return { lines: new Map(this._lines), prices: new Map(this._prices), discount: this._discount, total: this._quote.total, saleKey: this._key.key };
  }

  /** Prices the sale as it stands; only the newest request's answer is kept. */
  async requote(): Promise<void> {
    const ticket = ++this._seq;
    if (this._lines.size === 0) {
      this._quote = PosQuote.empty;
      this._priced = EMPTY_BODY;
      this._quoting = false;
      this.notify();
      return;
    }
    const lines = new Map(this._lines);
    const prices = new Map(this._prices);
    const discount = this._discount;
    this._quoting = true;
    this.notify();
    let quote: PosQuote;
    try {
      quote = await this.api.posQuote(lines, discount, prices);
    } catch (e) {
      if (this.disposed || ticket !== this._seq) return;
      this._quoting = false;
      // A refused discount goes; the sale is back to what was priced before it, if nothing else changed.
      this._discount = null;
      this.notify();
      this.onPricingFailed(e, () => void this.requote());
      return;
    }
    if (this.disposed || ticket !== this._seq) return;
    this._quote = quote;
    this._priced = bodyOf(lines, prices, discount);
    this._quoting = false;
    this.notify();
  }
}
