/*
 * Checks that the Android bundle is put together from the expected service classes, and how the
 * app version is settled when the platform reports none. The native application and Google modules
 * are mocked, and the tests change the reported version through a shared variable before asking
 * for the services.
 */
import { LibraryPhotoPicker } from './photos';
import { AppServices, versionName } from './device';
import { DeviceClipboard } from './clipboard';
import { DeviceLinks } from './device_links';
import { DeviceLock } from './device_lock';
import { DeviceOutgoingLinks } from './outgoing';
import { deviceAppServices, deviceKeyValueStore } from './platform';
import { DeviceShare } from './share';
import { SecureKeyValueStore } from './secure_key_value_store';
import { DeviceSocialAuth } from './social_auth';
import { StoreReviewPrompt } from './store_review';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The getter reads the variable at each access, so a test can
 * change it after the modules have loaded.
 */
let mockVersion: string | null = '2.3.1';
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockVersion;
  },
  applicationId: 'com.bazaarlume.app',
}));
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), signIn: jest.fn() },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
}));

describe('deviceAppServices', () => {
  it('bundles the version and the Android services in order, Google not yet set up', async () => {
    mockVersion = '2.3.1';
    const services = await deviceAppServices();
    expect(services).toBeInstanceOf(AppServices);
    // Object.keys keeps the order in which the properties were created, so this fixes their order
    // as well as their names.
    expect(Object.keys(services)).toEqual(['version', 'lock', 'review', 'social', 'links', 'outgoing', 'clipboard', 'share', 'haptics', 'photos', 'scanner']);
    expect(services.version).toBe('2.3.1');
    expect(services.lock).toBeInstanceOf(DeviceLock);
    expect(services.review).toBeInstanceOf(StoreReviewPrompt);
    expect(services.social).toBeInstanceOf(DeviceSocialAuth);
    // Building the bundle must leave Google unconfigured; setup waits for the first use.
    expect((services.social as DeviceSocialAuth).googleReady).toBe(false);
    expect(services.links).toBeInstanceOf(DeviceLinks);
    expect(services.outgoing).toBeInstanceOf(DeviceOutgoingLinks);
    expect(services.clipboard).toBeInstanceOf(DeviceClipboard);
    expect(services.share).toBeInstanceOf(DeviceShare);
    expect(services.photos).toBeInstanceOf(LibraryPhotoPicker);
    expect(deviceKeyValueStore()).toBeInstanceOf(SecureKeyValueStore);
  });

  it('says "1.0.0" when the platform cannot tell the version', async () => {
    mockVersion = null;
    expect((await deviceAppServices()).version).toBe('1.0.0');
  });
});

describe('versionName', () => {
  it.each([
    ['2.3.1', '2.3.1'],
    [' 1.4 ', '1.4'],
    ['', '1.0.0'],
    [null, '1.0.0'],
    [undefined, '1.0.0'],
  ])('%j gives %j', (reported, expected) => {
    // The reported text is trimmed, so " 1.4 " gives "1.4"; an empty, null or undefined version
    // falls back to "1.0.0".
    expect(versionName(() => reported)).toBe(expected);
  });

  it('gives "1.0.0" when asking fails', () => {
    // versionName takes a function rather than a value so that a throw while reading the version
    // happens inside it, where it can become the fallback.
    expect(
      versionName(() => {
        throw new Error('package information unavailable');
      }),
    ).toBe('1.0.0');
  });
});
