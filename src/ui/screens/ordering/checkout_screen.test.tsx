/*
 * Drives the checkout page against a fake server and checks what the page asks for, shows and
 * sends. `openCheckout` opens it with a small store and routes, and records the query of each cart
 * quote it answers, so a test can press and type, then compare `quotes`, the server's calls and
 * the store's writes with what is on screen. Opening with the default answer takes two quotes,
 * which is why many tests look from the third one on. Opened scopes gather in one list that is
 * emptied after each test. Typing in the address starts a timed quote, so helpers wait for it
 * before they go on.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HttpRequest } from '../../../api/client';
import type { JsonObject } from '../../../api/json';
import { Cart } from '../../../api/models_order';
import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { navigationRef } from '../../navigation';
import { openPage, SHOPPER, type RenderPageOptions } from '../../testing/render_page';
import { CheckoutScreen, pct, sectionsOf, summaryRows } from './checkout_screen';
import { Shell } from '../shell';

// The preset's native module gives no key; a counter stands in for the random one.
let mockKeys = 0;
// Jest lifts this mock above the imports and lets its factory use outside variables whose names
// start with `mock`. The counter is read when a key is made, not when the mock is set up. Each
// call gives a new key (key-1, key-2), so an equal key in two requests proves that it was reused.
// The count runs on across tests, so no test can expect a fixed number.
jest.mock('expo-crypto', () => ({ randomUUID: () => `key-${++mockKeys}` }));

// The currency symbol is shared state on `Fmt`, and the expected texts such as "$29.00" depend on
// it. Loading the icon font first keeps the icons from loading it on their own in the middle of a
// test.
beforeAll(async () => {
  Fmt.currencySymbol = '$';
  await MaterialIcons.loadFont();
});

/**
 * The store lists card before cash on delivery, and the order counts: tests that choose no method
 * expect "card" to be sent.
 */
const CARD = { key: 'card', label: 'Credit or debit card', description: 'Pay on the next page.' };
const COD = { key: 'cod', label: 'Cash on delivery', description: '' };
const STORE = {
  default_country: 'FR',
  countries: [
    { code: 'FR', name: 'France' },
    { code: 'BE', name: 'Belgium' },
  ],
  payment_methods: [CARD, COD],
  web_url: 'https://lume.example',
};
/**
 * Two options cost nothing, and the dearer one stands first. So choosing Standard proves both
 * rules at once: the cheapest wins over the first, and among equals the earlier one wins.
 */
const OPTIONS = [
  { id: 1, name: 'Express', cost: 500, estimate: 'Tomorrow' },
  { id: 2, name: 'Standard', cost: 0, estimate: null },
  { id: 3, name: 'Pick-up', cost: 0, estimate: null },
];

/**
 * The JSON of a cart as the server answers it, with amounts in cents: 2 × 1450 = 2900, shown as
 * "$29.00". `extra` is spread last, so a field given there replaces the default whole, lists
 * included.
 */
function quote(extra: JsonObject = {}): JsonObject {
  return {
    items: [{ id: 1, quantity: 2, unit_price: 1450, total: 2900, product: { slug: 'tote', title: 'Canvas tote' }, variant: { name: 'Sand' } }],
    item_count: 2,
    subtotal: 2900,
    tax: 483,
    tax_label: 'VAT',
    prices_include_tax: true,
    amount_due: 2900,
    requires_shipping: true,
    shipping_methods: OPTIONS,
    shipping_method_id: null,
    ...extra,
  };
}
const cartOf = (extra: JsonObject = {}) => Cart.fromJson(quote(extra));

/** The query of a request as a plain object. */
const queryOf = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams);

/**
 * Holds the scope of each opened page until the `afterEach` at the end disposes of it, also when
 * the test fails halfway.
 */
const opened: Opened['r']['scope'][] = [];

/**
 * `quotes` is the live list that the route handler appends to, so it keeps growing after this
 * object is returned. `r` gives the server, store, services and scope behind the page.
 */
interface Opened {
  quotes: Record<string, string>[];
  r: Awaited<ReturnType<typeof openPage>>;
}

/** Opens checkout; `answer` prices every GET cart (the default: options offered, the id asked for chosen). */
async function openCheckout(opts: RenderPageOptions & { answer?: (q: Record<string, string>) => Reply | Promise<Reply> } = {}): Promise<Opened> {
  const quotes: Record<string, string>[] = [];
  // The default answer echoes the id it was asked for, and gives null when none was sent. The
  // first quote therefore comes back with nothing chosen, the page picks an option and asks again:
  // two quotes by the time a test starts.
  const answer = opts.answer ?? ((q) => ok({ data: quote({ shipping_method_id: q['shipping_method_id'] === undefined ? null : Number(q['shipping_method_id']) }) }));
  // The test's own settings are spread after the defaults, for the configuration and for the
  // routes, so a test overrides single keys and keeps the rest. A test that changes quotes passes
  // `answer` rather than its own "GET cart" route, because that handler is what fills `quotes`.
  const r = await openPage((nav) => CheckoutScreen.open(nav), {
    ...opts,
    config: { ...STORE, ...opts.config },
    routes: {
      'GET cart': (req) => {
        const q = queryOf(req);
        // Recorded before the answer is made, so a quote that fails or is still held counts too.
        quotes.push(q);
        return answer(q);
      },
      ...opts.routes,
    },
  });
  opened.push(r.scope);
  // Lets the first quote and its follow-up finish, so that tests start from a page at rest.
  await act(settle);
  return { quotes, r };
}

/**
 * Matches the start of the label because the rest changes: "Place order · $100.00" at rest, bare
 * "Place order" while the order is being sent. It is looked up afresh on each call, so it reflects
 * the latest drawing.
 */
const placeButton = () => screen.getByRole('button', { name: /^Place order/ });

/**
 * Fills the e-mail and the four address fields that the form requires and that start empty for a
 * guest. The country comes from the configuration and the postal code stays blank, which the form
 * accepts here.
 */
async function fillContact(email = 'sam@example.com') {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('First name'), 'Sam');
  fireEvent.changeText(screen.getByLabelText('Last name'), 'Guest');
  fireEvent.changeText(screen.getByLabelText('Address'), '8 rue des Lilas');
  fireEvent.changeText(screen.getByLabelText('City'), 'Lyon');
  await act(async () => {
    // A real wait, longer than the 500 ms pause after which an address change is quoted. Without
    // it that quote would start in the middle of the test's next step. Do not call this helper
    // under fake timers: the wait would not end by itself.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await settle();
  });
}

/**
 * Presses and then waits inside one `act`, so the requests started by the press, and the redraws
 * they cause, are done before the next check.
 */
async function press(button: ReturnType<typeof screen.getByRole>) {
  await act(async () => {
    fireEvent.press(button);
    await settle();
  });
}

/**
 * The answer to a placed order without an access key or payment page. Tests that need those add
 * them beside `data`, not inside it.
 */
const PLACED: JsonObject = { data: { number: 'KS-1100', status: 'pending', status_label: 'Awaiting payment', total: 2900 } };
/**
 * Pages pushed onto the stack share the route name "Page" and carry their own name in the
 * parameters, so that name is read instead. Other routes, such as "Gate", keep their route name.
 */
const pageNames = () => navigationRef.getRootState()?.routes.map((x) => (x.name === 'Page' ? (x.params as { name: string }).name : x.name));

describe('the quote cycle', () => {
  it('quotes on opening, takes the first of the cheapest options and quotes again with it once', async () => {
    const { quotes } = await openCheckout();
    // The first quote names no option and comes back with null. Express costs 500, Standard and
    // Pick-up cost 0, so id 2 is taken and quoted. That answer echoes 2, so there is nothing left
    // to choose and no third quote follows.
    expect(quotes).toEqual([{ country: 'FR' }, { country: 'FR', shipping_method_id: '2' }]);
    expect(screen.getByRole('radio', { name: 'Standard' })).toBeChecked();
    // A chosen option the answer still offers stays chosen: no follow-up.
    await press(screen.getByRole('radio', { name: 'Express' }));
    expect(quotes.slice(2)).toEqual([{ country: 'FR', shipping_method_id: '1' }]);
    expect(screen.getByRole('radio', { name: 'Express' })).toBeChecked();
  });

  it('quotes once, 500 ms after the last keystroke in the address, and not for the e-mail', async () => {
    const { quotes } = await openCheckout();
    // Switched on after the page has opened, so the opening quotes run in real time. Immediates,
    // ticks and microtasks stay real: awaited work still moves on while the clock moves by hand
    // alone.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      fireEvent.changeText(screen.getByLabelText('Email'), 'sam@example.com');
      // Each letter is followed by 300 ms, less than the 500 ms pause, so each one restarts the
      // wait. After the last letter the clock stands at 300; 199 more makes 499 and still no
      // quote, and one more millisecond reaches 500.
      for (const city of ['L', 'Ly', 'Lyo', 'Lyon']) {
        fireEvent.changeText(screen.getByLabelText('City'), city);
        act(() => void jest.advanceTimersByTime(300));
      }
      act(() => void jest.advanceTimersByTime(199));
      await act(settle);
      expect(quotes).toHaveLength(2);
      act(() => void jest.advanceTimersByTime(1));
      await act(settle);
      // One quote for four letters. The city starts it without being part of the query, while the
      // e-mail typed earlier travels along.
      expect(quotes.slice(2)).toEqual([{ country: 'FR', shipping_method_id: '2', email: 'sam@example.com' }]);
    } finally {
      // Runs also when a check fails. Fake timers left on would stall later tests that wait in
      // real time.
      jest.useRealTimers();
    }
  });

  it('drops a pending debounce when the page goes', async () => {
    const { quotes } = await openCheckout();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      fireEvent.changeText(screen.getByLabelText('City'), 'Lyon');
      // Leaves the page while the pause after "Lyon" is still running. The clock then moves 1000
      // ms, twice that pause, and the count stays at the two opening quotes.
      fireEvent.press(screen.getByLabelText('Back'));
      act(() => void jest.advanceTimersByTime(1000));
      await act(settle);
      expect(quotes).toHaveLength(2);
      expect(pageNames()).toEqual(['Gate']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps quoting on while any quote runs, and shows the answer that arrives last', async () => {
    const held: ((reply: Reply) => void)[] = [];
    // Turned on after the opening, so the first two quotes are answered at once and the later ones
    // wait in `held` in the order they were asked: Express at 0, Pick-up at 1.
    let hold = false;
    const { quotes } = await openCheckout({
      answer: (q) => {
        const reply = ok({ data: quote({ shipping_method_id: Number(q['shipping_method_id'] ?? 2), shipping: Number(q['shipping_method_id'] ?? 2) === 1 ? 500 : 0 }) });
        // The release function ignores its argument and resolves with the reply prepared for its
        // own query. The empty bodies passed to `held` below just satisfy the type.
        return hold ? new Promise<Reply>((resolve) => held.push(() => resolve(reply))) : reply;
      },
    });
    hold = true;
    await press(screen.getByRole('radio', { name: 'Express' }));
    await press(screen.getByRole('radio', { name: 'Pick-up' }));
    expect(quotes.slice(2).map((q) => q['shipping_method_id'])).toEqual(['1', '3']);
    expect(placeButton()).toBeDisabled();
    await act(async () => {
      held[1]!({ status: 200, body: {} });
      await settle();
    });
    // Pick-up has been answered but Express is still out, so the button stays off: one finished
    // quote is not enough while another runs.
    expect(placeButton()).toBeDisabled();
    // The single "$5.00" is the price beside the Express option. The Pick-up answer has shipping
    // 0, so the summary reads "Free".
    expect(screen.getAllByText('$5.00')).toHaveLength(1);
    await act(async () => {
      held[0]!({ status: 200, body: {} });
      await settle();
    });
    // The Express answer came last: its shipping is what the summary shows.
    // Express's own price, and now the summary's shipping row too.
    expect(screen.getAllByText('$5.00')).toHaveLength(2);
    expect(placeButton()).toBeEnabled();
  });

  it('keeps a failed quote’s text in the red box after a later success', async () => {
    // Read when a quote is answered, so flipping it changes the fate of the next quote without
    // opening the page again.
    let failing = false;
    const { quotes } = await openCheckout({
      answer: (q) => (failing ? fail(503, { message: 'Pricing is down' }) : ok({ data: quote({ shipping_method_id: Number(q['shipping_method_id'] ?? 2) }) })),
    });
    failing = true;
    await press(screen.getByRole('radio', { name: 'Express' }));
    expect(screen.getByText('Pricing is down')).toBeTruthy();
    failing = false;
    await press(screen.getByRole('radio', { name: 'Standard' }));
    // Two quotes from the opening, the failed one for Express and the good one for Standard.
    // Neither of the last two set off a follow-up.
    expect(quotes).toHaveLength(4);
    expect(screen.getByText('Pricing is down')).toBeTruthy();
  });

  it('shows a failed first quote with a retry instead of a lasting spinner', async () => {
    // The first quote gets no answer, and the emptied queue then falls back to a good one. That
    // one needs no shipping, so no option has to be chosen and no follow-up quote blurs the
    // result.
    let answers: Reply[] = ['offline'];
    await openCheckout({ answer: () => answers.shift() ?? ok({ data: quote({ requires_shipping: false, shipping_methods: [] }) }) });
    expect(screen.getByText('You are offline')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Billing address')).toBeTruthy();
    // The offline text belonged to the full-page error and must not linger in the red box once the
    // retry has worked.
    expect(screen.queryByText('You appear to be offline. Check your connection and try again.')).toBeNull();
    answers = [];
  });

  it('quotes again after a sign-in from the guest card, now for the account’s cart', async () => {
    const { quotes, r } = await openCheckout({ routes: { 'POST auth/login': ok({ token: 'new-token', user: SHOPPER }) } });
    expect(screen.getByText('Have an account?')).toBeTruthy();
    await act(async () => {
      // Signs in on the app state directly, without going through the sign-in page: the checkout
      // has to react to the user changing, whichever way that happens.
      await r.scope.app.signIn('camille@example.com', 'secret123');
      await settle();
    });
    expect(screen.queryByText('Have an account?')).toBeNull();
    expect(quotes).toHaveLength(3);
    // Headers are looked up by position among all calls, so this finds the position of the newest
    // cart request. Its bearer token shows that the quote was made for the account and no longer
    // for the guest.
    const last = r.server.calls.lastIndexOf(r.server.calls.filter((c) => c.startsWith('GET cart')).pop()!);
    expect(r.server.header(last, 'Authorization')).toBe('Bearer new-token');
  });
});

describe('the page', () => {
  // Without shipping the Delivery number is null and Payment moves up from 4 to 3, so the circles
  // on the page leave no gap.
  it.each<[string, JsonObject, [string, string | null, string, string]]>([
    ['goods', {}, ['2', '3', '4', 'Shipping address']],
    ['a service', { requires_shipping: false }, ['2', null, '3', 'Billing address']],
  ])('numbers the sections for %s', (_, extra, [address, delivery, payment, title]) => {
    expect(sectionsOf(cartOf(extra))).toEqual({ address, delivery, payment, addressTitle: title });
  });

  it('shows no Delivery section for a quote without shipping', async () => {
    await openCheckout({ answer: () => ok({ data: quote({ requires_shipping: false, shipping_methods: [] }) }) });
    expect(screen.queryByText('Delivery')).toBeNull();
    expect(screen.getByText('Billing address')).toBeTruthy();
  });

  it('shows the amber box when nothing ships there, with Place order off', async () => {
    // The cart needs shipping but the list is empty, which differs from the test above, where
    // nothing has to travel and the section is missing altogether.
    await openCheckout({ answer: () => ok({ data: quote({ shipping_methods: [] }) }) });
    expect(screen.getByText('We do not ship to this destination yet.')).toBeTruthy();
    expect(placeButton()).toBeDisabled();
  });

  it('prefills a signed-in user’s contact and name, split at every single space, then takes the default saved address', async () => {
    // The default address is second in the list and in another country, so landing on Brussels
    // shows that the flag decides and not the position.
    const saved: JsonObject[] = [
      { id: 1, first_name: 'Camille', last_name: 'Martin', line1: '5 place Bellecour', city: 'Lyon', postal_code: '69002', country: 'FR', phone: '+33 4 78' },
      { id: 2, is_default: true, first_name: 'Camille', last_name: 'Martin', line1: '3 rue Royale', city: 'Brussels', postal_code: '1000', country: 'BE' },
    ];
    const { quotes } = await openCheckout({
      user: { ...SHOPPER, name: 'Jean  Paul Dupont', phone: null },
      routes: { 'GET addresses': ok({ data: saved }) },
    });
    expect(screen.getByLabelText('Email').props.value).toBe('camille@example.com');
    // The first quote goes out before the saved addresses are in, with the store's default
    // country. Taking the Belgian address then leads to another quote, checked on the next line.
    expect(quotes[0]).toEqual({ country: 'FR', email: 'camille@example.com' });
    expect(quotes.some((q) => q['country'] === 'BE')).toBe(true);
    expect(screen.getByLabelText('City').props.value).toBe('Brussels');
    expect(screen.getByRole('button', { name: /^Camille Martin, 3 rue Royale/ })).toBeSelected();

    await press(screen.getByRole('button', { name: /^Camille Martin, 5 place Bellecour/ }));
    // The phone of a saved address lands in the contact section, since the address form on this
    // page shows no phone field of its own.
    expect(screen.getByLabelText('Phone (for delivery updates)').props.value).toBe('+33 4 78');
    // An edit takes the selection off the card, because the fields no longer match it. Pressing
    // the same card again writes its values back over the edit.
    fireEvent.changeText(screen.getByLabelText('Address'), '7 place Bellecour');
    expect(screen.getByRole('button', { name: /^Camille Martin, 5 place Bellecour/ })).not.toBeSelected();
    await press(screen.getByRole('button', { name: /^Camille Martin, 5 place Bellecour/ }));
    expect(screen.getByLabelText('Address').props.value).toBe('5 place Bellecour');
  });

  it('splits a typed name as the store keeps it', async () => {
    // The empty address list keeps a saved address from overwriting the name. "Jean  Paul Dupont"
    // has two spaces after Jean: the first one splits the name, the second stays at the start of
    // the last name.
    await openCheckout({ user: { ...SHOPPER, name: 'Jean  Paul Dupont' }, routes: { 'GET addresses': ok({ data: [] }) } });
    expect([screen.getByLabelText('First name').props.value, screen.getByLabelText('Last name').props.value]).toEqual(['Jean', ' Paul Dupont']);
  });
});

describe('the summary', () => {
  // Turns each row into "label: value" so that expectations read like the screen. The key defaults
  // to card, under which a deposit row may appear.
  const labels = (extra: JsonObject, key: string | null = 'card') => summaryRows(cartOf(extra), key).map((r) => `${r.label}: ${r.value}`);

  // These cases check that the given rows are among the result, so other rows may stand beside
  // them. The first one sets an option id because without it Shipping would read "—" instead of
  // "Free".
  it.each<[string, JsonObject, string[]]>([
    ['a free-delivery code', { coupon: { code: 'SUMMER' }, discount: 0, shipping_method_id: 2 }, ['Discount (SUMMER): Free shipping', 'Shipping: Free']],
    ['a discount', { discount: 290 }, ['Discount: −$2.90']],
    ['no delivery option yet', {}, ['Shipping: —']],
    ['a priced option', { shipping_method_id: 1, shipping: 500 }, ['Shipping: $5.00']],
    ['a gift card and store credit', { gift_card_amount: 1000, store_credit_amount: 500 }, ['Gift card: −$10.00', 'Store credit: −$5.00']],
  ])('shows the rows of %s', (_, extra, rows) => {
    expect(labels(extra)).toEqual(expect.arrayContaining(rows));
  });

  it('leaves out what does not apply', () => {
    // Compared as a whole list, so an extra row fails the test. Without a tax label the row falls
    // back to "Tax", and without included prices it drops "(included)".
    expect(labels({ requires_shipping: false, tax_label: null, prices_include_tax: false })).toEqual(['Subtotal: $29.00', 'Tax: $4.83', 'Total: $29.00']);
    expect(labels({})).toContain('VAT (included): $4.83');
  });

  it.each<[string, string | null, boolean]>([
    ['by card', 'card', true],
    ['cash on delivery', 'cod', false],
  ])('shows the deposit due now paid %s', (_, key, shown) => {
    // Of 10000 due, 2500 is the deposit. Both runs use the same cart and differ in the payment key
    // alone, so the key is what hides the row.
    const rows = labels({ amount_due: 10000, deposit_due: 2500 }, key);
    expect(rows.includes('Deposit to pay now: $25.00')).toBe(shown);
  });

  it.each([
    [7.5, '7.5%'],
    [10, '10%'],
    [12.25, '12.25%'],
  ])('writes a group percent of %p as %s', (n, text) => {
    expect(pct(n)).toBe(text);
  });

  it('shows the balance and the price group, and hides the deposit at once for cash on delivery', async () => {
    await openCheckout({
      answer: (q) => ok({ data: quote({ amount_due: 10000, deposit_due: 2500, customer_group: { name: 'Trade', discount_percent: 7.5 }, shipping_method_id: Number(q['shipping_method_id'] ?? 2) }) }),
    });
    // 10000 − 2500 = 7500, shown as "$75.00".
    expect(screen.getByText('The balance of $75.00 is due before your booking.')).toBeTruthy();
    expect(screen.getByText('Trade prices: 7.5% off is already included.')).toBeTruthy();
    // Pressed without waiting for any request: the deposit row must go and the button must show
    // the full $100.00 from the choice itself, not from a new quote.
    fireEvent.press(screen.getByRole('radio', { name: 'Cash on delivery' }));
    expect(screen.queryByText('Deposit to pay now')).toBeNull();
    expect(placeButton()).toHaveProp('accessibilityLabel', 'Place order · $100.00');
  });

  it('shows no price-group line for a group without a discount', async () => {
    await openCheckout({ answer: (q) => ok({ data: quote({ customer_group: { name: 'Trade', discount_percent: 0 }, shipping_method_id: Number(q['shipping_method_id'] ?? 2) }) }) });
    expect(screen.queryByText(/Trade prices/)).toBeNull();
  });

  it('spends store credit, reporting a failure and quoting again either way; no switch without credit available', async () => {
    // Counts the credit requests. The first succeeds and later ones fail with 422, and from the
    // first one on the quotes report 1500 as applied.
    let credit = 0;
    const { quotes, r } = await openCheckout({
      user: true,
      routes: {
        'GET addresses': ok({ data: [] }),
        'POST cart/store-credit': () => (credit++ === 0 ? ok({ data: quote() }) : fail(422, { message: 'Credit is frozen' })),
      },
      answer: (q) => ok({ data: quote({ store_credit_available: 1500, store_credit_amount: credit > 0 ? 1500 : 0, shipping_method_id: Number(q['shipping_method_id'] ?? 2) }) }),
    });
    // Counted after the opening, so the checks below hold however many quotes a signed-in opening
    // takes. Each press of the switch must add exactly one.
    const before = quotes.length;
    await act(async () => {
      fireEvent(screen.getByLabelText('Use my store credit'), 'valueChange', true);
      await settle();
    });
    expect(JSON.parse(r.server.bodyOf(r.server.calls.indexOf('POST cart/store-credit'))!)).toEqual({ use: true });
    expect(quotes.length).toBe(before + 1);
    // The switch is on because the new quote reports credit as applied, not because it was
    // pressed.
    expect(screen.getByLabelText('Use my store credit')).toHaveProp('value', true);
    await act(async () => {
      fireEvent(screen.getByLabelText('Use my store credit'), 'valueChange', false);
      await settle();
    });
    expect(screen.getByText('Credit is frozen')).toBeTruthy();
    expect(quotes.length).toBe(before + 2);
  });

  it('hides the switch without credit available, even with credit applied', async () => {
    // Nothing is available but 500 is already applied: the switch goes by the first amount and the
    // summary row by the second, so one is hidden and the other shown.
    await openCheckout({ answer: (q) => ok({ data: quote({ store_credit_available: 0, store_credit_amount: 500, shipping_method_id: Number(q['shipping_method_id'] ?? 2) }) }) });
    expect(screen.queryByLabelText('Use my store credit')).toBeNull();
    expect(screen.getByText('−$5.00')).toBeTruthy();
  });
});

describe('placing the order', () => {
  it('stops at the form’s checks and sends nothing', async () => {
    const { r } = await openCheckout();
    await press(placeButton());
    expect(screen.getByText('Please check the highlighted fields.')).toBeTruthy();
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    // The four are first name, last name, address and city, the fields that `fillContact` would
    // fill.
    expect(screen.getAllByText('Required').length).toBeGreaterThanOrEqual(4);
    expect(r.server.calls).not.toContain('POST checkout');
  });

  it('refuses a country the store does not offer until one is picked', async () => {
    // CH is not among the store's countries. All the other required fields get filled, so the
    // country is what holds the order back.
    const { r } = await openCheckout({ config: { default_country: 'CH' } });
    await fillContact();
    await press(placeButton());
    expect(screen.getByText('Please check the highlighted fields.')).toBeTruthy();
    expect(r.server.calls).not.toContain('POST checkout');
  });

  it('sends the order once, remembering a guest’s key before the cart is reset, and replaces the pages above the first', async () => {
    // Set before the order so that the last check can tell that placing it leaves the chosen tab
    // alone.
    Shell.tab.value = 2;
    const { r } = await openCheckout({ routes: { 'POST checkout': ok({ ...PLACED, access_key: 'key-1100' }) } });
    await fillContact();
    fireEvent.changeText(screen.getByLabelText('Order note (optional)'), '  Ring twice ');
    await press(placeButton());
    const body = JSON.parse(r.server.bodyOf(r.server.calls.indexOf('POST checkout'))!) as JsonObject;
    // Blank optional fields go out as null, yet the postal code stays an empty string. The note
    // loses its outer spaces, and option 2 is the one the page picked by itself.
    expect(body).toEqual({
      email: 'sam@example.com',
      phone: null,
      shipping: { first_name: 'Sam', last_name: 'Guest', company: null, line1: '8 rue des Lilas', line2: null, city: 'Lyon', state: null, postal_code: '', country: 'FR', phone: null },
      shipping_method_id: 2,
      payment_method: 'card',
      note: 'Ring twice',
    });
    const keys = r.store.writes.map((w) => w.key);
    // A guest opens the order later with this key, so it has to be stored before the cart is
    // reset; a failing reset then cannot lose it. The last write of the cart token counts, as
    // earlier ones may come from opening the page.
    expect(keys.indexOf('guest_orders')).toBeLessThan(keys.lastIndexOf('cart_token'));
    expect([...r.scope.app.guestOrders]).toEqual([['KS-1100', 'key-1100']]);
    // The promise returned by opening the checkout ends without a value once the order page has
    // taken its place.
    await expect(r.result).resolves.toBeUndefined();
    expect(pageNames()).toEqual(['Gate', 'order']);
    expect(Shell.tab.value).toBe(2);
  });

  it('remembers nothing for a guest answer without a key, and opens the order without one', async () => {
    const { r } = await openCheckout({ routes: { 'POST checkout': ok(PLACED), 'GET orders/KS-1100': ok(PLACED) } });
    await fillContact();
    await press(placeButton());
    await act(settle);
    expect(r.scope.app.guestOrders.size).toBe(0);
    expect(pageNames()).toEqual(['Gate', 'order']);
    // With no access key in the answer, the order page asks for the order without the key header.
    expect(r.server.header(r.server.calls.lastIndexOf('GET orders/KS-1100'), 'X-Order-Key')).toBeNull();
  });

  it('remembers nothing for a signed-in shopper and sends the first method when nothing is due', async () => {
    const { r } = await openCheckout({
      user: true,
      routes: { 'GET addresses': fail(500), 'POST checkout': ok(PLACED) },
      answer: () => ok({ data: quote({ amount_due: 0, requires_shipping: false }) }),
    });
    expect(screen.getByText('Your gift card covers the whole order. Nothing more to pay.')).toBeTruthy();
    await fillContact();
    await press(placeButton());
    // With nothing due the page draws no payment choices, yet the request still names the first
    // method. The option id is null because the cart needs no shipping, even though the quote
    // lists options.
    expect(JSON.parse(r.server.bodyOf(r.server.calls.indexOf('POST checkout'))!)).toMatchObject({ payment_method: 'card', shipping_method_id: null });
    expect(r.store.writes.map((w) => w.key)).not.toContain('guest_orders');
  });

  it('has nothing to place for an empty cart, and leads back to the cart', async () => {
    Shell.tab.value = 0;
    // An empty cart also has 0 due, so this keeps apart two states that look alike by amount: the
    // gift card note must not appear here.
    const { r } = await openCheckout({ answer: () => ok({ data: quote({ items: [], item_count: 0, subtotal: 0, amount_due: 0 }) }) });
    expect(screen.queryByText('Your gift card covers the whole order. Nothing more to pay.')).toBeNull();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(placeButton()).toBeDisabled();
    // Fills the form so that the empty cart is the one thing left that can stop the order.
    await fillContact();
    await press(placeButton());
    expect(r.server.calls).not.toContain('POST checkout');
    await press(screen.getByRole('button', { name: 'Back to cart' }));
    expect([pageNames(), Shell.tab.value]).toEqual([['Gate'], 2]);
  });

  it('sends the same idempotency key again after no answer', async () => {
    // The first attempt gets no answer, so the page cannot know whether the order was placed.
    // Sending the same key again lets a server recognise the repeat.
    let answers: Reply[] = ['offline', ok({ ...PLACED, access_key: 'key-1100' })];
    const { r } = await openCheckout({ routes: { 'POST checkout': () => answers.shift()! } });
    await fillContact();
    await press(placeButton());
    expect(screen.getByText('You appear to be offline. Check your connection and try again.')).toBeTruthy();
    await press(placeButton());
    // Picks the key header of each order request by its position among all the calls.
    const sent = r.server.calls.flatMap((c, i) => (c === 'POST checkout' ? [r.server.header(i, 'Idempotency-Key')] : []));
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatch(/^key-\d+$/);
    expect(sent[1]).toBe(sent[0]);
    expect(pageNames()).toEqual(['Gate', 'order']);
    answers = [];
  });

  it('asks how to pay when the store offers no payment method', async () => {
    const { r } = await openCheckout({ config: { payment_methods: [] } });
    await fillContact();
    await press(placeButton());
    expect(screen.getByText('Choose how to pay.')).toBeTruthy();
    expect(r.server.calls).not.toContain('POST checkout');
  });

  it('puts a refusal’s field errors under the fields, its first error in the box, and quotes again', async () => {
    const { quotes, r } = await openCheckout({
      routes: { 'POST checkout': fail(422, { message: 'Invalid.', errors: { 'shipping.postal_code': ['Enter a postal code of five digits.'], email: ['That e-mail is blocked.'], 'shipping.state': ['Unused'] } }) },
    });
    await fillContact();
    const before = quotes.length;
    await press(placeButton());
    // Shown twice: under its field, and in the red box as the first of the errors. The e-mail
    // error stands second and so appears under its field alone.
    expect(screen.getAllByText('Enter a postal code of five digits.')).toHaveLength(2);
    expect(screen.getByText('That e-mail is blocked.')).toBeTruthy();
    expect(screen.queryByText('Unused')).toBeNull();
    expect(quotes.length).toBeGreaterThan(before);
    expect(placeButton()).toBeEnabled();
    expect(pageNames()).toEqual(['Gate', 'checkout']);
    expect(r.server.calls.filter((c) => c === 'POST checkout')).toHaveLength(1);
  });

  // Each case breaks one step that follows a successful order. The order exists by then, so the
  // page must go on to it and report the failure there, and must not send the order again.
  it.each<[string, (r: Opened['r']) => void, string]>([
    ['remembering the key', (r) => r.store.failWrites(new Error('Storage is full'), 'guest_orders'), 'Storage is full'],
    ['resetting the cart', (r) => r.store.failWrites(new Error('Cart token stuck'), 'cart_token'), 'Cart token stuck'],
    [
      'opening the payment page',
      (r) => {
        r.services.outgoing.openInAppBrowser = () => Promise.reject(new Error('No browser here'));
      },
      'No browser here',
    ],
  ])('goes on to the order page when %s fails, with the failure in red, having placed one order', async (_, breakStep, text) => {
    const { r } = await openCheckout({ routes: { 'POST checkout': ok({ ...PLACED, access_key: 'key-1100', payment_url: 'https://pay.example/p/1' }) } });
    // Called once the page is open, so the writes made while opening still succeed.
    breakStep(r);
    await fillContact();
    await press(placeButton());
    await act(settle);
    expect(r.server.calls.filter((c) => c === 'POST checkout')).toHaveLength(1);
    expect(pageNames()).toEqual(['Gate', 'order']);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // An address with another scheme is left unopened and the order page comes up all the same. The
  // parameter `opened` holds the expected addresses and hides the list of scopes of the same name.
  it.each<[string, string, string[]]>([
    ['an https payment page', 'https://pay.example/p/1', ['https://pay.example/p/1']],
    ['another scheme', 'intent://pay#Intent;end', []],
  ])('opens %s in the in-app browser only when it is http(s)', async (_, url, opened) => {
    const { r } = await openCheckout({ routes: { 'POST checkout': ok({ ...PLACED, access_key: 'key-1100', payment_url: url }) } });
    await fillContact();
    await press(placeButton());
    expect(r.services.outgoing.opened).toEqual(opened);
    expect(pageNames()).toEqual(['Gate', 'order']);
  });

  it('keeps Place order off from the answer on, while the later steps run', async () => {
    let releaseReset: (() => void) | null = null;
    // Set by the order route itself, so that cart requests made after the order hang while all
    // earlier ones are answered.
    let placed = false;
    const { r } = await openCheckout({
      routes: { 'POST checkout': () => ((placed = true), ok({ ...PLACED, access_key: 'key-1100' })) },
      answer: (q) => {
        const reply = ok({ data: quote({ shipping_method_id: Number(q['shipping_method_id'] ?? 2) }) });
        return placed ? new Promise<Reply>((resolve) => (releaseReset = () => resolve(reply))) : reply;
      },
    });
    await fillContact();
    await press(placeButton());
    // Proves that the steps after the order really are waiting at this point; otherwise the
    // disabled button below would show nothing.
    expect(releaseReset).not.toBeNull();
    expect(placeButton()).toBeDisabled();
    await press(placeButton());
    expect(r.server.calls.filter((c) => c === 'POST checkout')).toHaveLength(1);
    await act(async () => {
      releaseReset!();
      await settle();
    });
    expect(pageNames()).toEqual(['Gate', 'order']);
  });
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its scopes, so none is disposed twice. Being
  // at the top level, this hook covers every test above it.
  for (const scope of opened.splice(0)) scope.dispose();
});
