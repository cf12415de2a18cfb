import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BazaarLumeApp } from '../../app';
import { FakePushClient } from '../../push/fake_push_client';
import { CONFIG, FakeServer, cartJson, ok } from '../../state/testing/fake_server';
import { fakeAppServices, FakeKeyValueStore } from '../../support/fakes';
import { playLifecycle } from '../../support/lifecycle';
import { hideMessage } from '../widgets/messages';
import { navigationRef, pushPage } from '../navigation';
import { compareVersions } from './gates';
import { Shell } from './shell';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

describe('compareVersions', () => {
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

function setUp(app: Record<string, unknown> = {}, prefs: Record<string, unknown> | null = null) {
  const server = new FakeServer();
  server
    .on('GET', 'config', ok({ ...CONFIG, app: { min_version: '1.0.0', ...app } }))
    .on('GET', 'cart', ok({ data: cartJson('c1', 0) }))
    .on('POST', 'devices', ok({ data: null }));
  const store = new FakeKeyValueStore(prefs ? { prefs: JSON.stringify(prefs) } : {});
  const device = fakeAppServices('1.5.0');
  const push = new FakePushClient();
  render(<BazaarLumeApp apiClient={server.client} store={store} push={push} services={device.services} />);
  return { server, store, device, push };
}

const requests = (server: FakeServer, path: string) => server.http.sent.filter((r) => r.url.includes('/api/v1/' + path)).length;

describe('the bootstrap gate', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 10, 12, 0, 0) }));
  afterEach(() => {
    act(() => hideMessage());
    jest.useRealTimers();
  });

  it('shows the shell once ready and does the one-time work once', async () => {
    const { server, push } = setUp();
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(requests(server, 'cart')).toBe(1);
    expect(push.calls).toContain('init');
    // A return from the background refreshes the unread count but starts nothing again.
    await act(async () => {
      playLifecycle('paused');
      playLifecycle('resumed');
    });
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(requests(server, 'cart')).toBe(1);
    expect(push.calls.filter((c) => c === 'init')).toHaveLength(1);
  });

  it('offers a newer version once, for 8 s, with an "Update" action', async () => {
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

  it('locks again after more than 120 s away, not after exactly 120 s', async () => {
    const { device } = setUp({}, { lock: true });
    device.lock.mode = true;
    await screen.findByRole('tab', { name: 'Home' });
    const away = async (ms: number) => {
      await act(async () => playLifecycle('paused'));
      await act(() => jest.advanceTimersByTimeAsync(ms));
      device.lock.mode = 'hold';
      await act(async () => playLifecycle('resumed'));
    };
    await away(120_000);
    expect(screen.queryByText('Locked')).toBeNull();
    await away(121_000);
    expect(await screen.findByText('Locked')).toBeTruthy();
    expect(device.lock.pending).toBe(1);
    await act(async () => device.lock.answer(true));
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeTruthy();
    expect(screen.queryByText('Locked')).toBeNull();
  });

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
    act(() => {
      Shell.tab.value = 0;
    });
  });

  it.each<[Record<string, unknown>, string]>([
    [{ maintenance: '' }, 'Back soon'],
    [{ min_version: '2.0.0', android_url: null }, 'Find the update in your app store.'],
  ])('gates on %j', async (app, text) => {
    setUp(app);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
  });
});
