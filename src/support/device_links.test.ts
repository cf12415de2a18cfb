/*
 * Checks `DeviceLinks` over a mocked `expo-linking`, covering the link that started the app and
 * those that arrive later. In both paths an empty address must count as no link, and unsubscribing
 * must reach the platform's own subscription.
 */
import * as Linking from 'expo-linking';

import { DeviceLinks } from './device_links';

jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), addEventListener: jest.fn() }));

const getInitialURL = jest.mocked(Linking.getInitialURL);
const addEventListener = jest.mocked(Linking.addEventListener);

// A reset drops implementations as well as recorded calls, so each test has to set up the mocks it
// relies on.
beforeEach(() => jest.resetAllMocks());

describe('DeviceLinks', () => {
  it.each([
    ['https://kestrova.example/product/red-kettle', 'https://kestrova.example/product/red-kettle'],
    [null, null],
    ['', null],
  ])('gives %j as the link that started the app as %j', async (url, expected) => {
    getInitialURL.mockResolvedValue(url);
    await expect(new DeviceLinks().initial()).resolves.toBe(expected);
  });

  it('delivers later links until unsubscribed', () => {
    const remove = jest.fn();
    let handler: ((e: { url: string }) => void) | undefined;
    addEventListener.mockImplementation((_type, h) => {
      handler = h;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const seen: string[] = [];
    const stop = new DeviceLinks().links((l) => seen.push(l));
    expect(addEventListener).toHaveBeenCalledWith('url', expect.any(Function));
    handler!({ url: 'https://kestrova.example/orders/BL-1002' });
    // The empty address is dropped before `onLink`, so `seen` still holds one link after two
    // events.
    handler!({ url: '' });
    expect(seen).toEqual(['https://kestrova.example/orders/BL-1002']);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
