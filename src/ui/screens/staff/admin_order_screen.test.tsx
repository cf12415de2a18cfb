/*
 * Checks the staff order page and its actions against a fake server, from the tap to the request
 * body and the text shown afterwards. Two pure functions, `nextStep` and `historyLine`, are tested
 * directly on parsed orders; the rest opens the real page through `open`, with `orderJson` as the
 * order and a map of routes as the server. Requests are read back from `server.calls` and
 * `server.bodyOf`. Sheets and messages outlive a single page, so they are cleared after each test,
 * and waiting work is let through with `act(settle)` before anything is asserted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { HttpRequest } from '../../../api/client';
import type { Json, JsonObject } from '../../../api/json';
import { AdminOrder } from '../../../api/models_staff';
import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { closeAllOverlays } from '../../sheets';
import { openPage } from '../../testing/render_page';
import { hideMessage } from '../../widgets/messages';
import { AdminOrderScreen, historyLine, nextStep } from './admin_order_screen';

/**
 * A user with both order rights. What a single order allows is set apart from this, in the `admin`
 * part of the order itself.
 */
const ADMIN: JsonObject = { id: 2, name: 'Alex Admin', email: 'admin@example.com', is_admin: true, staff: { orders: true, manage_orders: true } };

/**
 * The base case: two mugs at 1800, so 3600 in cents, shown as €36.00, to be paid in cash and ready
 * to send. `over` replaces fields of the order and `admin` those of its staff part. Both merges
 * are shallow, so a given `next` or `riders` replaces the whole list, and staff fields must go
 * through the second argument: an `admin` key in `over` would be overwritten.
 */
function orderJson(over: JsonObject = {}, admin: JsonObject = {}): JsonObject {
  return {
    number: 'KS-1',
    status: 'pending',
    status_label: 'Pending',
    channel: 'web',
    items: [{ title: 'Mug', variant: 'Sand', quantity: 2, unit_price: 1800, total: 3600 }],
    subtotal: 3600,
    discount: 0,
    shipping: 0,
    tax: 600,
    total: 3600,
    payment_method: 'cod',
    payment_label: 'Cash on delivery',
    customer: { name: 'Sofia', email: 'sofia@example.com', phone: '+33 6 45' },
    shipping_address: ['7 rue Mercière', '69002 Lyon'],
    ...over,
    admin: {
      can_manage: true,
      can_mark_paid: true,
      pay_amount: 3600,
      outstanding: 3600,
      paid: false,
      can_ship: true,
      next: [
        { status: 'processing', label: 'Confirm and prepare' },
        { status: 'cancelled', label: 'Cancel order' },
        { status: 'failed', label: 'Mark failed' },
      ],
      riders: [{ id: 3, name: 'Rui Costa' }],
      parcels: [],
      history: [],
      ...admin,
    },
  };
}

/**
 * The parsed form, for functions that take an order without a page or a server.
 */
const order = (over: JsonObject = {}, admin: JsonObject = {}) => AdminOrder.fromJson(orderJson(over, admin));

/**
 * A route is a fixed reply or a function called for the request. The function form lets a test
 * change its answer between tries, or return a promise and hold the answer back.
 */
type RouteMap = Record<string, Reply | ((r: HttpRequest) => Reply | Promise<Reply>)>;

/**
 * Opens the page with its GET already answered. `routes` is spread last, so a test may replace
 * that answer as well.
 */
async function open(json: JsonObject, routes: RouteMap = {}, number = 'KS-1') {
  return openPage((nav) => AdminOrderScreen.open(nav, number), { user: ADMIN, routes: { [`GET admin/orders/${number}`]: ok({ data: json as Json }), ...routes } });
}

/**
 * Leaves out the loads but keeps order and repeats, so comparing with a list of one call also
 * proves that it was sent once.
 */
const posts = (calls: string[]) => calls.filter((c) => c.startsWith('POST'));

beforeAll(() => {
  // A static field shared by all tests here; the expected amounts are written with this sign.
  Fmt.currencySymbol = '€';
});

afterEach(() => {
  // A sheet or message left open would be found by the next test's queries. Closing them changes
  // what is drawn, hence the `act`.
  act(() => {
    closeAllOverlays();
    hideMessage();
  });
});

describe('the next step', () => {
  // Each row changes as little as it can from the base order. Where sending is possible that step
  // comes first, paid or not. A parcel that is out with a rider gives 'rider' for a cash order,
  // but the same parcel on a card order gives 'pay', as does one already delivered.
  it.each([
    ['to send, cash due', order(), 'ship', 'Send it out. The customer pays €36.00 cash on delivery.'],
    ['to send, paid', order({}, { paid: true }), 'ship', 'Ready to send out.'],
    ['to collect, no rider', order({}, { can_ship: false, outstanding: 0 }), 'pay', '€0.00 still to collect.'],
    ['with the rider', order({}, { can_ship: false, parcels: [{ id: 1, number: 'P1', status: 'out', rider: 'Rui Costa' }] }), 'rider', 'With Rui Costa. They collect €36.00 at the door.'],
    [
      'the rider has delivered',
      order({}, { can_ship: false, parcels: [{ id: 1, number: 'P1', status: 'delivered', rider: 'Rui Costa' }] }),
      'pay',
      '€36.00 still to collect.',
    ],
    ['a rider parcel of a card order', order({ payment_method: 'card' }, { can_ship: false, parcels: [{ id: 1, number: 'P1', status: 'out', rider: 'Rui Costa' }] }), 'pay', '€36.00 still to collect.'],
  ])('%s', (_name, o, kind, sentence) => {
    expect(nextStep(o)).toEqual({ kind, sentence });
  });

  it('writes a history line starting with the separator when the time is missing', () => {
    // Without a time the line keeps the separator that would have followed it. The false marks a
    // note the customer does not see, which adds 'staff only'.
    expect(historyLine(null, 'Alex', false)).toBe(' · Alex · staff only');
    // Nothing to say gives an empty line and no lone separators.
    expect(historyLine(null, null, true)).toBe('');
  });
});

describe('the order page', () => {
  it('shows a till sale without delivery, collection or banner', async () => {
    // The outstanding 500 is there on purpose: the collection line has to stay away because this
    // is a till sale, not because nothing is owed. With no customer there is no number to call
    // either.
    await open(orderJson({ channel: 'pos', shipping: 0, customer: null }, { can_ship: false, outstanding: 500 }));
    expect(await screen.findByText('Till sale')).toBeTruthy();
    expect(screen.getByText('Walk-in customer')).toBeTruthy();
    expect(screen.queryByText('Delivery')).toBeNull();
    expect(screen.queryByText('Still to collect')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
  });

  it('hides the banner, "Mark as paid" and "Send out" without the right to manage, but keeps status and note', async () => {
    // `can_mark_paid` and `can_ship` stay true in the base order, so it is `can_manage` alone that
    // takes the buttons away.
    await open(orderJson({}, { can_manage: false }));
    expect(await screen.findByText('Customer')).toBeTruthy();
    expect(screen.queryByTestId('next-step')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark as paid' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send out' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Confirm and prepare' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Note' })).toBeTruthy();
  });

  // Three parcels for three cases: P1 has a rider, P2 a carrier and cash already taken, P3
  // neither.
  it('shows parcels: a rider parcel never offers "Delivered"; cash taken; "Free" delivery; the item count', async () => {
    await open(
      orderJson({}, {
        can_ship: false,
        parcels: [
          { id: 1, number: 'P1', status: 'out_for_delivery', rider: 'Rui Costa', can_mark_delivered: true },
          { id: 2, number: 'P2', status: 'delivered', carrier: 'Colissimo', cash_collected: 1200, can_mark_delivered: false },
          { id: 3, number: 'P3', status: 'out', can_mark_delivered: true },
        ],
        history: [{ message: 'Left at the door', by: 'Alex', customer_sees: false }],
      }),
    );
    const p1 = within(await screen.findByTestId('parcel-P1'));
    expect(p1.getByText('With Rui Costa')).toBeTruthy();
    // The server's `can_mark_delivered` is true for P1, yet the button stays away because a rider
    // has the parcel.
    expect(p1.queryByRole('button', { name: 'Delivered' })).toBeNull();
    // 1200 cents are shown as €12.00, after the parcel's number and status.
    expect(within(screen.getByTestId('parcel-P2')).getByText('P2 · Delivered · €12.00 cash taken')).toBeTruthy();
    const p3 = within(screen.getByTestId('parcel-P3'));
    // A parcel with neither rider nor carrier counts as the shop's own delivery, and here the
    // button is offered.
    expect(p3.getByText('Own delivery')).toBeTruthy();
    expect(p3.getByRole('button', { name: 'Delivered' })).toBeTruthy();
    // The base order has a shipping price of 0, shown as a word. The '2 items' below counts
    // pieces: there is one line, with quantity 2.
    expect(screen.getByText('Free')).toBeTruthy();
    expect(screen.getByText('2 items')).toBeTruthy();
    expect(screen.getByText(' · Alex · staff only')).toBeTruthy();
  });

  it('keeps "/" and ".." of an order number out of other endpoints', async () => {
    // Only the encoded path has an answer, so the page can load only if the slash was sent as %2F
    // and stayed within one path segment.
    const r = await openPage((nav) => AdminOrderScreen.open(nav, 'KS/1'), { user: ADMIN, routes: { 'GET admin/orders/KS%2F1': ok({ data: orderJson({ number: 'KS/1' }) }) } });
    expect(await screen.findByText('Customer')).toBeTruthy();
    expect(r.server.calls).toContain('GET admin/orders/KS%2F1');
    // Percent-encoding leaves dots as they are, so this number needs handling of its own. The
    // expected outcome is the error view.
    await openPage((nav) => AdminOrderScreen.open(nav, '..'), { user: ADMIN });
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
  });
});

describe('the order actions', () => {
  // The answer to most calls below. Its status differs from the base order's, so 'Processing' on
  // the page proves that the answer was drawn and not the old order.
  const shipped = orderJson({ status: 'processing', status_label: 'Processing' }, { can_ship: false });

  // Both statuses go out on the first tap; cancelling, which asks first, has its own test below.
  it.each([
    ['a status', 'Confirm and prepare', 'POST admin/orders/KS-1/status', '{"status":"processing"}', 'Done.'],
    ['"failed", at once', 'Mark failed', 'POST admin/orders/KS-1/status', '{"status":"failed"}', 'Done.'],
  ])('sends %s and shows the answer', async (_name, button, call, body, message) => {
    const r = await open(orderJson(), { [call]: ok({ data: shipped }) });
    fireEvent.press(await screen.findByRole('button', { name: button }));
    await act(settle);
    expect(posts(r.server.calls)).toEqual([call]);
    // `bodyOf` takes a position among all the calls, the page's GET included, so the position is
    // looked up first.
    expect(r.server.bodyOf(r.server.calls.indexOf(call))).toBe(body);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Processing')).toBeTruthy();
  });

  // 'Keep order' closes the question with false, and 'Close' dismisses it without an answer.
  // Neither may send anything.
  it.each([
    ['kept', 'Keep order', false],
    ['dismissed', 'Close', false],
    ['confirmed', 'Cancel order', true],
  ])('asks before cancelling: %s', async (_name, answer, sent) => {
    const r = await open(orderJson(), { 'POST admin/orders/KS-1/status': ok({ data: shipped }) });
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel order' }));
    expect(await screen.findByText('Cancel this order?')).toBeTruthy();
    // The page under the dialog has a 'Cancel order' button too. The dialog is drawn later, so its
    // button is the last match.
    const buttons = screen.getAllByRole('button', { name: answer });
    fireEvent.press(buttons[buttons.length - 1]);
    await act(settle);
    expect(posts(r.server.calls)).toEqual(sent ? ['POST admin/orders/KS-1/status'] : []);
    if (sent) expect(r.server.bodyOf(r.server.calls.indexOf('POST admin/orders/KS-1/status'))).toBe('{"status":"cancelled"}');
  });

  it('records a payment with the proposed amount, and sends nothing when the sheet is dismissed', async () => {
    // `pay_amount` is 2500 while 3600 is outstanding, so the field shows which of the two is
    // proposed.
    const r = await open(orderJson({}, { pay_amount: 2500 }), { 'POST admin/orders/KS-1/paid': ok({ data: orderJson({}, { paid: true, outstanding: 0, can_mark_paid: false }) }) });
    fireEvent.press((await screen.findAllByRole('button', { name: 'Mark as paid' }))[0]);
    expect(await screen.findByText('The cash the rider or shop received for this order.')).toBeTruthy();
    // 2500 cents are offered as '25', without decimals that say nothing.
    expect(screen.getByLabelText('Record payment').props.value).toBe('25');
    // Closes the sheet with no amount; the empty list of posts then shows that this sends nothing.
    act(() => closeAllOverlays());
    await act(settle);
    expect(posts(r.server.calls)).toEqual([]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Mark as paid' })[0]);
    // Typed in whole units and sent in cents: 30.5 becomes 3050.
    fireEvent.changeText(await screen.findByLabelText('Record payment'), '30.5');
    // The sheet's button has the same name as the page's; the last match is the one in the sheet.
    const sheetButtons = screen.getAllByRole('button', { name: 'Mark as paid' });
    fireEvent.press(sheetButtons[sheetButtons.length - 1]);
    await act(settle);
    expect(r.server.bodyOf(r.server.calls.indexOf('POST admin/orders/KS-1/paid'))).toBe('{"amount":3050}');
    expect(screen.getByText('Payment recorded.')).toBeTruthy();
    expect(screen.getByText('Paid')).toBeTruthy();
  });

  // Each row gives a step to take in the open sheet and the body it should lead to. Fields without
  // a value are left out of the body, so no rider and no text gives an empty object, and the
  // carrier is trimmed.
  it.each([
    ['no rider and an empty field', (_: unknown) => undefined, '{}'],
    ['someone else with a carrier', () => fireEvent.changeText(screen.getByLabelText('Delivered by (optional)'), '  Shop van '), '{"carrier":"Shop van"}'],
    [
      'a rider, whatever the field held',
      () => {
        fireEvent.changeText(screen.getByLabelText('Delivered by (optional)'), 'Shop van');
        fireEvent.press(screen.getByRole('radio', { name: 'Rui Costa' }));
      },
      '{"rider_id":3}',
    ],
  ])('sends out with %s', async (_name, choose, body) => {
    const r = await open(orderJson(), { 'POST admin/orders/KS-1/ship': ok({ data: shipped }) });
    // Searched within the banner, since the name alone can match more than one button on the page.
    fireEvent.press(within(await screen.findByTestId('next-step')).getByRole('button', { name: 'Send out' }));
    expect(await screen.findByText('Collect €36.00 cash at the door.')).toBeTruthy();
    choose(undefined);
    // Choosing a rider takes the field away, and with it the typed carrier, which must not turn up
    // in the body.
    if (body === '{"rider_id":3}') expect(screen.queryByLabelText('Delivered by (optional)')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Send out now' }));
    await act(settle);
    expect(r.server.bodyOf(r.server.calls.indexOf('POST admin/orders/KS-1/ship'))).toBe(body);
    expect(screen.getByText('Order sent out. The customer has been told.')).toBeTruthy();
  });

  it('sends nothing when the send-out sheet is dismissed, and offers only the field without riders', async () => {
    const r = await open(orderJson({}, { riders: [] }));
    fireEvent.press(within(await screen.findByTestId('next-step')).getByRole('button', { name: 'Send out' }));
    expect(await screen.findByLabelText('Delivered by (optional)')).toBeTruthy();
    expect(screen.queryByText('Who delivers it?')).toBeNull();
    // The last 'Close' belongs to the topmost overlay, the sheet.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).pop()!);
    await act(settle);
    expect(posts(r.server.calls)).toEqual([]);
    expect(screen.queryByText('Order sent out. The customer has been told.')).toBeNull();
  });

  it('marks a parcel delivered at once', async () => {
    // The call uses the parcel's id, 9, while the page marks the row with its number, P9.
    const r = await open(orderJson({}, { can_ship: false, parcels: [{ id: 9, number: 'P9', status: 'out', can_mark_delivered: true }] }), {
      'POST admin/parcels/9/delivered': ok({ data: shipped }),
    });
    fireEvent.press(within(await screen.findByTestId('parcel-P9')).getByRole('button', { name: 'Delivered' }));
    await act(settle);
    expect(r.server.bodyOf(r.server.calls.indexOf('POST admin/parcels/9/delivered'))).toBe('{}');
    expect(screen.getByText('Marked delivered.')).toBeTruthy();
  });

  // The switch starts off, so the first row leaves it alone and `customer_sees` is still sent, as
  // false.
  it.each([
    ['with the switch off', false, '{"note":"Rings twice","customer_sees":false}'],
    ['with the switch on', true, '{"note":"Rings twice","customer_sees":true}'],
  ])('saves a trimmed note %s', async (_name, on, body) => {
    const r = await open(orderJson(), { 'POST admin/orders/KS-1/notes': ok({ data: shipped }) });
    fireEvent.press(await screen.findByRole('button', { name: 'Note' }));
    fireEvent.changeText(await screen.findByLabelText('Add a note'), '  Rings twice ');
    if (on) fireEvent.press(screen.getByRole('switch', { name: 'Show to the customer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    await act(settle);
    expect(r.server.bodyOf(r.server.calls.indexOf('POST admin/orders/KS-1/notes'))).toBe(body);
    expect(screen.getByText('Note saved.')).toBeTruthy();
  });

  // Spaces alone count as blank: the sheet closes as it does for a saved note, but no request
  // follows.
  it('sends no blank note and shows nothing', async () => {
    const r = await open(orderJson());
    fireEvent.press(await screen.findByRole('button', { name: 'Note' }));
    fireEvent.changeText(await screen.findByLabelText('Add a note'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    await act(settle);
    expect(posts(r.server.calls)).toEqual([]);
    expect(screen.queryByText('Add a note')).toBeNull();
  });

  // The payment row has nothing to fill in, as its sheet opens with an amount; the note needs a
  // text or it would not be sent.
  it.each([
    ['"Mark as paid"', 'Mark as paid', 'Record payment', 'POST admin/orders/KS-1/paid', () => undefined],
    ['"Note"', 'Note', 'Add a note', 'POST admin/orders/KS-1/notes', () => fireEvent.changeText(screen.getByLabelText('Add a note'), 'Rings twice')],
  ])('opens one sheet and sends once for two quick taps on %s', async (_name, button, title, call, fill) => {
    const r = await open(orderJson(), { [call]: ok({ data: shipped }) });
    // Held in a variable so that the same button can be pressed again while the sheet lies over
    // it.
    const tap = (await screen.findAllByRole('button', { name: button }))[0];
    fireEvent.press(tap);
    // Pressed before anything has settled, so the second tap meets an action that has started but
    // not yet drawn its sheet.
    fireEvent.press(tap);
    await act(settle);
    // The label belongs to the sheet's input, so counting it counts the open sheets.
    expect(screen.getAllByLabelText(title)).toHaveLength(1);
    // The page's button is held while the sheet is open.
    fireEvent.press(tap);
    await act(settle);
    expect(screen.getAllByLabelText(title)).toHaveLength(1);
    fill();
    const send = screen.getAllByRole('button', { name: button === 'Note' ? 'Save note' : 'Mark as paid' });
    fireEvent.press(send[send.length - 1]);
    // The same for the sheet's own button: two presses have to end in one POST.
    fireEvent.press(send[send.length - 1]);
    await act(settle);
    expect(posts(r.server.calls)).toEqual([call]);
  });

  it('keeps a note whose save failed for another try, and starts empty after one that saved', async () => {
    // Read anew at each request through the arrow function, so the later assignment changes what
    // the next save gets.
    let answer: Reply = fail(500, { message: 'Try later.' });
    const r = await open(orderJson(), { 'POST admin/orders/KS-1/notes': () => answer });
    fireEvent.press(await screen.findByRole('button', { name: 'Note' }));
    fireEvent.changeText(await screen.findByLabelText('Add a note'), 'Rings twice');
    fireEvent.press(screen.getByRole('switch', { name: 'Show to the customer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    await act(settle);
    expect(screen.getByText('Try later.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Note' }));
    // Text and switch both come back from the draft kept by the failed save, and the next save
    // sends them without any typing.
    expect((await screen.findByLabelText('Add a note')).props.value).toBe('Rings twice');
    expect(screen.getByRole('switch', { name: 'Show to the customer' }).props.accessibilityState).toMatchObject({ checked: true });
    answer = ok({ data: shipped });
    fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    await act(settle);
    expect(screen.getByText('Note saved.')).toBeTruthy();
    expect(posts(r.server.calls)).toEqual(['POST admin/orders/KS-1/notes', 'POST admin/orders/KS-1/notes']);
    // After the save that worked, the draft is empty again and the sheet opens blank.
    fireEvent.press(screen.getByRole('button', { name: 'Note' }));
    expect((await screen.findByLabelText('Add a note')).props.value).toBe('');
  });

  it('keeps the order after a failure, and disables every action while one runs', async () => {
    // Gets the promise's `resolve` once the request arrives. Until the test calls it the action
    // stays unanswered, which gives time to look at the busy page.
    let release: (r: Reply) => void = () => undefined;
    await open(orderJson(), { 'POST admin/orders/KS-1/status': () => new Promise<Reply>((resolve) => (release = resolve)) });
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm and prepare' }));
    await act(settle);
    expect(screen.getByTestId('order-busy')).toBeTruthy();
    for (const name of ['Mark as paid', 'Send out', 'Note', 'Mark failed', 'Confirm and prepare']) {
      // Some names are on the page more than once, and each copy has to be disabled.
      for (const b of screen.getAllByRole('button', { name })) expect(b.props.accessibilityState?.disabled).toBe(true);
    }
    // Calling the customer is no change to the order, so it stays usable during a call to the
    // server.
    expect(screen.getByRole('button', { name: 'Call' }).props.accessibilityState?.disabled).not.toBe(true);
    await act(async () => {
      // Let go inside `act`, because the answer redraws the page.
      release(fail(422, { message: 'This order cannot move to that status.' }));
      await settle();
    });
    expect(screen.getByText('This order cannot move to that status.')).toBeTruthy();
    // The order is still the one loaded at first, and the checks after this one show that a
    // failure also ends the busy state.
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.queryByTestId('order-busy')).toBeNull();
    expect(screen.getByRole('button', { name: 'Note' }).props.accessibilityState?.disabled).not.toBe(true);
  });
});
