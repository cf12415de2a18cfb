// The real device services of the Android build. The web build takes platform.web.ts instead.
import * as Application from 'expo-application';

import { DeviceClipboard } from './clipboard';
import { AppServices, versionName } from './device';
import { DeviceLinks } from './device_links';
import { DeviceLock } from './device_lock';
import { DeviceHaptics } from './haptics';
import type { KeyValueStore } from './key_value_store';
import { DeviceOutgoingLinks } from './outgoing';
import { devicePhotoPicker } from './photos';
import { cameraScanner } from './scanner';
import { SecureKeyValueStore } from './secure_key_value_store';
import { DeviceShare } from './share';
import { DeviceSocialAuth } from './social_auth';
import { StoreReviewPrompt } from './store_review';

/** The device's encrypted key-value storage. */
export function deviceKeyValueStore(): KeyValueStore {
  return new SecureKeyValueStore();
}

/** The device services; Google Sign-In is set up only when first used. */
export async function deviceAppServices(): Promise<AppServices> {
  const clipboard = new DeviceClipboard();
  return new AppServices({
    version: versionName(() => Application.nativeApplicationVersion),
    lock: new DeviceLock(),
    review: new StoreReviewPrompt(),
    social: new DeviceSocialAuth(),
    links: new DeviceLinks(),
    outgoing: new DeviceOutgoingLinks(),
    clipboard,
    share: new DeviceShare(),
    haptics: new DeviceHaptics(),
    photos: devicePhotoPicker(),
    scanner: cameraScanner,
  });
}
