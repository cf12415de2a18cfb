// The device services of the web build: a browser has no device unlock,
// review prompt, native sign-in or app links.

import { type DebugSink, debugPrint } from './debug';
import type { AppLock, AppleSignIn, LinkSource, ReviewPrompt, SocialAuth, Unsubscribe } from './device';

export class WebLock implements AppLock {
  constructor(private readonly log: DebugSink = debugPrint) {}

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async unlock(_reason: string): Promise<boolean> {
    this.log('Unlock failed: device unlock is not available here');
    return false;
  }
}

export class WebReviewPrompt implements ReviewPrompt {
  async request(): Promise<void> {}

  async openStore(): Promise<void> {}
}

export class WebSocialAuth implements SocialAuth {
  readonly googleAvailable = false;
  readonly appleAvailable = false;

  async google(_clientId: string): Promise<string> {
    throw new Error('Google sign-in is not available here');
  }

  async apple(): Promise<AppleSignIn> {
    throw new Error('Sign in with Apple is not available here');
  }
}

/** The page's own address is where the browser is, not a link that opened the app. */
export class WebLinks implements LinkSource {
  async initial(): Promise<string | null> {
    return null;
  }

  links(_onLink: (link: string) => void): Unsubscribe {
    return () => {};
  }
}
