/*
 * Renders the page of one quote against a fake server and checks two things: which parts show for
 * a given state of the quote, and what accepting or declining sends and where it leads. `quote`
 * builds the store's answer from a full priced offer, with overrides for the case at hand, and
 * `open` serves it together with the order page's data. The tests then press buttons and read the
 * screen, the server's recorded calls and the addresses handed to the device. Routes passed to
 * `open` win over the defaults of the same key.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../../api/json';
import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { openPage } from '../../testing/render_page';
import { QuoteScreen } from './quote_screen';

/**
 * The first method is the one preselected, so a test that wants to prove the choice is sent has to
 * pick the second.
 */
const METHODS = { payment_methods: [{ key: 'card', label: 'Card' }, { key: 'cod', label: 'Cash on delivery' }] };

/**
 * Amounts are in hundredths: 240000 shows as €2,400.00, and the deposit of 72000 is 30% of it.
 * `over` is spread last, so a null there removes a fact from the full offer.
 */
const quote = (over: JsonObject = {}): JsonObject => ({
  number: 'Q-7',
  title: 'Wedding catering',
  status_label: 'Price ready',
  can_accept: true,
  event_date: '2030-09-20',
  event_time: '19:00',
  guests: 60,
  location: 'Domaine des Tilleuls',
  city: 'Lyon',
  details: 'Dinner buffet',
  amount: 240000,
  deposit_percent: 30,
  deposit: 72000,
  reply: 'Three starters and two mains.',
  valid_until: '2030-08-31',
  order: null,
  ...over,
});

/**
 * Serves both as the answer to accepting and as what the order page loads afterwards.
 */
const ORDER = { data: { number: 'KS-1200', status: 'pending', status_label: 'Awaiting payment', total: 240000 } };

// The symbol is shared state of the formatter and the expected texts contain "€", so it is set
// before the first render.
beforeAll(() => {
  Fmt.currencySymbol = '€';
});

/**
 * `opts` is replaced as a whole and not merged: passing only `config` gives a guest, and passing
 * only `user` would leave out the payment methods.
 */
async function open(q: JsonObject, routes: Record<string, Reply | (() => Promise<Reply>)> = {}, opts: { user?: true; config?: JsonObject } = { user: true, config: METHODS }) {
  const r = await openPage((nav) => QuoteScreen.open(nav, 'Q-7'), {
    user: opts.user,
    config: opts.config,
    routes: { 'GET quotes/Q-7': ok({ data: q }), 'GET orders/KS-1200': ok(ORDER), ...routes },
  });
  await act(settle);
  return r;
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });
}

/**
 * Matches the exact call, so loading or declining the quote is not counted.
 */
const accepts = (calls: string[]) => calls.filter((c) => c === 'POST quotes/Q-7/accept');

describe('what the quote page shows', () => {
  it('shows a priced offer with its facts, deposit, validity, reply, request and payment choice', async () => {
    const r = await open(quote());
    expect(screen.getByText('Wedding catering')).toBeTruthy();
    // The store's "2030-09-20" is month 8 here because `Date` counts months from 0. The time is
    // shown just as the store wrote it.
    expect(screen.getByText(`Price ready · ${Fmt.date(new Date(2030, 8, 20))} · 19:00 · 60 guests`)).toBeTruthy();
    expect(screen.getByText('€2,400.00')).toBeTruthy();
    expect(screen.getByText('Deposit to confirm: €720.00 (30%), the rest before the date.')).toBeTruthy();
    expect(screen.getByText(`Valid until ${Fmt.date(new Date(2030, 7, 31))}`)).toBeTruthy();
    expect(screen.getByText('Three starters and two mains.')).toBeTruthy();
    expect(screen.getByText('Domaine des Tilleuls, Lyon')).toBeTruthy();
    expect(screen.getByText('Card')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Accept and pay' })).toBeTruthy();
    expect(screen.queryByText(/^View order/)).toBeNull();
    r.scope.dispose();
  });

  // Each row holds a name, the overrides, the texts that must show and those that must not,
  // matched by how a text begins. The first row also changes the status label, since "Price ready"
  // would itself match the absent "Price".
  it.each<[string, JsonObject, string[], string[]]>([
    ['no amount, even if acceptable', { amount: null, status_label: 'Waiting' }, ['We are preparing your price. You will get an email when it is ready.'], ['Price', 'Deposit to confirm', 'Valid until']],
    ['priced but no longer acceptable', { can_accept: false, status_label: 'Expired' }, ['Price', '€2,400.00'], ['Valid until', 'Pay with', 'Accept and pay', 'No thanks']],
    ['a deposit of 0', { deposit: 0, deposit_percent: 0 }, ['Price'], ['Deposit to confirm']],
    ['a city only', { location: null }, ['Lyon'], ['Domaine des Tilleuls']],
    ['an order', { order: 'KS-0990', can_accept: false }, ['View order KS-0990'], ['Pay with']],
    ['an order while still acceptable', { order: 'KS-0990' }, ['View order KS-0990', 'Pay with'], []],
  ])('with %s', async (_, over, present, absent) => {
    const r = await open(quote(over));
    // The escaping lets "€2,400.00" be matched literally, with the dot as a dot. `getAllByText` is
    // needed because "Price" fits both the card's label and a status line that begins "Price
    // ready".
    for (const t of present) expect(screen.getAllByText(new RegExp('^' + t.replace(/[()$€.]/g, '\\$&'))).length).toBeGreaterThan(0);
    for (const t of absent) expect(screen.queryByText(new RegExp('^' + t))).toBeNull();
    r.scope.dispose();
  });

  it('leaves the location line out when neither place nor city is set, and keeps an empty details line', async () => {
    const r = await open(quote({ location: null, city: null, details: null, guests: null, event_time: null, event_date: null }));
    // An exact match, so it also proves that no separator is left behind when the date, time and
    // guests are all missing.
    expect(screen.getByText('Price ready')).toBeTruthy();
    expect(screen.queryByText('Lyon')).toBeNull();
    expect(screen.getByText('Your request')).toBeTruthy();
    r.scope.dispose();
  });

  it('shows the load failure with a retry', async () => {
    let calls = 0;
    // The counter goes up after the comparison: call 0 fails, and the retry and any later call get
    // the quote.
    const r = await open(quote(), { 'GET quotes/Q-7': () => Promise.resolve(calls++ === 0 ? fail(500, { message: 'Quotes down' }) : ok({ data: quote() })) });
    expect(screen.getByText('Quotes down')).toBeTruthy();
    await press('Try again');
    expect(screen.getByText('Wedding catering')).toBeTruthy();
    r.scope.dispose();
  });
});

describe('accepting and declining', () => {
  it('asks how to pay when the store has no payment method, sending nothing', async () => {
    // With an empty list there is no first method to fall back on, so nothing is chosen and the
    // press stops before the request.
    const r = await open(quote(), {}, { user: true, config: { payment_methods: [] } });
    await press('Accept and pay');
    expect(screen.getByText('Choose how to pay.')).toBeTruthy();
    expect(accepts(r.server.calls)).toEqual([]);
    r.scope.dispose();
  });

  it('sends the chosen method, opens the payment page, then puts the order page in its place', async () => {
    const r = await open(quote(), { 'POST quotes/Q-7/accept': ok({ ...ORDER, payment_url: 'https://pay.example/p/1' }) });
    await act(async () => {
      fireEvent.press(screen.getByText('Cash on delivery'));
      await settle();
    });
    await press('Accept and pay');
    // "cod" is the second method, so this could not come from the preselection.
    expect(JSON.parse(r.server.bodyOf(r.server.calls.indexOf('POST quotes/Q-7/accept'))!)).toEqual({ payment_method: 'cod' });
    expect(r.services.outgoing.calls).toEqual([{ kind: 'inAppBrowser', value: 'https://pay.example/p/1', address: 'https://pay.example/p/1' }]);
    // The quote page is replaced and not covered by the order page, so the promise from opening it
    // settles here.
    await expect(r.result).resolves.toBeUndefined();
    expect(screen.getByText('Order placed')).toBeTruthy();
    expect(r.server.calls).toContain('GET orders/KS-1200');
    r.scope.dispose();
  });

  // In both rows the order is placed but there is nothing fit to open; the second shows that an
  // address is checked for its scheme before it reaches the device.
  it.each([
    ['no payment address', undefined],
    ['an address of another scheme', 'javascript:alert(1)'],
  ])('goes straight to the order page with %s', async (_, url) => {
    const r = await open(quote(), { 'POST quotes/Q-7/accept': ok(url === undefined ? ORDER : { ...ORDER, payment_url: url }) });
    await press('Accept and pay');
    expect(r.services.outgoing.calls).toEqual([]);
    expect(screen.getByText('Order placed')).toBeTruthy();
    r.scope.dispose();
  });

  it('still leads to the order page when the payment page fails to open, and says so there', async () => {
    const r = await open(quote(), { 'POST quotes/Q-7/accept': ok({ ...ORDER, payment_url: 'https://pay.example/p/1' }) });
    // Set after `open`, because the services only exist once the page has been opened. The order
    // already stands at this point, so the failure may not keep the shopper from its page.
    r.services.outgoing.openInAppBrowser = () => Promise.reject(new Error('No browser on this device'));
    await press('Accept and pay');
    expect(screen.getByText('Order placed')).toBeTruthy();
    expect(screen.getByText('No browser on this device')).toBeTruthy();
    r.scope.dispose();
  });

  it('keeps both buttons off from the answer on, so a second tap accepts nothing', async () => {
    let openBrowser: (v: boolean) => void = () => {};
    const r = await open(quote(), { 'POST quotes/Q-7/accept': ok({ ...ORDER, payment_url: 'https://pay.example/p/1' }) });
    // The promise stays pending until the test calls `openBrowser`, which holds the page in the
    // moment between the store's answer and the order page.
    r.services.outgoing.openInAppBrowser = () => new Promise<boolean>((resolve) => (openBrowser = resolve));
    await press('Accept and pay');
    expect(screen.getByRole('button', { name: 'Opening…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'No thanks' })).toBeDisabled();
    // The second tap lands on a disabled button, and the count below must stay at one.
    await press('Opening…');
    expect(accepts(r.server.calls)).toHaveLength(1);
    await act(async () => {
      openBrowser(true);
      await settle();
    });
    expect(screen.getByText('Order placed')).toBeTruthy();
    r.scope.dispose();
  });

  it('remembers a guest\u2019s order key before the order page opens', async () => {
    // These options leave out `user`, so the quote is accepted as a guest.
    const r = await open(quote(), { 'POST quotes/Q-7/accept': ok({ ...ORDER, access_key: 'key-9' }) }, { config: METHODS });
    await press('Accept and pay');
    expect(r.scope.app.keyFor('KS-1200')).toBe('key-9');
    // The key is checked in memory above and in the device's storage here, where it must survive a
    // restart.
    expect(JSON.parse(r.store.peek('guest_orders') ?? '{}')).toEqual({ 'KS-1200': 'key-9' });
    // The header on this call shows that the order page already had the key when it asked for the
    // order.
    const orderCall = r.server.calls.indexOf('GET orders/KS-1200');
    expect(r.server.header(orderCall, 'X-Order-Key')).toBe('key-9');
    r.scope.dispose();
  });

  it('keeps a signed-in shopper\u2019s order off the device\u2019s guest orders', async () => {
    const r = await open(quote(), { 'POST quotes/Q-7/accept': ok({ ...ORDER, access_key: 'key-9' }) });
    await press('Accept and pay');
    // The answer carries a key here as well; it is ignored because the account already gives
    // access.
    expect(r.scope.app.keyFor('KS-1200')).toBeNull();
    r.scope.dispose();
  });

  it('shows a refusal and turns the buttons back on', async () => {
    const r = await open(quote(), { 'POST quotes/Q-7/accept': fail(422, { message: 'This quote can no longer be accepted.' }) });
    await press('Accept and pay');
    expect(screen.getByText('This quote can no longer be accepted.')).toBeTruthy();
    // The buttons stay off only after a successful answer, so a refused accept can be tried again.
    expect(screen.getByRole('button', { name: 'Accept and pay' })).toBeEnabled();
    expect(screen.getByText('Wedding catering')).toBeTruthy();
    r.scope.dispose();
  });

  it('declines without asking and shows the quote as it now stands', async () => {
    const r = await open(quote(), { 'POST quotes/Q-7/decline': ok({ data: quote({ can_accept: false, status_label: 'Declined' }) }) });
    await press('No thanks');
    // The new state comes from the decline's own answer; the route for loading the quote still
    // gives the acceptable one.
    expect(screen.getByText(/^Declined/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Accept and pay' })).toBeNull();

    r.server.on('POST', 'quotes/Q-7/decline', fail(422, { message: 'Already declined.' }));
    r.server.on('GET', 'quotes/Q-7', ok({ data: quote() }));
    r.scope.dispose();
  });

  it('shows a refused decline in red and keeps the quote', async () => {
    const r = await open(quote(), { 'POST quotes/Q-7/decline': fail(422, { message: 'Already declined.' }) });
    await press('No thanks');
    expect(screen.getByText('Already declined.')).toBeTruthy();
    // A refusal changes nothing on the page, so the offer can still be accepted.
    expect(screen.getByRole('button', { name: 'Accept and pay' })).toBeTruthy();
    r.scope.dispose();
  });
});
