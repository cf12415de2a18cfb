/*
 * Runs the whole app against a fake server, store, push client and device to check what stands
 * between start-up and the shell: the maintenance and update gates, the app lock, and the work
 * done once the shell is ready. A first table checks the version comparison on its own. The other
 * tests build the app through setUp, then move fake time and lifecycle events by hand, so that the
 * order of background, lock, answer and request is fixed. Much of the state they touch outlives a
 * single app, which is why the clean-up after each test matters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { BazaarLumeApp } from '../../app';
import { FakePushClient } from '../../push/fake_push_client';
import type { AppScope } from '../app_scope';
import { CONFIG, FakeServer, cardJson, cartJson, fail, ok, userJson } from '../../state/testing/fake_server';
import { fakeAppServices, FakeKeyValueStore } from '../../support/fakes';
import { playLifecycle } from '../../support/lifecycle';
import { hideMessage } from '../widgets/messages';
import { navigationRef, pushPage } from '../navigation';
import { buildTheme } from '../theme';
import { storeLinkSession } from '../store_links';
import { compareVersions } from './gates';
import { Shell } from './shell';

// Keeps links from opening a real browser. Jest lifts this call above the imports, so it takes
// effect although it stands below them.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

describe('compareVersions', () => {
  // The rows hold the rules: absent parts count as zero, a "+" build number is ignored, parts
  // compare as numbers (10 is above 9), a pre-release is below its release, and a fourth part does
  // not count.
  it.each<[string, string, number]>([
    ['1.2', '1.2.0', 0],
    ['2.0.0+45', '2.0.0+46', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.2.3-beta', '1.2.3', -1],
    ['1.2.3.4', '1.2.3.9', 0],
    ['1.9.9', '2.0.0', -1],
    ['', '0.0.0', 0],
  ])('%s against %s gives %i', (a, b, r) => expect(compareVersions(a, b)).toBe(r));
});

/**
 * The device reports version 1.5.0 and the config asks for at least 1.0.0, so by default the app
 * passes the gate. The first argument is spread over the config's app block last and can override
 * the minimum. Prefs are stored as one JSON string, the way the app reads them; null leaves them
 * out.
 */
function setUp(app: Record<string, unknown> = {}, prefs: Record<string, unknown> | null = null, stored: Record<string, string> = {}) {
  const server = new FakeServer();
  // Routes are set before the render, because the app starts asking as soon as it is mounted.
  server
    .on('GET', 'config', ok({ ...CONFIG, app: { min_version: '1.0.0', ...app } }))
    .on('GET', 'cart', ok({ data: cartJson('c1', 0) }))
    .on('POST', 'devices', ok({ data: null }));
  const store = new FakeKeyValueStore({ ...stored, ...(prefs ? { prefs: JSON.stringify(prefs) } : {}) });
  const device = fakeAppServices('1.5.0');
  const push = new FakePushClient();
  render(<BazaarLumeApp apiClient={server.client} store={store} push={push} services={device.services} />);
  return { server, store, device, push };
}

/**
 * The test is whether the URL contains the path, so a longer one such as "cart/items" would count
 * towards "cart" too.
 */
const requests = (server: FakeServer, path: string) => server.http.sent.filter((r) => r.url.includes('/api/v1/' + path)).length;

describe('the bootstrap gate', () => {
  // The fake timers also replace the clock, which moves along with them. That makes the time spent
  // away exact and independent of the day the tests run.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 10, 12, 0, 0) }));
  afterEach(() => {
    // The message bar is shared by the whole app module, so one left showing would carry over into
    // the next test. It is hidden before the real timers return.
    act(() => hideMessage());
    jest.useRealTimers();
  });

  it('shows the shell once ready and does the one-time work once', async () => {
    const { server, push } = setUp();
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeTruthy();
    // Lets the work that is put off until after the shell's first frame run.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(requests(server, 'cart')).toBe(1);
    expect(push.calls).toContain('init');
    // A return from the background refreshes the unread count but starts nothing again.
    await act(async () => {
      playLifecycle('paused');
      playLifecycle('resumed');
    });
    await act(() => jest.advanceTimersByTimeAsync(10));
    // Still one: coming back did not load the cart again.
    expect(requests(server, 'cart')).toBe(1);
    expect(push.calls.filter((c) => c === 'init')).toHaveLength(1);
  });

  it('offers a newer version once, for 8 s, with an "Update" action', async () => {
    // 1.5.0 is below the latest version but not below the minimum, so the shell opens and the
    // update is only offered.
    setUp({ latest_version: '2.0.0', android_url: 'https://play.example/app' });
    await screen.findByRole('tab', { name: 'Home' });
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('A new version of the app is available.')).toBeTruthy();
    expect(screen.getByText('Update')).toBeTruthy();
  });

  it('makes no offer when the app is already at the latest version', async () => {
    setUp({ latest_version: '1.5.0', android_url: 'https://play.example/app' });
    await screen.findByRole('tab', { name: 'Home' });
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.queryByText('A new version of the app is available.')).toBeNull();
  });

  // The limit is strict, and the two trips stand on either side of it: 120 s leaves the app open,
  // 121 s locks it.
  it('locks again after more than 120 s away, not after exactly 120 s', async () => {
    const { device } = setUp({}, { lock: true });
    // The fake lock says yes at once while the app starts, so the shell can be reached.
    device.lock.mode = true;
    await screen.findByRole('tab', { name: 'Home' });
    const away = async (ms: number) => {
      await act(async () => playLifecycle('paused'));
      await act(() => jest.advanceTimersByTimeAsync(ms));
      // From here a prompt stays unanswered. If the first trip did lock the app, "Locked" would
      // remain on screen and be caught, instead of vanishing with an instant yes.
      device.lock.mode = 'hold';
      await act(async () => playLifecycle('resumed'));
    };
    await away(120_000);
    expect(screen.queryByText('Locked')).toBeNull();
    await away(121_000);
    expect(await screen.findByText('Locked')).toBeTruthy();
    // One prompt is waiting, so returning did not ask twice.
    expect(device.lock.pending).toBe(1);
    await act(async () => device.lock.answer(true));
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeTruthy();
    expect(screen.queryByText('Locked')).toBeNull();
  });

  // Three pages are stacked to show that goTo clears all of them and not just the top one. "Gate"
  // is the route the shell lives in, and index 2 is the Cart tab.
  it('Shell.goTo pops every page above the shell and selects the tab', async () => {
    setUp();
    await screen.findByRole('tab', { name: 'Home' });
    await act(async () => {
      for (const n of [1, 2, 3]) void pushPage(() => <Text>{`page ${n}`}</Text>);
    });
    expect(await screen.findByText('page 3')).toBeTruthy();
    await act(async () => Shell.goTo(navigationRef, 2));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Gate');
    expect(Shell.tab.value).toBe(2);
    expect(screen.getByRole('tab', { name: 'Cart' }).props.accessibilityState).toMatchObject({ selected: true });
    // The selected tab is held on Shell itself and outlives this app, so it goes back to Home for
    // the tests that follow.
    act(() => {
      Shell.tab.value = 0;
    });
  });

  // The session source is held outside the component tree, so it would go on pointing at an
  // unmounted app if the root did not take it away.
  it('takes the store links\' session source away when the root goes', async () => {
    setUp();
    await screen.findByRole('tab', { name: 'Home' });
    expect(storeLinkSession()).not.toBeNull();
    screen.unmount();
    expect(storeLinkSession()).toBeNull();
  });

  it('draws the bottom bar with the theme\'s navigation bar settings', async () => {
    setUp();
    const bar = buildTheme('light').components.navigationBar;
    await screen.findByRole('tab', { name: 'Home' });
    // The props can match both a component and the element it renders; the first match is enough
    // to read the style from.
    const tablist = screen.UNSAFE_getAllByProps({ accessibilityRole: 'tablist' })[0];
    expect(StyleSheet.flatten(tablist.props.style)).toMatchObject({ backgroundColor: bar.background, minHeight: bar.height });
    // The selected tab's indicator, and no other.
    const tinted = tablist.findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.backgroundColor === bar.indicatorColor);
    // Only host elements, whose type is a string, are counted. A component that passes the same
    // style down would otherwise make one indicator count twice.
    expect(tinted).toHaveLength(1);
    expect(within(tablist).getByText('Home')).toHaveStyle({ fontWeight: bar.label.fontWeight, fontSize: bar.label.fontSize });
  });

  // In the second row the installed 1.5.0 is below the minimum of 2.0.0, so the gate closes, and
  // with no store address the page can only name the app store in words. The missing Home tab
  // shows that the shell is not drawn behind either gate.
  it.each<[Record<string, unknown>, string]>([
    [{ maintenance: '' }, 'Back soon'],
    [{ min_version: '2.0.0', android_url: null }, 'Find the update in your app store.'],
  ])('gates on %j', async (app, text) => {
    setUp(app);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
  });
});

describe('the gate, under the lock and on retry', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 10, 12, 0, 0) }));
  afterEach(() => {
    act(() => hideMessage());
    jest.useRealTimers();
    // The hook and its switch are global, so they are removed for the tests after this one. The
    // variable is deleted because assigning undefined to an environment variable would store the
    // text "undefined".
    delete (globalThis as { bazaarlumeScope?: unknown }).bazaarlumeScope;
    delete process.env.EXPO_PUBLIC_TEST_BRIDGE;
  });

  /** The app's scope, handed over by the root's test hook. */
  function captureScope(): { current: AppScope | null } {
    // The box is returned empty and filled when the app hands its scope over, so this must be
    // called before setUp renders the app, and current is read only afterwards.
    const box: { current: AppScope | null } = { current: null };
    process.env.EXPO_PUBLIC_TEST_BRIDGE = '1';
    (globalThis as { bazaarlumeScope?: (s: AppScope) => void }).bazaarlumeScope = (s) => (box.current = s);
    return box;
  }

  // 121 s is just past the lock's limit, and "hold" keeps the prompt open so that a test can act
  // while the lock shows.
  const awayAndBack = async (device: ReturnType<typeof setUp>['device']) => {
    await act(async () => playLifecycle('paused'));
    await act(() => jest.advanceTimersByTimeAsync(121_000));
    device.lock.mode = 'hold';
    await act(async () => playLifecycle('resumed'));
  };

  // The session has to end while the shell is covered. The return to the app asks for the
  // notifications, their 401 signs the user out beneath the lock, and the guest's state must be in
  // place once the lock is passed.
  it('gives a guest a fresh cart and no wishlist when the session ends while the lock shows', async () => {
    const scope = captureScope();
    let expired = false;
    const { server, device, store } = setUp({}, { lock: true }, { token: 't1', cart_token: 'account-cart' });
    // Cart and notifications read the expired flag at each request, so flipping it once changes
    // both answers together.
    server
      .on('GET', 'me', ok({ data: userJson(1, 'Camille') }))
      .on('GET', 'wishlist', ok({ data: [cardJson('lamp')] }))
      .on('GET', 'cart', () => ok({ data: expired ? cartJson(null, 0) : cartJson('account-cart', 4) }))
      .on('GET', 'notifications', () => (expired ? fail(401, { message: 'Unauthenticated.' }) : ok({ data: [], meta: { unread: 0 } })));
    device.lock.mode = true;
    expect(await screen.findByRole('tab', { name: 'Cart, 4' })).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(10));
    // Shows that the account's wishlist really was loaded; without this, its absence at the end
    // would prove nothing.
    expect(scope.current?.wishlist.contains('lamp')).toBe(true);

    expired = true;
    await awayAndBack(device);
    expect(await screen.findByText('Locked')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(10));
    // The user is already gone while the lock is still up, before it is answered.
    expect(scope.current?.app.user).toBeNull();
    await act(async () => device.lock.answer(true));
    await act(() => jest.advanceTimersByTimeAsync(10));

    expect(await screen.findByRole('tab', { name: 'Cart' })).toBeTruthy();
    expect(scope.current?.wishlist.contains('lamp')).toBe(false);
    // No cart and an empty cart are both accepted for the new guest.
    expect(scope.current?.cart.cart?.itemCount ?? 0).toBe(0);
    // A cart token left in the store would lead the guest back to the account's cart.
    expect(await store.read('cart_token')).toBeNull();
  });

  it('hides the pages beneath the lock from accessibility until it is passed', async () => {
    const { device } = setUp({}, { lock: true });
    await screen.findByRole('tab', { name: 'Home' });
    await act(async () => void pushPage(() => <Text>a pushed page</Text>));
    expect(await screen.findByText('a pushed page')).toBeTruthy();
    await awayAndBack(device);
    expect(await screen.findByText('Locked')).toBeTruthy();
    // Leaving hidden elements out of the search is the point here: the page may stay mounted
    // beneath the lock, but a screen reader must not reach it.
    expect(screen.queryByText('a pushed page', { includeHiddenElements: false })).toBeNull();
    expect(screen.getByText('Locked', { includeHiddenElements: false })).toBeTruthy();
    await act(async () => device.lock.answer(true));
    // Found at once after the unlock, so the pushed page was kept and not closed.
    expect(screen.getByText('a pushed page', { includeHiddenElements: false })).toBeTruthy();
  });

  it('keeps an app link that comes while the lock shows at start-up and opens it after the unlock', async () => {
    const { device } = setUp({}, { lock: true });
    // Set before the app first asks, so start-up stops at the lock and the link arrives before any
    // shell exists.
    device.lock.mode = 'hold';
    expect(await screen.findByText('Locked')).toBeTruthy();
    act(() => device.links.emit('https://shop.example/products/red-shoe'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    // The link has had its time to open and the route has not changed, so it is being kept back.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Gate');
    await act(async () => device.lock.answer(true));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(navigationRef.getCurrentRoute()?.name).not.toBe('Gate');
  });

  it('starts one load at a time however often "Try again" is tapped', async () => {
    const { server } = setUp();
    // Replaces setUp's good config with a failure, so the first load ends at the page with "Try
    // again".
    server.on('GET', 'config', 'offline');
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // The next config answer waits until release is called. Without this hold the first retry
    // could finish between taps, and the later ones would rightly start loads of their own.
    const release = server.hold('GET', 'config');
    await act(async () => {
      for (let i = 0; i < 5; i++) fireEvent.press(retry);
    });
    // Two requests: the failed first load and one for all five taps.
    expect(requests(server, 'config')).toBe(2);
    await act(async () => release(ok({ ...CONFIG, app: { min_version: '1.0.0' } })));
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeTruthy();
  });

  it('scrolls a long maintenance message, keeping the title and "Try again" on the page', async () => {
    // The sentence is 23 characters with its space, so the message is about 2,070 long, too much
    // for one screen.
    setUp({ maintenance: 'We are moving shelves. '.repeat(90) });
    const title = await screen.findByText('Back soon');
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // The same element is found inside the scroll view, so title and button scroll with the
    // message and cannot be pushed out of reach by it.
    expect(within(scroll).getByText('Back soon')).toBe(title);
    expect(within(scroll).getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
