// The app's narrow view of the push messaging service. The Android build talks to Firebase
// Cloud Messaging; the web build has no push; tests and the browser-test bridge use a fake.
import type { PushMessage } from './push_message';

export type Unsubscribe = () => void;

export interface PushClient {
  /**
   * Sets the service up; false (after printing that push is off) when it cannot be,
   * as when no Firebase project is configured.
   */
  init(): Promise<boolean>;
  /** Asks for permission to notify; true when granted or provisionally granted. */
  requestPermission(): Promise<boolean>;
  /** The device token, or none. */
  token(): Promise<string | null>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Every new device token. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in front. */
  onForeground(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification was tapped while the app ran in the background. */
  onOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification started the app, or none. */
  initialMessage(): Promise<PushMessage | null>;
}

/** The push-off line's wording, shared by the clients that cannot set push up. */
export const PUSH_OFF = 'Push is off because no Firebase project is configured: ';

/** The first line of a text. */
export function firstLine(text: string): string {
  const i = text.search(/\r?\n|\r/);
  return i < 0 ? text : text.slice(0, i);
}
