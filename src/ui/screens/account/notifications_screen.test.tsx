/*
 * Covers the notifications page in two ways: the pure helpers noticeIcon and noticeTarget are
 * called directly, and the page is rendered over a fake server. Builders make the server's
 * answers, open adds default routes that a test may override, and press and tab wait for the work
 * they start. Messages and watched products come from separate requests that are repeated
 * together, so several tests follow what one list shows when the other changes or fails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Json, JsonObject } from '../../../api/json';
import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { openPage } from '../../testing/render_page';
import { noticeIcon, noticeTarget, NotificationsScreen } from './notifications_screen';

/**
 * By default an unread, personal order notice in the server's snake_case shape. Overrides are
 * spread last, so passing order: null removes the order.
 */
const notice = (over: JsonObject = {}): JsonObject => ({
  type: 'order_shipped',
  title: 'Your order is on its way',
  body: 'KS-1 left today.',
  order: 'KS-1',
  personal: true,
  read: false,
  created_at: '2025-03-12T14:05:00Z',
  ...over,
});

/**
 * The unread count stands beside the list and is not derived from it: a page may hold an unread
 * notice and still report 0. Its type is loose so that odd values can be sent.
 */
const page = (notices: JsonObject[], unread: Json): Reply => ok({ data: notices, meta: { page: 1, last_page: 1, total: notices.length, unread } });

/**
 * The id is the length of the slug, so slugs used together need different lengths: 'lamp' is 4 and
 * 'bag' is 3. The price is in hundredths, 7900 being €79.00.
 */
const alert = (slug: string, type: string): JsonObject => ({ type, product: { id: slug.length, slug, title: slug.toUpperCase(), price: 7900 } });

// Shared formatter state, set before prices such as €79.00 are compared.
beforeAll(() => {
  Fmt.currencySymbol = '€';
});

/**
 * Without user the page opens for a guest. The default unread count is 0, so no request to mark as
 * read is expected unless a test raises it. Routes given by a test are spread last; one given as a
 * function is worked out anew for a request, which lets its answer change.
 */
async function open(opts: { user?: true; routes?: Record<string, Reply | (() => Reply)> } = {}) {
  const r = await openPage((nav) => NotificationsScreen.open(nav), {
    user: opts.user,
    routes: { 'GET notifications': page([notice()], 0), 'GET alerts': ok({ data: [] }), 'POST notifications/read': ok({}), ...opts.routes },
  });
  await act(settle);
  return r;
}

/**
 * Finds exactly one button by name; getByRole throws when several match, which is why tests with
 * two equal buttons pick by index instead.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });
}

/**
 * The tabs have a role of their own and are not found by press.
 */
async function tab(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name }));
    await settle();
  });
}

/**
 * Matches by beginning, so a call that carries a query string after its path is counted too. The
 * method is part of the text, which keeps the GET and POST calls on notifications apart.
 */
const count = (calls: string[], call: string) => calls.filter((c) => c.startsWith(call)).length;

describe('what a notice shows and opens', () => {
  // The first two rows show that a product type decides the icon even when an order is named. An
  // unknown type and a missing one, both without an order, share the offer icon.
  it.each<[string | null, string | null, string]>([
    ['product_stock', 'KS-1', 'inventory-2'],
    ['product_price', 'KS-1', 'trending-down'],
    ['order_shipped', 'KS-1', 'local-shipping'],
    [null, null, 'local-offer'],
    ['promo', null, 'local-offer'],
  ])('type %j with order %j has the %s icon', (type, order, icon) => {
    expect(noticeIcon({ type, order })).toBe(icon);
  });

  // A quote wins over an order and an order over a link. A link counts only as a web address: the
  // script and telephone ones give null, just as no link does.
  it.each<[string | null, string | null, string | null, unknown]>([
    ['Q-1', 'KS-1', 'https://x.example/a', { kind: 'quote', quote: 'Q-1' }],
    [null, 'KS-1', 'https://x.example/a', { kind: 'order', order: 'KS-1' }],
    [null, null, 'https://x.example/products/lamp', { kind: 'link', link: 'https://x.example/products/lamp' }],
    [null, null, 'javascript:alert(1)', null],
    [null, null, 'tel:123', null],
    [null, null, null, null],
  ])('quote %j, order %j, link %j leads to %j', (quote, order, link, target) => {
    expect(noticeTarget({ quote, order, link })).toEqual(target);
  });
});

describe('the messages', () => {
  it('marks read once when the answer has unread ones, clearing the badge while the rows stay bold', async () => {
    // An unread count of 3.7 checks that a fractional number still leads to one request and a
    // cleared badge.
    const r = await openPage(
      async (nav) => {
        return NotificationsScreen.open(nav);
      },
      { user: true, routes: { 'GET notifications': page([notice()], 3.7), 'GET alerts': ok({ data: [] }), 'POST notifications/read': ok({}) } },
    );
    await act(settle);
    expect(count(r.server.calls, 'POST notifications/read')).toBe(1);
    expect(r.scope.app.unread).toBe(0);
    // The rows keep the read flag they arrived with, so the shopper can still see which messages
    // were new after the server has been told.
    expect(screen.getByText('Your order is on its way')).toHaveStyle({ fontWeight: '700' });
    r.scope.dispose();
  });

  it('sends nothing and leaves the badge when nothing is unread', async () => {
    const r = await open({ user: true });
    // Set after the load has finished. With an unread count of 0 in the answer, nothing may reset
    // the badge, so the 2 has to survive.
    r.scope.app.setUnread(2);
    await act(settle);
    expect(count(r.server.calls, 'POST notifications/read')).toBe(0);
    expect(r.scope.app.unread).toBe(2);
    r.scope.dispose();
  });

  it('gives a guest two tabs and asks for no alerts', async () => {
    const r = await open();
    // Watching is missing for a guest, and its request is left out as well, not merely hidden.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel as string)).toEqual(['Messages', 'Settings']);
    expect(r.server.calls.some((c) => c.startsWith('GET alerts'))).toBe(false);
    r.scope.dispose();
  });

  it('opens a quote before an order, an order before a link, and a bare notice not at all', async () => {
    // The first notice carries both a quote and an order, the second an order and a link, the
    // third neither, so each step of the precedence is met once through the page.
    const notices = [
      notice({ title: 'Price ready', quote: 'Q-1', order: 'KS-1' }),
      notice({ title: 'Shipped', link: 'https://x.example/a' }),
      notice({ title: 'Just news', order: null, link: null }),
    ];
    const r = await open({
      user: true,
      routes: {
        'GET notifications': page(notices, 0),
        'GET quotes/Q-1': ok({ data: { number: 'Q-1', title: 'Catering', status_label: 'Price ready' } }),
        'GET orders/KS-1': ok({ data: { number: 'KS-1', status: 'paid', status_label: 'Paid', total: 100 } }),
      },
    });
    // A notice that leads nowhere is drawn without a button, so it is looked up by role and not by
    // text.
    expect(screen.queryByRole('button', { name: 'Just news' })).toBeNull();
    await press('Price ready');
    expect(r.server.calls).toContain('GET quotes/Q-1');
    expect(r.server.calls).not.toContain('GET orders/KS-1');
    await press('Back');
    await press('Shipped');
    expect(r.server.calls).toContain('GET orders/KS-1');
    // Unlike the bookings page, coming back from a quote or an order does not load the list again.
    expect(count(r.server.calls, 'GET notifications')).toBe(1);
    r.scope.dispose();
  });

  it('shows the empty view, and a failure with its retry', async () => {
    const r = await open({ routes: { 'GET notifications': fail(500, { message: 'Inbox down' }) } });
    expect(screen.getByText('Inbox down')).toBeTruthy();
    r.server.on('GET', 'notifications', page([], 0));
    await press('Try again');
    expect(screen.getByText('No messages yet')).toBeTruthy();
    r.scope.dispose();
  });
});

describe('the watched products', () => {
  it('stops an alert and loads again; stopping the last leaves the empty view', async () => {
    // Kept in a variable that the routes below read and change: a DELETE shortens the list and the
    // next GET answers with what is left, as a real server would.
    let alerts = [alert('lamp', 'price'), alert('bag', 'stock')];
    const r = await open({
      user: true,
      routes: {
        'GET alerts': () => ok({ data: alerts }),
        'DELETE products/lamp/alerts/price': () => {
          alerts = alerts.filter((a) => a.type !== 'price');
          return ok({ data: { stock: false, price: false } });
        },
        'DELETE products/bag/alerts/stock': () => {
          alerts = [];
          return ok({ data: { stock: false, price: false } });
        },
      },
    });
    await tab('Watching');
    expect(screen.getByText('Price drop alert · now €79.00')).toBeTruthy();
    expect(screen.getByText('Back in stock alert')).toBeTruthy();
    // Both rows have a button with the same name, so the first one is taken by position; that is
    // the lamp.
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Stop watching' })[0]);
      await settle();
    });
    expect(screen.queryByText('LAMP')).toBeNull();
    // One load on opening and one after stopping: the messages are asked for again together with
    // the alerts.
    expect(count(r.server.calls, 'GET notifications')).toBe(2);
    // Only the bag is left, so the name is unique again and press can find it.
    await press('Stop watching');
    expect(screen.getByText('Not watching anything')).toBeTruthy();
    r.scope.dispose();
  });

  it('shows a failed reload on the messages while the watched products stay', async () => {
    // The alerts answer is fixed, so the lamp is still listed after its DELETE. That keeps the
    // rows on screen whether or not the reload is applied; the test is about where the failure
    // shows.
    const r = await open({ user: true, routes: { 'GET alerts': ok({ data: [alert('lamp', 'stock'), alert('bag', 'stock')] }), 'DELETE products/lamp/alerts/stock': ok({ data: {} }) } });
    await tab('Watching');
    // Replaced after the first load, so the failure is met only by the reload that follows the
    // DELETE.
    r.server.on('GET', 'notifications', fail(500, { message: 'Inbox down' }));
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Stop watching' })[0]);
      await settle();
    });
    // The failed messages request does not take the watched products away; its error waits on the
    // Messages tab.
    expect(screen.getByText('LAMP')).toBeTruthy();
    await tab('Messages');
    expect(screen.getByText('Inbox down')).toBeTruthy();
    r.scope.dispose();
  });

  it('keeps an alert whose stopping fails, showing nothing', async () => {
    const r = await open({ user: true, routes: { 'GET alerts': ok({ data: [alert('lamp', 'stock')] }), 'DELETE products/lamp/alerts/stock': fail(500, { message: 'No' }) } });
    await tab('Watching');
    await press('Stop watching');
    expect(screen.getByText('LAMP')).toBeTruthy();
    // The server's message 'No' must not surface; the row that stays is the only sign that
    // stopping failed.
    expect(screen.queryByText('No')).toBeNull();
    r.scope.dispose();
  });

  // A null in place of the list is treated like an empty one and is not an error.
  it.each<[string, Reply]>([
    ['no list', ok({ data: null })],
    ['an empty list', ok({ data: [] })],
  ])('shows "Not watching anything" for %s', async (_, answer) => {
    const r = await open({ user: true, routes: { 'GET alerts': answer } });
    await tab('Watching');
    expect(screen.getByText('Not watching anything')).toBeTruthy();
    r.scope.dispose();
  });

  it('fails the load for an alert whose product is not an object', async () => {
    const r = await open({ user: true, routes: { 'GET alerts': ok({ data: [{ type: 'stock', product: 'lamp' }] }) } });
    // No tab is pressed first: a malformed alert already puts the retry on the Messages tab, so it
    // fails the load as a whole.
    expect(screen.getByText('Try again')).toBeTruthy();
    r.scope.dispose();
  });
});

describe('the push switches', () => {
  it('saves each switch and hands the preferences to the push service, also with push off', async () => {
    const r = await open();
    // The spy still calls the real method, so the check on device requests below covers what it
    // actually does.
    const apply = jest.spyOn(r.scope.push, 'applyPreferences');
    await tab('Settings');
    expect(screen.getByText('This copy of the app is not set up for push notifications. Messages still appear in this list.')).toBeTruthy();
    await act(async () => {
      fireEvent(screen.getByLabelText('Offers and news'), 'valueChange', false);
      await settle();
    });
    // Turning one switch off leaves the other as it was; only after the second change are both
    // off.
    expect(r.scope.prefs.offers).toBe(false);
    expect(r.scope.prefs.orders).toBe(true);
    await act(async () => {
      fireEvent(screen.getByLabelText('Order updates'), 'valueChange', false);
      await settle();
    });
    expect(r.scope.prefs.orders).toBe(false);
    // Once for each switch. The same preferences object is handed over, so the service can read
    // both values and not just the changed one.
    expect(apply).toHaveBeenCalledTimes(2);
    expect(apply).toHaveBeenCalledWith(r.scope.prefs);
    // With push not set up, applying the preferences must not lead to a device request.
    expect(r.server.calls.some((c) => c.includes('devices'))).toBe(false);
    r.scope.dispose();
  });
});
