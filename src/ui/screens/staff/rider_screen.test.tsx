/*
 * Checks the rider's page in two layers. Tables first pin the pure helpers that read typed cash,
 * prefill the cash field and build the map link. The remaining tests render the page for a
 * signed-in rider against a fake server and follow a day of stops through loading, starting,
 * delivering, failing and the phone and map links. Requests can be held open to look at the page
 * while a call runs, and the recorded calls and bodies show what was sent. Language, currency
 * symbol and the message on show are shared between tests, so they are set or reset around them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { JsonObject } from '../../../api/json';
import { L10n } from '../../../l10n/l10n';
import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { renderPage, type RenderedPage } from '../../testing/render_page';
import { hideMessage } from '../../widgets/messages';
import { cashText, mapSearchUrl, parseCash, RiderScreen } from './rider_screen';

describe('the cash the rider types', () => {
  // Comma and point both separate decimals, and a third decimal rounds half up as written. 1.005
  // must give 101, although multiplying it by 100 in floating point lands just below 100.5 and
  // would round to 100. The last row is the largest integer a number holds exactly.
  it.each([
    ['12,50', 1250],
    ['12.50', 1250],
    ['12,5', 1250],
    [' 7 ', 700],
    ['0', 0],
    ['45.9', 4590],
    ['.5', 50],
    ['3.', 300],
    ['007.05', 705],
    ['1.005', 101],
    ['1.004', 100],
    ['2.995', 300],
    ['90071992547409.91', 9007199254740991],
  ])('reads %j as %d minor units', (typed, minor) => {
    expect(parseCash(typed)).toBe(minor);
  });

  // JavaScript's own Number would accept 1e3, 0x10 and Infinity, and turn blanks into 0, so the
  // parser has to be stricter than that. The last two are digits only but exceed the largest exact
  // integer once counted in minor units.
  it.each(['', '   ', '.', '1,234.50', '1e3', '0x10', 'Infinity', '-5', '+5', '5 5', '12..5', '€12', '90071992547409.92', '1'.repeat(16)])(
    'refuses %j',
    (typed) => {
      expect(parseCash(typed)).toBeNull();
    },
  );

  // Zero or a negative due starts the field empty. An empty text is itself refused by parseCash,
  // so only the filled rows are read back.
  it.each([
    [1250, '12.50'],
    [4590, '45.90'],
    [5, '0.05'],
    [100, '1.00'],
    [123456789, '1234567.89'],
    [0, ''],
    [-300, ''],
  ])('starts the field for %d due as %j, and reads that back unchanged', (due, text) => {
    expect(cashText(due)).toBe(text);
    if (text !== '') expect(parseCash(text)).toBe(due);
  });
});

describe('the map search of a stop', () => {
  it('keeps blanks, "#", "?" and "&" inside the one query value', () => {
    // Left unescaped, the "#" would start the fragment and the "&" a second parameter, and the
    // address would be cut short. The second argument replaces the host; the call without it shows
    // the default one.
    expect(mapSearchUrl('Résidence #3, 12 rue A & B?', 'maps.example.test')).toBe(
      'https://maps.example.test/maps/search/?api=1&query=R%C3%A9sidence%20%233%2C%2012%20rue%20A%20%26%20B%3F',
    );
    expect(mapSearchUrl('x')).toBe('https://www.google.com/maps/search/?api=1&query=x');
  });
});


// ---- The page ----

const RIDER: JsonObject = { id: 3, name: 'Rui Costa', email: 'rider@example.com', is_rider: true };

/**
 * A plain assigned parcel with no cash, phone or map query, so each test names only what matters
 * to it. The fields come last and win; a status or note given there replaces the default.
 */
const stop = (id: number, fields: JsonObject = {}): JsonObject => ({
  id,
  number: `PK-${id}`,
  order: `KS-${id}`,
  status: 'assigned',
  note: null,
  cash_due: 0,
  customer: `Customer ${id}`,
  phone: null,
  address: [`${id} Main Street`, 'Lyon'],
  map_query: null,
  items: [{ title: 'Mug', variant: null, quantity: 1 }],
  ...fields,
});

/**
 * The load and the actions are answered in this same shape, so a reply to a post also carries the
 * whole day the page shows next.
 */
const day = (active: JsonObject[], delivered: JsonObject[] = [], cash = 0): Reply =>
  ok({ data: { active, delivered_today: delivered, cash_to_hand_in: cash } });

const OUT = stop(1, { status: 'out_for_delivery', customer: 'Léa Moreau', cash_due: 4590 });

/**
 * The first reply is for the initial load and stays in place for later loads unless a test changes
 * the route. The extra routes answer the actions.
 */
async function showDay(first: Reply, routes: Record<string, Reply> = {}, prefs?: JsonObject): Promise<RenderedPage> {
  const r = await renderPage(<RiderScreen />, { user: RIDER, prefs, routes: { 'GET rider/deliveries': first, ...routes } });
  await act(settle);
  return r;
}

/**
 * Several cards carry buttons of the same name, and getByRole throws on more than one match, so
 * tests with two stops pass the card to search in. Settling inside act lets the request and its
 * renders finish before the next check.
 */
async function tap(name: string | RegExp, inside?: ReturnType<typeof screen.getByTestId>): Promise<void> {
  const q = inside ? within(inside) : screen;
  await act(async () => {
    fireEvent.press(q.getByRole('button', { name }));
    await settle();
  });
}

/**
 * Replaces the field's whole text in one event, as opposed to adding to what is there.
 */
async function type(label: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
    await settle();
  });
}

const card = (id: number) => screen.getByTestId(`stop-${id}`);
/**
 * The visible button names of one card in order, taken from the accessibility label or else from
 * the text. An empty list is how the tests recognise a card whose action is still running.
 */
const buttonsOf = (id: number) =>
  within(card(id))
    .queryAllByRole('button')
    // Icon glyphs are private-use characters; the name is the rest.
    .map((b) => String(b.props.accessibilityLabel ?? textOf(b)).replace(/[\uE000-\uF8FF]/g, ''));
/**
 * Joins the strings at every depth, because a label may be split over nested text elements.
 */
const textOf = (node: { children: unknown[] }): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] }))).join('');

/** The JSON body of the last request to "METHOD path". */
function sent(r: RenderedPage, call: string): unknown {
  // The last match counts, so a repeated action is judged by its newest request. Undefined means
  // that no such request was made, while null stands for one without a body.
  const i = r.server.calls.lastIndexOf(call);
  return i < 0 ? undefined : JSON.parse(r.server.bodyOf(i) ?? 'null');
}

// Expected amounts such as $45.90 depend on this symbol. The font is loaded up front because the
// icons draw their glyphs only once it is ready.
beforeAll(async () => {
  Fmt.currencySymbol = '$';
  await MaterialIcons.loadFont();
});

// Both live outside the rendered page, so the French test's language or a message still on show
// would otherwise leak into the next test.
afterEach(() => {
  L10n.language = 'en';
  act(() => hideMessage());
});

describe('the rider page', () => {
  it('shows the three figures, each card as sent and the parcels delivered today', async () => {
    const r = await showDay(
      day(
        [OUT, stop(2, { customer: null, items: [{ title: 'Mug', variant: 'Sand', quantity: 2 }] })],
        [
          { number: 'PK-7', recipient: 'Marc', cash_collected: 2500 },
          { number: 'PK-8', recipient: null, cash_collected: null },
        ],
        2500,
      ),
    );
    const figures = screen.getAllByText(/^(To deliver|Delivered today|Cash to hand in)$/).map((t) => textOf(t));
    // The label appears a fourth time as the heading of the delivered list, after the three
    // figures.
    expect(figures).toEqual(['To deliver', 'Delivered today', 'Cash to hand in', 'Delivered today']);
    // Once as the cash to hand in and once on parcel PK-7, both 2500 minor units.
    expect(screen.getAllByText('$25.00')).toHaveLength(2);
    expect(within(card(1)).getByText('Léa Moreau')).toBeTruthy();
    expect(within(card(1)).getByText('PK-1 · order KS-1')).toBeTruthy();
    expect(within(card(1)).getByText('Collect $45.90 cash')).toBeTruthy();
    // No customer: the parcel number is the heading.
    expect(within(card(2)).getByRole('heading').props.children).toBe('PK-2');
    expect(within(card(2)).getByText('2 × Mug (Sand)')).toBeTruthy();
    expect(within(card(2)).queryByText(/^Collect/)).toBeNull();
    expect(screen.getByText('Received by Marc')).toBeTruthy();
    // PK-8 has no recipient, so it is listed without this line.
    expect(screen.queryAllByText(/^Received by /)).toHaveLength(1);
    expect(screen.getByText('PK-8')).toBeTruthy();
    r.scope.dispose();
  });

  it('with nothing to deliver shows the empty state under the figures and no delivered list', async () => {
    const r = await showDay(day([]));
    expect(screen.getByText('No parcels right now')).toBeTruthy();
    // Parcels to deliver and parcels delivered; the third figure is money and does not read as a
    // bare 0.
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getAllByText('Delivered today')).toHaveLength(1);
    r.scope.dispose();
  });

  // An empty note still prints the "Last attempt" line, and only null hides it. A status the page
  // has no badge of its own for, here returned, is treated as assigned and its note is not shown.
  it.each([
    ['out_for_delivery', null, 'Out for delivery', ['Not delivered', 'Delivered'], null],
    ['assigned', null, 'Assigned', ['Start delivery'], null],
    ['failed', 'Nobody home', 'Try again', ['Start delivery'], 'Last attempt: Nobody home'],
    ['failed', '', 'Try again', ['Start delivery'], 'Last attempt: '],
    ['failed', null, 'Try again', ['Start delivery'], null],
    ['returned', 'Nobody home', 'Assigned', ['Start delivery'], null],
  ])('a %s stop (note %j) shows "%s" and its actions', async (status, note, badge, actions, lastAttempt) => {
    const r = await showDay(day([stop(5, { status, note })]));
    expect(within(card(5)).getByText(badge)).toBeTruthy();
    expect(buttonsOf(5)).toEqual(actions);
    const last = within(card(5)).queryByText(/^Last attempt/);
    expect(last === null ? null : textOf(last)).toBe(lastAttempt);
    r.scope.dispose();
  });

  it('"Start delivery" shows a progress bar on that card only, then the answer and its message', async () => {
    const r = await showDay(day([stop(1), stop(2)]));
    // Holds the answer back until release is called, which is the only way to see the card while
    // its call is running.
    const release = r.server.hold('POST', 'rider/deliveries/1/start');
    await tap('Start delivery', card(1));
    expect(buttonsOf(1)).toEqual([]);
    expect(buttonsOf(2)).toEqual(['Start delivery']);
    await act(async () => {
      release(day([stop(1, { status: 'out_for_delivery' }), stop(2)]));
      await settle();
    });
    expect(buttonsOf(1)).toEqual(['Not delivered', 'Delivered']);
    expect(within(card(1)).getByText('Out for delivery')).toBeTruthy();
    expect(screen.getByText('Marked out for delivery. The customer has been told.')).toBeTruthy();
    expect(sent(r, 'POST rider/deliveries/1/start')).toEqual({});
    r.scope.dispose();
  });

  it('a refused action shows the store’s first error in red and brings the buttons back', async () => {
    const r = await showDay(day([stop(1)]), {
      'POST rider/deliveries/1/start': fail(422, { message: 'Nope', errors: { stop: ['This parcel was taken back.'] } }),
    });
    await tap('Start delivery', card(1));
    // The reply has both a general message and a field error, and the field error is the one
    // displayed.
    expect(screen.getByText('This parcel was taken back.')).toBeTruthy();
    expect(buttonsOf(1)).toEqual(['Start delivery']);
    expect(within(card(1)).getByText('Assigned')).toBeTruthy();
    r.scope.dispose();
  });

  it('keeps each card busy until its own call ends, whichever ends first', async () => {
    const r = await showDay(day([stop(1), stop(2)]));
    const first = r.server.hold('POST', 'rider/deliveries/1/start');
    const second = r.server.hold('POST', 'rider/deliveries/2/start');
    await tap('Start delivery', card(1));
    await tap('Start delivery', card(2));
    expect([buttonsOf(1), buttonsOf(2)]).toEqual([[], []]);
    // The second call is answered first, with a day that still lists stop 1 as assigned. Taking
    // over that day must not clear the first card's busy mark, which belongs to its own call.
    await act(async () => {
      second(day([stop(1), stop(2, { status: 'out_for_delivery' })]));
      await settle();
    });
    // The first card's call still runs: its buttons stay hidden, so nothing can be posted twice.
    expect([buttonsOf(1), buttonsOf(2)]).toEqual([[], ['Not delivered', 'Delivered']]);
    await act(async () => {
      first(day([stop(1, { status: 'out_for_delivery' }), stop(2, { status: 'out_for_delivery' })]));
      await settle();
    });
    expect(buttonsOf(1)).toEqual(['Not delivered', 'Delivered']);
    r.scope.dispose();
  });
});

describe('the "Delivered" sheet', () => {
  // The delivered route is registered for the given stop's id and answers with an empty day, so a
  // successful confirmation ends on the empty state.
  async function openSheet(json: JsonObject = OUT) {
    const r = await showDay(day([json]), { [`POST rider/deliveries/${String(json['id'])}/delivered`]: day([]) });
    await tap('Delivered', card(Number(json['id'])));
    return r;
  }

  it('starts from the customer and the cash due, and sends the recipient, the cash in minor units and no empty note', async () => {
    const r = await openSheet();
    expect(screen.getByLabelText('Received by').props.value).toBe('Léa Moreau');
    expect(screen.getByLabelText('Cash collected').props.value).toBe('45.90');
    expect(screen.getByText('Due: $45.90')).toBeTruthy();
    await type('Cash collected', ' 12,5 ');
    await type('Note (optional)', '   ');
    await tap('Confirm delivery');
    // The typed " 12,5 " arrives as 1250, and a note of blanks becomes null.
    expect(sent(r, 'POST rider/deliveries/1/delivered')).toEqual({ recipient: 'Léa Moreau', cash: 1250, note: null });
    expect(screen.getByText('Delivered. Thank you!')).toBeTruthy();
    expect(screen.getByText('No parcels right now')).toBeTruthy();
    r.scope.dispose();
  });

  it('checks the recipient first, then refuses cash that is not an amount, sending nothing', async () => {
    const r = await openSheet();
    await type('Received by', '  ');
    // Both fields are wrong at this point, yet only the recipient is complained about; the cash
    // message appears once the recipient is filled in.
    await type('Cash collected', '-5');
    await tap('Confirm delivery');
    expect(screen.getByText('Enter who received the parcel.')).toBeTruthy();
    await type('Received by', 'Neighbour');
    // The empty text is refused too, because cash is due on this stop. Each round also checks that
    // the earlier recipient message is gone.
    for (const bad of ['-5', '1,234.50', '1e3', '0x10', 'Infinity', '', '90071992547409.92']) {
      await type('Cash collected', bad);
      await tap('Confirm delivery');
      expect(screen.getByText('Enter the cash you collected.')).toBeTruthy();
      expect(screen.queryByText('Enter who received the parcel.')).toBeNull();
    }
    expect(r.server.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
    await type('Note (optional)', ' at the door ');
    await type('Cash collected', '45.90');
    await tap('Confirm delivery');
    expect(sent(r, 'POST rider/deliveries/1/delivered')).toEqual({ recipient: 'Neighbour', cash: 4590, note: 'at the door' });
    r.scope.dispose();
  });

  it('has no cash field when nothing is due, and sends "cash" null', async () => {
    const r = await openSheet(stop(2, { status: 'out_for_delivery', cash_due: 0 }));
    expect(screen.queryByLabelText('Cash collected')).toBeNull();
    await tap('Confirm delivery');
    // Null tells the store that no cash was asked for, which differs from a collected amount of 0.
    expect(sent(r, 'POST rider/deliveries/2/delivered')).toEqual({ recipient: 'Customer 2', cash: null, note: null });
    r.scope.dispose();
  });

  it('dismissed, sends nothing and leaves the card as it was', async () => {
    const r = await openSheet();
    await tap('Close');
    expect(r.server.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
    expect(buttonsOf(1)).toEqual(['Not delivered', 'Delivered']);
    r.scope.dispose();
  });
});

describe('the "Not delivered" sheet', () => {
  it('a chip replaces the reason; "Save" does nothing while it is blank; the reason goes as typed, in the app’s language', async () => {
    const r = await showDay(day([OUT]), { 'POST rider/deliveries/1/failed': day([stop(1, { status: 'failed', note: 'Absent' })]) }, { language: 'fr' });
    await tap('Non livré', card(1));
    await tap('Enregistrer');
    expect(r.server.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
    await tap('Refusé par le client');
    // The second chip must replace the first one's text; had it been added, the field would hold
    // both reasons.
    await tap('Personne sur place');
    expect(screen.getByLabelText('Que s’est-il passé ?').props.value).toBe('Personne sur place');
    await type('Que s’est-il passé ?', '   ');
    await tap('Enregistrer');
    expect(r.server.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
    await type('Que s’est-il passé ?', '  Chien méchant ');
    await tap('Enregistrer');
    // Blanks around the reason are cut off, while its inner text goes unchanged.
    expect(sent(r, 'POST rider/deliveries/1/failed')).toEqual({ reason: 'Chien méchant' });
    r.scope.dispose();
  });
});

describe('the rider’s links', () => {
  it('"Call" dials the phone as sent and "Map" opens the map search, each kept inside its link', async () => {
    const r = await showDay(day([stop(1, { phone: '+33 6 11 # 22?', map_query: 'Résidence #3 & co, Lyon?' }), stop(2)]));
    // A stop without a phone or a map query gets neither link button, only its action.
    expect(buttonsOf(2)).toEqual(['Start delivery']);
    await tap('Call', card(1));
    await tap('Map', card(1));
    // The phone is kept as sent in value, and only the link is escaped: the leading plus stays,
    // while blanks, "#" and "?" are encoded so the number is not cut off.
    expect(r.services.outgoing.calls).toEqual([
      { kind: 'dial', value: '+33 6 11 # 22?', address: 'tel:+33%206%2011%20%23%2022%3F' },
      {
        kind: 'elsewhere',
        value: 'https://www.google.com/maps/search/?api=1&query=R%C3%A9sidence%20%233%20%26%20co%2C%20Lyon%3F',
        address: 'https://www.google.com/maps/search/?api=1&query=R%C3%A9sidence%20%233%20%26%20co%2C%20Lyon%3F',
      },
    ]);
    r.scope.dispose();
  });
});

describe('loading the day', () => {
  // One malformed part makes the whole day unreadable; the page shows the error view and does not
  // draw a partial list.
  it.each([
    ['a "data" that is not an object', { data: [] }],
    ['a stop whose address is not a list', { data: { active: [stop(1, { address: '1 Main Street' })] } }],
  ])('shows the error view for %s', async (_name, body) => {
    const r = await showDay(ok(body));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    r.scope.dispose();
  });

  it('a failed refresh shows the error view in place of the day; "Try again" shows the held day while it loads', async () => {
    const r = await showDay(day([OUT]));
    r.server.on('GET', 'rider/deliveries', 'offline');
    await act(async () => {
      // Calls the handler directly, as the test renderer has no pull gesture to perform.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      await settle();
    });
    expect(screen.getByText('You are offline')).toBeTruthy();
    expect(screen.queryByTestId('stop-1')).toBeNull();
    // Replaces the offline answer with a pending one, so the check after the tap sees the retry
    // still running. The first card being back at that point shows that the failed refresh had
    // hidden the day without discarding it.
    const release = r.server.hold('GET', 'rider/deliveries');
    await tap('Try again');
    expect(card(1)).toBeTruthy();
    await act(async () => {
      release(day([OUT, stop(2)]));
      await settle();
    });
    expect(card(2)).toBeTruthy();
    r.scope.dispose();
  });
});
