/*
 * Checks the staff order list by rendering it against a fake server and comparing both what is
 * drawn and which requests went out. Most tests answer at once with a fixed page; the two about
 * late answers hold each request open and release them in a chosen order. Typing tests run on a
 * fake clock so the search delay can be stepped through exactly. Scrolling is simulated, since the
 * list asks for its next page only when its end is reached.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { HttpRequest } from '../../../api/client';
import type { JsonObject } from '../../../api/json';
import { ok, settle, type Reply } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { scrollList } from '../../testing/paged_list';
import { renderPage } from '../../testing/render_page';
import { _Orders, ORDER_FILTERS } from './admin_orders';

// The list is laid out as on a phone, so its end is reached by scrolling, not at once.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => jest.requireActual<typeof import('../../testing/paged_list')>('../../testing/paged_list').measuredList(300));

/**
 * The signed-in user for these tests, an admin whose staff rights include orders.
 */
const ADMIN: JsonObject = { id: 2, name: 'Alex Admin', email: 'admin@example.com', is_admin: true, staff: { orders: true } };

/**
 * One order as the server sends it, with `over` replacing single fields. The total of 1000 shows
 * as €10.00, and the tile's accessible name is built from customer and total, as in "Customer A-1,
 * €10.00".
 */
const row = (number: string, over: JsonObject = {}): JsonObject => ({
  number,
  status: 'pending',
  status_label: 'Pending',
  total: 1000,
  customer: `Customer ${number}`,
  city: 'Lyon',
  payment_method: 'card',
  paid: false,
  created_at: null,
  ...over,
});

/**
 * `lastPage` defaults to 1, so a list is complete after one answer unless a test asks for more.
 */
const page = (rows: JsonObject[], lastPage = 1): Reply => ok({ data: rows, meta: { page: 1, last_page: lastPage } });

/** Answers held by the URL they were asked with; `answer` lets one go. */
function heldOrders() {
  const waiting = new Map<string, (r: Reply) => void>();
  const route = (r: HttpRequest) =>
    new Promise<Reply>((resolve) => {
      // The key starts at the path and keeps the query, so filter, search and page tell requests
      // apart. Asking the same URL twice before an answer would overwrite the first resolver.
      waiting.set(r.url.slice(r.url.indexOf('admin/orders')), resolve);
    });
  const answer = async (url: string, reply: Reply) => {
    const release = waiting.get(url);
    // Throwing here also proves the request was made: a test cannot answer a URL the screen never
    // asked for, and the message lists those still waiting.
    if (!release) throw new Error(`nothing asked ${url}; asked: ${[...waiting.keys()].join(', ')}`);
    waiting.delete(url);
    // Released inside `act` and then settled, so the state updates caused by the answer are
    // applied before the next expectation.
    await act(async () => {
      release(reply);
      await settle();
    });
  };
  return { route, answer };
}

async function show(filter: string, orders: Reply | ((r: HttpRequest) => Promise<Reply>)) {
  return renderPage(<_Orders filter={filter} />, { user: ADMIN, routes: { 'GET admin/orders': orders } });
}

/**
 * Leaves out calls to other routes, so counts and order refer to the list alone.
 */
const orderCalls = (calls: string[]) => calls.filter((c) => c.startsWith('GET admin/orders'));

function scrollToEnd() {
  scrollList(screen.UNSAFE_getByType(FlashList), { offset: 900 });
}

beforeAll(() => {
  // Set once for the whole file because the expected tile names contain the symbol.
  Fmt.currencySymbol = '€';
});

afterEach(() => {
  // Two tests switch to a fake clock; without this the following ones would inherit it and their
  // waits could hang.
  jest.useRealTimers();
});

describe('the orders tab', () => {
  it.each(ORDER_FILTERS.map((f) => [f.key, f.emptyTitle, f.emptyMessage] as const))('shows the empty texts of "%s"', async (key, title, message) => {
    await show(key, page([]));
    expect(await screen.findByText(title)).toBeTruthy();
    // Some filters have only a title, so a null message is not looked up.
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
  });

  it('tags only unpaid cash-on-delivery orders, and names an order without a customer by its number', async () => {
    await show('all', page([
      row('A-1', { payment_method: 'cod', paid: false }),
      row('A-2', { payment_method: 'cod', paid: true }),
      row('A-3', { payment_method: 'card', paid: false, customer: null, city: null }),
    ]));
    // Searches inside one tile, since the tag of another tile would otherwise satisfy or break the
    // check.
    const tile = async (label: string) => within(await screen.findByRole('button', { name: label }));
    expect((await tile('Customer A-1, €10.00')).queryByText('Cash on delivery')).toBeTruthy();
    expect((await tile('Customer A-2, €10.00')).queryByText('Cash on delivery')).toBeNull();
    const third = await tile('A-3, €10.00');
    expect(third.queryByText('Cash on delivery')).toBeNull();
    // Without a city that part is dropped, and as `created_at` is null nothing follows the last
    // separator.
    expect(third.getByText('A-3 · ')).toBeTruthy();
    expect((await tile('Customer A-1, €10.00')).getByText('A-1 · Lyon · ')).toBeTruthy();
  });

  it('sends one load 400 ms after quick typing, and no "q" for a blank search', async () => {
    // `setImmediate` and `nextTick` stay real so that pending async work can still finish while
    // the timers stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const r = await show('to_send', page([row('A-1')]));
    await act(settle);
    const field = screen.getByLabelText('Order number, name or phone');
    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, 'an');
    fireEvent.changeText(field, ' ana ');
    await act(async () => {
      jest.advanceTimersByTime(399);
      await settle();
    });
    // At 399 ms only the opening load has gone out; the next millisecond sends the search. The
    // three quick changes become a single request, with " ana " trimmed to "ana".
    expect(orderCalls(r.server.calls)).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
      await settle();
    });
    fireEvent.changeText(field, '   ');
    await act(async () => {
      jest.advanceTimersByTime(400);
      await settle();
    });
    expect(orderCalls(r.server.calls)).toEqual([
      'GET admin/orders?filter=to_send&page=1',
      'GET admin/orders?filter=to_send&q=ana&page=1',
      'GET admin/orders?filter=to_send&page=1',
    ]);
  });

  it('pages to the last page, then shows no spinner and asks nothing more', async () => {
    const rows = (p: number) => Array.from({ length: 3 }, (_, i) => row(`P${p}-${i}`));
    const r = await show('all', (req: HttpRequest) => {
      // The answer follows the page number in the request, so a wrong or repeated page would show
      // up in the rows as well as in the calls.
      const p = Number(new URL(req.url).searchParams.get('page'));
      return Promise.resolve(ok({ data: rows(p), meta: { page: p, last_page: 3 } }));
    });
    await screen.findByRole('button', { name: 'Customer P1-0, €10.00' });
    expect(screen.getByTestId('orders-more')).toBeTruthy();
    scrollToEnd();
    // A second scroll event before the answer asks nothing more.
    scrollToEnd();
    await act(settle);
    scrollToEnd();
    await act(settle);
    // Page 3 of 3 has arrived, so the spinner is gone, and the further scroll below must add no
    // fourth call.
    expect(screen.queryByTestId('orders-more')).toBeNull();
    scrollToEnd();
    await act(settle);
    expect(orderCalls(r.server.calls)).toEqual(['GET admin/orders?filter=all&page=1', 'GET admin/orders?filter=all&page=2', 'GET admin/orders?filter=all&page=3']);
    // Later rows are not drawn until scrolled to: the list holds them.
    const data = screen.UNSAFE_getByType(FlashList).props.data as { number: string }[];
    expect(data.map((r) => r.number).at(-1)).toBe('P3-2');
  });

  it('drops a late following page of an old filter, and keeps paging the new one', async () => {
    const held = heldOrders();
    const r = await show('to_send', held.route);
    await held.answer('admin/orders?filter=to_send&page=1', page([row('OLD-1')], 2));
    // Leaves page 2 of the old filter unanswered while the filter changes.
    scrollToEnd();
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'New' }));
    await held.answer('admin/orders?filter=pending&page=1', page([row('NEW-1')], 2));
    // The old filter's page arrives after the new list is shown and must not be appended to it.
    await held.answer('admin/orders?filter=to_send&page=2', page([row('OLD-2')], 2));
    expect(screen.queryByRole('button', { name: /OLD-/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Customer NEW-1, €10.00' })).toBeTruthy();
    scrollToEnd();
    await held.answer('admin/orders?filter=pending&page=2', page([row('NEW-2')], 2));
    expect(screen.getByRole('button', { name: 'Customer NEW-2, €10.00' })).toBeTruthy();
    // Two pages for each of the two filters: the dropped answer caused no repeat and did not block
    // the new list's paging.
    expect(orderCalls(r.server.calls)).toHaveLength(4);
  });

  it('never lets a late first page of an older search replace the newer list', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const held = heldOrders();
    await show('all', held.route);
    await held.answer('admin/orders?filter=all&page=1', page([row('ALL-1')]));
    const field = screen.getByLabelText('Order number, name or phone');
    fireEvent.changeText(field, 'ana');
    await act(async () => {
      jest.advanceTimersByTime(400);
      await settle();
    });
    fireEvent.changeText(field, 'ben');
    await act(async () => {
      jest.advanceTimersByTime(400);
      await settle();
    });
    // The newer search is answered first and the older one last, the order in which a careless
    // list would end up showing "ana" under the text "ben".
    await held.answer('admin/orders?filter=all&q=ben&page=1', page([row('BEN-1')]));
    await held.answer('admin/orders?filter=all&q=ana&page=1', page([row('ANA-1')]));
    expect(screen.getByRole('button', { name: 'Customer BEN-1, €10.00' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /ANA-1/ })).toBeNull();
  });

  it('asks the first page again for a tap on the chip already chosen', async () => {
    const r = await show('pending', page([row('A-1')]));
    await screen.findByRole('button', { name: 'Customer A-1, €10.00' });
    fireEvent.press(screen.getByRole('button', { name: 'New' }));
    await act(settle);
    // The two URLs are identical, so the second tap acts as a reload instead of being ignored as
    // no change.
    expect(orderCalls(r.server.calls)).toEqual(['GET admin/orders?filter=pending&page=1', 'GET admin/orders?filter=pending&page=1']);
  });

  it('shows a failed first page with a retry, and fails on a "data" that is not a list', async () => {
    // The reply itself succeeds; it is the object in place of a list that must lead to the error
    // view rather than to an empty list.
    await show('all', ok({ data: { rows: [] } }));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
