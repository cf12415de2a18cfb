// The push client of the web build: there is no push messaging in the browser.
import { debugPrint, type DebugSink } from '../support/debug';
import type { PushClient, Unsubscribe } from './push_client';
import type { PushMessage } from './push_message';

/**
 * Shared by the three listener methods: no listener is ever registered, so cancelling has nothing
 * to undo and may be repeated.
 */
const none: Unsubscribe = () => {};

export class WebPushClient implements PushClient {
  constructor(private readonly log: DebugSink = debugPrint) {}

  /**
   * Resolves false instead of throwing, because `PushService.start` awaits it outside a try block.
   * On false, `start` returns before it asks for permission, a token or listeners, and `ready`
   * stays false.
   */
  async init(): Promise<boolean> {
    this.log('Push is off: push messaging is not available in the browser');
    return false;
  }

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async token(): Promise<string | null> {
    return null;
  }

  async subscribe(_topic: string): Promise<void> {}

  async unsubscribe(_topic: string): Promise<void> {}

  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    return none;
  }

  onForeground(_listener: (message: PushMessage) => void): Unsubscribe {
    return none;
  }

  onOpened(_listener: (message: PushMessage) => void): Unsubscribe {
    return none;
  }

  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }
}
