// In-memory stand-ins for the device, for tests (and anything else that must play the device).

import type { Clipboard } from './clipboard';
import type { Haptics } from './haptics';
import {
  type AppLock,
  type AppleSignIn,
  AppServices,
  DEFAULT_VERSION,
  type LinkSource,
  type ReviewPrompt,
  type SocialAuth,
  SocialCancelled,
  type Unsubscribe,
} from './device';
import type { KeyValueStore, StoreKey } from './key_value_store';
import { FakeScanner } from './scanner';
import { type EmailFields, mailtoAddress, marketAddress, type OutgoingLinks, smsAddress, telAddress, webAddress } from './outgoing';
import type { PhotoPicker, PhotoSource, PickedPhoto } from './photos';
import type { ShareContent, ShareService } from './share';

export interface FakeWrite {
  key: StoreKey;
  /** null for a delete. */
  value: string | null;
}

interface Failure {
  error: Error;
  /** null: every key. */
  key: StoreKey | null;
}

/** A store in memory that records its writes in order and fails on request. */
export class FakeKeyValueStore implements KeyValueStore {
  /** Every write that took effect, oldest first. */
  readonly writes: FakeWrite[] = [];
  /** Every key read, oldest first (failed reads included). */
  readonly reads: StoreKey[] = [];
  private readonly _entries = new Map<StoreKey, string>();
  private _readFailure: Failure | null = null;
  private _writeFailure: Failure | null = null;

  constructor(initial: Partial<Record<StoreKey, string>> = {}) {
    for (const [k, v] of Object.entries(initial) as [StoreKey, string | undefined][]) {
      if (v !== undefined) this._entries.set(k, v);
    }
  }

  async read(key: StoreKey): Promise<string | null> {
    this.reads.push(key);
    const f = this._readFailure;
    if (f && (f.key === null || f.key === key)) throw f.error;
    return this._entries.get(key) ?? null;
  }

  async write(key: StoreKey, value: string | null): Promise<void> {
    const f = this._writeFailure;
    if (f && (f.key === null || f.key === key)) throw f.error;
    if (value === null) this._entries.delete(key);
    else this._entries.set(key, value);
    this.writes.push({ key, value });
  }

  delete(key: StoreKey): Promise<void> {
    return this.write(key, null);
  }

  /** The value held now, without recording a read. */
  peek(key: StoreKey): string | null {
    return this._entries.get(key) ?? null;
  }

  /** Reads (of `key`, or of every key) reject with `error` until `heal`. */
  failReads(error: Error = new Error('storage read failed'), key: StoreKey | null = null): void {
    this._readFailure = { error, key };
  }

  /** Writes (of `key`, or of every key) reject with `error` and change nothing until `heal`. */
  failWrites(error: Error = new Error('storage write failed'), key: StoreKey | null = null): void {
    this._writeFailure = { error, key };
  }

  heal(): void {
    this._readFailure = null;
    this._writeFailure = null;
  }
}

/** Answers unlock prompts as told; records the reasons shown. */
export class FakeLock implements AppLock {
  available = true;
  /** The answer of the next prompts; `hold` leaves them open until `answer`. */
  mode: boolean | 'hold' = true;
  readonly reasons: string[] = [];
  private _open: ((ok: boolean) => void)[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  unlock(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    const mode = this.mode;
    if (mode !== 'hold') return Promise.resolve(mode);
    return new Promise((resolve) => this._open.push(resolve));
  }

  /** How many prompts are open. */
  get pending(): number {
    return this._open.length;
  }

  /** Closes every open prompt with `ok`. */
  answer(ok: boolean): void {
    const open = this._open;
    this._open = [];
    for (const resolve of open) resolve(ok);
  }
}

export class FakeReviewPrompt implements ReviewPrompt {
  requests = 0;
  storeOpens = 0;

  async request(): Promise<void> {
    this.requests++;
  }

  async openStore(): Promise<void> {
    this.storeOpens++;
  }
}

/** What a fake sign-in ends in: a result, the user's cancelling, or a failure. */
export type FakeOutcome<T> = { ok: T } | 'cancel' | Error;

export class FakeSocialAuth implements SocialAuth {
  googleAvailable = true;
  appleAvailable = false;
  googleOutcome: FakeOutcome<string> = { ok: 'google-id-token' };
  appleOutcome: FakeOutcome<AppleSignIn> = { ok: { identityToken: 'apple-id-token', fullName: null } };
  /** The client id of every Google sign-in, oldest first. */
  readonly googleCalls: string[] = [];
  appleCalls = 0;

  async google(clientId: string): Promise<string> {
    this.googleCalls.push(clientId);
    return settle(this.googleOutcome);
  }

  async apple(): Promise<AppleSignIn> {
    this.appleCalls++;
    return settle(this.appleOutcome);
  }
}

function settle<T>(outcome: FakeOutcome<T>): T {
  if (outcome === 'cancel') throw new SocialCancelled();
  if (outcome instanceof Error) throw outcome;
  return outcome.ok;
}

export class FakeLinks implements LinkSource {
  initialLink: string | null = null;
  private readonly _listeners = new Set<(link: string) => void>();

  async initial(): Promise<string | null> {
    return this.initialLink;
  }

  links(onLink: (link: string) => void): Unsubscribe {
    // Wrapped, so the same function subscribed twice counts twice.
    const listener = (link: string) => onLink(link);
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Delivers a link as if it arrived while the app runs. */
  emit(link: string): void {
    for (const listener of [...this._listeners]) listener(link);
  }
}

export type OutgoingKind = 'inAppBrowser' | 'elsewhere' | 'dial' | 'text' | 'email' | 'market';

export interface OutgoingCall {
  kind: OutgoingKind;
  /** As the screen passed it. */
  value: string;
  /** The address that would open; null when the real service would refuse it. */
  address: string | null;
}

/** Records every call and opens nothing; refuses what the real service refuses. */
export class FakeOutgoingLinks implements OutgoingLinks {
  readonly calls: OutgoingCall[] = [];
  /** What an allowed open answers (false: the device had nothing to open it with). */
  opens = true;

  private record(kind: OutgoingKind, value: string, address: string | null): Promise<boolean> {
    this.calls.push({ kind, value, address });
    return Promise.resolve(address !== null && this.opens);
  }

  /** The addresses that opened, oldest first. */
  get opened(): string[] {
    return this.opens ? this.calls.flatMap((c) => (c.address === null ? [] : [c.address])) : [];
  }

  openInAppBrowser(url: string): Promise<boolean> {
    return this.record('inAppBrowser', url, webAddress(url));
  }

  openElsewhere(url: string): Promise<boolean> {
    return this.record('elsewhere', url, webAddress(url));
  }

  dial(phone: string): Promise<boolean> {
    return this.record('dial', phone, phone.trim() ? telAddress(phone) : null);
  }

  text(phone: string): Promise<boolean> {
    return this.record('text', phone, phone.trim() ? smsAddress(phone) : null);
  }

  email(address: string, fields?: EmailFields): Promise<boolean> {
    return this.record('email', address, address.trim() ? mailtoAddress(address, fields) : null);
  }

  openMarket(url: string): Promise<boolean> {
    return this.record('market', url, marketAddress(url));
  }
}

export class FakeClipboard implements Clipboard {
  /** Every text copied, oldest first. */
  readonly copies: string[] = [];
  failure: Error | null = null;

  async copy(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.copies.push(text);
  }

  /** What the clipboard holds now. */
  get text(): string | null {
    return this.copies.at(-1) ?? null;
  }
}

export class FakeShare implements ShareService {
  readonly shares: ShareContent[] = [];
  failure: Error | null = null;

  async share(content: ShareContent): Promise<void> {
    if (this.failure) throw this.failure;
    this.shares.push({ ...content });
  }
}

/** Counts the selection clicks. */
export class FakeHaptics implements Haptics {
  selections = 0;
  selection(): void {
    this.selections++;
  }
}

export interface FakeDevice {
  services: AppServices;
  lock: FakeLock;
  review: FakeReviewPrompt;
  social: FakeSocialAuth;
  links: FakeLinks;
  outgoing: FakeOutgoingLinks;
  clipboard: FakeClipboard;
  share: FakeShare;
  haptics: FakeHaptics;
  photos: FakePhotoPicker;
  scanner: FakeScanner;
}

/** An `AppServices` over fakes, with the fakes at hand to steer and inspect. */
export function fakeAppServices(version: string = DEFAULT_VERSION): FakeDevice {
  const fakes = {
    lock: new FakeLock(),
    review: new FakeReviewPrompt(),
    social: new FakeSocialAuth(),
    links: new FakeLinks(),
    outgoing: new FakeOutgoingLinks(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    haptics: new FakeHaptics(),
    photos: new FakePhotoPicker(),
    scanner: new FakeScanner(),
  };
  return { services: new AppServices({ version, ...fakes }), ...fakes };
}

// ---- Photos ----

/** A photo the fake picker gives: its file name and its size in bytes. */
export interface FakePhotoSpec {
  name: string;
  size: number;
}

export type FakePhotoAnswer = { photos: FakePhotoSpec[] } | 'cancel' | Error;

// A 1x1 grey PNG: the padding after it does not stop an image view from drawing it.
const TINY_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** A picked photo of exactly `size` bytes. */
export function fakePhoto({ name, size }: FakePhotoSpec): PickedPhoto {
  return {
    name,
    uri: 'data:image/png;base64,' + btoa(String.fromCharCode(...TINY_PNG)),
    bytes: async () => {
      const bytes = new Uint8Array(size);
      bytes.set(TINY_PNG.subarray(0, Math.min(size, TINY_PNG.length)));
      return bytes;
    },
  };
}

/** Answers each pick with the next queued answer (a cancel when none is queued). */
export class FakePhotoPicker implements PhotoPicker {
  readonly calls: PhotoSource[] = [];
  readonly answers: FakePhotoAnswer[] = [];

  async pick(source: PhotoSource): Promise<PickedPhoto[]> {
    this.calls.push(source);
    const answer = this.answers.shift() ?? 'cancel';
    if (answer === 'cancel') return [];
    if (answer instanceof Error) throw answer;
    return answer.photos.map(fakePhoto);
  }
}
