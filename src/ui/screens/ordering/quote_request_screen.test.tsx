/*
 * Renders the quote request form against a fake server and checks the body it sends, the messages
 * it shows and what becomes of the page after each answer. `open` puts the page up with one answer
 * ready for the request, `press` and `type` act on it as a shopper would, and the assertions read
 * the screen and the calls the server recorded. Both pickers are replaced, so a pick gives a fixed
 * day or time without any native dialog. Each page test disposes its scope as its last step.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { JsonObject } from '../../../api/json';
import { fail, settle, type Reply } from '../../../state/testing/fake_server';
import { deviceUses24HourClock } from '../../../support/clock';
import { Fmt } from '../../format';
import { setDatePicker, type DatePickRequest } from '../../widgets/date_picker';
import { openPage } from '../../testing/render_page';
import { parseGuests, QuoteRequestScreen, timeText } from './quote_request_screen';

// The time picker answers with the hour and minute a test sets.
const mockTime = { hours: 21, minutes: 5 };
// Jest hoists this call above the imports, so the factory loads what it needs with `requireActual`
// itself. A hoisted factory may only refer to outer variables whose names start with `mock`, and
// `mockTime` is read at the press, when it has long been set.
jest.mock('react-native-paper-dates', () => {
  const actual = jest.requireActual<Record<string, unknown>>('react-native-paper-dates');
  const RN = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...actual,
    // Prints the hour and minute it was given without padding, so a test can read which time the
    // form starts from. It renders nothing while `visible` is false, which means the confirm
    // button can only be found after the time button was pressed.
    TimePickerModal: ({ visible, onConfirm, hours, minutes }: { visible: boolean; onConfirm: (t: { hours: number; minutes: number }) => void; hours: number; minutes: number }): ReactNode =>
      visible ? (
        <RN.Pressable accessibilityRole="button" accessibilityLabel="Confirm time" onPress={() => onConfirm(mockTime)}>
          <RN.Text>{`starts ${hours}:${minutes}`}</RN.Text>
        </RN.Pressable>
      ) : null,
  };
});

const QUOTE = { number: 'Q-42', title: 'Catering', status_label: 'Waiting', details: 'x' };

let restorePicker: () => void = () => {};
let pickRequests: DatePickRequest[] = [];
beforeEach(() => {
  pickRequests = [];
  // Records the range the form asks for and answers at once. Months count from 0 in `Date`, so
  // this is 7 June 2030 and must be sent as "2030-06-07".
  restorePicker = setDatePicker((r) => {
    pickRequests.push(r);
    return Promise.resolve(new Date(2030, 5, 7));
  });
});
// The arrow reads `restorePicker` when the test ends. Passing the variable itself would register
// the empty function it holds while the file loads.
afterEach(() => restorePicker());

/**
 * Without options this is a guest asking about no product, and the store accepts with `QUOTE`.
 * Pass `user: true` for a signed-in shopper or `reply` for another first answer.
 */
async function open(opts: { user?: true; reply?: Reply; product?: { slug: string; title: string } | null } = {}) {
  const r = await openPage((nav) => QuoteRequestScreen.open(nav, { product: opts.product ?? null }), {
    user: opts.user,
    routes: { 'POST quotes': opts.reply ?? { status: 201, body: { data: QUOTE } } },
  });
  // Lets the work started by the first render finish inside `act`, so a test begins on a page at
  // rest.
  await act(settle);
  return r;
}

/**
 * `getByRole` throws unless exactly one button has the name, so a press also proves the button is
 * there. Settling inside the same `act` lets the request, its answer and the state changes land
 * before the next assertion.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

const posts = (calls: string[]) => calls.filter((c) => c.startsWith('POST quotes'));

describe('reading the guests', () => {
  // `parseInt` alone would read "12abc" as 12, "1e3" as 1 and "1.5" as 1; these rows pin that such
  // texts are refused whole and not cut short.
  it.each([
    [' 12 ', 12],
    ['+7', 7],
    ['-3', -3],
    ['12abc', null],
    ['1e3', null],
    ['1.5', null],
    ['0x10', null],
    ['', null],
    ['   ', null],
    ['twelve', null],
  ])('%j reads %p', (text, n) => {
    expect(parseGuests(text)).toBe(n);
  });

  it.each([
    [9, 5, '09:05'],
    [21, 5, '21:05'],
    [0, 0, '00:00'],
  ])('%i:%i is sent as %s', (hour, minute, text) => {
    expect(timeText({ hour, minute })).toBe(text);
  });
});

describe('the quote request', () => {
  it('makes a guest give a name, an e-mail with "@" and ten characters of details', async () => {
    const r = await open();
    // Nothing is filled in yet, and three messages appear from one press: the check does not stop
    // at the first bad field.
    await press('Send request');
    expect(screen.getByText('Enter your name')).toBeTruthy();
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('Tell us a little more (at least 10 characters).')).toBeTruthy();

    type('Your name', 'Ana');
    type('Email', 'not-an-address');
    // Thirteen characters as typed but nine once trimmed, so this fails only because the spaces do
    // not count. The later text has exactly ten after trimming and passes.
    type('What do you need?', '  123456789  ');
    await press('Send request');
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('Tell us a little more (at least 10 characters).')).toBeTruthy();
    expect(posts(r.server.calls)).toEqual([]);

    // The e-mail check asks for an "@" and nothing more, so this short form is enough.
    type('Email', 'a@b');
    type('What do you need?', ' 1234567890 ');
    await press('Send request');
    expect(posts(r.server.calls)).toHaveLength(1);
    expect(JSON.parse(r.server.bodyOf(r.server.calls.indexOf('POST quotes'))!)).toMatchObject({ name: 'Ana', email: 'a@b', details: '1234567890' });
    r.scope.dispose();
  });

  it('sends a signed-in shopper\u2019s request with every key in order, nulls for what is not given', async () => {
    const r = await open({ user: true });
    // The two fields are not rendered for an account, yet their checks stay registered; the send
    // below works because those checks pass for a signed-in shopper.
    expect(screen.queryByLabelText('Your name')).toBeNull();
    expect(screen.queryByLabelText('Email')).toBeNull();
    type('What do you need?', 'Dinner for sixty guests');
    await press('Send request');
    const body = r.server.bodyOf(r.server.calls.indexOf('POST quotes'))!;
    // `toEqual` ignores the order of keys, so the order is compared on its own. `JSON.parse` keeps
    // these keys in the order of the text.
    expect(Object.keys(JSON.parse(body) as JsonObject)).toEqual(['name', 'email', 'phone', 'product', 'event_date', 'event_time', 'guests', 'location', 'city', 'details']);
    expect(JSON.parse(body)).toEqual({
      name: null,
      email: null,
      phone: null,
      product: null,
      event_date: null,
      event_time: null,
      guests: null,
      location: null,
      city: null,
      details: 'Dinner for sixty guests',
    });
    r.scope.dispose();
  });

  it('sends the picked day, the 24-hour time, the guests and the trimmed texts', async () => {
    const r = await open({ product: { slug: 'event-catering', title: 'Event catering' } });
    // The default normalizer turns the line break into a space, and the pattern with `\n` would
    // then never match.
    expect(screen.getByText(/^Event catering\nTell us about your event/, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeTruthy();
    type('Your name', '  Ana  ');
    type('Email', ' ana@example.com ');
    type('Phone', ' 06 12 ');
    type('Number of guests', ' 12 ');
    // Only spaces, so the body below must carry null for the location and not an empty string.
    type('Place (address or venue)', '  ');
    type('City', ' Lyon ');
    type('What do you need?', ' Buffet for the wedding ');
    await press('Date');
    expect(pickRequests).toHaveLength(1);
    const [req] = pickRequests;
    // Both ends are local midnights, and a clock change between them can leave the difference an
    // hour off a whole number of days; rounding removes that.
    const span = Math.round((req.last.getTime() - req.first.getTime()) / 86_400_000);
    expect(span).toBeGreaterThanOrEqual(729);
    expect(span).toBeLessThanOrEqual(730);
    expect(screen.getByRole('button', { name: Fmt.date(new Date(2030, 5, 7)) })).toBeTruthy();
    await press('Time');
    // No time was chosen before, so the picker starts from the form's default of 12 and 0.
    expect(screen.getByText('starts 12:0')).toBeTruthy();
    await press('Confirm time');
    // The label follows the device's clock setting, while the body below holds "21:05" whatever
    // that setting is.
    expect(screen.getByRole('button', { name: Fmt.time(21, 5, deviceUses24HourClock()) })).toBeTruthy();
    await press('Send request');
    expect(JSON.parse(r.server.bodyOf(r.server.calls.indexOf('POST quotes'))!)).toEqual({
      name: 'Ana',
      email: 'ana@example.com',
      phone: '06 12',
      product: 'event-catering',
      event_date: '2030-06-07',
      event_time: '21:05',
      guests: 12,
      location: null,
      city: 'Lyon',
      details: 'Buffet for the wedding',
    });
    r.scope.dispose();
  });

  it('shows the store\u2019s field errors under name, e-mail, details and the date row, and nothing for other keys', async () => {
    const refusal = fail(422, {
      message: 'The given data was invalid.',
      errors: { name: ['Name taken'], email: ['Bad e-mail'], details: ['Too vague'], event_date: ['The event date must be today or later.'], guests: ['Too many'] },
    });
    const r = await open({ reply: refusal });
    type('Your name', 'Ana');
    type('Email', 'a@b');
    type('What do you need?', 'A long enough text');
    await press('Send request');
    for (const m of ['Name taken', 'Bad e-mail', 'Too vague', 'The event date must be today or later.']) expect(screen.getByText(m)).toBeTruthy();
    // A key without a place on the form is dropped silently, and the general message stays away
    // too, because a refusal with field errors counts as handled.
    expect(screen.queryByText('Too many')).toBeNull();
    expect(screen.queryByText('The given data was invalid.')).toBeNull();
    expect(screen.getByLabelText('Your name').props.value).toBe('Ana');

    // This refusal names only a field with no place, so nothing new shows, and the messages of the
    // previous answer are gone as well.
    r.server.on('POST', 'quotes', fail(422, { message: 'Refused', errors: { phone: ['Bad phone'] } }));
    await press('Send request');
    expect(screen.queryByText('Bad phone')).toBeNull();
    expect(screen.queryByText('Refused')).toBeNull();
    expect(screen.queryByText('Name taken')).toBeNull();

    // Without field errors the form leaves the failure to the action, which shows the store's
    // message.
    r.server.on('POST', 'quotes', fail(429, { message: 'Slow down' }));
    await press('Send request');
    expect(screen.getByText('Slow down')).toBeTruthy();
    r.scope.dispose();
  });

  it('pops once sent and says which request it was', async () => {
    const r = await open({ user: true });
    type('What do you need?', 'Dinner for sixty guests');
    await press('Send request');
    // `r.result` is the promise from opening the page; it settles when the page is popped, with no
    // value.
    await expect(r.result).resolves.toBeUndefined();
    expect(screen.getByText('Request Q-42 sent. We will reply with a price by email.')).toBeTruthy();
    expect(r.nav.getCurrentRoute()?.name).toBe('Gate');
    r.scope.dispose();
  });

  it('shows a request that got no answer as the offline sentence, keeping the entries', async () => {
    const r = await open({ user: true, reply: 'offline' });
    type('What do you need?', 'Dinner for sixty guests');
    await press('Send request');
    expect(screen.getByText('You appear to be offline. Check your connection and try again.')).toBeTruthy();
    expect(screen.getByLabelText('What do you need?').props.value).toBe('Dinner for sixty guests');
    // The label is back from "Sending…", so the shopper can try again with the text still in
    // place.
    expect(screen.getByRole('button', { name: 'Send request' })).toBeTruthy();
    r.scope.dispose();
  });
});
