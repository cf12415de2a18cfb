/*
 * Runs the whole order page against a fake server: each test opens it with canned replies, drives
 * it by presses or app lifecycle events, then checks the text on screen and what the server and
 * the device services recorded. Most tests go through one helper that serves order A1 and waits
 * until it is shown; those that need another number or their own navigation open the page
 * directly. Orders are raw server JSON, so parsing is exercised too. The opened page is kept in a
 * shared variable so that its scope can be disposed after each test.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '../../../api/json';
import { fail, ok, settle } from '../../../state/testing/fake_server';
import { playLifecycle } from '../../../support/lifecycle';
import { Fmt } from '../../format';
import { openPage, type RenderedPage } from '../../testing/render_page';
import { OrderScreen } from './order_screen';
import { Shell } from '../shell';

// The currency symbol is static state on Fmt, and the expected sums such as '$58.00' depend on it.
// Icons load their font asynchronously when first drawn; loading it beforehand keeps that late
// state change out of the tests.
beforeAll(async () => {
  Fmt.currencySymbol = '$';
  await MaterialIcons.loadFont();
});

/**
 * Amounts are whole cents: 2 units at 2900 make 5800, shown as $58.00.
 */
const LINE = { id: 7, title: 'Canvas tote', variant: null, quantity: 2, unit_price: 2900, total: 5800, product_slug: 'canvas-tote' };

/**
 * The overrides are spread last and replace top-level keys whole, so items: [] removes the line
 * and is not merged with it. There is no can_pay by default; a test that needs the pay card has to
 * set it.
 */
function order(over: JsonObject = {}): JsonObject {
  return {
    number: 'A1',
    status: 'paid',
    status_label: 'Paid',
    total: 5800,
    created_at: '2025-03-10T09:15:00Z',
    email: 'camille@example.com',
    items: [LINE],
    subtotal: 5800,
    tax: 967,
    amount_due: 5800,
    payment_label: 'Card',
    ...over,
  };
}

let page: RenderedPage | null = null;
// The optional call covers a test that failed before its page was set, and clearing the variable
// prevents a second dispose of the same scope.
afterEach(() => {
  page?.scope.dispose();
  page = null;
});

/**
 * Returns only once the 'Items' heading is shown, so callers can query the loaded order straight
 * away. An order with no lines still has that heading, but a page that fails to load does not and
 * would time out here. A route given in opts for 'GET orders/A1' replaces the default one.
 */
async function open(o: JsonObject, opts: { justPlaced?: boolean; key?: string | null; routes?: Record<string, Parameters<typeof ok>[0] | ReturnType<typeof ok>>; prefs?: JsonObject; user?: true } = {}) {
  const routes: Record<string, ReturnType<typeof ok>> = { 'GET orders/A1': ok({ data: o }) };
  page = await openPage((nav) => OrderScreen.open(nav, 'A1', opts.key ?? null, opts.justPlaced ?? false), {
    routes: { ...routes, ...(opts.routes as Record<string, ReturnType<typeof ok>>) },
    prefs: opts.prefs,
    user: opts.user,
  });
  await screen.findByText('Items');
  return page;
}

describe('the order page', () => {
  it.each([
    ['just placed, to pay', true, order({ can_pay: true, status: 'pending' }), 'Order placed', 'Complete your payment'],
    ['just placed, paid', true, order(), 'Order placed', 'Thank you for your order!'],
    ['opened again', false, order(), 'Order A1', 'Order A1'],
  ])('titles an order %s', async (_name, justPlaced, o, title, heading) => {
    await open(o, { justPlaced });
    // 'Order A1' serves as both the top bar's title and the page's heading, so that row finds two
    // headers. In the other rows the two texts differ and the heading is found once.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    // The top bar's title is a heading too.
    expect(screen.getAllByRole('header', { name: heading })).toHaveLength(title === heading ? 2 : 1);
    expect(screen.queryAllByText('Continue shopping')).toHaveLength(justPlaced ? 1 : 0);
  });

  // In the first row both balance_due and deposit_due are set, and the balance wins. In the
  // second, deposit_due picks the wording and the button, but the sum asked for is amount_due:
  // 5000 gives $50.00, not $15.00.
  it.each([
    ['a balance', { balance_due: 9000, deposit_due: 4000 }, 'Balance due before your booking: $90.00', 'Pay balance'],
    ['a deposit, falling back on the amount due', { deposit_due: 1500, amount_due: 5000 }, 'Deposit to confirm your booking: $50.00', 'Pay deposit'],
    ['the whole amount', { amount_due: 5800 }, 'Payment needed: $58.00', 'Pay now'],
  ])('asks for %s', async (_name, over, sentence, button) => {
    await open(order({ can_pay: true, status: 'pending', last_payment_error: 'Card declined', ...over }));
    // Queries are limited to the card because the totals further down can show the same sums.
    const card = within(screen.getByTestId('pay-card'));
    expect(card.getByText(sentence)).toBeTruthy();
    expect(card.getByText(button)).toBeTruthy();
    expect(card.getByText('Last attempt: Card declined')).toBeTruthy();
  });

  // Each row lists only the labels and values it is about. The minus in front of deductions is the
  // sign '−', not a hyphen. A paid order with a deposit reads 'Paid in full' although amount_due
  // is still 5800 by default, whereas the pending one shows its amount_due of 6100 as $61.00.
  it.each([
    ['free delivery', { shipping_method: 'Standard', shipping: 0 }, [['Shipping (Standard)', 'Free']]],
    ['no delivery method', {}, [['Tax', '$9.67']]],
    ['a coupon and tax included', { discount: 500, coupon_code: 'WELCOME10', prices_include_tax: true }, [['Discount (WELCOME10)', '−$5.00'], ['Tax (included)', '$9.67']]],
    ['a deposit of a paid order', { deposit_due: 1500, status: 'paid' }, [['Deposit', '$15.00'], ['Still to pay', 'Paid in full']]],
    ['a deposit of a pending order', { deposit_due: 1500, status: 'pending', amount_due: 6100 }, [['Still to pay', '$61.00']]],
    ['a gift card and a refund', { gift_card_amount: 800, amount_due: 5000, refunded: 300 }, [['Gift card', '−$8.00'], ['Amount due', '$50.00'], ['Refunded', '−$3.00']]],
  ])('totals %s', async (_name, over, rows) => {
    await open(order(over));
    const totals = within(screen.getByTestId('totals'));
    for (const [label, value] of rows) {
      expect(totals.getByText(label)).toBeTruthy();
      expect(totals.getByText(value)).toBeTruthy();
    }
    // The shipping row has to be present exactly when the case sets a shipping_method, so the
    // cases without one also prove its absence.
    expect(totals.queryByText(/^Shipping/) !== null).toBe('shipping_method' in over);
  });

  it('shows an unknown status in words, and empty lists and missing dates as nothing', async () => {
    await open(order({ status: 'on_hold', status_label: 'On hold', created_at: null, items: [], timeline: [], shipments: [], returns: [], shipping_address: null }));
    expect(screen.getByText('This order is on_hold.')).toBeTruthy();
    expect(screen.getByText('A1 · ')).toBeTruthy();
    expect(screen.queryByText('Order again')).toBeNull();
    expect(screen.queryByText('Updates')).toBeNull();
    expect(screen.queryByText('Shipping address')).toBeNull();
  });
});

describe('an order number from outside', () => {
  // An encoded slash keeps 'A/1' a single path segment. Percent-encoding leaves dots unchanged,
  // and a '..' segment would resolve to the parent path, so that number must lead to no order call
  // at all.
  it.each([
    ['with a slash, as one path segment', 'A/1', 'GET orders/A%2F1'],
    ['of two dots, refused before any call', '..', null],
  ])('%s', async (_name, number, call) => {
    // The open helper is tied to A1 and waits for a loaded order, which the refused number never
    // gives; hence the direct call and the settle after it.
    page = await openPage((nav) => OrderScreen.open(nav, number, null, false), { routes: { 'GET orders/A%2F1': ok({ data: order({ number }) }) } });
    await act(settle);
    const orderCalls = page.server.calls.filter((c) => c.includes('orders'));
    expect(orderCalls).toEqual(call === null ? [] : [call]);
    if (call === null) expect(screen.getByText('Try again')).toBeTruthy();
  });
});

describe('paying', () => {
  const payable = order({ can_pay: true, status: 'pending' });

  it.each([
    ['a web page', 'https://pay.example/p/1', ['https://pay.example/p/1']],
    ['no address', null, []],
    ['a script', 'javascript:alert(1)', []],
    ['an intent', 'intent://pay#Intent;end', []],
    ['a file', 'file:///sdcard/pay.html', []],
  ])('with %s opens only a web page, then reloads', async (_name, url, opened) => {
    // The payment address sits at the top level of the reply, not under data as the order does.
    const r = await open(payable, { routes: { 'POST orders/A1/pay': ok({ payment_url: url }) } });
    fireEvent.press(screen.getByText('Pay now'));
    await act(settle);
    expect(r.services.outgoing.calls.map((c) => c.value)).toEqual(opened);
    // One load comes from opening the page and one follows the payment attempt, whether or not an
    // address was opened. The fake server still answers with can_pay, so the button remains.
    expect(r.server.calls.filter((c) => c === 'GET orders/A1')).toHaveLength(2);
    expect(screen.getByText('Pay now')).toBeTruthy();
  });

  it('shows a refusal in red', async () => {
    await open(payable, { routes: { 'POST orders/A1/pay': fail(422, { message: 'Nothing to pay.' }) } });
    fireEvent.press(screen.getByText('Pay now'));
    expect(await screen.findByText('Nothing to pay.')).toBeTruthy();
  });
});

describe('ordering again', () => {
  const cart = { token: 'cart_new', items: [{ id: 1, quantity: 1 }], item_count: 1 };

  it('names the skipped lines and leads to the cart', async () => {
    const r = await open(order(), { routes: { 'POST orders/A1/reorder': ok({ data: cart, skipped: ['A', 'B'] }) } });
    fireEvent.press(screen.getByText('Order again'));
    expect(await screen.findByText('Added. Not available any more: A, B')).toBeTruthy();
    // The count comes from the cart in the reorder reply, so the shared cart was replaced without
    // a separate cart request being set up here.
    expect(r.scope.cart.cart.itemCount).toBe(1);
    fireEvent.press(screen.getByText('View cart'));
    expect(Shell.tab.value).toBe(2);
  });

  it('keeps the returned cart and its token even when the page was left meanwhile', async () => {
    const r = await open(order());
    // The hold has to be in place before the press. It keeps the reply pending, so the page can be
    // left while the request is still under way.
    const release = r.server.hold('POST', 'orders/A1/reorder');
    fireEvent.press(screen.getByText('Order again'));
    fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => {
      release(ok({ data: cart, skipped: [] }));
      await settle();
    });
    // The cart and its token belong to the scope, which outlives the page, so a late reply must
    // still reach both. Only the message is dropped with the page.
    expect([r.scope.cart.cart.itemCount, r.scope.apiClient.cartToken]).toEqual([1, 'cart_new']);
    expect(screen.queryByText('Added to your cart')).toBeNull();
  });

  it('says when nothing can be bought', async () => {
    // The server's own 'Sold out' is not what the customer reads; the page puts its own sentence
    // in its place.
    await open(order(), { routes: { 'POST orders/A1/reorder': fail(422, { message: 'Sold out', data: {} }) } });
    fireEvent.press(screen.getByText('Order again'));
    expect(await screen.findByText('None of these items can be bought right now.')).toBeTruthy();
  });
});

describe('the rating ask', () => {
  const day = 86_400_000;
  // The dates are computed while the case tables are built, so by the time a test runs, prefs(3)
  // lies slightly more than three days back and does not fall just short of the limit.
  const prefs = (daysAgo: number, asked = false): JsonObject => ({ first_opened: new Date(Date.now() - daysAgo * day).toISOString(), rating_asked: asked });

  it.each([
    ['three days after the first start', prefs(3), 'delivered', 1],
    ['a completed order', prefs(3), 'completed', 1],
    ['one day after the first start', prefs(1), 'delivered', 0],
    ['already asked', prefs(3, true), 'delivered', 0],
    ['an order not yet delivered', prefs(3), 'shipped', 0],
  ])('%s', async (_name, p, status, requests) => {
    const r = await open(order({ status }), { prefs: p });
    expect(r.services.review.requests).toBe(requests);
    // The flag ends up true in two ways: this visit made the request, or it was already stored.
    // The already asked case therefore expects no request but a flag that stays true.
    expect(r.scope.prefs.ratingAsked).toBe(requests === 1 || p['rating_asked'] === true);
  });

  it('asks once however often the order loads', async () => {
    const r = await open(order({ status: 'delivered' }), { prefs: prefs(3) });
    await act(async () => {
      playLifecycle('resumed');
      await settle();
    });
    // The second load proves that the resume did reload the delivered order; without it, a single
    // rating request would show nothing about repeats.
    expect(r.server.calls.filter((c) => c === 'GET orders/A1')).toHaveLength(2);
    expect(r.services.review.requests).toBe(1);
  });
});

describe('coming back to the app', () => {
  it('keeps the order shown, with no message, when a reload on return fails', async () => {
    const r = await open(order({ status: 'shipped' }));
    // The failure is set only after the first load has succeeded, so it hits the reload alone.
    r.server.on('GET', 'orders/A1', fail(500, { message: 'Down for now' }));
    await act(async () => {
      playLifecycle('resumed');
      await settle();
    });
    // Confirms that the failing reload took place; otherwise the missing message below would prove
    // nothing.
    expect(r.server.calls.filter((c) => c === 'GET orders/A1')).toHaveLength(2);
    expect(screen.queryByText('Down for now')).toBeNull();
    expect(screen.getByText('Items')).toBeTruthy();
  });
});

describe('the access key', () => {
  it('goes in the header of every order call, never in an address, and falls back on the device’s key', async () => {
    const o = order({ can_pay: true, status: 'delivered', can_return: true, returnable: [{ order_item_id: 7, quantity: 1 }], return_reasons: [{ key: 'damaged', label: 'Damaged' }] });
    page = await openPage(
      async (nav) => {
        return OrderScreen.open(nav, 'A1', null, false);
      },
      {
        routes: {
          'GET orders/A1': ok({ data: o }),
          'POST orders/A1/pay': ok({ payment_url: null }),
          'POST orders/A1/reorder': ok({ data: { items: [] }, skipped: [] }),
        },
      },
    );
    // The key remembered on the device for this order.
    await act(async () => {
      await page!.scope.app.rememberGuestOrder('A1', 'secret-key');
    });
    await act(async () => {
      // The page was opened with no key, and its first load came before the key was remembered.
      // This reload and the presses below come after it.
      playLifecycle('resumed');
      await settle();
    });
    await screen.findByText('Items');
    fireEvent.press(screen.getByText('Pay now'));
    await act(settle);
    fireEvent.press(screen.getByText('Order again'));
    await act(settle);
    const r = page;
    // Each call is paired with its index before filtering, because the header lookup needs the
    // position in the full list of calls.
    const orderCalls = r.server.calls.map((c, i) => [c, i] as const).filter(([c]) => c.includes('orders/A1'));
    const keyed = orderCalls.filter(([, i]) => r.server.header(i, 'X-Order-Key') === 'secret-key').map(([c]) => c);
    // The payment and the reorder must both carry the key; arrayContaining also allows keyed loads
    // in the list.
    expect(keyed).toEqual(expect.arrayContaining(['POST orders/A1/pay', 'POST orders/A1/reorder']));
    // The recorded calls consist of method and path, so this shows that the key stays out of the
    // addresses.
    expect(r.server.calls.some((c) => c.includes('secret-key'))).toBe(false);
  });
});
