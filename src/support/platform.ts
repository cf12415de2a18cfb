// The real device services of the Android build. The web build takes platform.web.ts instead.
import * as Application from 'expo-application';

import { AppServices, versionName } from './device';
import { DeviceLinks } from './device_links';
import { DeviceLock } from './device_lock';
import type { KeyValueStore } from './key_value_store';
import { SecureKeyValueStore } from './secure_key_value_store';
import { DeviceSocialAuth } from './social_auth';
import { StoreReviewPrompt } from './store_review';

/** The device's encrypted key-value storage. */
export function deviceKeyValueStore(): KeyValueStore {
  return new SecureKeyValueStore();
}

/** The device services; Google Sign-In is set up only when first used. */
export async function deviceAppServices(): Promise<AppServices> {
  return new AppServices({
    version: versionName(() => Application.nativeApplicationVersion),
    lock: new DeviceLock(),
    review: new StoreReviewPrompt(),
    social: new DeviceSocialAuth(),
    links: new DeviceLinks(),
  });
}
