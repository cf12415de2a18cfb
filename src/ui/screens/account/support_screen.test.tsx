/*
 * Tests the support pages from contact box to conversation, against a fake server whose answers
 * each test sets by method and path. The pill's look and the dialled digits are checked as plain
 * functions. The page tests open a screen, let its first load settle, press and type as a user
 * would, then compare the texts on screen with the requests the server recorded. A route can be
 * replaced halfway through a test, and the new answer then serves the next request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../../api/json';
import { fail, ok, settle } from '../../../state/testing/fake_server';
import { INFO_BLUE, PALE_BLUE, PALE_GREY, DARK_GREY, PALE_AMBER, WARNING_AMBER, PALE_GREEN, SUCCESS_GREEN } from '../../theme';
import { openPage } from '../../testing/render_page';
import { dialDigits, NewTicketScreen, pillLook, SupportScreen } from './support_screen';
import { TicketScreen } from './ticket_screen';

/**
 * Builds a ticket in the server's own field names. The overrides are spread last, so they win over
 * the defaults.
 */
const ticket = (over: JsonObject = {}): JsonObject => ({
  number: 'T-1',
  subject: 'Where is my parcel?',
  status: 'open',
  status_label: 'Open',
  updated_at: '2025-03-13T09:20:00Z',
  messages: [],
  ...over,
});

/**
 * Settling inside `act` lets the requests and redraws set off by the press finish before the
 * caller looks at the screen. The lookup throws unless exactly one button has the name.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });
}

/**
 * Replaces the field's whole text, as `changeText` carries the full new value and does not append.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('the status pill', () => {
  // A pending ticket reads "Replied" whatever label the server gives. An unknown status such as
  // "escalated" falls back to the grey pair and shows the server's label.
  it.each([
    ['open', 'Open', PALE_AMBER, WARNING_AMBER, 'Open'],
    ['pending', 'Awaiting you', PALE_BLUE, INFO_BLUE, 'Replied'],
    ['solved', 'Solved', PALE_GREEN, SUCCESS_GREEN, 'Solved'],
    ['closed', 'Closed', PALE_GREY, DARK_GREY, 'Closed'],
    ['escalated', 'With a manager', PALE_GREY, DARK_GREY, 'With a manager'],
  ])('%s is drawn on its colours with its text', (status, statusLabel, background, color, text) => {
    expect(pillLook({ status, statusLabel })).toEqual({ background, color, text });
  });
});

describe('the support screen', () => {
  // Spaces, brackets and hyphens go, while the leading plus of an international number stays.
  it.each([
    ['+33 (1) 84-60 27 15', '+33184602715'],
    ['01 84 60 27 15', '0184602715'],
  ])('dials %j as %s', (phone, digits) => {
    expect(dialDigits(phone)).toBe(digits);
  });

  // The button keeps the number as the store wrote it, and only the address is reduced to digits.
  // No user is signed in, so the conversations must not be requested at all.
  it('offers the phone as written and the e-mail, opening "tel:" and "mailto:" addresses', async () => {
    const r = await openPage((nav) => SupportScreen.open(nav), { config: { support_phone: '+33 (1) 84-60 27 15', support_email: 'help@kestrova.example' } });
    await press('+33 (1) 84-60 27 15');
    await press('help@kestrova.example');
    expect(r.services.outgoing.calls.map((c) => c.address)).toEqual(['tel:+33184602715', 'mailto:help@kestrova.example']);
    expect(screen.getByText('Sign in to see your conversations here. You can still write to us as a guest; replies come by email.')).toBeTruthy();
    expect(r.server.calls).not.toContain('GET support');
    r.scope.dispose();
  });

  it('shows the box with its two texts only when the store has neither phone nor e-mail', async () => {
    const r = await openPage((nav) => SupportScreen.open(nav));
    expect(screen.getByText('How can we help?')).toBeTruthy();
    expect(r.services.outgoing.calls).toEqual([]);
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string)).not.toContain('');
    r.scope.dispose();
  });

  // The second ticket is pending, which is where "Replied" comes from. The list is requested
  // twice: once on opening and once on coming back from T-1, whose own route is needed because its
  // page loads the ticket by itself.
  it('lists a signed-in shopper\u2019s conversations and reloads after one is closed', async () => {
    const r = await openPage((nav) => SupportScreen.open(nav), {
      user: true,
      routes: { 'GET support': ok({ data: [ticket(), ticket({ number: 'T-2', subject: 'Cake', status: 'pending' })] }), 'GET support/T-1': ok({ data: ticket() }) },
    });
    await act(settle);
    expect(screen.getByText('Your conversations')).toBeTruthy();
    expect(screen.getByText('Replied')).toBeTruthy();
    await press('Where is my parcel?');
    await press('Back');
    expect(r.server.calls.filter((c) => c === 'GET support')).toHaveLength(2);
    r.scope.dispose();
  });

  it('shows the empty view, and a failure with a retry while the contact box stays', async () => {
    const r = await openPage((nav) => SupportScreen.open(nav), { user: true, routes: { 'GET support': fail(500, { message: 'Support down' }) } });
    await act(settle);
    expect(screen.getByText('Support down')).toBeTruthy();
    expect(screen.getByText('How can we help?')).toBeTruthy();
    // The route must change before the press, since "Try again" sends its request at once.
    r.server.on('GET', 'support', ok({ data: [] }));
    await press('Try again');
    expect(screen.getByText('No conversations yet')).toBeTruthy();
    r.scope.dispose();
  });

  // The first load succeeds and only the reload fails, so this covers a page that already had rows
  // to show. Neither the heading nor the old row may remain beside the error.
  it('puts a failed reload in place of the old list, and "Try again" brings the list back', async () => {
    const r = await openPage((nav) => SupportScreen.open(nav), {
      user: true,
      routes: { 'GET support': ok({ data: [ticket()] }), 'GET support/T-1': ok({ data: ticket() }) },
    });
    await act(settle);
    await press('Where is my parcel?');
    // Set while the ticket page is on top: the first load is over, and going back starts the
    // second.
    r.server.on('GET', 'support', fail(500, { message: 'Support down' }));
    await press('Back');
    expect(screen.getByText('Support down')).toBeTruthy();
    expect(screen.queryByText('Your conversations')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Where is my parcel?' })).toBeNull();
    r.server.on('GET', 'support', ok({ data: [ticket()] }));
    await press('Try again');
    expect(screen.getByRole('button', { name: 'Where is my parcel?' })).toBeTruthy();
    expect(screen.queryByText('Support down')).toBeNull();
    r.scope.dispose();
  });

  // The reference T-77 comes from the answer to the POST. The list is requested once on opening
  // and once more after the ticket is sent.
  it('says "Message sent…" with the reference after a new ticket, and loads the list again', async () => {
    const r = await openPage((nav) => SupportScreen.open(nav), {
      user: true,
      routes: { 'GET support': ok({ data: [] }), 'POST support': ok({ data: ticket({ number: 'T-77' }) }) },
    });
    await act(settle);
    await press('New message');
    type('Subject', 'Hello');
    type('Message', 'A question about sizes');
    await press('Send message');
    expect(screen.getByText('Message sent. We will reply by email (reference T-77).')).toBeTruthy();
    expect(r.server.calls.filter((c) => c === 'GET support')).toHaveLength(2);
    r.scope.dispose();
  });
});

describe('the new-message form', () => {
  // With everything empty, "Required" appears for the name and the subject, while the e-mail and
  // the message have texts of their own. The second message is 11 characters as typed but 9 once
  // trimmed, so it is still too short; the next test passes with 10.
  it('checks a guest\u2019s name and e-mail, the subject and the message length, sending nothing', async () => {
    const r = await openPage((nav) => NewTicketScreen.open(nav, null));
    await press('Send message');
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(screen.getByText('Enter your email')).toBeTruthy();
    expect(screen.getByText('Please write a little more')).toBeTruthy();
    type('Subject', '   ');
    type('Message', ' 123456789 ');
    await press('Send message');
    expect(screen.getByText('Please write a little more')).toBeTruthy();
    expect(r.server.calls).not.toContain('POST support');
    r.scope.dispose();
  });

  // Every entry is typed with spaces around it to show that the body is trimmed. The order number
  // stays "ks-1001" in the field and turns into "KS-1001" only in the body.
  it('sends the body in order, the order number in capitals, and pops with the ticket', async () => {
    const r = await openPage((nav) => NewTicketScreen.open(nav, 'ks-1001'), { routes: { 'POST support': ok({ data: ticket({ number: 'T-9' }) }) } });
    expect(screen.getByLabelText('Order number (optional)').props.value).toBe('ks-1001');
    type('Your name', ' Sam ');
    type('Email (for our reply)', ' sam@example.com ');
    type('Subject', ' Parcel ');
    type('Message', ' 1234567890 ');
    await press('About');
    // The choices appear after the press on "About", so the lookup waits for them.
    const delivery = await screen.findByText('Delivery');
    await act(async () => {
      fireEvent.press(delivery);
      await settle();
    });
    await press('Send message');
    const body = r.server.bodyOf(r.server.calls.indexOf('POST support'))!;
    // `toEqual` ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(JSON.parse(body) as JsonObject)).toEqual(['subject', 'message', 'category', 'order_number', 'name', 'email']);
    expect(JSON.parse(body)).toEqual({ subject: 'Parcel', message: '1234567890', category: 'delivery', order_number: 'KS-1001', name: 'Sam', email: 'sam@example.com' });
    // The page's result is the created ticket, which is how the page that opened the form can
    // learn its number.
    await expect(r.result).resolves.toMatchObject({ number: 'T-9' });
    r.scope.dispose();
  });

  // The three fields without a value are sent as null and not left out, and an untouched category
  // goes as "other". "Ten chars!" is exactly 10 characters, the shortest message the form is shown
  // to accept.
  it('has no name or e-mail for a signed-in shopper and sends null for both; a subject stops at 150', async () => {
    const r = await openPage((nav) => NewTicketScreen.open(nav, null), { user: true, routes: { 'POST support': ok({ data: ticket() }) } });
    expect(screen.queryByLabelText('Your name')).toBeNull();
    expect(screen.getByLabelText('Subject').props.maxLength).toBe(150);
    type('Subject', 'S'.repeat(150));
    expect(screen.getByText('150 / 150')).toBeTruthy();
    type('Message', 'Ten chars!');
    await press('Send message');
    expect(JSON.parse(r.server.bodyOf(r.server.calls.indexOf('POST support'))!)).toMatchObject({ name: null, email: null, order_number: null, category: 'other' });
    r.scope.dispose();
  });

  // The text looked for is the one given for the message field, not the general "Too many
  // messages". The entry must survive so that the shopper can send it again.
  it('shows a refusal in red and keeps every entry', async () => {
    const r = await openPage((nav) => NewTicketScreen.open(nav, null), { user: true, routes: { 'POST support': fail(422, { message: 'Too many messages', errors: { message: ['Slow down'] } }) } });
    type('Subject', 'Hello');
    type('Message', 'A question about sizes');
    await press('Send message');
    expect(screen.getByText('Slow down')).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('A question about sizes');
    r.scope.dispose();
  });
});

describe('a conversation', () => {
  // One message from each side; the store's has no time, which must not stop it from being drawn.
  const messages = [
    { body: 'Where is it?', from_staff: false, author: 'Camille', created_at: '2025-03-13T09:20:00Z' },
    { body: 'On its way.', from_staff: true, author: 'Léa', created_at: null },
  ];

  it('draws the shopper\u2019s bubbles on the right, the store\u2019s on the left, and a message without a time', async () => {
    const r = await openPage((nav) => TicketScreen.open(nav, 'T-1'), { user: true, routes: { 'GET support/T-1': ok({ data: ticket({ messages }) }) } });
    await act(settle);
    expect(screen.getByText('Where is my parcel?')).toBeTruthy();
    expect(screen.getByText('T-1 · Open')).toBeTruthy();
    expect(screen.getByTestId('bubble-shopper')).toHaveStyle({ alignSelf: 'flex-end' });
    expect(screen.getByTestId('bubble-store')).toHaveStyle({ alignSelf: 'flex-start' });
    // With no time to show, the line ends after the author and the dot.
    expect(screen.getByText('Léa · ')).toBeTruthy();
    r.scope.dispose();
  });

  // The closed status alone decides this: the notice takes the place of the reply field.
  it('shows a closed conversation without a reply field', async () => {
    const r = await openPage((nav) => TicketScreen.open(nav, 'T-1'), { user: true, routes: { 'GET support/T-1': ok({ data: ticket({ status: 'closed', status_label: 'Closed' }) }) } });
    await act(settle);
    expect(screen.getByText('This conversation is closed.')).toBeTruthy();
    expect(screen.queryByLabelText('Write a reply…')).toBeNull();
    r.scope.dispose();
  });

  // The GET route still answers with the open ticket and without "Thanks", so the new bubble and
  // the closed notice can only come from the answer to the POST. The reply is trimmed before it is
  // sent, and one made of spaces alone counts as blank.
  it('sends nothing for a blank reply; a reply puts the answer in place, and a closing answer drops the field', async () => {
    const r = await openPage((nav) => TicketScreen.open(nav, 'T-1'), {
      user: true,
      routes: {
        'GET support/T-1': ok({ data: ticket({ messages }) }),
        'POST support/T-1/replies': ok({ data: ticket({ status: 'closed', status_label: 'Closed', messages: [...messages, { body: 'Thanks', from_staff: false, author: 'Camille' }] }) }),
      },
    });
    await act(settle);
    type('Write a reply…', '   ');
    await press('Send');
    expect(r.server.calls).not.toContain('POST support/T-1/replies');
    type('Write a reply…', ' Thanks ');
    await press('Send');
    expect(JSON.parse(r.server.bodyOf(r.server.calls.indexOf('POST support/T-1/replies'))!)).toEqual({ message: 'Thanks' });
    expect(screen.getByText('Thanks')).toBeTruthy();
    expect(screen.getByText('This conversation is closed.')).toBeTruthy();
    r.scope.dispose();
  });

  it('takes a reply of any length and sends it whole', async () => {
    const r = await openPage((nav) => TicketScreen.open(nav, 'T-1'), {
      user: true,
      routes: { 'GET support/T-1': ok({ data: ticket() }), 'POST support/T-1/replies': ok({ data: ticket() }) },
    });
    await act(settle);
    expect(screen.getByLabelText('Write a reply…').props.maxLength).toBeUndefined();
    // The phrase is 14 characters with its last space, so 840 of them make 11,760, and 11,759
    // after the trim. Trimming here keeps the comparison exact, as the page trims a reply too.
    const long = 'A long paste. '.repeat(840).trim();
    type('Write a reply…', long);
    await press('Send');
    expect(JSON.parse(r.server.bodyOf(r.server.calls.indexOf('POST support/T-1/replies'))!)).toEqual({ message: long });
    r.scope.dispose();
  });

  // The ticket itself is open, so the closed text on screen comes from the refusal and not from
  // the ticket's status. The typed reply has to stay, because nothing was stored on the server.
  it('keeps a failed reply in the field and shows why', async () => {
    const r = await openPage((nav) => TicketScreen.open(nav, 'T-1'), {
      user: true,
      routes: { 'GET support/T-1': ok({ data: ticket() }), 'POST support/T-1/replies': fail(422, { message: 'This conversation is closed.', errors: { message: ['This conversation is closed.'] } }) },
    });
    await act(settle);
    type('Write a reply…', 'Hello again');
    await press('Send');
    expect(screen.getByText('This conversation is closed.')).toBeTruthy();
    expect(screen.getByLabelText('Write a reply…').props.value).toBe('Hello again');
    r.scope.dispose();
  });
});
