import type { RemoteMessage } from '@react-native-firebase/messaging';

import { FirebasePushClient } from './firebase_push_client';
import { WebPushClient } from './web_push_client';

const mockGetApp = jest.fn();
jest.mock('@react-native-firebase/app', () => ({ getApp: () => mockGetApp() }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: jest.fn(() => ({})),
}));

describe('FirebasePushClient', () => {
  it('init is false, with one push-off line holding the first line of the failure, when there is no Firebase app', async () => {
    mockGetApp.mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()\n    at getApp (app.js:93)");
    });
    const lines: string[] = [];
    await expect(new FirebasePushClient((l) => lines.push(l)).init()).resolves.toBe(false);
    expect(lines).toEqual(["Push is off because no Firebase project is configured: No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()"]);
  });

  it('init is true with a default app, and prints nothing', async () => {
    mockGetApp.mockImplementation(() => ({ name: '[DEFAULT]' }));
    const lines: string[] = [];
    await expect(new FirebasePushClient((l) => lines.push(l)).init()).resolves.toBe(true);
    expect(lines).toEqual([]);
  });

  it.each<[string, RemoteMessage, { title: string | null; body: string | null; data: [string, string][] }]>([
    [
      'a notification with data',
      { notification: { title: 'Shipped', body: 'On its way' }, data: { order: 'A1001', count: { n: 2 } } },
      { title: 'Shipped', body: 'On its way', data: [['order', 'A1001'], ['count', '{"n":2}']] },
    ],
    ['data only', { data: { link: 'https://shop.example/shop' } }, { title: null, body: null, data: [['link', 'https://shop.example/shop']] }],
    ['a notification without a body', { notification: { title: '' } }, { title: '', body: null, data: [] }],
  ])('_map reads %s', (_, remote, expected) => {
    const m = FirebasePushClient._map(remote);
    expect({ title: m.title, body: m.body, data: [...m.data] }).toEqual(expected);
  });
});

describe('WebPushClient', () => {
  it('has no push: init prints that push is off and answers false', async () => {
    const lines: string[] = [];
    const client = new WebPushClient((l) => lines.push(l));
    await expect(client.init()).resolves.toBe(false);
    expect(lines).toEqual(['Push is off: push messaging is not available in the browser']);
    await expect(client.initialMessage()).resolves.toBeNull();
  });
});
