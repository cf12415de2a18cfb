// The checkout page's state: the working address, the choices, the live quote and the one
// call that places the order. The page creates one, watches it and draws it; nothing here
// knows React. Quotes may overlap (the last answer wins; a count keeps `quoting` on until
// none runs). A generation, raised when the page goes and once the order is accepted, drops
// every answer that arrives after that. Once the store has accepted an order the later
// steps run whatever the page does, so the order is never placed twice; a retry after no
// answer carries the same idempotency key, so a store that did place it answers with that
// order instead of making a second.
import { ApiException, OfflineException, errorText } from '../../../api/client';
import { Address, type Cart, type ShippingOption } from '../../../api/models_order';
import type { CheckoutRequest, CheckoutResult } from '../../../api/shop_api_orders';
import type { StoreConfig, User } from '../../../api/models_store';
import { tr } from '../../../l10n/l10n';
import { ChangeNotifier } from '../../../state/change_notifier';
import { Fmt } from '../../format';
import { addressValues, ADDRESS_KEYS, type AddressKey } from '../../widgets/address_form';
import { DelayedCall } from '../../widgets/delayed_call';

/** How long typing in the address waits before the cart is quoted again. */
export const QUOTE_DEBOUNCE_MS = 500;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export type FieldKey = AddressKey | 'email' | 'phone' | 'note';

/** Where a failed attempt sends the eye: a section with a refused field, or the red box. */
export type FocusTarget = 'contact' | 'address' | 'delivery' | 'payment' | 'error';

/** The e-mail check of the contact field, on the trimmed value. */
export function emailError(value: string): string | null {
  return EMAIL.test(value.trim()) ? null : 'Enter a valid email';
}

/** The cheapest option (the first listed among equal costs). */
export function cheapest(options: readonly ShippingOption[]): ShippingOption | null {
  let best: ShippingOption | null = null;
  for (const o of options) if (best === null || o.cost < best.cost) best = o;
  return best;
}

/** The Place order button's words. */
export function placeLabel(cart: Cart, paymentKey: string | null): string {
  if (cart.depositDue < 1 || paymentKey === 'cod') return `${tr('Place order')} · ${Fmt.money(cart.amountDue)}`;
  return tr('Place order · {amount} deposit', { amount: Fmt.money(cart.depositDue) });
}

/** The section a store error key belongs to. */
function targetOf(key: string): FocusTarget {
  if (key === 'email' || key === 'phone') return 'contact';
  if (key.startsWith('shipping.')) return 'address';
  if (key === 'shipping_method_id') return 'delivery';
  if (key === 'payment_method' || key === 'note') return 'payment';
  return 'error';
}

/** The form the page keeps its fields in; the page's `useForm` is one. */
export interface CheckoutForm {
  readonly values: Readonly<Record<FieldKey, string>>;
  set(key: FieldKey, value: string): void;
  setError(key: FieldKey, message: string | null): void;
  validate(): boolean;
}

/** What the page reaches through the root, as the holder needs it. */
export interface CheckoutPorts {
  readonly config: StoreConfig;
  readonly app: { readonly user: User | null; rememberGuestOrder(number: string, accessKey: string): Promise<void> };
  readonly cart: {
    quote(country: string | null, email: string | null, shippingMethodId: number | null, state: string | null): Promise<Cart>;
    reset(): Promise<void>;
  };
  readonly api: {
    addresses(): Promise<Address[]>;
    checkout(request: CheckoutRequest, idempotencyKey: string | null): Promise<CheckoutResult>;
    useStoreCredit(use: boolean): Promise<unknown>;
  };
  /** Opens the store's payment page; resolves once it has opened. */
  openPayment(url: string): Promise<void>;
  /** Goes on to the placed order; `trouble` is the first failure of the steps after it, if any. */
  placed(number: string, accessKey: string | null, trouble: unknown): void;
  /** A store-credit change the store refused. */
  creditFailed(error: unknown): void;
  newKey(): string;
}

export class CheckoutState extends ChangeNotifier {
  /** The working address that the address fields edit in place. */
  private _address: Address;
  /** Bumped to rebuild the address fields from `_address`. */
  private _formKey = 0;
  private _saved: readonly Address[] = [];
  private _savedId: number | null = null;
  private _shippingMethodId: number | null = null;
  private _paymentKey: string | null;
  private _cart: Cart | null = null;
  private _running = 0;
  private _idle: (() => void)[] = [];
  private _placing = false;
  /** The store accepted the order: placing again would make a second one. */
  private _placed = false;
  private _error: string | null = null;
  /** The last failed quote, for the page that has no quote yet. */
  private _failure: unknown = null;
  private _fieldErrors: ReadonlyMap<string, readonly string[]> = new Map();
  private readonly _debounce = new DelayedCall();
  private _generation = 0;
  private _focus: FocusTarget | null = null;
  private _focusSeq = 0;
  /** The key of the order being placed, and the request and cart it was made for. */
  private _key: { value: string; made: string } | null = null;
  /** The page's form; the page hands over its latest one on every drawing. */
  private _form: CheckoutForm;
  /** The first values the page's form starts from. */
  readonly startValues: Record<FieldKey, string>;

  constructor(private readonly ports: CheckoutPorts) {
    super();
    const { config } = ports;
    const user = ports.app.user;
    this._address = Address.blank();
    this._address.country = config.defaultCountry;
    if (user !== null) {
      // Split at every single space, as the name was typed.
      const [first = '', ...rest] = user.name.split(' ');
      this._address.firstName = first;
      this._address.lastName = rest.join(' ');
    }
    this._paymentKey = config.paymentMethods[0]?.key ?? null;
    this.startValues = { ...addressValues(this._address, config.countries), email: user?.email ?? '', phone: user?.phone ?? '', note: '' };
    const values = this.startValues;
    this._form = { values, set: () => {}, setError: () => {}, validate: () => true };
  }

  /** The page's form as last drawn: the fields' current values and their checks. */
  attach(form: CheckoutForm): void {
    this._form = form;
  }

  get address(): Address {
    return this._address;
  }
  get formKey(): number {
    return this._formKey;
  }
  get saved(): readonly Address[] {
    return this._saved;
  }
  get savedId(): number | null {
    return this._savedId;
  }
  get shippingMethodId(): number | null {
    return this._shippingMethodId;
  }
  get paymentKey(): string | null {
    return this._paymentKey;
  }
  get cart(): Cart | null {
    return this._cart;
  }
  get quoting(): boolean {
    return this._running > 0;
  }
  get placing(): boolean {
    return this._placing;
  }
  get placed(): boolean {
    return this._placed;
  }
  get error(): string | null {
    return this._error;
  }
  get failure(): unknown {
    return this._failure;
  }
  get fieldErrors(): ReadonlyMap<string, readonly string[]> {
    return this._fieldErrors;
  }
  /** Where the last failed attempt points, and a count that changes with each one. */
  get focus(): FocusTarget | null {
    return this._focus;
  }
  get focusSeq(): number {
    return this._focusSeq;
  }
  /** A quote has arrived and it has no lines: there is nothing to place. */
  get empty(): boolean {
    return this._cart !== null && this._cart.items.length === 0;
  }
  get canPlace(): boolean {
    const c = this._cart;
    if (c === null || this._placing || this.quoting || this._placed || c.hasProblems || this.empty) return false;
    return !(c.requiresShipping && c.shippingMethods.length === 0);
  }

  /** First showing: the first quote and, for a signed-in user, the saved addresses. */
  start(): void {
    void this.requote();
    if (this.ports.app.user !== null) void this.loadSaved();
  }

  async loadSaved(): Promise<void> {
    const generation = this._generation;
    let list: Address[];
    try {
      list = await this.ports.api.addresses();
    } catch {
      return;
    }
    if (generation !== this._generation || list.length === 0) return;
    this._saved = list;
    this.useSaved(list.find((a) => a.isDefault) ?? list[0]!);
  }

  /** Takes a saved address: a copy becomes the working address and the fields refill from it. */
  useSaved(a: Address): void {
    this._savedId = a.id;
    this._address = a.copy();
    const form = this._form;
    if (form.values.phone === '' && this._address.phone !== null) form.set('phone', this._address.phone);
    // Every pick refills the fields, also a second pick of the same address.
    const refill = addressValues(this._address, this.ports.config.countries);
    for (const key of ADDRESS_KEYS) form.set(key, refill[key]);
    this._formKey++;
    this.notify();
    void this.requote();
  }

  /** After every change in the address fields: a quote once the typing pauses. */
  onAddressChanged(): void {
    if (this._savedId !== null) {
      this._savedId = null;
      this.notify();
    }
    this._debounce.schedule(QUOTE_DEBOUNCE_MS, () => void this.requote());
  }

  chooseShipping(id: number): void {
    this._shippingMethodId = id;
    this.notify();
    void this.requote();
  }

  choosePayment(key: string): void {
    this._paymentKey = key;
    this.notify();
  }

  /** After a failed first quote: try again. */
  retry(): void {
    this._failure = null;
    this._error = null;
    this.notify();
    void this.requote();
  }

  /** Prices the cart for the address and option as they stand, then the cheapest option when none offered is chosen. */
  async requote(): Promise<void> {
    const generation = this._generation;
    this._begin();
    try {
      const a = this._address;
      const email = this._form.values.email.trim();
      const answer = await this.ports.cart.quote(a.country, email === '' ? null : email, this._shippingMethodId, a.state);
      if (generation !== this._generation) return;
      this._cart = answer;
      const chosen = this._shippingMethodId;
      if (answer.requiresShipping && answer.shippingMethods.length > 0 && (chosen === null || !answer.shippingMethods.some((o) => o.id === chosen))) {
        this._shippingMethodId = cheapest(answer.shippingMethods)!.id;
        this.notify();
        await this.requote();
      } else {
        this.notify();
      }
    } catch (e) {
      if (generation !== this._generation) return;
      this._error = errorText(e);
      this._failure = e;
      this.notify();
    } finally {
      this._end();
    }
  }

  /** Spends store credit, or stops; the cart is quoted again either way. */
  async toggleCredit(use: boolean): Promise<void> {
    const generation = this._generation;
    this._begin();
    try {
      try {
        await this.ports.api.useStoreCredit(use);
      } catch (e) {
        if (generation === this._generation) this.ports.creditFailed(e);
      }
      if (generation === this._generation) await this.requote();
    } finally {
      this._end();
    }
  }

  /** Places the order for the quote on show; a second tap while it runs does nothing. */
  async place(): Promise<void> {
    if (this._placed || this._placing) return;
    const generation = this._generation;
    this._placing = true;
    this._error = null;
    this._fieldErrors = new Map();
    this.notify();
    try {
      await this._place(generation);
    } finally {
      if (generation === this._generation) {
        this._placing = false;
        this.notify();
      }
    }
  }

  private async _place(generation: number): Promise<void> {
    // An address change still waiting for its quote is priced first, and a running quote is awaited:
    // the order must go out on the total the shopper saw.
    const before = this._cart === null ? null : placeLabel(this._cart, this._paymentKey);
    this._debounce.flush();
    await this._settled();
    if (generation !== this._generation) return;
    const quote = this._cart;
    if (quote === null || quote.items.length === 0) return;
    if (before !== null && placeLabel(quote, this._paymentKey) !== before) {
      this._fail(tr('The total is now {amount}. Check the order, then place it.', { amount: Fmt.money(quote.amountDue) }), 'error');
      return;
    }
    const form = this._form;
    if (!form.validate()) {
      this._fail('Please check the highlighted fields.', emailError(form.values.email) !== null ? 'contact' : 'address');
      return;
    }
    const shippingId = quote.requiresShipping ? this._shippingMethodId : null;
    if (quote.requiresShipping && shippingId === null) {
      this._fail('Choose a delivery option.', 'delivery');
      return;
    }
    const method = quote.amountDue !== 0 ? this._paymentKey : (this.ports.config.paymentMethods[0]?.key ?? null);
    if (method === null) {
      this._fail(tr('Choose how to pay.'), 'payment');
      return;
    }
    const v = form.values;
    const request: CheckoutRequest = {
      email: v.email.trim(),
      note: v.note.trim() === '' ? null : v.note.trim(),
      paymentMethod: method,
      phone: v.phone.trim() === '' ? null : v.phone.trim(),
      shipping: this._address.copy(),
      shippingMethodId: shippingId,
    };
    const key = this._keyFor(request, quote);
    let result: CheckoutResult;
    try {
      result = await this.ports.api.checkout(request, key);
    } catch (e) {
      // With no answer the store may have placed it: a retry of the same order keeps the key.
      if (!(e instanceof OfflineException)) this._key = null;
      if (generation !== this._generation) return;
      let target: FocusTarget = 'error';
      if (e instanceof ApiException) {
        this._fieldErrors = e.errors;
        const email = e.errors.get('email')?.[0];
        if (email !== undefined) form.setError('email', email);
        const first = [...e.errors.keys()].map(targetOf).find((t) => t !== 'error');
        if (first !== undefined) target = first;
        void this.requote();
      }
      this._fail(errorText(e), target);
      return;
    }
    // The order exists from here on: every later step runs on its own, and the order page opens.
    this._key = null;
    this._placed = true;
    this._generation++;
    this._debounce.cancel();
    this.notify();
    const number = result.order.summary.number;
    const accessKey = result.accessKey;
    let trouble: unknown = null;
    const step = async (run: () => Promise<unknown>) => {
      try {
        await run();
      } catch (e) {
        trouble ??= e;
      }
    };
    if (this.ports.app.user === null && accessKey !== null) await step(() => this.ports.app.rememberGuestOrder(number, accessKey));
    await step(() => this.ports.cart.reset());
    const payment = result.paymentUrl;
    if (payment !== null) await step(() => this.ports.openPayment(payment));
    this.ports.placed(number, accessKey, trouble);
  }

  /** The same key while the request and the cart it prices stay the same; a new one otherwise. */
  private _keyFor(request: CheckoutRequest, quote: Cart): string {
    const made = JSON.stringify({
      ...request,
      shipping: request.shipping.toJson(),
      lines: quote.items.map((i) => [i.id, i.quantity, i.total]),
      due: quote.amountDue,
    });
    if (this._key === null || this._key.made !== made) this._key = { value: this.ports.newKey(), made };
    return this._key.value;
  }

  private _fail(text: string, target: FocusTarget): void {
    this._error = text;
    this._focus = target;
    this._focusSeq++;
    this.notify();
  }

  private _begin(): void {
    this._running++;
    if (this._running === 1) this.notify();
  }

  private _end(): void {
    this._running--;
    if (this._running > 0) return;
    for (const wake of this._idle.splice(0)) wake();
    this.notify();
  }

  /** Resolves once no quote runs. */
  private _settled(): Promise<void> {
    if (this._running === 0) return Promise.resolve();
    return new Promise((resolve) => this._idle.push(resolve));
  }

  override dispose(): void {
    this._generation++;
    this._debounce.cancel();
    for (const wake of this._idle.splice(0)) wake();
    super.dispose();
  }
}
