/*
 * Drives the bookings screen through a fake server that answers by route and records the calls
 * made. The open helper builds a signed-in page and waits for its first load; press waits out
 * whatever a button starts. Tests then compare the rendered text with the recorded calls, so both
 * the look and the number of loads are checked. Routes may be replaced on the server in mid-test,
 * which is how a first answer and a later one come to differ. Each opened scope is disposed before
 * its test ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../../api/json';
import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { openPage } from '../../testing/render_page';
import { MUTED_GREY } from '../../theme';
import { BookingsScreen, bookingIcon } from './bookings_screen';

/**
 * Server-shaped booking with snake_case keys, as the API would send it. The spread comes last, so
 * a test overrides just the fields it cares about; the defaults give one tappable tile, because
 * order is set.
 */
const booking = (over: JsonObject = {}): JsonObject => ({
  kind: 'rental',
  title: 'Folding chair',
  quantity: 1,
  start_date: '2030-05-03',
  end_date: '2030-05-05',
  time: null,
  status_label: 'Confirmed',
  note: null,
  order: 'KS-1',
  ...over,
});

/**
 * Amounts are in hundredths: 120000 is shown as €1,200.00. Q-2 leaves out event_date and has a
 * null amount, which covers the row that shows a bare number and only a status.
 */
const QUOTES: JsonObject[] = [
  { number: 'Q-1', title: 'Catering', status_label: 'Price ready', can_accept: true, amount: 120000, event_date: '2030-09-20' },
  { number: 'Q-2', title: 'Decoration', status_label: 'Waiting for our price', can_accept: false, amount: null },
];

// The currency symbol is shared state on Fmt, so it is set before any price is rendered and
// compared.
beforeAll(() => {
  Fmt.currencySymbol = '€';
});

/**
 * Extra routes are spread last and replace the defaults under the same key. The closing settle
 * lets the bookings request and the quotes request that follows it finish, so callers can query
 * the lists at once.
 */
async function open(upcoming: JsonObject[], past: JsonObject[], quotes: JsonObject[] = QUOTES, extra: Record<string, Reply> = {}) {
  const r = await openPage((nav) => BookingsScreen.open(nav), {
    user: true,
    routes: {
      'GET bookings': ok({ data: { upcoming, past } }),
      'GET quotes': ok({ data: quotes }),
      'GET orders/KS-1': ok({ data: { number: 'KS-1', status: 'paid', status_label: 'Paid', total: 100 } }),
      'GET quotes/Q-1': ok({ data: QUOTES[0] }),
      ...extra,
    },
  });
  await act(settle);
  return r;
}

/**
 * The settle sits inside act so that the requests and state updates started by the press are done
 * before the next expectation.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });
}

/**
 * Compares whole strings, so 'GET quotes' does not also count 'GET quotes/Q-1'.
 */
const count = (calls: string[], call: string) => calls.filter((c) => c === call).length;

// The last two rows reach the default icon: a kind without a case of its own and an empty one.
it.each([
  ['rental', 'chair'],
  ['quote', 'request-quote'],
  ['dated', 'cake'],
  ['service', 'event'],
  ['', 'event'],
])('a %j booking has the %s icon', (kind, icon) => {
  expect(bookingIcon(kind)).toBe(icon);
});

describe('the bookings tab', () => {
  it('shows coming-up and past tiles under their headings with their lines', async () => {
    const r = await open([booking({ quantity: 2, note: 'Back door' })], [booking({ title: 'Birthday cake', kind: 'dated', start_date: '2025-01-10', end_date: '2025-01-10', time: '18:00', quantity: null, order: null })]);
    expect(screen.getByText('Coming up')).toBeTruthy();
    expect(screen.getByText('2 × Folding chair')).toBeTruthy();
    // Months count from zero in Date, so 4 is May. Both end days are included: 3 to 5 May makes 3
    // days.
    expect(screen.getByText(`${Fmt.date(new Date(2030, 4, 3))} – ${Fmt.date(new Date(2030, 4, 5))} · 3 days`)).toBeTruthy();
    expect(screen.getByText('“Back door”')).toBeTruthy();
    expect(screen.getByText('Past and cancelled')).toBeTruthy();
    expect(screen.getByText('Birthday cake')).toBeTruthy();
    expect(screen.getByText(`${Fmt.date(new Date(2025, 0, 10))} · 18:00`)).toBeTruthy();
    // Past tiles are muted: their icon in grey, the coming ones in the theme's colour.
    expect(screen.getByTestId('icon-cake').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: MUTED_GREY })]));
    // The negative check matters, since a screen that greyed every icon would pass the one before
    // it.
    expect(screen.getByTestId('icon-chair').props.style).not.toEqual(expect.arrayContaining([expect.objectContaining({ color: MUTED_GREY })]));
    r.scope.dispose();
  });

  it('leaves out the heading of an empty list, and shows the empty view when both are', async () => {
    const r = await open([], [booking()]);
    expect(screen.queryByText('Coming up')).toBeNull();
    expect(screen.getByText('Past and cancelled')).toBeTruthy();
    // The first page is let go before a second is opened in the same test.
    r.scope.dispose();
    const e = await open([], []);
    expect(screen.getByText('No bookings yet')).toBeTruthy();
    e.scope.dispose();
  });

  it('opens the order of a booking that names one; one without an order does not react', async () => {
    const r = await open([booking(), booking({ title: 'Tent', order: null })], []);
    // A tile without an order is not wrapped in a button at all, so the role query finds nothing
    // although the title is on the page.
    expect(screen.queryByRole('button', { name: 'Tent' })).toBeNull();
    await press('Folding chair');
    expect(r.server.calls).toContain('GET orders/KS-1');
    r.scope.dispose();
  });

  it('shows a failure with a retry that loads both lists again', async () => {
    const r = await open([], [], QUOTES, { 'GET bookings': fail(500, { message: 'Bookings down' }) });
    expect(screen.getByText('Bookings down')).toBeTruthy();
    // The bookings request failed first, so the quotes were never asked for. The retry below has
    // to fetch both.
    expect(r.server.calls).not.toContain('GET quotes');
    r.server.on('GET', 'bookings', ok({ data: { upcoming: [booking()], past: [] } }));
    await press('Try again');
    expect(screen.getByText('Folding chair')).toBeTruthy();
    expect(r.server.calls).toContain('GET quotes');
    r.scope.dispose();
  });
});

describe('the quotes tab', () => {
  it('lists quotes with number, date, amount and status; an unpriced one only its status', async () => {
    const r = await open([], []);
    fireEvent.press(screen.getByRole('tab', { name: 'Quotes' }));
    expect(screen.getByText(`Q-1 · ${Fmt.date(new Date(2030, 8, 20))}`)).toBeTruthy();
    expect(screen.getByText('€1,200.00')).toBeTruthy();
    expect(screen.getByText('Q-2')).toBeTruthy();
    expect(screen.getByText('Waiting for our price')).toBeTruthy();
    r.scope.dispose();
  });

  it('shows the empty view without quotes', async () => {
    const r = await open([], [], []);
    fireEvent.press(screen.getByRole('tab', { name: 'Quotes' }));
    expect(screen.getByText('No quote requests yet')).toBeTruthy();
    r.scope.dispose();
  });

  it.each([
    ['a quote page', async () => press('Catering')],
    ['the quote request', async () => press('Request a quote')],
  ])('loads both lists again after returning from %s', async (_, go) => {
    const r = await open([], []);
    fireEvent.press(screen.getByRole('tab', { name: 'Quotes' }));
    await go();
    // Opening the other page must not load anything by itself; the second load belongs to the
    // return.
    expect(count(r.server.calls, 'GET bookings')).toBe(1);
    await press('Back');
    expect(count(r.server.calls, 'GET bookings')).toBe(2);
    expect(count(r.server.calls, 'GET quotes')).toBe(2);
    r.scope.dispose();
  });

  it('puts the error view in place of the lists when a reload fails', async () => {
    const r = await open([booking()], []);
    fireEvent.press(screen.getByRole('tab', { name: 'Quotes' }));
    await press('Catering');
    // Replaced while the quote page is on top, so the first load has succeeded and only the reload
    // fails.
    r.server.on('GET', 'bookings', fail(500, { message: 'Bookings down' }));
    await press('Back');
    expect(screen.getByText('Bookings down')).toBeTruthy();
    expect(screen.queryByText('Catering')).toBeNull();
    // The tab row is drawn outside the part that the error view replaces, so it stays.
    expect(screen.getByRole('tab', { name: 'Quotes' })).toBeTruthy();
    r.scope.dispose();
  });

  it('does not load again after returning from an order page', async () => {
    const r = await open([booking()], []);
    await press('Folding chair');
    await press('Back');
    // An order page is opened without waiting for it to close, unlike the two quote pages, so the
    // count stays at one.
    expect(count(r.server.calls, 'GET bookings')).toBe(1);
    r.scope.dispose();
  });
});
