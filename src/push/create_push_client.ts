// The push client of the Android build. The web build takes create_push_client.web.ts.
import { FirebasePushClient } from './firebase_push_client';
import type { PushClient } from './push_client';

export function createPushClient(): PushClient {
  return new FirebasePushClient();
}
