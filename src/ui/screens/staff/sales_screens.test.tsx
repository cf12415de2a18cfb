/*
 * Drives the till's receipt, sales list and cash-up pages through rendered screens against a fake
 * server. Each test opens a page with canned JSON or routes, acts on it by visible text or label,
 * and checks what is shown, what was posted and what the page resolves with when it closes.
 * Amounts are in minor units, so 900 stands for $9.00. Replies arrive asynchronously, which is why
 * most page openings are followed by `settle` inside `act` before anything is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../../api/json';
import { PosReceipt, PosShift } from '../../../api/models_staff';
import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { openPage, press } from '../../testing/render_page';
import { _receiptText, _ReceiptScreen } from './receipt_screen';
import { _CloseShiftScreen, _SalesScreen } from './sales_screens';
import { CASHIER, posState, SHIFT, tillSuite } from './till_fixtures';

tillSuite();


/**
 * A cash sale of 900 paid with 1000, hence 100 in change. The overrides are spread last, so a null
 * passed in replaces the default instead of falling back to it.
 */
const receiptJson = (o: Partial<JsonObject> = {}): JsonObject => ({
  number: 'POS-7',
  at: '2025-06-01T10:00:00Z',
  register: 'Front',
  method: 'cash',
  lines: [{ title: 'Mug', variant: 'Sand', quantity: 2, total: 900 }],
  discount: 0,
  tax: 150,
  total: 900,
  tendered: 1000,
  change: 100,
  ...o,
});

describe('the receipt', () => {
  // Each row gives a name, the overrides, the texts that must appear and those that must not. Text
  // is matched whole, so "Change" is not found inside "Give change" and the two can be checked
  // apart.
  it.each<[string, Partial<JsonObject>, string[], string[]]>([
    ['cash with change', {}, ['Give change', 'Cash', 'Change', '$1.00'], ['Paid in full', 'Paid by']],
    ['cash without change', { change: 0 }, ['Paid in full', 'Cash'], ['Give change', 'Paid by']],
    ['card', { method: 'card', tendered: null, change: null }, ['Paid in full', 'Paid by', 'Card'], ['Cash', 'Change']],
    ['cash without a tendered amount', { tendered: null, change: null }, ['Paid in full'], ['Cash', 'Change', 'Paid by', 'Card']],
  ])('after a sale paid by %s', async (_, o, shown, hidden) => {
    const r = await openPage((nav) => _ReceiptScreen.open(nav, PosReceipt.fromJson(receiptJson(o)), posState(), true), { user: CASHIER });
    expect(screen.getByText('Sale complete')).toBeTruthy();
    expect(screen.getByText('2 × Mug · Sand')).toBeTruthy();
    // A text may occur more than once on the receipt, and `getByText` would throw on a second
    // match.
    for (const t of shown) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
    await press(screen.getByRole('button', { name: 'New sale' }));
    await expect(r.result).resolves.toBeUndefined();
  });

  it('from the list: titled by its number, no "New sale", and shares its text', async () => {
    const receipt = PosReceipt.fromJson(receiptJson({ register: null }));
    const r = await openPage((nav) => _ReceiptScreen.open(nav, receipt, posState(), false), { user: CASHIER });
    // The title, and the number on the receipt itself.
    expect(screen.getAllByText('POS-7')).toHaveLength(2);
    expect(screen.queryByText('New sale')).toBeNull();
    expect(screen.queryByText('Sale complete')).toBeNull();
    await press(screen.getByLabelText('Share receipt'));
    // The expected message comes from the same function, so this checks that the receipt's text is
    // what gets shared, not how it is worded.
    expect(r.services.share.shares).toEqual([{ message: _receiptText(receipt, posState()) }]);
  });
});

describe('the sales list', () => {
  it('lists each sale with its time and item count, and opens its receipt', async () => {
    // The first sale has no time, which leaves its line starting with the separator. The second
    // has two lines with quantities 2 and 1, so "3 items" proves that quantities are added up and
    // not lines.
    const list = [receiptJson({ at: null, lines: [{ title: 'A', quantity: 1, total: 1 }] }), receiptJson({ method: 'card', lines: [{ title: 'A', quantity: 2, total: 1 }, { title: 'B', quantity: 1, total: 1 }] })];
    await openPage((nav) => _SalesScreen.open(nav, posState()), { user: CASHIER, routes: { 'GET pos/sales': ok({ data: list }) } });
    await act(settle);
    expect(screen.getByText(' · 1 item')).toBeTruthy();
    // The hour is read from the local clock, as the expected label follows the time zone of the
    // machine running the test.
    const at = new Date('2025-06-01T10:00:00Z');
    expect(screen.getByText(`${String(at.getHours()).padStart(2, '0')}:00 · 3 items`)).toBeTruthy();
    // Both sales carry the number POS-7, so the row is picked by its item line.
    await press(screen.getByText(' · 1 item'));
    expect(await screen.findAllByText('POS-7')).toHaveLength(2);
    expect(screen.queryByText('New sale')).toBeNull();
  });

  // The middle case is a successful reply whose data has the wrong shape; it must end in a retry
  // and not pass for an empty list.
  it.each<[string, Reply, string]>([
    ['an empty list', ok({ data: [] }), 'No sales yet'],
    ['an answer that is not a list', ok({ data: {} }), 'Try again'],
    ['a failure', fail(500, { message: 'Down.' }), 'Down.'],
  ])('shows %s', async (_, answer, text) => {
    await openPage((nav) => _SalesScreen.open(nav, posState()), { user: CASHIER, routes: { 'GET pos/sales': answer } });
    await act(settle);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the cash-up', () => {
  const shift = (o: Partial<JsonObject> = {}) => PosShift.fromJson({ ...SHIFT, expected_cash: 10000, ...o })!;
  // The counted cash is derived from the difference to keep the reply consistent: -50 gives 9950
  // counted against 10000 expected.
  const cashUp = (difference: number) => ok({ data: { register: 'Front', sales: 2, revenue: 4500, expected_cash: 10000, counted_cash: 10000 + difference, difference } });

  // A function as the answer lets a test decide when the reply comes.
  async function open(answer: Reply | (() => Promise<Reply>) = cashUp(0), o: Partial<JsonObject> = {}) {
    const r = await openPage((nav) => _CloseShiftScreen.open(nav, shift(o)), { user: CASHIER, routes: { 'POST pos/shift/close': answer } });
    await act(settle);
    return r;
  }
  const count = (t: string) => fireEvent.changeText(screen.getByLabelText('Count the cash in the drawer'), t);
  const closeButton = () => screen.getByRole('button', { name: 'Close shift' });

  // The drawer should hold 10000. "99.5" is 9950, so 50 short; "100.25" is 10025, so 25 over. "0"
  // is a real count and falls short by everything, while an empty field is no count at all.
  it.each<[string, string | null]>([
    ['99.5', '$0.50 short.'],
    ['100', null],
    ['100.25', '$0.25 more than expected.'],
    ['0', '$100.00 short.'],
    ['', null],
  ])('counting %p shows %p', async (typed, line) => {
    await open();
    count(typed);
    // Checks all three sentences for each row, so a null line means that none of them may show.
    for (const t of ['$0.50 short.', '$0.25 more than expected.', '$100.00 short.']) {
      if (t === line) expect(screen.getByText(t)).toBeTruthy();
      else expect(screen.queryByText(t)).toBeNull();
    }
    expect(closeButton().props.accessibilityState?.disabled === true).toBe(typed === '');
  });

  it('shows card takings only when there are some', async () => {
    await open(undefined, { card: 0, cash: 0 });
    expect(screen.queryByText('Card sales')).toBeNull();
    expect(screen.getByText('Cash sales')).toBeTruthy();
  });

  it.each<[number, string]>([
    [0, 'The cash matches.'],
    [-50, '$0.50 short.'],
    [25, '$0.25 more than expected.'],
  ])('closes and shows the server difference %p as %p, whatever was worked out here', async (difference, heading) => {
    // The count typed below equals the expected cash, so a heading that tells of a difference can
    // come from the server's reply alone.
    const r = await open(cashUp(difference));
    count('100');
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), '   ');
    await press(closeButton());
    // "100" is posted as 10000 minor units, and the blank note is left out of the body altogether.
    expect(r.server.bodyOf(r.server.calls.indexOf('POST pos/shift/close'))).toBe('{"counted":10000}');
    expect(screen.getByText('Shift closed')).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Done' }));
    await expect(r.result).resolves.toBe(true);
  });

  it('acts as "Done" when the closed view is left by back, so the till reloads', async () => {
    const r = await open();
    count('100');
    await press(closeButton());
    await press(screen.getByLabelText('Back'));
    await act(settle);
    await expect(r.result).resolves.toBe(true);
  });

  it('refuses back while the close is posted, and keeps the count after a refusal', async () => {
    // The route returns a promise whose resolver is kept here, so the close stays pending until
    // the test calls `answer`.
    let answer: (r: Reply) => void = () => {};
    const r = await open(() => new Promise<Reply>((a) => (answer = a)));
    count('90');
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), 'Paid the window cleaner');
    await press(closeButton());
    await press(screen.getByLabelText('Back'));
    // The count field is still there, so the press on "Back" did not leave the page during the
    // post.
    expect(screen.getByText('Count the cash in the drawer')).toBeTruthy();
    await act(async () => {
      answer(fail(422, { message: 'The shift is already closed.' }));
      await settle();
    });
    expect(screen.getByText('The shift is already closed.')).toBeTruthy();
    // The refusal must not cost the cashier the count: the field still holds the text as typed,
    // ready for another try.
    expect(screen.getByLabelText('Count the cash in the drawer').props.value).toBe('90');
    expect(r.server.bodyOf(0 + r.server.calls.indexOf('POST pos/shift/close'))).toBe('{"counted":9000,"note":"Paid the window cleaner"}');
  });
});
