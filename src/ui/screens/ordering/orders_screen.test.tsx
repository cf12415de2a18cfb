/*
 * Drives the orders list through a fake server and checks both what is drawn and which requests
 * were sent. The cases cover a signed-in shopper's paged list, a guest's remembered orders and the
 * text of a single card. Most open the page with openPage, let pending work finish with settle
 * inside act, and then read the screen or the recorded calls. Cases that need remembered guest
 * orders store them before opening the list, because it reads them when it loads.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../../api/json';
import { OrderSummary } from '../../../api/models_order';
import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { navigationRef } from '../../navigation';
import { openPage } from '../../testing/render_page';
import { scrollList } from '../../testing/paged_list';
import { itemsLine, orderLine, OrdersScreen } from './orders_screen';

// The list draws rows from measured sizes, which a test renderer does not supply, so the measuring
// module is replaced. Jest hoists this call above the imports, so the factory fetches its helper
// itself.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => jest.requireActual<typeof import('../../testing/paged_list')>('../../testing/paged_list').measuredList(700));

beforeAll(async () => {
  // The expected card texts contain "$", so the shared symbol is fixed before any case runs.
  Fmt.currencySymbol = '$';
  await MaterialIcons.loadFont();
});

/**
 * A complete order as the server sends it; extra is spread last, so a case can override a field,
 * even with null. The total of 1000 is drawn as $10.00.
 */
const order = (number: string, extra: JsonObject = {}): JsonObject => ({
  number,
  status: 'paid',
  status_label: 'Paid',
  total: 1000,
  item_count: 1,
  created_at: '2025-03-10T09:15:00Z',
  thumbnails: [],
  first_item: 'Canvas tote',
  ...extra,
});
/**
 * The total of 12 is fixed and does not follow the numbers given; page and last_page are what
 * these cases vary.
 */
const page = (numbers: string[], p: number, last: number): Reply => ok({ data: numbers.map((n) => order(n)), meta: { page: p, last_page: last, total: 12 } });

/**
 * Card labels read "number, status", so the comma and space pick the cards out from other buttons.
 * Buttons without a label are dropped too.
 */
const shown = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string).filter((l) => l?.includes(', '));

function scrollToEnd() {
  // Throws when no list is drawn, so a case must first wait for a row to appear.
  scrollList(screen.UNSAFE_getByType(FlashList), { offset: 900 });
}

/**
 * Leaves out other traffic, such as the config request made at opening.
 */
const ordersCalls = (calls: string[]) => calls.filter((c) => c.startsWith('GET orders'));

describe('the signed-in orders list', () => {
  it('loads page 1, the next page within 300 of the end, and then asks no more', async () => {
    const r = await openPage((nav) => OrdersScreen.open(nav), {
      user: true,
      routes: { 'GET orders': (req) => (req.url.endsWith('page=1') ? page(['A3', 'A2'], 1, 2) : page(['A1'], 2, 2)) },
    });
    await screen.findByText('A3');
    scrollToEnd();
    await act(settle);
    // Reads the list's data rather than the drawn rows, since a virtualized list need not draw
    // them all.
    expect((screen.UNSAFE_getByType(FlashList).props.data as { number: string }[]).map((o) => o.number)).toEqual(['A3', 'A2', 'A1']);
    // Page 2 was the last of 2, so this second scroll must add no request.
    scrollToEnd();
    await act(settle);
    expect(ordersCalls(r.server.calls)).toEqual(['GET orders?page=1', 'GET orders?page=2']);
    fireEvent.press(screen.getByRole('button', { name: 'A2, Paid' }));
    await act(settle);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ name: 'order' });
    r.scope.dispose();
  });

  it('takes an answer without "meta" as the last page', async () => {
    const r = await openPage((nav) => OrdersScreen.open(nav), { user: true, routes: { 'GET orders': ok({ data: [order('A1')] }) } });
    await screen.findByText('A1');
    scrollToEnd();
    await act(settle);
    expect(ordersCalls(r.server.calls)).toHaveLength(1);
    r.scope.dispose();
  });

  // The first request is left hanging and answered by hand after the refresh has finished, which
  // forces the late arrival.
  it('drops the answer of a load a refresh overtook', async () => {
    let held: ((reply: Reply) => void) | null = null;
    let fresh = false;
    const r = await openPage((nav) => OrdersScreen.open(nav), {
      user: true,
      routes: {
        'GET orders': () =>
          fresh
            ? page(['NEW-2', 'NEW-1'], 1, 1)
            : new Promise<Reply>((resolve) => {
                held = resolve;
              }),
      },
    });
    // Proves that the first request is really out; otherwise there would be nothing to overtake.
    expect(held).not.toBeNull();
    // Switched before the pull, so the refresh is answered at once while the first request still
    // hangs.
    fresh = true;
    const list = screen.UNSAFE_getByType(FlashList);
    // The pull starts its own load while the first one is still out.
    await act(async () => {
      await (list.props.refreshControl.props.onRefresh as () => Promise<void>)();
    });
    expect(await screen.findByText('NEW-2')).toBeTruthy();
    await act(async () => {
      // The late answer also claims a second page, so letting it in would disturb both rows and
      // paging.
      held!(page(['OLD-1'], 1, 2));
      await settle();
    });
    expect(screen.queryByText('OLD-1')).toBeNull();
    expect(shown()).toEqual(['NEW-2, Paid', 'NEW-1, Paid']);
    r.scope.dispose();
  });

  it('shows a first failure with a retry, and the empty state for no orders', async () => {
    let answers: Reply[] = [fail(500, { message: 'Orders are resting' }), ok({ data: [] })];
    // Replies are used up in order: the failure for the first load, the empty list for the retry.
    const r = await openPage((nav) => OrdersScreen.open(nav), { user: true, routes: { 'GET orders': () => answers.shift()! } });
    expect(await screen.findByText('Orders are resting')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No orders yet')).toBeTruthy();
    answers = [];
    r.scope.dispose();
  });
});

describe('the guest orders list', () => {
  it('fetches each remembered order with its key, newest first, leaving out one that fails', async () => {
    // The callback opens nothing, which leaves time to remember the orders first.
    const r = await openPage(async (nav) => nav, {
      routes: { 'GET orders/G3': ok({ data: order('G3') }), 'GET orders/G2': fail(404, { message: 'Gone' }), 'GET orders/G1': ok({ data: order('G1') }) },
    });
    await r.scope.app.rememberGuestOrder('G1', 'k1');
    await r.scope.app.rememberGuestOrder('G2', 'k2');
    await r.scope.app.rememberGuestOrder('G3', 'k3');
    await act(async () => {
      void OrdersScreen.open(r.nav);
      await settle();
    });
    expect(await screen.findByText('G3')).toBeTruthy();
    // G1 was remembered first and comes last; G2 answered 404 and leaves no gap or message.
    expect(shown()).toEqual(['G3, Paid', 'G1, Paid']);
    expect(screen.queryByText('Gone')).toBeNull();
    const calls = r.server.calls.filter((c) => c.startsWith('GET orders'));
    expect(calls).toEqual(['GET orders/G3', 'GET orders/G2', 'GET orders/G1']);
    // Looks up each call's header by its position in the full log, which works because the three
    // paths differ.
    expect(calls.map((c) => r.server.header(r.server.calls.indexOf(c), 'X-Order-Key'))).toEqual(['k3', 'k2', 'k1']);
    r.scope.dispose();
  });

  // Both replies leave the list empty; only being offline counts as a failure to show.
  it.each<[string, Reply, string]>([
    ['offline: the offline view with a retry', 'offline', 'You are offline'],
    ['refused: the empty state, as for no orders', fail(404, { message: 'Gone' }), 'No orders yet'],
  ])('when every remembered order fails %s', async (_, reply, text) => {
    const r = await openPage(async (nav) => nav, { routes: { 'GET orders/G1': reply, 'GET orders/G2': reply } });
    await r.scope.app.rememberGuestOrder('G1', 'k1');
    await r.scope.app.rememberGuestOrder('G2', 'k2');
    await act(async () => {
      void OrdersScreen.open(r.nav);
      await settle();
    });
    expect(await screen.findByText(text)).toBeTruthy();
    r.scope.dispose();
  });

  it('asks nothing for a guest with no remembered orders', async () => {
    const r = await openPage((nav) => OrdersScreen.open(nav));
    expect(await screen.findByText('No orders yet')).toBeTruthy();
    // The config request belongs to opening the app, so the list itself has sent nothing.
    expect(r.server.calls).toEqual(['GET config']);
    r.scope.dispose();
  });

  it('shows a signed-in shopper only the account’s orders, whatever the device remembers', async () => {
    const r = await openPage(async (nav) => nav, { user: true, routes: { 'GET orders': page(['A1'], 1, 1) } });
    await r.scope.app.rememberGuestOrder('G1', 'k1');
    await act(async () => {
      void OrdersScreen.open(r.nav);
      await settle();
    });
    expect(await screen.findByText('A1')).toBeTruthy();
    expect(r.server.calls.filter((c) => c.startsWith('GET orders'))).toEqual(['GET orders?page=1']);
    r.scope.dispose();
  });
});

describe('an order card', () => {
  // Goes through fromJson, so the cases also cover how null fields are read.
  const summary = (extra: JsonObject) => OrderSummary.fromJson(order('KS-1', extra));
  it.each<[string, JsonObject, string, string]>([
    ['an online order of one item', {}, 'Mar 10, 2025 · $10.00', 'Canvas tote'],
    ['a till sale', { channel: 'pos' }, 'Mar 10, 2025 · In store · $10.00', 'Canvas tote'],
    ['two items', { item_count: 2 }, 'Mar 10, 2025 · $10.00', 'Canvas tote and more'],
    ['no count', { item_count: null }, 'Mar 10, 2025 · $10.00', 'Canvas tote'],
    ['no first item', { first_item: null, item_count: 3 }, 'Mar 10, 2025 · $10.00', ' and more'],
  ])('reads %s', (_, extra, line, items) => {
    // With no first item the text keeps its leading space, " and more"; an unknown count adds
    // nothing.
    expect([orderLine(summary(extra)), itemsLine(summary(extra))]).toEqual([line, items]);
  });

  it('draws a thumbnail for each entry, none entries as placeholders', async () => {
    const r = await openPage((nav) => OrdersScreen.open(nav), {
      user: true,
      routes: { 'GET orders': ok({ data: [order('KS-9', { thumbnails: [null, { url: 'https://img.example/a.png', thumb: 'https://img.example/a_t.png' }, 7] })] }) },
    });
    await screen.findByText('KS-9');
    // Initials of the first item stand for the entries without an image.
    expect(screen.getAllByText('CT')).toHaveLength(2);
    r.scope.dispose();
  });
});
