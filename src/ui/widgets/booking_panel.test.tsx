/*
 * Checks booking rules first as plain functions, then through the mounted panel, and finally
 * through the text shown for an order line. Small builders supply a default rental, a choice and
 * availability days, and each table case overrides just what it needs. The panel tests run against
 * a fake server and a queued date picker: a tap takes the next queued date, the panel edits the
 * shared choice in place, and the test then reads that choice, the recorded calls and the screen.
 * Replies and picker answers therefore have to be set before the tap that uses them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '../../api/json';
import { BookingInfo } from '../../api/models_catalogue';
import { AvailabilityDay } from '../../api/models_extra';
import { LineBooking } from '../../api/models_order';
import { L10n } from '../../l10n/l10n';
import { FakePushClient } from '../../push/fake_push_client';
import { FakeServer, ok, settle, type Reply } from '../../state/testing/fake_server';
import { fakeAppServices, FakeKeyValueStore } from '../../support/fakes';
import { AppScope, AppScopeProvider } from '../app_scope';
import { buildTheme } from '../theme';
import { BookingChoice, BookingPanel, LineBookingText, availabilityHint, hintsLine, pickerRange, rangeDays, type BookingPanelProps } from './booking_panel';
import { setDatePicker, type DatePickRequest } from './date_picker';

/**
 * Overrides are spread last, so they win over the defaults. The month in the plain Date
 * constructor counts from zero, so the default earliest date is 3 June 2025.
 */
function info(over: Partial<ConstructorParameters<typeof BookingInfo>[0]> = {}): BookingInfo {
  return new BookingInfo({
    kind: 'rental',
    earliestDate: new Date(2025, 5, 3),
    leadDays: 0,
    timeSlots: [],
    depositPercent: 0,
    noteLabel: null,
    quoteOnly: false,
    ...over,
  });
}

/**
 * Assigning onto a real instance keeps its methods but bypasses `pickStart` and `pickEnd`. Cases
 * can therefore hold states that picking would adjust, such as an end without a start or a date
 * with a time of day.
 */
function choice(over: Partial<BookingChoice> = {}): BookingChoice {
  return Object.assign(new BookingChoice(), over);
}

/**
 * Months count from 1 here, unlike in the Date constructor, so day(2025, 6, 3) is local midnight
 * on 3 June.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
/**
 * A null count stands for a day the store gives no number for. Leaving out `slots` gives an empty
 * map, which the hint treats differently from a map that lacks the chosen time.
 */
const avail = (available: number | null, slots: Record<string, number | null> = {}) =>
  new AvailabilityDay({ available, slots: new Map(Object.entries(slots)) });

// The language is shared static state. Without this reset, the French case would leave the later
// panel tests looking for English labels that are no longer drawn.
afterEach(() => {
  L10n.language = 'en';
});

describe('BookingChoice', () => {
  // Null means the choice is complete. The date is asked for before the time: a service with slots
  // and neither chosen gets "Choose a date". A rental passes with a start alone, and a dated
  // product is not asked for a time even when it has slots.
  it.each([
    ['rental', [], {}, 'Choose the rental dates'],
    ['service', ['09:00'], {}, 'Choose a date'],
    ['dated', [], {}, 'Choose a date'],
    ['service', ['09:00'], { date: day(2025, 6, 3) }, 'Choose a time'],
    ['service', [], { date: day(2025, 6, 3) }, null],
    ['service', ['09:00'], { date: day(2025, 6, 3), time: '09:00' }, null],
    ['rental', [], { date: day(2025, 6, 3) }, null],
    ['dated', ['09:00'], { date: day(2025, 6, 3) }, null],
  ])('%s with slots %j and %j is missing %p', (kind, timeSlots, set, message) => {
    expect(choice(set).missing(info({ kind, timeSlots }))).toBe(message);
  });

  // A rental without an end is sent as a single day, with the end equal to the start. For the
  // other kinds a leftover end is ignored: a service on 3 June with an end of 9 June still sends 3
  // June twice. Notes are trimmed, and one of nothing but whitespace becomes null.
  it.each([
    ['rental', { date: day(2025, 6, 3), end: day(2025, 6, 5), time: null, note: '  gate B  ' }, { date: '2025-06-03', end: '2025-06-05', time: null, note: 'gate B' }],
    ['rental', { date: day(2025, 6, 3), end: null, note: '' }, { date: '2025-06-03', end: '2025-06-03', time: null, note: null }],
    ['service', { date: day(2025, 6, 3), end: day(2025, 6, 9), time: '14:00', note: ' \n\t ' }, { date: '2025-06-03', end: '2025-06-03', time: '14:00', note: null }],
    ['dated', { date: day(2025, 12, 31), end: day(2026, 1, 2) }, { date: '2025-12-31', end: '2025-12-31', time: null, note: null }],
  ])('%s %j gives the booking %j, keys in order', (kind, set, json) => {
    const out = choice(set).toJson(info({ kind }));
    expect(out).toEqual(json);
    // `toEqual` ignores key order, so the order has to be checked separately.
    expect(Object.keys(out!)).toEqual(['date', 'end', 'time', 'note']);
  });

  it('gives no booking without a date', () => {
    expect(choice({ end: day(2025, 6, 5), time: '09:00', note: 'x' }).toJson(info())).toBeNull();
  });

  // Traced: the end is 4 June, so a start on 6 June pulls it to 6 June. With the end on 10 June, a
  // start on 2 June leaves it alone. The last pick falls on the end's own day at 01:00 and must
  // not count as later, which holds because both are reduced to midnight.
  it('moves the end to a later start, keeps a later end and normalises picks to midnight', () => {
    const c = new BookingChoice();
    c.pickEnd(day(2025, 6, 4, 13));
    expect(c.end).toEqual(day(2025, 6, 4));
    c.pickStart(day(2025, 6, 6, 9));
    expect([c.date, c.end]).toEqual([day(2025, 6, 6), day(2025, 6, 6)]);
    c.pickEnd(day(2025, 6, 10, 23));
    c.pickStart(day(2025, 6, 2, 18));
    expect([c.date, c.end]).toEqual([day(2025, 6, 2), day(2025, 6, 10)]);
    c.pickStart(day(2025, 6, 10, 1));
    expect(c.end).toEqual(day(2025, 6, 10));
  });
});

describe('rangeDays', () => {
  // Jest runs in Europe/Paris: 30 March and 26 October 2025 are 23 and 25 hours long.
  it.each([
    [day(2025, 3, 30), day(2025, 3, 31), 2],
    [day(2025, 3, 29), day(2025, 3, 31), 3],
    [day(2025, 10, 26), day(2025, 10, 27), 2],
    [day(2025, 10, 25), day(2025, 10, 26), 2],
    [day(2025, 6, 3), day(2025, 6, 5), 3],
    [day(2025, 6, 3), day(2025, 6, 3), 1],
    [day(2025, 12, 31), day(2026, 1, 1), 2],
  ])('%s to %s counts %i days', (a, b, n) => {
    // Both ends count, so the same day twice gives 1. From 30 to 31 March is only 23 hours:
    // rounding that down to whole 24-hour days would give 0 + 1 = 1 instead of 2. Rounding up
    // would fail the 25-hour day in October in the same way, giving 3.
    expect(rangeDays(a, b)).toBe(n);
  });
});

describe('pickerRange', () => {
  // The afternoon hour matters: the last day offered is the same calendar day two years on, at
  // midnight, so the time of day must be dropped.
  const now = day(2025, 6, 1, 15);
  const last = day(2027, 6, 1);

  // The initial day is held within the range: 4 June rises to an earliest date of 7 June, and 1
  // January 2028 falls back to 1 June 2027. For the end picker the range opens at the chosen
  // start, or at the earliest date when there is none.
  it.each([
    ['start before any pick', info(), {}, false, day(2025, 6, 3), day(2025, 6, 3), 'From'],
    ['start at the chosen day', info(), { date: day(2025, 6, 9) }, false, day(2025, 6, 3), day(2025, 6, 9), 'From'],
    ['a chosen day before an earliest date that moved', info({ earliestDate: day(2025, 6, 7) }), { date: day(2025, 6, 4) }, false, day(2025, 6, 7), day(2025, 6, 7), 'From'],
    ['an earliest date with a time of day', info({ earliestDate: day(2025, 6, 3, 15) }), { date: day(2025, 6, 3) }, false, day(2025, 6, 3), day(2025, 6, 3), 'From'],
    ['the end from the start', info(), { date: day(2025, 6, 9), end: day(2025, 6, 12) }, true, day(2025, 6, 9), day(2025, 6, 12), 'Until'],
    ['the end before any start', info(), {}, true, day(2025, 6, 3), day(2025, 6, 3), 'Until'],
    ['a day beyond the last', info(), { date: day(2028, 1, 1) }, false, day(2025, 6, 3), last, 'From'],
    ['a service', info({ kind: 'service' }), {}, false, day(2025, 6, 3), day(2025, 6, 3), 'Date'],
  ])('%s', (_name, rules, set, forEnd, first, initial, title) => {
    const r = pickerRange(rules, choice(set), forEnd, now);
    expect(r).toEqual({ first, last, initial, title });
  });

  // An earliest date of 1 March 2028 lies past the two-year limit of 1 June 2027. The last day is
  // raised to meet it, so the picker never gets an inverted range.
  it('never ends before its first day', () => {
    const r = pickerRange(info({ earliestDate: day(2028, 3, 1) }), new BookingChoice(), false, now);
    expect([r.first, r.last, r.initial]).toEqual([day(2028, 3, 1), day(2028, 3, 1), day(2028, 3, 1)]);
  });
});

describe('hintsLine', () => {
  // The parts are joined by spaces with the day count last, and no parts give an empty string. The
  // count includes both ends, so 3 to 5 June reads "3 days"; a service with a date shows no count.
  it.each([
    [info(), {}, ''],
    [info({ leadDays: 2, depositPercent: 30 }), {}, 'Book at least 2 days ahead. Pay a 30% deposit now, the rest before the date.'],
    [info({ leadDays: 2 }), { date: day(2025, 6, 3), end: day(2025, 6, 5) }, 'Book at least 2 days ahead. 3 days'],
    [info(), { date: day(2025, 3, 30), end: day(2025, 3, 31) }, '2 days'],
    [info({ kind: 'service', depositPercent: 10 }), { date: day(2025, 6, 3) }, 'Pay a 10% deposit now, the rest before the date.'],
  ])('%#: %p', (rules, set, line) => {
    expect(hintsLine(rules, choice(set))).toBe(line);
  });
});

describe('availabilityHint', () => {
  // The lowest count over the days decides: 5 and 2 give 2, enough for a quantity of 2 but short
  // for 3. With a time chosen for a service, a day's slot count replaces its unit count. An empty
  // slot map falls back to units, while a filled map without that time drops the day, so its 0
  // does not turn the result into "Fully booked".
  it.each([
    ['no answer', 'rental', null, 1, null, null],
    ['an empty answer', 'rental', null, 1, [], null],
    ['days without counts', 'rental', null, 1, [avail(null), avail(null)], ['Available', true]],
    ['the lowest count, enough', 'rental', null, 2, [avail(5), avail(2)], ['2 available', true]],
    ['the lowest count, short', 'rental', null, 3, [avail(5), avail(2)], ['Only 2 available on those dates', false]],
    ['none left', 'rental', null, 1, [avail(4), avail(0)], ['Fully booked on those dates', false]],
    ['a slot count', 'service', '09:00', 1, [avail(6, { '09:00': 1, '11:00': 5 })], ['1 available', true]],
    ['an empty slot map counts units', 'service', '09:00', 1, [avail(3, {}), avail(6, { '09:00': 4 })], ['3 available', true]],
    ['a map without the time is skipped', 'service', '09:00', 1, [avail(0, { '11:00': 0 }), avail(6, { '09:00': 4 })], ['4 available', true]],
    ['slots ignored with no time chosen', 'service', null, 1, [avail(2, { '09:00': 0 })], ['2 available', true]],
    ['slots ignored for a rental', 'rental', '09:00', 1, [avail(2, { '09:00': 0 })], ['2 available', true]],
  ])('%s', (_name, kind, time, quantity, days, want) => {
    const hint = availabilityHint(kind, time, quantity, days);
    expect(hint === null ? null : [hint.text, hint.good]).toEqual(want);
  });

  it('speaks French', () => {
    L10n.language = 'fr';
    expect(availabilityHint('rental', null, 3, [avail(2)])!.text).toBe('Plus que 2 disponibles à ces dates');
  });
});

// ---- The panel on screen ----

const AVAILABILITY = 'products/tent/availability';
/**
 * Dates run on from 3 June 2025 whatever range was requested, so daysJson(4, 2) means 4 on 3 June
 * and 2 on 4 June. The two-digit day stays a real June date for up to 28 counts.
 */
const daysJson = (...counts: (number | null)[]): Reply =>
  ok({ data: { days: counts.map((available, i) => ({ date: `2025-06-${String(3 + i).padStart(2, '0')}`, available, slots: {} })) } });

/** The date picker answers each request with the next day queued, or a cancel. */
function fakePicker() {
  const requests: DatePickRequest[] = [];
  const answers: (Date | null)[] = [];
  // Each request is recorded before it is answered, so a cancelled pick can still be inspected. An
  // empty queue yields null, which is how a test cancels.
  const restore = setDatePicker(async (r) => {
    requests.push(r);
    return answers.shift() ?? null;
  });
  return { requests, answers, restore };
}

function mount(props: Partial<BookingPanelProps> & { info?: BookingInfo } = {}) {
  const server = new FakeServer();
  const scope = new AppScope(server.client, new FakeKeyValueStore(), new FakePushClient(), fakeAppServices().services);
  // The same object goes to the panel and back to the test, so picks can be read from `m.choice`
  // after a tap.
  const choice = props.choice ?? new BookingChoice();
  const onChanged = jest.fn();
  const all: BookingPanelProps = { info: info(), slug: 'tent', variantId: 3801, quantity: 1, choice, onChanged, ...props };
  const wrap = (p: BookingPanelProps): ReactElement => (
    <PaperProvider theme={buildTheme('light')}>
      <AppScopeProvider scope={scope}>
        <BookingPanel {...p} />
      </AppScopeProvider>
    </PaperProvider>
  );
  const r = render(wrap(all));
  // Each rerender starts again from the first props, not from those of the previous rerender. The
  // scope stays the same, so the panel keeps its state and the fake server its recorded calls.
  return { server, choice, onChanged, rerender: (p: Partial<BookingPanelProps>) => r.rerender(wrap({ ...all, ...p })) };
}

async function tap(label: string) {
  // The press and the wait share one `act`, so the picker's promise and the request that follows
  // can finish before the test looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
  });
}

describe('BookingPanel', () => {
  let picker: ReturnType<typeof fakePicker>;
  // A new picker for each test means that unused answers and old requests cannot leak into the
  // next one.
  beforeEach(() => {
    picker = fakePicker();
  });
  afterEach(() => picker.restore());

  it('asks availability only after a pick, with the variant, the start and the calendar days', async () => {
    const m = mount({ choice: choice({ date: day(2025, 3, 20) }) });
    m.server.on('GET', AVAILABILITY, daysJson(3));
    // This gives a request started on mount time to show up; checking at once could miss it.
    await act(settle);
    expect(m.server.calls).toEqual([]);
    // The two picks are only 19 hours apart by the clock, yet the second request must ask for 2
    // days.
    picker.answers.push(day(2025, 3, 30, 14), day(2025, 3, 31, 9));
    await tap('From');
    await tap('Until');
    expect(m.server.calls).toEqual([
      'GET products/tent/availability?variant_id=3801&from=2025-03-30&days=1',
      'GET products/tent/availability?variant_id=3801&from=2025-03-30&days=2',
    ]);
    expect(m.onChanged).toHaveBeenCalledTimes(2);
    expect(screen.getByText('2 days')).toBeTruthy();
    expect(screen.getByText('3 available')).toBeTruthy();
  });

  it('never asks for a dated product, whose one field is the delivery date', async () => {
    const m = mount({ info: info({ kind: 'dated' }) });
    picker.answers.push(day(2025, 6, 9));
    await tap('Delivery date');
    expect(m.server.calls).toEqual([]);
    expect(m.choice.toJson(info({ kind: 'dated' }))).toMatchObject({ date: '2025-06-09', end: '2025-06-09' });
    expect(screen.queryByRole('button', { name: 'Until' })).toBeNull();
  });

  // Nothing is queued, so the picker answers with a cancel: the end stays, no request goes out and
  // the parent is not told.
  it('opens the end picker on the current end, from the start, and changes nothing on a cancel', async () => {
    const m = mount({ choice: choice({ date: day(2025, 6, 9), end: day(2025, 6, 12) }) });
    await tap('Until');
    expect(picker.requests.map((r) => [r.first, r.initial, r.title])).toEqual([[day(2025, 6, 9), day(2025, 6, 12), 'Until']]);
    expect([m.choice.end, m.server.calls, m.onChanged.mock.calls.length]).toEqual([day(2025, 6, 12), [], 0]);
  });

  it('hides the hint when a later call fails, and keeps a new quantity local', async () => {
    const m = mount();
    m.server.on('GET', AVAILABILITY, daysJson(4, 2));
    picker.answers.push(day(2025, 6, 3));
    await tap('From');
    expect(screen.getByText('2 available')).toBeTruthy();
    // The lowest count, 2, is compared again with the new quantity of 3 on the device, so the hint
    // changes while the number of calls stays at 1.
    m.rerender({ quantity: 3 });
    expect(screen.getByText('Only 2 available on those dates')).toBeTruthy();
    expect(m.server.calls.length).toBe(1);
    m.server.on('GET', AVAILABILITY, { status: 500, body: {} });
    picker.answers.push(day(2025, 6, 4));
    await tap('From');
    expect(screen.queryByText(/available/)).toBeNull();
  });

  it('drops the answer of an earlier pick that lands after a newer one', async () => {
    const m = mount();
    // The first request hangs until `first` is called, which lets the second pick's answer arrive
    // before it.
    const first = m.server.hold('GET', AVAILABILITY);
    picker.answers.push(day(2025, 6, 3));
    await tap('From');
    m.server.on('GET', AVAILABILITY, daysJson(0));
    picker.answers.push(day(2025, 6, 4));
    await tap('From');
    expect(screen.getByText('Fully booked on those dates')).toBeTruthy();
    await act(async () => {
      first(daysJson(9));
      await settle();
    });
    expect(screen.getByText('Fully booked on those dates')).toBeTruthy();
    expect(screen.queryByText('9 available')).toBeNull();
  });

  it('sets the time from the chips and the note as typed', async () => {
    const m = mount({ info: info({ kind: 'service', timeSlots: ['09:00', '14:00'], noteLabel: 'Anything else?' }) });
    await act(async () => {
      fireEvent.press(screen.getByText('14:00'));
      fireEvent.changeText(screen.getByLabelText('Anything else? (optional)'), ' cat ');
      await settle();
    });
    // The note keeps its spaces in the choice, hence a length of 5 for " cat "; trimming waits
    // until `toJson`. The two edits give a single `onChanged` call.
    expect([m.choice.time, m.choice.note, m.onChanged.mock.calls.length]).toEqual(['14:00', ' cat ', 1]);
    // The note's limit is in sight: nothing is cut without a word.
    expect(screen.getByText('5 / 500')).toBeTruthy();
  });
});

describe('LineBookingText', () => {
  const booking = (json: JsonObject) => LineBooking.fromJson(json);
  // Only texts whose whole content is one string are kept, in screen order; those with nested or
  // several children drop out.
  const shown = () => screen.queryAllByText(/./).map((t) => t.props.children as unknown).filter((c) => typeof c === 'string');

  beforeAll(() => MaterialCommunityIcons.loadFont());

  // The day count is the one sent, not worked out from the dates: 3 to 5 June spans 3 days, yet "4
  // days" is expected. An empty note still draws its quotation marks, unlike a null one.
  it.each<[string, JsonObject, string[]]>([
    ['one day with a time', { date: '2025-06-03', end: '2025-06-03', time: '09:00', note: null, days: 1 }, ['Jun 3, 2025 · 09:00']],
    ['several days, as many as sent', { date: '2025-06-03', end: '2025-06-05', time: null, note: 'Gate B', days: 4 }, ['Jun 3, 2025 – Jun 5, 2025 · 4 days', '“Gate B”']],
    ['an empty note', { date: '2025-06-03', note: '' }, ['Jun 3, 2025', '“”']],
  ])('%s', (_name, json, lines) => {
    render(<PaperProvider theme={buildTheme('light')}><LineBookingText booking={booking(json)} fontSize={13} /></PaperProvider>);
    expect(shown()).toEqual(lines);
  });

  it('draws nothing without a booking', () => {
    const r = render(<LineBookingText booking={null} fontSize={12} />);
    expect(r.toJSON()).toBeNull();
  });
});
