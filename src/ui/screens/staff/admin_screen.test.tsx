/*
 * Renders the store admin area against a fake server and checks it through button names, shown
 * texts and the requests the server recorded. A test opens the page with a set of staff abilities
 * and, where needed, its own answers; `summary` supplies the default figures and `goTab` moves
 * between tabs. The request lists are compared whole, query strings included, so a needless extra
 * load fails a test just as a missing one does. The name and bar-height helpers are also called
 * directly, without a page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Json, JsonObject } from '../../../api/json';
import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { renderPage } from '../../testing/render_page';
import { WARNING_AMBER } from '../../theme';
import { AdminScreen, barHeights, firstName } from './admin_screen';

/**
 * An ability left out is expected to count as not granted: the user with only orders and chats
 * gets no Products tab.
 */
type Staff = Partial<Record<'orders' | 'products' | 'chats' | 'pos', boolean>>;

const staffUser = (staff: Staff | null, name = 'Alex Admin'): JsonObject => ({ id: 2, name, email: 'admin@example.com', is_admin: true, staff: staff as Json });

const ALL: Staff = { orders: true, products: true, chats: true, pos: true };

/**
 * `over` is spread last and only one level deep, so a test that passes `today` or `week` replaces
 * that whole value. Amounts are in hundredths: the order total 990 is shown as €9.90.
 */
function summary(over: JsonObject = {}): JsonObject {
  return {
    store: 'Kestrova',
    today: { revenue: 12345, orders: 1, pos_sales: 2 },
    week: [
      { label: 'Mon', total: 100 },
      { label: 'Tue', total: 50 },
      { label: 'Wed', total: 0 },
    ],
    to_send: 3,
    to_collect: 0,
    open_chats: 1,
    low_stock: null,
    recent: [{ number: 'KS-1', status: 'pending', status_label: 'Pending', total: 990, customer: 'Ana', payment_method: 'cod', paid: false }],
    ...over,
  };
}

const emptyList: Reply = ok({ data: [], meta: { page: 1, last_page: 1 } });

/**
 * A test's routes come after the defaults and replace them by key. A route given as a function
 * runs for each request, which lets a test change the answer between loads or hold it back.
 */
async function open(staff: Staff | null, routes: Record<string, Reply | (() => Reply | Promise<Reply>)> = {}) {
  return renderPage((nav) => AdminScreen.open(nav), {
    user: staffUser(staff),
    routes: {
      'GET admin/summary': ok({ data: summary() }),
      'GET admin/orders': emptyList,
      'GET admin/products': ok({ data: [], can: {} }),
      'GET admin/chats': ok({ data: [] }),
      ...routes,
    },
  });
}

// The symbol is state shared by the whole module, and button names such as "Tue €0.50" are matched
// with it, so it has to be set before a page renders.
beforeAll(() => {
  Fmt.currencySymbol = '€';
});

/** The destinations of the bottom bar, by name. */
const tabNames = () => ['Today', 'Orders', 'Products', 'Chats'].filter((name) => screen.queryByRole('button', { name }) !== null);
/** Chooses a destination; the bar takes presses only once it has been laid out. */
function goTab(name: string): void {
  // The test renderer does no layout of its own, so a 390 by 80 box is sent by hand. Only host
  // elements, whose type is a string, get the event, so a handler passed down through wrapping
  // components is not found again at each level.
  const layout = { persist: () => undefined, nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } };
  for (const n of screen.UNSAFE_root.findAll((x) => typeof x.type === 'string' && typeof x.props.onLayout === 'function')) fireEvent(n, 'layout', layout);
  fireEvent.press(screen.getByRole('button', { name }));
}

describe('the admin area', () => {
  it.each([
    ['no abilities', null, []],
    ['orders and chats', { orders: true, chats: true }, ['Today', 'Orders', 'Chats']],
    ['every ability', ALL, ['Today', 'Orders', 'Products', 'Chats']],
  ] as const)('offers the tabs of %s', async (_name, staff, tabs) => {
    await open(staff);
    expect(await screen.findByText('Sales today')).toBeTruthy();
    expect(tabNames()).toEqual(tabs);
  });

  // The Today tile loads "to_send" once. "See all" then loads "all", and coming back through the
  // bar loads "all" a second time, because the list was unmounted in between and the bar press
  // hands over no filter.
  it('starts Orders on "to_send", keeps a handed filter, and "See all" hands "all"', async () => {
    const r = await open(ALL);
    fireEvent.press(await screen.findByRole('button', { name: 'Orders to send: 3' }));
    await act(settle);
    expect(r.server.calls.filter((c) => c.startsWith('GET admin/orders'))).toEqual(['GET admin/orders?filter=to_send&page=1']);
    expect(screen.getByText('Nothing to send')).toBeTruthy();

    goTab('Today');
    fireEvent.press(await screen.findByRole('button', { name: 'See all' }));
    await act(settle);
    goTab('Today');
    await screen.findByText('Sales today');
    goTab('Orders');
    await act(settle);
    expect(r.server.calls.filter((c) => c.startsWith('GET admin/orders')).slice(1)).toEqual(['GET admin/orders?filter=all&page=1', 'GET admin/orders?filter=all&page=1']);
  });

  // The default summary has `low_stock` null, which draws no tile, so a count is put in to have
  // something to press. Both loads must carry `filter=low`: the first from the tile, the second
  // from the remembered filter.
  it('keeps the low-stock filter for Products opened again from the bar', async () => {
    const r = await open(ALL, { 'GET admin/summary': ok({ data: summary({ low_stock: 2 }) }) });
    fireEvent.press(await screen.findByRole('button', { name: 'Low or out of stock: 2' }));
    await act(settle);
    goTab('Today');
    await screen.findByText('Sales today');
    goTab('Products');
    await act(settle);
    expect(r.server.calls.filter((c) => c.startsWith('GET admin/products'))).toEqual(['GET admin/products?filter=low&page=1', 'GET admin/products?filter=low&page=1']);
  });

  // The summary carries a stock count although the user lacks the products ability, so the tile is
  // there to press. The single request shows that Today was neither left nor mounted again.
  it('leaves Today as it was on a jump to a tab the user may not see', async () => {
    const r = await open({ orders: true }, { 'GET admin/summary': ok({ data: summary({ low_stock: 4 }) }) });
    fireEvent.press(await screen.findByRole('button', { name: 'Low or out of stock: 4' }));
    await act(settle);
    expect(screen.getByText('Sales today')).toBeTruthy();
    expect(r.server.calls.filter((c) => c.startsWith('GET admin/'))).toEqual(['GET admin/summary']);
  });

  it('shows tiles only for counts that are not null, accented from 1', async () => {
    // Each case has one count: 1 is the lowest that gets the accent, 0 keeps its tile in the plain
    // colour, and null takes the tile away.
    await open(ALL, { 'GET admin/summary': ok({ data: summary({ to_send: 1, to_collect: 0, open_chats: null, low_stock: null }) }) });
    expect(await screen.findByRole('button', { name: 'Orders to send: 1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cash to collect: 0' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Chats waiting/ })).toBeNull();
    // The part after ": " is the count, so this reads the colour of the figure and not of the
    // label. The style is flattened first because it can be a nested array.
    const colourOf = (label: string) => StyleSheet.flatten(within(screen.getByRole('button', { name: label })).getByText(label.split(': ')[1]).props.style).color;
    expect(colourOf('Orders to send: 1')).toBe(WARNING_AMBER);
    expect(colourOf('Cash to collect: 0')).not.toBe(WARNING_AMBER);
  });

  it('shows the till entries only with the till ability', async () => {
    await open({ orders: true });
    await screen.findByText('Sales today');
    expect(screen.queryByRole('button', { name: 'Till' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open the till' })).toBeNull();
  });

  it('keeps the error view through a retry until the answer, then shows the figures', async () => {
    // Holds the resolver of the second request, so the test can look at the page between the press
    // on "Try again" and the answer.
    let answer: (r: Reply) => void = () => undefined;
    let calls = 0;
    await open(ALL, {
      'GET admin/summary': () => {
        calls++;
        return calls === 1 ? fail(500, { message: 'Down for a moment' }) : new Promise<Reply>((resolve) => (answer = resolve));
      },
    });
    expect(await screen.findByText('Down for a moment')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(settle);
    expect(screen.getByText('Down for a moment')).toBeTruthy();
    await act(async () => {
      answer(ok({ data: summary() }));
      await settle();
    });
    expect(screen.getByText('Kestrova')).toBeTruthy();
    expect(screen.getByText('1 online order · 2 sales at the till')).toBeTruthy();
  });

  // A list is valid JSON but has no summary fields. The load must end in the general error text,
  // not in a page of empty figures.
  it('fails on a summary whose "data" is not an object', async () => {
    await open(ALL, { 'GET admin/summary': ok({ data: [1, 2] }) });
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
  });

  it('greets by the first word of the name', () => {
    expect(firstName('Alex Admin')).toBe('Alex');
    expect(firstName('Cher')).toBe('Cher');
    expect(firstName(null)).toBe('');
  });
});

describe('the week bars', () => {
  // With a highest total of 100, 50 gives 35 and 0 is lifted to 3. With 1000, a total of 1 would
  // give 0.07 and is lifted too. A week of zeros or negative totals has a maximum of 0 and gets
  // only the minimum.
  it.each([
    [[100, 50, 0], [70, 35, 3]],
    [[0, 0, 0], [3, 3, 3]],
    [[-5, 0], [3, 3]],
    [[1000, 1], [70, 3]],
  ])('gives %j bars of %j', (totals, heights) => {
    expect(barHeights(totals)).toEqual(heights);
  });

  // The totals 100, 50 and 0 add up to 150, shown as €1.50. That sum is a separate text from the
  // selection, which alone changes on a tap.
  it('selects a bar, clears it on a second tap, and always sums the week', async () => {
    await open(ALL);
    const second = await screen.findByRole('button', { name: 'Tue €0.50' });
    expect(screen.getByTestId('week-sum').props.children).toBe('€1.50');
    fireEvent.press(second);
    expect(screen.getByTestId('week-selected').props.children).toBe('Tue: €0.50');
    fireEvent.press(second);
    expect(screen.getByTestId('week-selected').props.children).toBe('Last 7 days');
    const heights = screen.getAllByTestId('week-bar').map((b) => StyleSheet.flatten(b.props.style).height as number);
    expect(heights).toEqual([70, 35, 3]);
  });

  it('reads a selection past the end of a reloaded week as none', async () => {
    // The route reads this variable on each request, so assigning a new week changes what the next
    // reload gets.
    let week: Json = summary().week as Json;
    const r = await open(ALL, { 'GET admin/summary': () => ok({ data: summary({ week }) }) });
    fireEvent.press(await screen.findByRole('button', { name: 'Wed €0.00' }));
    expect(screen.getByTestId('week-selected').props.children).toBe('Wed: €0.00');
    week = [{ label: 'Sun', total: 300 }];
    // A reload after an order page closes.
    fireEvent.press(screen.getByRole('button', { name: 'Ana, €9.90' }));
    await act(settle);
    await act(async () => {
      r.nav.goBack();
      await settle();
    });
    // The chosen index is still 2 while the new week has one entry, so the heading must return to
    // "Last 7 days" instead of reading past the end.
    expect(await screen.findByRole('button', { name: 'Sun €3.00' })).toBeTruthy();
    expect(screen.getByTestId('week-selected').props.children).toBe('Last 7 days');
  });
});
