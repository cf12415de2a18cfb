import type { JsonObject } from '../../../api/json';
import { AdminChat } from '../../../api/models_staff';
import { AdminChatState, type ChatApi } from './admin_chat_state';

const chat = (bodies: string[], status = 'open'): AdminChat =>
  AdminChat.fromJson({
    number: 'C-1',
    name: 'Léa',
    email: null,
    phone: null,
    subject: 'Subject',
    status,
    waiting: true,
    order: null,
    messages: bodies.map((body): JsonObject => ({ body, from_staff: false, internal: false })),
  });

/** Every call waits until the test answers it, in any order. */
function heldApi() {
  const calls: { what: string; resolve: (c: AdminChat) => void; reject: (e: unknown) => void }[] = [];
  const hold = (what: string) => new Promise<AdminChat>((resolve, reject) => calls.push({ what, resolve, reject }));
  const api: ChatApi = {
    adminChat: () => hold('load'),
    adminReply: (_n, body, internal) => hold(`reply ${body}${internal ? ' (note)' : ''}`),
    adminChatStatus: (_n, status) => hold(`status ${status}`),
  };
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const answer = async (i: number, c: AdminChat) => {
    calls[i].resolve(c);
    await flush();
  };
  const refuse = async (i: number, e: unknown) => {
    calls[i].reject(e);
    await flush();
  };
  return { api, calls, answer, refuse };
}

function setUp() {
  const held = heldApi();
  return { ...held, state: new AdminChatState(held.api, 'C-1') };
}

const bodies = (s: AdminChatState) => s.chat?.messages.map((m) => m.body);

describe('AdminChatState loads', () => {
  it('asks for the list to move to its end when the count of messages changes, never for the same count', async () => {
    const { state, answer } = setUp();
    void state._load();
    await answer(0, chat(['Hi']));
    expect(state.toBottom).toBe(1);
    void state._load(true);
    await answer(1, chat(['Hi']));
    expect(state.toBottom).toBe(1);
    void state._load(true);
    await answer(2, chat(['Hi', 'Still there?']));
    expect(state.toBottom).toBe(2);
  });

  it('leaves an empty conversation at the top', async () => {
    const { state, answer } = setUp();
    void state._load();
    await answer(0, chat([]));
    expect(state.chat).not.toBeNull();
    expect(state.toBottom).toBe(0);
  });

  it('reports a failed load, but not a quiet one, and keeps what is shown', async () => {
    const { state, answer, refuse } = setUp();
    void state._load();
    await refuse(0, new Error('Down'));
    expect(state.error).toEqual(new Error('Down'));
    void state._load();
    await answer(1, chat(['Hi']));
    expect(state.error).toBeNull();
    void state._load(true);
    await refuse(2, new Error('Down again'));
    expect(state.error).toBeNull();
    expect(bodies(state)).toEqual(['Hi']);
  });

  it('drops a poll that left before a reply or a status change once their answer is shown', async () => {
    const { state, calls, answer } = setUp();
    void state._load();
    await answer(0, chat(['Hi']));
    void state._load(true);
    state.setReply('On its way');
    void state._send();
    void state._load(true);
    void state._setStatus('solved');
    expect(calls.map((c) => c.what)).toEqual(['load', 'load', 'reply On its way', 'load', 'status solved']);
    await answer(2, chat(['Hi', 'On its way'], 'pending'));
    await answer(1, chat(['Hi']));
    expect(bodies(state)).toEqual(['Hi', 'On its way']);
    await answer(4, chat(['Hi', 'On its way'], 'solved'));
    await answer(3, chat(['Hi', 'On its way'], 'pending'));
    expect(state.chat?.row.status).toBe('solved');
  });

  it('changes nothing once disposed', async () => {
    const { state, answer } = setUp();
    void state._load();
    state.dispose();
    await answer(0, chat(['Hi']));
    expect(state.chat).toBeNull();
  });
});

describe('AdminChatState replies', () => {
  it('sends the trimmed text once, keeps the note switch, and sends nothing blank', async () => {
    const { state, calls, answer } = setUp();
    state.setReply('   ');
    await state._send();
    expect(calls).toHaveLength(0);
    state.setInternal(true);
    state.setReply(' Checked ');
    void state._send();
    void state._send();
    expect(state.sending).toBe(true);
    expect(calls.map((c) => c.what)).toEqual(['reply Checked (note)']);
    await answer(0, chat(['Checked']));
    expect(state.sending).toBe(false);
    expect(state.reply).toBe('');
    expect(state.internal).toBe(true);
  });

  it.each([
    ['more typed after the sent text', 'Hello', 'Hello\nAnd one more thing', 'And one more thing'],
    ['nothing more', 'Hello', 'Hello', ''],
    ['a new text in its place (a quick reply)', 'Hello', 'Your order is on the way today.', 'Your order is on the way today.'],
    ['the box emptied and typed again', 'Hello', 'Next', 'Next'],
  ])('removes only the text that was sent: %s', async (_name, sent, typed, left) => {
    const { state, answer } = setUp();
    state.setReply(sent);
    void state._send();
    state.setReply(typed);
    await answer(0, chat([sent]));
    expect(state.reply).toBe(left);
  });

  it('keeps the text after a failed reply and passes the failure on', async () => {
    const { state, refuse } = setUp();
    state.setReply('Hello');
    const sending = expect(state._send()).rejects.toThrow('Offline');
    await refuse(0, new Error('Offline'));
    await sending;
    expect(state.reply).toBe('Hello');
    expect(state.sending).toBe(false);
  });

  it('moves the list to its end after a reply, also when its answer is older than one shown', async () => {
    const { state, answer } = setUp();
    void state._load();
    await answer(0, chat(['Hi']));
    const before = state.toBottom;
    state.setReply('Yes');
    void state._send();
    await answer(1, chat(['Hi']));
    expect(state.toBottom).toBe(before + 1);
  });
});

describe('AdminChatState status', () => {
  it('shows the answer of a change, and keeps the conversation when it fails', async () => {
    const { state, answer, refuse } = setUp();
    void state._load();
    await answer(0, chat([]));
    const change = expect(state._setStatus('closed')).rejects.toThrow('Not now.');
    await refuse(1, new Error('Not now.'));
    await change;
    expect(state.chat?.row.status).toBe('open');
    void state._setStatus('solved');
    await answer(2, chat([], 'solved'));
    expect(state.chat?.row.status).toBe('solved');
  });
});
