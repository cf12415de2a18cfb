import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { HttpRequest } from '../../../api/client';
import type { Json, JsonObject } from '../../../api/json';
import { AdminChatMessage } from '../../../api/models_staff';
import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { closeAllOverlays } from '../../sheets';
import { openPage, renderPage } from '../../testing/render_page';
import { BRAND_BLUE, buildTheme, DARK_AMBER, DARK_GREY, INK, PALE_AMBER, PALE_GREY } from '../../theme';
import { hideMessage } from '../../widgets/messages';
import { _Bubble, _Chats, AdminChatScreen, bubbleColours, CHAT_POLL_MS, LIST_POLL_MS, statusMenu } from './admin_chats';

const ADMIN: JsonObject = { id: 2, name: 'Alex Admin', email: 'admin@example.com', is_admin: true, staff: { chats: true } };

const rowJson = (number: string, over: JsonObject = {}): JsonObject => ({
  number,
  name: `Name ${number}`,
  email: 'a@example.com',
  phone: null,
  subject: 'Subject',
  status: 'open',
  last_message: `Last ${number}`,
  waiting: true,
  ...over,
});

const message = (body: string, fromStaff = false, internal = false): JsonObject => ({ body, from_staff: fromStaff, internal, by: fromStaff ? 'Alex' : null });

const chatJson = (messages: JsonObject[], over: JsonObject = {}): JsonObject => ({ ...rowJson('C-1', { name: 'Léa', ...over }), order: null, messages: messages as Json });

type RouteMap = Record<string, Reply | ((r: HttpRequest) => Reply | Promise<Reply>)>;

/** Answers held in the order they were asked; `next` lets the oldest go. */
function queue() {
  const waiting: ((r: Reply) => void)[] = [];
  const route = () => new Promise<Reply>((resolve) => waiting.push(resolve));
  const release = async (i: number, reply: Reply) => {
    await act(async () => {
      waiting[i](reply);
      await settle();
    });
  };
  return { route, release, get count() {
    return waiting.length;
  } };
}

async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await settle();
  });
}

function spyScroll() {
  return jest.spyOn(ScrollView.prototype as unknown as { scrollTo: (o: unknown) => void }, 'scrollTo').mockImplementation(() => undefined);
}

async function openChat(routes: RouteMap, user: JsonObject = ADMIN) {
  return openPage((nav) => AdminChatScreen.open(nav, 'C-1'), { user, routes });
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
});

afterEach(() => {
  act(() => {
    closeAllOverlays();
    hideMessage();
  });
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the status menu', () => {
  it.each([
    ['open', ['Mark done', 'Close']],
    ['pending', ['Mark done', 'Reopen', 'Close']],
    ['solved', ['Reopen', 'Close']],
    ['closed', ['Mark done', 'Reopen', 'Close']],
  ])('offers for "%s" %j', (status, items) => {
    expect(statusMenu(status).map((i) => i.label)).toEqual(items);
  });
});

describe('bubble colours', () => {
  const m = (fromStaff: boolean, internal: boolean) => new AdminChatMessage({ body: '', fromStaff, internal, by: null, at: null });
  it.each([
    ['a staff note', m(true, true), false, PALE_AMBER, DARK_AMBER],
    ['a staff note, dark', m(true, true), true, '#451A03', '#FDE68A'],
    ['a staff message', m(true, false), false, '#3050a0', '#ffffff'],
    ['a customer, light', m(false, false), false, PALE_GREY, INK],
    ['a customer, dark', m(false, false), true, DARK_GREY, '#ffffff'],
  ])('%s', (_name, msg, dark, fill, text) => {
    expect(bubbleColours(msg, dark, '#3050a0')).toMatchObject({ fill, text });
  });

  it.each(['light', 'dark'] as const)('draws a staff message in white on the brand blue in the %s form (the dark primary gives 2.8:1)', (brightness) => {
    render(
      <PaperProvider theme={buildTheme(brightness)}>
        <_Bubble message={m(true, false)} />
      </PaperProvider>,
    );
    expect(screen.getByTestId('bubble')).toHaveStyle({ backgroundColor: BRAND_BLUE });
  });
});

describe('the chats tab', () => {
  it('puts the dot under "New" only, keeps the name bold, and gives "?" for an empty name', async () => {
    await renderPage(<_Chats />, {
      user: ADMIN,
      routes: {
        'GET admin/chats': (r) => (r.url.includes('status=open') ? ok({ data: [rowJson('C-1'), rowJson('C-2', { name: '' })] }) : ok({ data: [rowJson('C-3', { status: 'pending' })] })),
      },
    });
    await act(settle);
    expect(screen.getByTestId('waiting-C-1')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Replied' }));
    await act(settle);
    expect(screen.queryByTestId('waiting-C-3')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Name C-3').props.style).fontWeight).toBe('700');
  });

  it('drops a poll answer for a group left behind', async () => {
    const q = queue();
    await renderPage(<_Chats />, { user: ADMIN, routes: { 'GET admin/chats': q.route } });
    await q.release(0, ok({ data: [rowJson('O-0', { name: 'Open zero' })] }));
    await tick(LIST_POLL_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await act(settle);
    // 1: the poll of "open", 2: "solved".
    await q.release(2, ok({ data: [rowJson('S-1', { status: 'solved', name: 'Solved one' })] }));
    await q.release(1, ok({ data: [rowJson('O-1', { name: 'Open one' })] }));
    expect(screen.getByText('Solved one')).toBeTruthy();
    expect(screen.queryByText(/^Open/)).toBeNull();
  });

  it('drops a load of the same group that answers after a later one was shown', async () => {
    const q = queue();
    await renderPage(<_Chats />, { user: ADMIN, routes: { 'GET admin/chats': q.route } });
    fireEvent.press(screen.getByRole('button', { name: 'Replied' }));
    fireEvent.press(screen.getByRole('button', { name: 'New' }));
    await act(settle);
    // 0: "open", 1: "pending", 2: "open" again.
    expect(q.count).toBe(3);
    await q.release(2, ok({ data: [rowJson('N-1', { name: 'Newer' })] }));
    await q.release(0, ok({ data: [rowJson('O-1', { name: 'Older' })] }));
    expect(screen.getByText('Newer')).toBeTruthy();
    expect(screen.queryByText('Older')).toBeNull();
  });

  it('keeps the rows and shows nothing when a poll fails', async () => {
    let calls = 0;
    await renderPage(<_Chats />, { user: ADMIN, routes: { 'GET admin/chats': () => (++calls === 1 ? ok({ data: [rowJson('C-1')] }) : fail(500, { message: 'Down' })) } });
    await act(settle);
    await tick(LIST_POLL_MS);
    expect(calls).toBe(2);
    expect(screen.getByText('Name C-1')).toBeTruthy();
    expect(screen.queryByText('Down')).toBeNull();
  });
});

describe('a conversation', () => {
  it('scrolls to the end after the first load and when a poll brings a message, not on the same count', async () => {
    const scrollTo = spyScroll();
    let messages = [message('Hello')];
    await openChat({ 'GET admin/chats/C-1': () => ok({ data: chatJson(messages) }) });
    await act(settle);
    await tick(300);
    const afterFirst = scrollTo.mock.calls.length;
    expect(afterFirst).toBeGreaterThan(0);
    await tick(CHAT_POLL_MS);
    await tick(300);
    expect(scrollTo.mock.calls.length).toBe(afterFirst);
    messages = [...messages, message('Still there?')];
    await tick(CHAT_POLL_MS);
    await tick(300);
    expect(scrollTo.mock.calls.length).toBeGreaterThan(afterFirst);
    expect(screen.getByText('Still there?')).toBeTruthy();
  });

  it('replies: clears the box, keeps the note switch on, and sends nothing blank', async () => {
    const r = await openChat({
      'GET admin/chats/C-1': ok({ data: chatJson([message('Hello')]) }),
      'POST admin/chats/C-1/reply': ok({ data: chatJson([message('Hello'), message('Checked', true, true)]) }),
    });
    await act(settle);
    fireEvent.changeText(screen.getByLabelText('Reply to Léa'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await act(settle);
    expect(r.server.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
    fireEvent(screen.getByRole('switch', { name: 'Staff note' }), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Note for staff only'), ' Checked ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await act(settle);
    expect(r.server.bodyOf(r.server.calls.indexOf('POST admin/chats/C-1/reply'))).toBe('{"body":"Checked","internal":true}');
    expect(screen.getByLabelText('Note for staff only').props.value).toBe('');
    expect(screen.getAllByText('Staff note').length).toBeGreaterThan(1);
  });

  it('replaces the typed text with a quick reply, and shows none on a closed chat', async () => {
    let status = 'open';
    await openChat({ 'GET admin/chats/C-1': () => ok({ data: chatJson([], { status }) }) });
    await act(settle);
    fireEvent.changeText(screen.getByLabelText('Reply to Léa'), 'Typed');
    fireEvent.press(screen.getByRole('button', { name: 'Thank you! Your order is confirmed.' }));
    expect(screen.getByLabelText('Reply to Léa').props.value).toBe('Thank you! Your order is confirmed.');
    status = 'closed';
    await tick(CHAT_POLL_MS);
    expect(screen.queryByRole('button', { name: 'Thank you! Your order is confirmed.' })).toBeNull();
  });

  it.each([
    ['a phone and no e-mail', { email: null, phone: '+33 6 11' }, true],
    ['an e-mail', { email: 'a@example.com', phone: '+33 6 11' }, false],
  ])('hints about the chat box for a customer with %s', async (_name, contact, hint) => {
    await openChat({ 'GET admin/chats/C-1': ok({ data: chatJson([], contact) }) });
    await act(settle);
    expect(screen.queryByText('They read replies in the chat box.') !== null).toBe(hint);
    if (hint) {
      fireEvent(screen.getByRole('switch', { name: 'Staff note' }), 'valueChange', true);
      expect(screen.queryByText('They read replies in the chat box.')).toBeNull();
    }
  });

  it('says "Marked done." only for "Mark done", and keeps the chat after a failed change', async () => {
    let answer: Reply = ok({ data: chatJson([], { status: 'solved' }) });
    await openChat({ 'GET admin/chats/C-1': ok({ data: chatJson([]) }), 'POST admin/chats/C-1/status': () => answer });
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent.press(await screen.findByText('Mark done'));
    await act(settle);
    expect(screen.getByText('Marked done.')).toBeTruthy();
    act(() => hideMessage());
    answer = fail(422, { message: 'Not now.' });
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent.press(await screen.findByText('Close'));
    await act(settle);
    expect(screen.getByText('Not now.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(await screen.findByText('Reopen')).toBeTruthy();
  });

  it.each([
    ['chats only', ADMIN, false],
    ['orders too', { ...ADMIN, staff: { chats: true, orders: true } }, true],
  ])('offers the order button to staff with %s', async (_name, user, offered) => {
    await openChat({ 'GET admin/chats/C-1': ok({ data: { ...chatJson([]), order: 'KS-9' } }) }, user);
    await act(settle);
    expect(screen.queryByRole('button', { name: 'KS-9' }) !== null).toBe(offered);
  });

  it('keeps what was typed while a reply was on its way', async () => {
    let release: (r: Reply) => void = () => undefined;
    await openChat({
      'GET admin/chats/C-1': ok({ data: chatJson([message('Hello')]) }),
      'POST admin/chats/C-1/reply': () => new Promise<Reply>((resolve) => (release = resolve)),
    });
    await act(settle);
    fireEvent.changeText(screen.getByLabelText('Reply to Léa'), 'Yes');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.changeText(screen.getByLabelText('Reply to Léa'), 'Yes\nAnd it ships today');
    await act(async () => {
      release(ok({ data: chatJson([message('Hello'), message('Yes', true)]) }));
      await settle();
    });
    expect(screen.getByLabelText('Reply to Léa').props.value).toBe('And it ships today');
  });

  it.each([
    [1, 56],
    [3, 104],
    [8, 152],
  ])('grows the reply box with its text: %i lines give %i', async (lines, height) => {
    await openChat({ 'GET admin/chats/C-1': ok({ data: chatJson([]) }) });
    await act(settle);
    fireEvent(screen.getByTestId('reply-measure', { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: lines * 24 } } });
    expect(StyleSheet.flatten(screen.getByTestId('reply-box').props.style).height).toBe(height);
  });
});
