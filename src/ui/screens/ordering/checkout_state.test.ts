/*
 * Exercises the checkout state holder against in-memory ports, with no page and no store. A setup
 * helper wires a holder to fakes that record each quoted country, each order sent with its key,
 * and each order number handed on; a second helper also runs the first quote to its end. The tests
 * then edit the address, pick options or place the order, and compare those records with the
 * holder's getters. Order matters throughout: the form is attached before the start, and promises
 * are left to settle before anything is read.
 */
import { ApiException, OfflineException } from '../../../api/client';
import type { JsonObject } from '../../../api/json';
import { Address, Cart, OrderDetail } from '../../../api/models_order';
import { StoreConfig } from '../../../api/models_store';
import type { CheckoutRequest, CheckoutResult } from '../../../api/shop_api_orders';
import { settle } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { CheckoutState, emailError, placeLabel, type CheckoutForm, type CheckoutPorts, type FieldKey } from './checkout_state';

beforeAll(() => {
  // The symbol is shared static state, and the expected labels and messages such as "€25.00" are
  // compared as whole strings, so it has to be set before any test runs.
  Fmt.currencySymbol = '€';
});

/**
 * The default country becomes the working address's first country, and the first payment method
 * becomes the chosen one. AT is left out of the list on purpose for the saved-address test.
 */
const CONFIG = StoreConfig.fromJson({
  name: 'Lume',
  currency: 'EUR',
  currency_symbol: '€',
  default_country: 'FR',
  countries: [
    { code: 'FR', name: 'France' },
    { code: 'CH', name: 'Switzerland' },
  ],
  payment_methods: [{ key: 'card', label: 'Card', description: '' }],
});

/**
 * The cheaper option comes second, so picking id 2 (490 against 900) shows that cost decides and
 * not list position.
 */
const OPTIONS = [
  { id: 1, name: 'Express', cost: 900, estimate: null },
  { id: 2, name: 'Standard', cost: 490, estimate: null },
];

/** A quote of one tote line; `due` is the amount due. */
function quote(extra: JsonObject = {}): Cart {
  // The amounts agree by default: 2900 for the tote plus 490 for Standard gives 3390. Keys in
  // `extra` replace whole entries and nothing is recalculated, so a test that changes `amount_due`
  // leaves the subtotal at 2900 unless it overrides that too.
  return Cart.fromJson({
    items: [{ id: 1, quantity: 1, unit_price: 2900, total: 2900, product: { slug: 'tote', title: 'Canvas tote' } }],
    item_count: 1,
    subtotal: 2900,
    tax: 0,
    amount_due: 3390,
    requires_shipping: true,
    shipping_methods: OPTIONS,
    shipping_method_id: 2,
    ...extra,
  });
}

const PLACED: CheckoutResult = {
  order: OrderDetail.fromJson({ number: 'KS-1100', status: 'pending', total: 3390 }),
  paymentUrl: null,
  accessKey: 'key-1100',
};

/** A form over plain values, checking the e-mail and the required address fields as the page does. */
function formOf(values: Partial<Record<FieldKey, string>> = {}): CheckoutForm & { errors: Map<FieldKey, string> } {
  // `set` writes into this same object, so a test can read refilled fields back through
  // `form.values`. It is separate from the holder's working address: editing `state.address` does
  // not change it.
  const v: Record<string, string> = {
    email: 'sam@example.com',
    phone: '',
    note: '',
    'address.firstName': 'Sam',
    'address.lastName': 'Guest',
    'address.line1': '8 rue des Lilas',
    'address.city': 'Lyon',
    'address.country': 'FR',
    ...values,
  };
  const errors = new Map<FieldKey, string>();
  return {
    values: v as Record<FieldKey, string>,
    errors,
    set: (k, value) => void (v[k] = value),
    setError: (k, m) => void (m === null ? errors.delete(k) : errors.set(k, m)),
    validate: () => {
      // Starting afresh also drops messages put there by `setError`, so a store refusal from an
      // earlier attempt cannot block the next one.
      errors.clear();
      if (emailError(v['email'] ?? '') !== null) errors.set('email', 'Enter a valid email');
      for (const k of ['address.firstName', 'address.lastName', 'address.line1', 'address.city', 'address.country'] as const) if ((v[k] ?? '').trim() === '') errors.set(k, 'Required');
      return errors.size === 0;
    },
  };
}

interface Setup {
  state: CheckoutState;
  quotes: (string | null)[];
  sent: { request: CheckoutRequest; key: string | null }[];
  placed: string[];
}

/** A holder over fakes; `priced` answers each quote by country, `checkout` each order. */
function setup(opts: { priced?: (country: string | null) => Cart | Promise<Cart>; checkout?: () => Promise<CheckoutResult>; form?: CheckoutForm } = {}): Setup {
  const quotes: (string | null)[] = [];
  const sent: Setup['sent'] = [];
  const placed: string[] = [];
  let keys = 0;
  // With no user, `start` skips the saved addresses, and an accepted order that has an access key
  // passes through `rememberGuestOrder`.
  const ports: CheckoutPorts = {
    config: CONFIG,
    app: { user: null, rememberGuestOrder: () => Promise.resolve() },
    cart: {
      quote: async (country) => {
        // Recorded before the answer is made, so a quote that is held back or fails still counts.
        quotes.push(country);
        return (opts.priced ?? (() => quote()))(country);
      },
      reset: () => Promise.resolve(),
    },
    api: {
      addresses: () => Promise.resolve([]),
      checkout: (request, key) => {
        // Refused and unanswered attempts are recorded too, which lets a test compare the keys of
        // retries.
        sent.push({ request, key });
        return (opts.checkout ?? (() => Promise.resolve(PLACED)))();
      },
      useStoreCredit: () => Promise.resolve(null),
    },
    openPayment: () => Promise.resolve(),
    placed: (number) => void placed.push(number),
    creditFailed: () => {},
    // The number counts how many keys the holder has asked for, so a repeated `key-1` means the
    // key was reused.
    newKey: () => `key-${++keys}`,
  };
  const state = new CheckoutState(ports);
  // Until a form is attached the holder uses its own initial one, whose `validate` accepts
  // everything, and the field checks would not be tested.
  state.attach(opts.form ?? formOf());
  return { state, quotes, sent, placed };
}

async function started(opts: Parameters<typeof setup>[0] = {}): Promise<Setup> {
  const s = setup(opts);
  // `start` returns nothing to await. With the default quote two quotes run: the first finds no
  // option chosen, takes id 2 and quotes again.
  s.state.start();
  await settle();
  return s;
}

afterEach(() => jest.useRealTimers());

describe('the words and checks', () => {
  it.each<[string, JsonObject, string, string]>([
    ['nothing due', { amount_due: 0 }, 'card', 'Place order · €0.00'],
    ['a deposit paid by card', { amount_due: 10000, deposit_due: 2500 }, 'card', 'Place order · €25.00 deposit'],
    ['a deposit with cash on delivery', { amount_due: 10000, deposit_due: 2500 }, 'cod', 'Place order · €100.00'],
    ['no deposit', { amount_due: 4200 }, 'card', 'Place order · €42.00'],
  ])('labels Place order for %s', (_, extra, key, label) => {
    expect(placeLabel(quote(extra), key)).toBe(label);
  });

  it.each<[string, string, boolean]>([
    ['a plain address', 'sam@example.com', true],
    ['spaces around it', '  sam@example.com ', true],
    ['no domain dot', 'sam@example', false],
    ['a space inside', 'sam smith@example.com', false],
    ['two at signs', 'sam@@example.com', false],
    ['nothing', '', false],
  ])('checks the e-mail: %s', (_, value, valid) => {
    expect(emailError(value)).toBe(valid ? null : 'Enter a valid email');
  });
});

describe('the idempotency key of an order', () => {
  it('goes again with every retry after no answer, and is new once the store answered or the order changed', async () => {
    // Kept as functions so that each rejection is created when its attempt runs; rejected promises
    // made up front could be reported as unhandled.
    const answers: (() => Promise<CheckoutResult>)[] = [
      () => Promise.reject(new OfflineException()),
      () => Promise.reject(new OfflineException()),
      () => Promise.reject(new ApiException(503, 'Busy', new Map(), {})),
      () => Promise.reject(new OfflineException()),
      () => Promise.reject(new OfflineException()),
      () => Promise.resolve(PLACED),
    ];
    const { state, sent, placed } = await started({ checkout: () => answers.shift()!() });
    await state.place();
    await state.place();
    expect(state.error).toBe('You appear to be offline. Check your connection and try again.');
    // The store answered (a refusal): the next attempt is a new one.
    await state.place();
    await state.place();
    // A different delivery option is a different order.
    state.chooseShipping(1);
    await settle();
    await state.place();
    await state.place();
    // Two offline attempts keep key-1, and the third sends it again but gets a 503, which clears
    // it. The fourth makes key-2 and goes unanswered; option 1 then changes the request, so the
    // fifth makes key-3, and the sixth reuses it and succeeds.
    expect(sent.map((s) => s.key)).toEqual(['key-1', 'key-1', 'key-1', 'key-2', 'key-3', 'key-3']);
    expect(placed).toEqual(['KS-1100']);
    expect(state.placed).toBe(true);
  });
});

describe('placing during the pause after an address change', () => {
  it.each<[string, number, boolean]>([
    ['a changed total is shown and nothing is placed', 4500, false],
    ['the same total places the order on the new quote', 3390, true],
  ])('%s', async (_, swiss, places) => {
    // Faked before the holder schedules anything, so the 500 ms pause ends only when flushed or
    // when the clock is advanced. The three functions left real let promise work carry on
    // meanwhile.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const { state, quotes, sent } = await started({ priced: (country) => quote(country === 'CH' ? { amount_due: swiss } : {}) });
    // The first quote and its follow-up with the cheapest option.
    expect(quotes).toEqual(['FR', 'FR']);
    state.address.country = 'CH';
    state.onAddressChanged();
    // Placing flushes the waiting quote at once, then compares button labels: €33.90 against
    // €45.00 stops the order, while an equal total lets it through although the country changed.
    await state.place();
    // CH is quoted once, because option 2 is already chosen and still offered, so no follow-up is
    // needed.
    expect(quotes).toEqual(['FR', 'FR', 'CH']);
    if (places) {
      expect(sent.map((s) => s.request.shipping.country)).toEqual(['CH']);
    } else {
      expect(sent).toEqual([]);
      expect(state.error).toBe('The total is now €45.00. Check the order, then place it.');
      expect(state.focus).toBe('error');
      // The shopper saw the new total: the next tap places it.
      await state.place();
      expect(sent).toHaveLength(1);
    }
    // The pause's own quote does not run again.
    jest.advanceTimersByTime(1000);
    // The clock has now passed the 500 ms pause; a scheduled call that outlived the flush would
    // show up as a fourth quote.
    await settle();
    expect(quotes).toHaveLength(3);
  });

  it('waits for a running quote before it compares', async () => {
    let release: (c: Cart) => void = () => {};
    let hold = false;
    // While `hold` is false quotes answer at once, so the start completes; afterwards each one
    // stays open until `release` is called.
    const { state, sent } = await started({ priced: () => (hold ? new Promise<Cart>((r) => (release = r)) : quote()) });
    hold = true;
    void state.requote();
    // Not awaited here, since it cannot finish before the release. It has already noted the old
    // label, €33.90, by the time it starts waiting.
    const placing = state.place();
    await settle();
    expect(sent).toEqual([]);
    release(quote({ amount_due: 5000 }));
    await placing;
    expect([sent.length, state.error]).toEqual([0, 'The total is now €50.00. Check the order, then place it.']);
  });
});

describe('an empty cart at checkout', () => {
  it('has nothing to place, even when nothing is due', async () => {
    const { state, sent } = await started({ priced: () => quote({ items: [], item_count: 0, amount_due: 0, subtotal: 0 }) });
    expect([state.empty, state.canPlace]).toEqual([true, false]);
    // Called although `canPlace` is false, to show that placing checks the cart's lines itself and
    // does not rely on a disabled button.
    await state.place();
    expect(sent).toEqual([]);
  });
});

describe('what a failed attempt brings into view', () => {
  // The first two rows fail the form's own check, so their successful answer is not used. In the
  // refused rows the store's error key picks the section, and `error` is the fallback when no key
  // names one.
  it.each<[string, Partial<Record<FieldKey, string>>, () => Promise<CheckoutResult>, string]>([
    ['a bad e-mail', { email: 'sam@' }, () => Promise.resolve(PLACED), 'contact'],
    ['a missing city', { 'address.city': ' ' }, () => Promise.resolve(PLACED), 'address'],
    ['a refused postal code', {}, () => Promise.reject(new ApiException(422, 'Invalid', new Map([['shipping.postal_code', ['Five digits']]]), {})), 'address'],
    ['a refused e-mail', {}, () => Promise.reject(new ApiException(422, 'Invalid', new Map([['email', ['Blocked']]]), {})), 'contact'],
    ['a refusal without fields', {}, () => Promise.reject(new ApiException(422, 'Your cart is empty.', new Map(), {})), 'error'],
    ['no answer', {}, () => Promise.reject(new OfflineException()), 'error'],
  ])('%s', async (_, values, checkout, target) => {
    const { state } = await started({ form: formOf(values), checkout });
    const before = state.focusSeq;
    await state.place();
    // The count rises by exactly one per failed attempt, so a page can react again even when the
    // target is the same as last time.
    expect([state.focus, state.focusSeq]).toEqual([target, before + 1]);
    expect(state.placing).toBe(false);
  });
});

describe('the quote cycle', () => {
  it('takes the cheapest option when none offered is chosen, and keeps quoting on until the follow-up ends', async () => {
    const seen: boolean[] = [];
    // Uses `setup` so that the listener is in place before the first quote begins.
    const { state, quotes } = setup({ priced: () => quote({ shipping_method_id: null }) });
    state.addListener(() => seen.push(state.quoting));
    state.start();
    await settle();
    expect([quotes.length, state.shippingMethodId, state.quoting]).toEqual([2, 2, false]);
    // The follow-up begins inside the first quote, taking the running count from 1 to 2, then back
    // to 1 and 0. Listeners therefore see true until the very last notification.
    expect(seen.indexOf(false)).toBe(seen.length - 1);
  });

  it('drops every answer that arrives once the page has gone', async () => {
    let release: (c: Cart) => void = () => {};
    const { state } = setup({ priced: () => new Promise<Cart>((r) => (release = r)) });
    state.start();
    state.dispose();
    // The quote was requested before the disposal, which raised the generation, so this late
    // answer is discarded before it reaches the cart.
    release(quote());
    await settle();
    expect([state.cart, state.error]).toEqual([null, null]);
  });

  it('refills the fields from a saved address, keeping its country even when the store no longer lists it', async () => {
    const form = formOf();
    const { state, quotes } = await started({ form });
    const saved = Object.assign(Address.blank(), { id: 9, firstName: 'Ana', lastName: 'Roth', line1: '3 Seeweg', city: 'Bern', country: 'AT', phone: '+41 1' });
    state.useSaved(saved);
    await settle();
    // The phone is filled in because the field was empty; a number already typed would have been
    // kept.
    expect([form.values['address.country'], form.values['address.city'], form.values.phone, state.savedId]).toEqual(['AT', 'Bern', '+41 1', 9]);
    expect(quotes.at(-1)).toBe('AT');
    state.address.city = 'Basel';
    // The holder works on a copy, so editing the fields must leave the saved entry as it was.
    expect(saved.city).toBe('Bern');
  });
});
