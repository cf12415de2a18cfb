// The device services the screens and gates use, as small interfaces.
// The Android, web and test implementations live beside this file.
import type { Clipboard } from './clipboard';
import type { Haptics } from './haptics';
import type { OutgoingLinks } from './outgoing';
import type { PhotoPicker } from './photos';
import type { BarcodeScanner } from './scanner';
import type { ShareService } from './share';

/** Unlocking the app by biometrics or the device credential. */
export interface AppLock {
  /** Whether the device can unlock this way; false on any failure. */
  isAvailable(): Promise<boolean>;
  /** Shows the system prompt with `reason`; true only when the user authenticated. Never rejects. */
  unlock(reason: string): Promise<boolean>;
}

/** The store-review prompt and the app's store listing. Neither ever rejects. */
export interface ReviewPrompt {
  request(): Promise<void>;
  openStore(): Promise<void>;
}

export interface AppleSignIn {
  identityToken: string;
  fullName: string | null;
}

/** Social sign-in; a user's cancelling rejects with `SocialCancelled`. */
export interface SocialAuth {
  /** The identity token of the chosen Google account. */
  google(clientId: string): Promise<string>;
  apple(): Promise<AppleSignIn>;
  readonly googleAvailable: boolean;
  /** Whether the Apple button may be shown on this device. */
  readonly appleAvailable: boolean;
}

/** Stops a subscription. */
export type Unsubscribe = () => void;

/** App links: the one that started the app and those that arrive later. */
export interface LinkSource {
  initial(): Promise<string | null>;
  links(onLink: (link: string) => void): Unsubscribe;
}

/** The user cancelled a social sign-in; sign-in screens show nothing for it. */
export class SocialCancelled extends Error {
  constructor() {
    super('Sign-in cancelled');
    this.name = 'SocialCancelled';
  }
}

/** The device services, fixed once built. */
export class AppServices {
  /** The app's version name; "1.0.0" when the platform cannot tell it. */
  readonly version: string;
  readonly lock: AppLock;
  readonly review: ReviewPrompt;
  readonly social: SocialAuth;
  readonly links: LinkSource;
  readonly outgoing: OutgoingLinks;
  readonly clipboard: Clipboard;
  readonly share: ShareService;
  readonly haptics: Haptics;
  readonly photos: PhotoPicker;
  readonly scanner: BarcodeScanner;

  constructor(f: {
    version: string;
    lock: AppLock;
    review: ReviewPrompt;
    social: SocialAuth;
    links: LinkSource;
    outgoing: OutgoingLinks;
    clipboard: Clipboard;
    share: ShareService;
    haptics: Haptics;
    photos: PhotoPicker;
    scanner: BarcodeScanner;
  }) {
    this.version = f.version;
    this.lock = f.lock;
    this.review = f.review;
    this.social = f.social;
    this.links = f.links;
    this.outgoing = f.outgoing;
    this.clipboard = f.clipboard;
    this.share = f.share;
    this.haptics = f.haptics;
    this.photos = f.photos;
    this.scanner = f.scanner;
    Object.freeze(this);
  }
}

export const DEFAULT_VERSION = '1.0.0';

/** The version the platform reports, or "1.0.0" when asking fails or tells nothing. */
export function versionName(ask: () => string | null | undefined): string {
  try {
    const v = ask();
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : DEFAULT_VERSION;
  } catch {
    return DEFAULT_VERSION;
  }
}
