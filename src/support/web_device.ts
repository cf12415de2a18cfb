// The device services of the web build: a browser has no device unlock,
// review prompt, native sign-in or app links; it opens links in tabs and shares
// through navigator.share or the clipboard.

import type { Clipboard } from './clipboard';
import { type DebugSink, debugPrint } from './debug';
import type { AppLock, AppleSignIn, LinkSource, ReviewPrompt, SocialAuth, Unsubscribe } from './device';
import { DeviceOutgoingLinks, type Openers } from './outgoing';
import { messageWithUrl, type ShareContent, type ShareService } from './share';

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

const tabOpeners: Openers = {
  browse: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
  open: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};

/** Both kinds of page open in a new tab; the scheme rules are the device's. */
export function webOutgoingLinks(openers: Openers = tabOpeners): DeviceOutgoingLinks {
  return new DeviceOutgoingLinks(openers);
}

interface NavigatorShare {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
}

/** The browser's share sheet where there is one, else the text goes to the clipboard. */
export class WebShare implements ShareService {
  constructor(
    private readonly clipboard: Clipboard,
    private readonly nav: NavigatorShare | undefined = typeof navigator === 'undefined' ? undefined : (navigator as NavigatorShare),
  ) {}

  async share(content: ShareContent): Promise<void> {
    const nav = this.nav;
    if (!nav?.share) {
      await this.clipboard.copy(messageWithUrl(content));
      return;
    }
    try {
      await nav.share({ title: content.title, text: content.message, url: content.url });
    } catch (e) {
      // The user closed the sheet.
      if (e instanceof Error && e.name === 'AbortError') return;
      throw e;
    }
  }
}
