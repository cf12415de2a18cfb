import { answer, fakeClient, type FakeHttp } from '../api/testing/fake_http';
import type { HttpRequest, HttpResponse } from '../api/client';
import { ShopApi } from '../api/shop_api';
import { AppState } from '../state/app_state';
import { FakeKeyValueStore } from '../support/fakes';
import { FakePushClient } from './fake_push_client';
import { PushMessage } from './push_message';
import { PushService, type PushRoutes } from './push_service';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

interface Shown {
  text: string;
  duration?: number;
  action?: { label: string; onPress(): void };
}

function fakeRoutes() {
  const opened: unknown[][] = [];
  const shown: Shown[] = [];
  const state = { navigator: true, unlocked: Promise.resolve() as Promise<void> };
  const routes: PushRoutes = {
    navigatorReady: () => state.navigator,
    openQuote: async (number) => {
      opened.push(['quote', number]);
    },
    openOrder: async (number, key) => {
      opened.push(['order', number, key]);
    },
    openLink: async (link, title) => {
      opened.push(['link', link, title]);
    },
    showMessage: (text, options) => {
      shown.push({ text, ...options });
    },
    whenUnlocked: () => state.unlocked,
  };
  return { routes, opened, shown, state };
}

/** Answers "devices" with {} and the sign-in and notification calls the session makes. */
function storeAnswers(http: FakeHttp, devices: (r: HttpRequest) => Promise<HttpResponse> = async () => answer(200, '{}')) {
  http.next = async (r) => {
    if (r.url.endsWith('/api/v1/devices')) return devices(r);
    if (r.url.endsWith('/api/v1/auth/login')) return answer(200, '{"token":"session-1","user":{"id":7,"name":"Ana Lima"}}');
    if (r.url.includes('/api/v1/notifications')) return answer(200, '{"data":[],"meta":{"unread":2}}');
    return answer(404, '{}');
  };
}

function setup() {
  const { http, client } = fakeClient();
  storeAnswers(http);
  const api = new ShopApi(client);
  const app = new AppState(api, new FakeKeyValueStore());
  const push = new FakePushClient();
  const lines: string[] = [];
  const service = new PushService(push, api, (l) => lines.push(l));
  const r = fakeRoutes();
  service.routes = r.routes;
  const devices = () => http.sent.flatMap((req, i) => (req.url.endsWith('/api/v1/devices') ? [{ method: req.method, body: http.bodyText(i), req }] : []));
  return { http, api, app, push, lines, service, devices, ...r };
}

async function rememberOrders(app: AppState, count: number) {
  // Remembered oldest first, so the last is the newest.
  for (let i = 1; i <= count; i++) await app.rememberGuestOrder(`A${1000 + i}`, `key-${i}`);
}

describe('PushService.start', () => {
  it('without a Firebase project stays off: nothing asked, listened to or sent, and preferences are only recorded', async () => {
    const t = setup();
    t.push.initResult = false;
    await t.service.start(t.app, true, true);
    await rememberOrders(t.app, 2);
    await t.service.applyPreferences({ orders: false, offers: false });
    await t.service.start(t.app, true, true);
    await flush();

    expect(t.push.calls).toEqual(['init']);
    expect(t.push.listenerCounts).toEqual({ tokens: 0, foreground: 0, opened: 0 });
    expect(t.http.sent).toEqual([]);
    expect(t.service.ready).toBe(false);
    expect([t.service.orders, t.service.offers]).toEqual([false, false]);
    expect(t.lines).toEqual([]);
  });

  it.each([
    [true, true, ['init', 'requestPermission', 'token', 'subscribe all', 'initialMessage'], 1],
    [false, true, ['init', 'requestPermission', 'token', 'initialMessage'], 1],
    [true, false, ['init', 'requestPermission', 'token', 'subscribe all', 'initialMessage'], 0],
  ])('offers %s, orders %s: sets up in order and registers only while order pushes are on', async (offers, orders, calls, posts) => {
    const t = setup();
    let notified = 0;
    t.service.addListener(() => notified++);
    await t.service.start(t.app, offers, orders);

    expect(t.push.calls).toEqual(calls);
    expect(t.service.ready).toBe(true);
    expect(notified).toBe(1);
    expect(t.push.listenerCounts).toEqual({ tokens: 1, foreground: 1, opened: 1 });
    expect(t.devices()).toHaveLength(posts);
    if (posts === 1) {
      expect(t.devices()[0].method).toBe('POST');
      expect(t.devices()[0].body).toBe('{"token":"fake-device-token","platform":"android","orders":[]}');
    }
  });

  it('registers the 50 newest of 60 guest orders, and signs with their keys', async () => {
    const t = setup();
    await rememberOrders(t.app, 60);
    await t.service.start(t.app, true, true);

    const sent = JSON.parse(t.devices()[0].body!) as { orders: { number: string; key: string }[] };
    const newest = Array.from({ length: 50 }, (_, i) => 60 - i);
    expect(sent.orders).toEqual(newest.map((n) => ({ number: `A${1000 + n}`, key: `key-${n}` })));
    expect(t.service.lastSignature).toBe(['fake-device-token', '-', ...newest.map((n) => `key-${n}`)].join('|'));
    expect(t.app.guestOrders.size).toBe(60);
  });

  it('signing in re-registers with the user id and the session; an unread change sends nothing', async () => {
    const t = setup();
    await rememberOrders(t.app, 1);
    await t.service.start(t.app, true, true);
    expect(t.service.lastSignature).toBe('fake-device-token|-|key-1');

    await t.app.signIn('ana@example.com', 'secret');
    await flush();
    expect(t.app.unread).toBe(2);
    t.app.setUnread(5);
    await flush();

    const posts = t.devices();
    expect(posts).toHaveLength(2);
    expect(t.service.lastSignature).toBe('fake-device-token|7|key-1');
    expect(posts[1].req.headers).toContainEqual(['Authorization', 'Bearer session-1']);
    expect(posts[1].body).toBe('{"token":"fake-device-token","platform":"android","orders":[{"number":"A1001","key":"key-1"}]}');
  });

  it('a setup failure prints one line and start goes on; a new token then registers with it', async () => {
    const t = setup();
    t.push.failures.set('token', new Error('SERVICE_NOT_AVAILABLE'));
    await t.service.start(t.app, true, true);
    expect(t.lines).toEqual(['Push setup failed: SERVICE_NOT_AVAILABLE']);
    expect(t.service.ready).toBe(true);
    expect(t.devices()).toHaveLength(0);

    t.push.refreshToken('token-2');
    await flush();
    expect(t.service.token).toBe('token-2');
    expect(t.devices().map((d) => d.body)).toEqual(['{"token":"token-2","platform":"android","orders":[]}']);
  });

  it('opens the message that started the app after the first registration', async () => {
    const t = setup();
    await rememberOrders(t.app, 1);
    t.push.initial = new PushMessage({ data: { order: 'A1001' } });
    await t.service.start(t.app, true, true);
    expect(t.devices()).toHaveLength(1);
    expect(t.opened).toEqual([['order', 'A1001', 'key-1']]);
  });

  it('keeps what is opened or received before start, and shows and opens it once started', async () => {
    const t = setup();
    t.service.listenEarly();
    t.push.openMessage({ data: { quote: 'Q-7' } });
    t.push.deliver({ title: 'Your parcel', body: 'is on its way' });
    expect(t.opened).toEqual([]);
    expect(t.shown).toEqual([]);
    t.push.initial = new PushMessage({ data: { order: 'A1001' } });
    await t.service.start(t.app, true, true);
    await flush();
    // The launch message first, then the kept ones in their order; only one listener each.
    expect(t.opened).toEqual([
      ['order', 'A1001', null],
      ['quote', 'Q-7'],
    ]);
    expect(t.shown.map((m) => m.text)).toEqual(['Your parcel — is on its way']);
    expect(t.push.listenerCounts).toEqual({ tokens: 1, foreground: 1, opened: 1 });
  });

  it('without push set up drops what it kept, and dispose ends the early listening', async () => {
    const t = setup();
    t.service.listenEarly();
    t.push.openMessage({ data: { quote: 'Q-7' } });
    t.push.initResult = false;
    await t.service.start(t.app, true, true);
    expect(t.opened).toEqual([]);
    expect(t.push.listenerCounts).toEqual({ tokens: 0, foreground: 0, opened: 0 });

    const u = setup();
    u.service.listenEarly();
    u.service.dispose();
    expect(u.push.listenerCounts).toEqual({ tokens: 0, foreground: 0, opened: 0 });
  });

  it('only the first start counts, and dispose stops every listener', async () => {
    const t = setup();
    await t.service.start(t.app, true, true);
    const other = new AppState(t.api, new FakeKeyValueStore());
    await t.service.start(other, false, false);
    expect(t.service.app).toBe(t.app);
    expect(t.push.calls.filter((c) => c === 'init')).toHaveLength(1);

    t.service.dispose();
    expect(t.push.listenerCounts).toEqual({ tokens: 0, foreground: 0, opened: 0 });
    await rememberOrders(t.app, 1);
    t.push.refreshToken('token-2');
    t.push.deliver({ title: 'Hello' });
    await flush();
    expect(t.devices()).toHaveLength(1);
    expect(t.shown).toEqual([]);
  });
});

describe('PushService registration failures', () => {
  it('a failed registration clears the signature and prints; the next announced change sends again', async () => {
    const t = setup();
    let fail = true;
    storeAnswers(t.http, async () => (fail ? answer(500, '{}') : answer(200, '{}')));
    await t.service.start(t.app, true, true);
    expect(t.lines).toEqual(['Push registration failed: The store is having trouble right now. Please try again.']);
    expect(t.service.lastSignature).toBeNull();

    fail = false;
    t.app.setUnread(1);
    await flush();
    expect(t.devices()).toHaveLength(2);
    expect(t.service.lastSignature).toBe('fake-device-token|-');
  });

  it('a second run with the same data while the first is under way sends nothing', async () => {
    const t = setup();
    let release: () => void = () => {};
    storeAnswers(t.http, () => new Promise((r) => (release = () => r(answer(200, '{}')))));
    const started = t.service.start(t.app, true, true);
    await flush();
    t.app.setUnread(3);
    await flush();
    expect(t.devices()).toHaveLength(1);
    release();
    await started;
    expect(t.devices()).toHaveLength(1);
  });
});

describe('PushService.applyPreferences', () => {
  it('order pushes off sends DELETE once; on again registers although nothing else changed', async () => {
    const t = setup();
    await t.service.start(t.app, true, true);
    await t.service.applyPreferences({ orders: false, offers: true });
    await t.service.applyPreferences({ orders: false, offers: true });
    t.app.setUnread(1);
    await flush();
    expect(t.devices().map((d) => [d.method, d.body])).toEqual([
      ['POST', '{"token":"fake-device-token","platform":"android","orders":[]}'],
      ['DELETE', '{"token":"fake-device-token"}'],
    ]);
    expect(t.service.lastSignature).toBeNull();

    await t.service.applyPreferences({ orders: true, offers: true });
    expect(t.devices().map((d) => d.method)).toEqual(['POST', 'DELETE', 'POST']);
    expect(t.service.lastSignature).toBe('fake-device-token|-');
  });

  it('after a failed DELETE, turning order pushes on again still registers', async () => {
    const t = setup();
    storeAnswers(t.http, async (r) => (r.method === 'DELETE' ? answer(503, '{"message":"Down for a moment"}') : answer(200, '{}')));
    await t.service.start(t.app, true, true);
    await t.service.applyPreferences({ orders: false, offers: true });
    expect(t.lines).toEqual(['Push preference change failed: Down for a moment']);
    await t.service.applyPreferences({ orders: true, offers: true });
    expect(t.devices().map((d) => d.method)).toEqual(['POST', 'DELETE', 'POST']);
  });

  it('follows the offers flag on the topic only when it changes', async () => {
    const t = setup();
    await t.service.start(t.app, true, true);
    await t.service.applyPreferences({ orders: true, offers: false });
    await t.service.applyPreferences({ orders: true, offers: false });
    expect(t.push.topics.has('all')).toBe(false);
    await t.service.applyPreferences({ orders: true, offers: true });
    expect(t.push.calls.filter((c) => c.includes(' all'))).toEqual(['subscribe all', 'unsubscribe all', 'subscribe all']);
    expect(t.devices()).toHaveLength(1);
  });

  it('a failed topic change prints one line, skips the orders change and keeps the new flags', async () => {
    const t = setup();
    await t.service.start(t.app, true, true);
    t.push.failures.set('unsubscribe', new Error('TOO_MANY_TOPICS'));
    await t.service.applyPreferences({ orders: false, offers: false });
    expect(t.lines).toEqual(['Push preference change failed: TOO_MANY_TOPICS']);
    expect(t.devices().map((d) => d.method)).toEqual(['POST']);
    expect([t.service.orders, t.service.offers]).toEqual([false, false]);
  });

  it('without a device token records the flags and sends nothing', async () => {
    const t = setup();
    t.push.deviceToken = null;
    await t.service.start(t.app, true, true);
    await t.service.applyPreferences({ orders: false, offers: true });
    await t.service.applyPreferences({ orders: true, offers: true });
    expect(t.http.sent).toEqual([]);
  });
});

describe('messages received in front', () => {
  it.each([
    ['Shipped', 'Your parcel is on its way', 'Shipped — Your parcel is on its way'],
    ['Shipped', null, 'Shipped'],
    [null, 'Your parcel is on its way', 'Your parcel is on its way'],
    ['', 'Body', ' — Body'],
    [null, null, null],
    ['', null, null],
  ])('title %j and body %j show %j for 6 s, and the unread count is refreshed either way', async (title, body, text) => {
    const t = setup();
    await t.service.start(t.app, true, true);
    const refresh = jest.spyOn(t.app, 'refreshUnread');
    t.push.deliver({ title, body });
    expect(t.shown.map((s) => [s.text, s.duration])).toEqual(text === null ? [] : [[text, 6000]]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ order: 'A1001' }, true, ['order', 'A1001', null]],
    [{ link: 'https://shop.example/shop' }, true, ['link', 'https://shop.example/shop', 'Sale']],
    [{ quote: 'Q7', order: 'A1001' }, true, ['quote', 'Q7']],
    [{ quote: 'Q7' }, false, null],
    [{ order: '', link: '' }, false, null],
    [{}, false, null],
  ])('data %j: a "View" action only when an order or a link is named', async (data, view, opens) => {
    const t = setup();
    await t.service.start(t.app, true, true);
    t.push.deliver({ title: 'Sale', data });
    const action = t.shown[0].action;
    expect(action?.label).toBe(view ? 'View' : undefined);
    action?.onPress();
    await flush();
    expect(t.opened).toEqual(opens === null ? [] : [opens]);
  });

  it('with no message host shows nothing', async () => {
    const t = setup();
    t.service.routes = null;
    await t.service.start(t.app, true, true);
    t.push.deliver({ title: 'Shipped', data: { order: 'A1001' } });
    expect(t.shown).toEqual([]);
  });
});

describe('PushService.open', () => {
  it.each([
    [{ quote: 'Q7', order: 'A1001', link: 'https://shop.example/shop' }, ['quote', 'Q7']],
    [{ order: 'A1001' }, ['order', 'A1001', 'key-1']],
    [{ order: 'B2' }, ['order', 'B2', null]],
    [{ link: 'https://shop.example/shop' }, ['link', 'https://shop.example/shop', 'Summer sale']],
    [{ quote: '', note: 'x' }, null],
  ])('an opened message with %j opens %j', async (data, opens) => {
    const t = setup();
    await rememberOrders(t.app, 1);
    await t.service.start(t.app, true, true);
    t.push.openMessage({ title: 'Summer sale', data });
    await flush();
    expect(t.opened).toEqual(opens === null ? [] : [opens]);
  });

  it('before start an order opens without a key', async () => {
    const t = setup();
    await t.service.open(new PushMessage({ data: { order: 'A1001' } }));
    expect(t.opened).toEqual([['order', 'A1001', null]]);
  });

  it('waits for the app lock to be passed, and opens nothing without a navigator', async () => {
    const t = setup();
    let unlock: () => void = () => {};
    t.state.unlocked = new Promise((r) => (unlock = r));
    await t.service.start(t.app, true, true);
    t.push.openMessage({ data: { quote: 'Q7' } });
    await flush();
    expect(t.opened).toEqual([]);
    unlock();
    await flush();
    expect(t.opened).toEqual([['quote', 'Q7']]);

    t.state.navigator = false;
    t.push.openMessage({ data: { quote: 'Q8' } });
    await flush();
    expect(t.opened).toEqual([['quote', 'Q7']]);
  });
});
