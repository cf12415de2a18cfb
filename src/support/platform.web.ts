// The device services of the web build.
import * as Application from 'expo-application';

import { DeviceClipboard } from './clipboard';
import { AppServices, versionName } from './device';
import { WebHaptics } from './haptics';
import type { KeyValueStore } from './key_value_store';
import type * as Native from './platform';
import { webPhotoPicker } from './photos';
import { cameraScanner } from './scanner';
import { browserKeyValueStore } from './web_key_value_store';
import { WebLinks, WebLock, webOutgoingLinks, WebReviewPrompt, WebShare, WebSocialAuth } from './web_device';

/**
 * The type comes from the Android module through a type-only import, which is erased when
 * compiled: a signature that stops matching fails the type check, yet no Android code is pulled
 * into the web build.
 */
export const deviceKeyValueStore: typeof Native.deviceKeyValueStore = (): KeyValueStore =>
  browserKeyValueStore();

export const deviceAppServices: typeof Native.deviceAppServices = async () => {
  // One instance serves both the bundle and WebShare, so sharing works with the same clipboard
  // that the rest of the app is given.
  const clipboard = new DeviceClipboard();
  return new AppServices({
    version: versionName(() => Application.nativeApplicationVersion),
    lock: new WebLock(),
    review: new WebReviewPrompt(),
    social: new WebSocialAuth(),
    links: new WebLinks(),
    outgoing: webOutgoingLinks(),
    clipboard,
    share: new WebShare(clipboard),
    haptics: new WebHaptics(),
    photos: webPhotoPicker(),
    scanner: cameraScanner,
  });
};
