// A push client in memory, for tests and for the browser-test bridge: it answers as told,
// records what it was asked, and plays tokens and messages as if the service sent them.
import type { PushClient, Unsubscribe } from './push_client';
import { PushMessage, type PushMessageFields } from './push_message';

export type FakePushCall = 'init' | 'requestPermission' | 'token' | 'subscribe' | 'unsubscribe' | 'initialMessage';

type Listener<T> = (value: T) => void;

class Stream<T> {
  private readonly _listeners = new Set<Listener<T>>();

  listen(l: Listener<T>): Unsubscribe {
    // Wrapped, so the same function listening twice counts twice.
    const w: Listener<T> = (v) => l(v);
    this._listeners.add(w);
    return () => {
      this._listeners.delete(w);
    };
  }

  emit(v: T): void {
    for (const l of [...this._listeners]) l(v);
  }

  get size(): number {
    return this._listeners.size;
  }
}

export class FakePushClient implements PushClient {
  /** What init answers: false plays a build without a Firebase project. */
  initResult = true;
  permission = true;
  deviceToken: string | null = 'fake-device-token';
  /** The message that "started the app". */
  initial: PushMessage | null = null;
  /** Operations that reject with the error until it is removed. */
  readonly failures = new Map<FakePushCall, Error>();
  /** Every call, oldest first, with its topic for subscribe and unsubscribe. */
  readonly calls: string[] = [];
  /** The topics subscribed now. */
  readonly topics = new Set<string>();

  private readonly _tokens = new Stream<string>();
  private readonly _foreground = new Stream<PushMessage>();
  private readonly _opened = new Stream<PushMessage>();

  private _call(name: FakePushCall, arg?: string): void {
    this.calls.push(arg === undefined ? name : `${name} ${arg}`);
    const e = this.failures.get(name);
    if (e) throw e;
  }

  async init(): Promise<boolean> {
    this._call('init');
    return this.initResult;
  }

  async requestPermission(): Promise<boolean> {
    this._call('requestPermission');
    return this.permission;
  }

  async token(): Promise<string | null> {
    this._call('token');
    return this.deviceToken;
  }

  async subscribe(topic: string): Promise<void> {
    this._call('subscribe', topic);
    this.topics.add(topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    this._call('unsubscribe', topic);
    this.topics.delete(topic);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this._tokens.listen(listener);
  }

  onForeground(listener: (message: PushMessage) => void): Unsubscribe {
    return this._foreground.listen(listener);
  }

  onOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this._opened.listen(listener);
  }

  async initialMessage(): Promise<PushMessage | null> {
    this._call('initialMessage');
    return this.initial;
  }

  /** How many listeners each stream has. */
  get listenerCounts(): { tokens: number; foreground: number; opened: number } {
    return { tokens: this._tokens.size, foreground: this._foreground.size, opened: this._opened.size };
  }

  /** A new device token arrives. */
  refreshToken(token: string): void {
    this.deviceToken = token;
    this._tokens.emit(token);
  }

  /** A message arrives while the app is in front. */
  deliver(message: PushMessage | PushMessageFields): void {
    this._foreground.emit(asMessage(message));
  }

  /** The user taps a message's notification while the app runs in the background. */
  openMessage(message: PushMessage | PushMessageFields): void {
    this._opened.emit(asMessage(message));
  }
}

function asMessage(m: PushMessage | PushMessageFields): PushMessage {
  return m instanceof PushMessage ? m : new PushMessage(m);
}
