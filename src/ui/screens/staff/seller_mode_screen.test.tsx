import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, RefreshControl, ScrollView } from 'react-native';

import type { JsonObject } from '../../../api/json';
import { fail, ok, settle, type Reply, type Route } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { renderPage, type RenderedPage } from '../../testing/render_page';
import { SUCCESS_GREEN } from '../../theme';
import { hideMessage } from '../../widgets/messages';
import { percentText, SellerModeScreen } from './seller_mode_screen';

const SELLER_USER: JsonObject = { id: 4, name: 'Nora Lind', email: 'seller@example.com', is_seller: true };

const summary = (fields: JsonObject = {}): Reply =>
  ok({
    data: {
      name: 'Terra Studio',
      slug: 'terra-studio',
      balance: 6925,
      commission_percent: 15.0,
      month: { sales: 48600, commission: 1234, units: 14 },
      products: { pending: 2, active: 4, draft: 1, archived: 5 },
      to_ship: 3,
      ...fields,
    },
  });

const order = (number: string, fields: JsonObject = {}): JsonObject => ({
  number,
  status_label: 'Paid',
  created_at: '2025-06-20T14:30:00Z',
  customer: 'Camille Martin',
  address: ['5 rue Mercière', '69002 Lyon'],
  items: [{ title: 'Mug', variant: null, quantity: 1, to_ship: 1 }],
  total: 7500,
  can_ship: true,
  ...fields,
});

const orders = (...list: JsonObject[]): Reply => ok({ data: list, meta: { page: 1, last_page: 2, total: 12 } });

async function show(routes: Record<string, Route>): Promise<RenderedPage> {
  const r = await renderPage(<SellerModeScreen />, { user: SELLER_USER, routes });
  await act(settle);
  return r;
}

async function press(target: ReturnType<typeof screen.getByRole>): Promise<void> {
  await act(async () => {
    fireEvent.press(target);
    await settle();
  });
}

const tab = (name: string) => press(screen.getByRole('tab', { name }));
const button = (name: string) => screen.getByRole('button', { name });
const sellerCalls = (r: RenderedPage) => r.server.calls.filter((c) => c.startsWith('GET seller/') || c.startsWith('POST'));

beforeAll(async () => {
  Fmt.currencySymbol = '$';
  await MaterialIcons.loadFont();
});

afterEach(() => act(() => hideMessage()));

describe('the commission percent', () => {
  it.each([
    [15.0, '15'],
    [12.5, '12.5'],
    [12.34, '12.3'],
    [12.36, '12.4'],
    [0, '0'],
    [9.96, '10'],
  ])('%p is written %j', (percent, text) => {
    expect(percentText(percent)).toBe(text);
  });
});

describe('the overview', () => {
  it('shows the tiles, the commission sentence and the products in the answer’s order', async () => {
    const r = await show({ 'GET seller/summary': summary() });
    expect(screen.getByText('Terra Studio')).toBeTruthy();
    const tiles = ['Owed to you', 'Orders to ship', 'Sales this month', 'Units sold'].map((label) => screen.getByText(label).parent!.children);
    expect(tiles).toHaveLength(4);
    expect(['$69.25', '3', '$486.00', '14'].map((v) => screen.getAllByText(v).length)).toEqual([1, 1, 1, 1]);
    expect(screen.getByText('The store keeps 15% commission ($12.34 this month).')).toBeTruthy();
    expect(screen.getAllByText(/^(pending|Live|In review or draft|Archived)$/).map((t) => t.props.children)).toEqual([
      'pending',
      'Live',
      'In review or draft',
      'Archived',
    ]);
    r.scope.dispose();
  });

  it('"View my shop page" opens the seller’s public page', async () => {
    const r = await show({ 'GET seller/summary': summary({ commission_percent: 12.5 }), 'GET sellers/terra-studio': fail(404, { message: 'Gone' }) });
    expect(screen.getByText('The store keeps 12.5% commission ($12.34 this month).')).toBeTruthy();
    await press(button('View my shop page'));
    expect(await screen.findByText('Gone')).toBeTruthy();
    expect(r.server.calls).toContain('GET sellers/terra-studio');
    r.scope.dispose();
  });

  it('a failed load shows the error view; a failed pull-to-refresh replaces the content with it', async () => {
    const r = await show({ 'GET seller/summary': ok({ data: [] }) });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    r.server.on('GET', 'seller/summary', summary());
    await press(button('Try again'));
    expect(screen.getByText('Terra Studio')).toBeTruthy();
    r.server.on('GET', 'seller/summary', 'offline');
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      await settle();
    });
    expect(screen.getByText('You are offline')).toBeTruthy();
    expect(screen.queryByText('Terra Studio')).toBeNull();
    r.scope.dispose();
  });
});

describe('the tabs', () => {
  it('load only when shown, and a tab shown again loads again', async () => {
    const r = await show({ 'GET seller/summary': summary(), 'GET seller/orders': orders(), 'GET seller/payouts': ok({ data: [] }) });
    expect(sellerCalls(r)).toEqual(['GET seller/summary']);
    await tab('Orders');
    await tab('Payouts');
    await tab('Orders');
    expect(sellerCalls(r)).toEqual(['GET seller/summary', 'GET seller/orders?page=1', 'GET seller/payouts', 'GET seller/orders?page=1']);
    r.scope.dispose();
  });

  // Android reports the end of a swipe; the web only scrolls, and the pager waits for it to stop.
  it.each(['momentumScrollEnd', 'scroll'])('follow a swipe of the pager (%s): where it comes to rest is the tab shown, and loaded', async (event) => {
    const r = await show({ 'GET seller/summary': summary(), 'GET seller/orders': orders(), 'GET seller/payouts': ok({ data: [] }) });
    const pager = screen.UNSAFE_getAllByType(ScrollView).find((v) => v.props.horizontal === true && v.props.pagingEnabled === true);
    if (pager === undefined) throw new Error('no pager');
    const width = Dimensions.get('window').width;
    await act(async () => {
      fireEvent(pager, event, { nativeEvent: { contentOffset: { x: 2 * width, y: 0 } } });
      await new Promise((done) => setTimeout(done, 200));
      await settle();
    });
    expect(sellerCalls(r)).toEqual(['GET seller/summary', 'GET seller/payouts']);
    expect(screen.getByRole('tab', { name: 'Payouts' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('tab', { name: 'Overview' }).props.accessibilityState).toMatchObject({ selected: false });
    r.scope.dispose();
  });
});

describe('the orders', () => {
  async function showOrders(list: Reply, routes: Record<string, Route> = {}) {
    const r = await show({ 'GET seller/summary': summary(), 'GET seller/orders': list, ...routes });
    await tab('Orders');
    return r;
  }

  it('writes each order’s lines, and shows address and button only for one that can ship', async () => {
    const r = await showOrders(
      orders(
        order('KS-1', {
          items: [
            { title: 'Mug', variant: 'Sand', quantity: 2, to_ship: 2 },
            { title: 'Board', variant: null, quantity: 1, to_ship: 0 },
          ],
        }),
        order('KS-2', { can_ship: false, customer: null, status_label: 'shipped_partly', address: ['Hidden street'] }),
      ),
    );
    const first = within(screen.getByTestId('order-KS-1'));
    expect(first.getByText('2 × Mug (Sand) — 2 to ship')).toBeTruthy();
    expect(first.getByText('1 × Board')).toBeTruthy();
    expect(first.getByText(`${Fmt.date(new Date('2025-06-20T14:30:00Z'))} · Camille Martin`)).toBeTruthy();
    expect(first.getByText('69002 Lyon')).toBeTruthy();
    expect(first.getByRole('button', { name: 'Ship my items' })).toBeTruthy();
    const second = within(screen.getByTestId('order-KS-2'));
    expect(second.getByText('shipped_partly')).toBeTruthy();
    expect(second.getByText(Fmt.date(new Date('2025-06-20T14:30:00Z')))).toBeTruthy();
    expect(second.queryByText('Hidden street')).toBeNull();
    expect(second.queryByRole('button')).toBeNull();
    r.scope.dispose();
  });

  it('with no orders shows the empty state', async () => {
    const r = await showOrders(orders());
    expect(screen.getByText('No orders yet')).toBeTruthy();
    r.scope.dispose();
  });

  async function ship(carrier: string | null, tracking = '') {
    await press(button('Ship my items'));
    if (carrier === null) return press(button('Close'));
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Carrier (optional)'), carrier);
      fireEvent.changeText(screen.getByLabelText('Tracking number (optional)'), tracking);
      await settle();
    });
    await press(button('Mark as shipped'));
  }

  const shipBody = (r: RenderedPage) => JSON.parse(r.server.bodyOf(r.server.calls.indexOf('POST seller/orders/KS-1/ship')) ?? 'null');

  it('dismissing the sheet sends nothing', async () => {
    const r = await showOrders(orders(order('KS-1')));
    await ship(null);
    expect(sellerCalls(r).filter((c) => c.startsWith('POST'))).toEqual([]);
    r.scope.dispose();
  });

  it('ships with empty fields as nulls, keeps the button disabled meanwhile, then says so and loads the orders again', async () => {
    const r = await showOrders(orders(order('KS-1')));
    const release = r.server.hold('POST', 'seller/orders/KS-1/ship');
    await ship('  ', ' ');
    expect(shipBody(r)).toEqual({ carrier: null, tracking: null });
    expect(button('Ship my items')).toBeDisabled();
    r.server.on('GET', 'seller/orders', orders(order('KS-1', { can_ship: false })));
    await act(async () => {
      release(ok({ message: 'Marked as shipped.' }));
      await settle();
    });
    expect(screen.getByText('Marked as shipped.')).toBeTruthy();
    expect(sellerCalls(r).filter((c) => c === 'GET seller/orders?page=1')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Ship my items' })).toBeNull();
    r.scope.dispose();
  });

  it('sends the carrier and tracking trimmed; a refusal shows in red and reloads nothing', async () => {
    const r = await showOrders(orders(order('KS-1')), {
      'POST seller/orders/KS-1/ship': fail(422, { message: 'Invalid', errors: { carrier: ['That carrier is unknown.'] } }),
    });
    await ship(' Colissimo ', ' 6A12 ');
    expect(shipBody(r)).toEqual({ carrier: 'Colissimo', tracking: '6A12' });
    expect(screen.getByText('That carrier is unknown.')).toBeTruthy();
    expect(sellerCalls(r).filter((c) => c === 'GET seller/orders?page=1')).toHaveLength(1);
    expect(button('Ship my items')).not.toBeDisabled();
    r.scope.dispose();
  });

  it('any other failure goes to the uncaught-error handler, with nothing shown and nothing reloaded', async () => {
    const handler = jest.fn();
    const g = globalThis as { ErrorUtils?: unknown };
    const saved = g.ErrorUtils;
    g.ErrorUtils = { getGlobalHandler: () => handler };
    try {
      const r = await showOrders(orders(order('KS-1')), { 'POST seller/orders/KS-1/ship': 'offline' });
      await ship('DHL');
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
      expect(handler).toHaveBeenCalledTimes(1);
      expect(handler.mock.calls[0][0]).toMatchObject({ name: 'OfflineException' });
      expect(screen.queryByText(/offline/)).toBeNull();
      expect(sellerCalls(r).filter((c) => c === 'GET seller/orders?page=1')).toHaveLength(1);
      expect(button('Ship my items')).not.toBeDisabled();
      r.scope.dispose();
    } finally {
      g.ErrorUtils = saved;
    }
  });
});

describe('the payouts', () => {
  async function showPayouts(body: JsonObject) {
    const r = await show({ 'GET seller/summary': summary(), 'GET seller/payouts': ok(body) });
    await tab('Payouts');
    return r;
  }

  it('titles each entry by its type and writes credits in green with a plus', async () => {
    const r = await showPayouts({
      data: [
        { type: 'sale', amount: 500, order: null, note: null, created_at: '2025-06-18T08:00:00Z' },
        { type: 'reversal', amount: -300, order: 'KS-9', note: 'Returned', created_at: null },
        { type: 'payout', amount: 0, order: null, note: null, created_at: null },
        { type: 'fee', amount: -50, order: 'KS-1', note: null, created_at: null },
      ],
      meta: { balance: 150 },
    });
    expect(screen.getAllByText(/^(Sale\b|Reversed |Payout$|Adjustment$)/).map((t) => t.props.children)).toEqual(['Sale ', 'Reversed KS-9', 'Payout', 'Adjustment']);
    expect(screen.getByText('+$5.00')).toHaveStyle({ color: SUCCESS_GREEN });
    expect(screen.getByText('-$3.00')).not.toHaveStyle({ color: SUCCESS_GREEN });
    expect(screen.getByText('$0.00')).not.toHaveStyle({ color: SUCCESS_GREEN });
    expect(screen.getByText(' · Returned')).toBeTruthy();
    expect(screen.getByText('$1.50')).toBeTruthy();
    r.scope.dispose();
  });

  it('without "meta" owes 0, and an empty ledger says "Nothing yet"', async () => {
    const r = await showPayouts({ data: [] });
    expect(screen.getByText('$0.00')).toBeTruthy();
    expect(screen.getByText('Nothing yet')).toBeTruthy();
    r.scope.dispose();
  });
});
