/*
 * Exercises the browser versions of the device services, both as bundled by deviceAppServices()
 * and built directly. Much of it is about what a browser lacks: device unlock and social sign-in
 * must report themselves as unavailable and still answer calls in a predictable way.
 */
import { AppServices, SocialCancelled } from './device';
import { deviceAppServices, deviceKeyValueStore } from './platform.web';
import { WebLinks, WebLock, WebSocialAuth } from './web_device';
import { UnavailableKeyValueStore } from './web_key_value_store';

// With no native version to report, the bundle is expected to carry 1.0.0.
jest.mock('expo-application', () => ({ nativeApplicationVersion: null }));

describe('web device services', () => {
  it('bundles the web services; this environment lacks IndexedDB, so storage refuses', async () => {
    const services = await deviceAppServices();
    expect(services).toBeInstanceOf(AppServices);
    expect(services.version).toBe('1.0.0');
    expect(services.lock).toBeInstanceOf(WebLock);
    expect(services.social).toBeInstanceOf(WebSocialAuth);
    expect(services.links).toBeInstanceOf(WebLinks);
    expect(deviceKeyValueStore()).toBeInstanceOf(UnavailableKeyValueStore);
  });

  it('has no unlock: never available, an unlock gives false with a debug line', async () => {
    const lines: string[] = [];
    const lock = new WebLock((l) => lines.push(l));
    await expect(lock.isAvailable()).resolves.toBe(false);
    // A refused unlock resolves to false instead of rejecting; the reason goes to the log callback
    // passed to the constructor.
    await expect(lock.unlock('Unlock Kestrova')).resolves.toBe(false);
    expect(lines).toEqual(['Unlock failed: device unlock is not available here']);
  });

  it('offers no social sign-in and fails it as a plain failure', async () => {
    const social = new WebSocialAuth();
    expect([social.googleAvailable, social.appleAvailable]).toEqual([false, false]);
    for (const attempt of [social.google('cid'), social.apple()]) {
      // The catch turns the rejection into a value to inspect. If an attempt resolved with a token
      // instead, the Error check below would fail.
      const e = await attempt.catch((x: unknown) => x);
      expect(e).toBeInstanceOf(Error);
      expect(e).not.toBeInstanceOf(SocialCancelled);
    }
  });

  it('does not take the page address for an app link', async () => {
    const links = new WebLinks();
    await expect(links.initial()).resolves.toBeNull();
    expect(typeof links.links(() => {})).toBe('function');
  });
});
