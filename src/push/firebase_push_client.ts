// The push client of the Android build, over Firebase Cloud Messaging. It keeps no state:
// every call works on the messaging instance of the default Firebase app, which the
// native side sets up from the build's google-services.json.
import type * as FirebaseApp from '@react-native-firebase/app';
import type * as FirebaseMessaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { debugPrint, failureText, type DebugSink } from '../support/debug';
import { firstLine, PUSH_OFF, type PushClient, type Unsubscribe } from './push_client';
import { PushMessage } from './push_message';

type Messaging = FirebaseMessaging.Messaging;
type RemoteMessage = FirebaseMessaging.RemoteMessage;

interface Firebase {
  app: typeof FirebaseApp;
  messaging: typeof FirebaseMessaging;
}

let loaded: Firebase | null = null;

/**
 * The Firebase modules, loaded on first use: without a Firebase project they are left out
 * of the native build, and merely importing them would then fail at start-up.
 */
function firebase(): Firebase {
  if (!loaded) {
    loaded = {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      app: require('@react-native-firebase/app') as typeof FirebaseApp,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      messaging: require('@react-native-firebase/messaging') as typeof FirebaseMessaging,
    };
  }
  return loaded;
}

export class FirebasePushClient implements PushClient {
  constructor(private readonly log: DebugSink = debugPrint) {}

  private get _messaging(): Messaging {
    const f = firebase();
    return f.messaging.getMessaging(f.app.getApp());
  }

  async init(): Promise<boolean> {
    try {
      // The native side makes the default app from the build's own Firebase configuration
      // at launch; without one there is no default app and this throws.
      void this._messaging;
      // Messages that arrive in front are never drawn by the system on Android; the app
      // shows them itself, so there is no presentation to switch off here.
      return true;
    } catch (e) {
      this.log(PUSH_OFF + firstLine(failureText(e)));
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    // From Android 13 notifications need the runtime permission; Firebase's own request
    // answers "authorized" on Android without asking.
    if (Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version >= 33) {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    const status = await firebase().messaging.requestPermission(this._messaging);
    return status === firebase().messaging.AuthorizationStatus.AUTHORIZED || status === firebase().messaging.AuthorizationStatus.PROVISIONAL;
  }

  async token(): Promise<string | null> {
    const t = await firebase().messaging.getToken(this._messaging);
    return t === '' ? null : t;
  }

  subscribe(topic: string): Promise<void> {
    return firebase().messaging.subscribeToTopic(this._messaging, topic);
  }

  unsubscribe(topic: string): Promise<void> {
    return firebase().messaging.unsubscribeFromTopic(this._messaging, topic);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return firebase().messaging.onTokenRefresh(this._messaging, (token) => listener(token));
  }

  onForeground(listener: (message: PushMessage) => void): Unsubscribe {
    return firebase().messaging.onMessage(this._messaging, (m) => listener(FirebasePushClient._map(m)));
  }

  onOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return firebase().messaging.onNotificationOpenedApp(this._messaging, (m) => listener(FirebasePushClient._map(m)));
  }

  async initialMessage(): Promise<PushMessage | null> {
    const m = await firebase().messaging.getInitialNotification(this._messaging);
    return m ? FirebasePushClient._map(m) : null;
  }

  /** Title and body from the notification part (none without one); every data value as text. */
  static _map(m: RemoteMessage): PushMessage {
    const n = m.notification;
    const data = new Map<string, string>();
    for (const [k, v] of Object.entries(m.data ?? {})) data.set(k, asText(v));
    return new PushMessage({ title: n ? (n.title ?? null) : null, body: n ? (n.body ?? null) : null, data });
  }
}

function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v !== null && typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}
