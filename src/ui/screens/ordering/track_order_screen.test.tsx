/*
 * Runs the order lookup against a fake server, from the typed fields to the navigation stack.
 * openTrack pushes the page with prepared replies, find fills in and sends the form, and the cases
 * then check what was posted, what the guest order map holds and which pages are on the stack. The
 * order of steps in the screen is under test as well: the key is remembered before the order page
 * takes over, so a failed write stops the replacement, while a page already left still remembers
 * its order.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../../api/json';
import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { Fmt } from '../../format';
import { navigationRef } from '../../navigation';
import { openPage, type RenderPageOptions } from '../../testing/render_page';
import { TrackOrderScreen } from './track_order_screen';

beforeAll(async () => {
  Fmt.currencySymbol = '$';
  await MaterialIcons.loadFont();
});

const found = (number: string): JsonObject => ({ number, status: 'paid', status_label: 'Paid', total: 2500 });

/**
 * `opts` is spread first so that the merged routes replace its own; inside them the caller's
 * routes come last and win over the defaults. Passing a function as `track` lets a test hold the
 * reply back.
 */
async function openTrack(track: Reply | (() => Promise<Reply>), opts: RenderPageOptions = {}) {
  const r = await openPage((nav) => TrackOrderScreen.open(nav), {
    ...opts,
    routes: { 'POST orders/track': typeof track === 'function' ? track : () => track, 'GET orders/KS-1001': ok({ data: found('KS-1001') }), ...opts.routes },
  });
  await screen.findByText('Find my order');
  return r;
}

async function find(number: string, email: string) {
  fireEvent.changeText(screen.getByLabelText('Order number'), number);
  fireEvent.changeText(screen.getByLabelText('Email used at checkout'), email);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Find my order' }));
    await settle();
  });
}

/**
 * Pushed pages share the route name 'Page' and carry their own name in the params; other routes,
 * such as 'Gate', go by their route name.
 */
const pageNames = () => navigationRef.getRootState()?.routes.map((r) => (r.name === 'Page' ? (r.params as { name: string }).name : r.name));
const sent = (r: { server: { calls: string[]; bodyOf(i: number): string | null } }) => JSON.parse(r.server.bodyOf(r.server.calls.indexOf('POST orders/track'))!) as unknown;

describe('tracking an order', () => {
  it.each<[string, boolean]>([
    ['a guest', false],
    ['a signed-in user', true],
  ])('for %s: sends the trimmed text as typed, remembers the store’s number and key, and puts the order page in its place', async (_, signedIn) => {
    const r = await openTrack(ok({ data: found('KS-1001'), access_key: 'key-1001' }), signedIn ? { user: true } : {});
    // The lower-case number is posted as typed, only trimmed, while the remembered entry and the
    // order request use 'KS-1001' from the reply.
    await find('  ks-1001 ', ' sam@example.com  ');
    expect(sent(r)).toEqual({ number: 'ks-1001', email: 'sam@example.com' });
    expect([...r.scope.app.guestOrders]).toEqual([['KS-1001', 'key-1001']]);
    await act(settle);
    // No 'track-order' in between: the order page replaced the lookup instead of being pushed on
    // top of it.
    expect(pageNames()).toEqual(['Gate', 'order']);
    await expect(r.result).resolves.toBeUndefined();
    expect(r.server.header(r.server.calls.lastIndexOf('GET orders/KS-1001'), 'X-Order-Key')).toBe('key-1001');
    r.scope.dispose();
  });

  it('remembers nothing for an answer without a key, and opens the order without one', async () => {
    const r = await openTrack(ok({ data: found('KS-1001') }));
    await find('KS-1001', 'sam@example.com');
    await act(settle);
    expect(r.scope.app.guestOrders.size).toBe(0);
    expect(pageNames()).toEqual(['Gate', 'order']);
    expect(r.server.header(r.server.calls.lastIndexOf('GET orders/KS-1001'), 'X-Order-Key')).toBeNull();
    r.scope.dispose();
  });

  it.each<[string, Reply, string]>([
    ['a refusal shows the store’s first error', fail(422, { message: 'Invalid.', errors: { number: ['The number field is required.'] } }), 'The number field is required.'],
    ['offline shows the offline sentence', 'offline', 'You appear to be offline. Check your connection and try again.'],
  ])('%s in red and keeps the page', async (_, reply, text) => {
    const r = await openTrack(reply);
    await find('', '');
    // Empty fields still reach the server, since the screen leaves checking them to it.
    expect(sent(r)).toEqual({ number: '', email: '' });
    expect(screen.getByText(text)).toBeTruthy();
    expect(pageNames()).toEqual(['Gate', 'track-order']);
    expect(screen.getByRole('button', { name: 'Find my order' })).toBeEnabled();
    r.scope.dispose();
  });

  it('shows a failed remembering in red and opens nothing', async () => {
    const r = await openTrack(ok({ data: found('KS-1001'), access_key: 'key-1001' }));
    r.store.failWrites(new Error('Storage is full'), 'guest_orders');
    await find('KS-1001', 'sam@example.com');
    expect(screen.getByText('Storage is full')).toBeTruthy();
    expect(pageNames()).toEqual(['Gate', 'track-order']);
    r.scope.dispose();
  });

  it('opens nothing once the page was left before the answer, but still remembers the order', async () => {
    // Assigned when the fake server handles the request, so find has to run before release is
    // called.
    let release!: (reply: Reply) => void;
    const r = await openTrack(() => new Promise<Reply>((resolve) => (release = resolve)));
    await find('KS-1001', 'sam@example.com');
    fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => {
      release(ok({ data: found('KS-1001'), access_key: 'key-1001' }));
      await settle();
    });
    expect(pageNames()).toEqual(['Gate']);
    expect([...r.scope.app.guestOrders]).toEqual([['KS-1001', 'key-1001']]);
    r.scope.dispose();
  });
});
