// Browser-test builds only (EXPO_PUBLIC_TEST_BRIDGE=1): a small window bridge through which
// the tests play the device: pushes, app links, the background, the unlock prompt; and read
// what the app shared, copied or tried to open (nothing leaves the page); answer the photo picker.
import { FakePushClient } from './push/fake_push_client';
import type { PushClient } from './push/push_client';
import type { PushMessageFields } from './push/push_message';
import { FakeClipboard, FakeLinks, FakeLock, FakeOutgoingLinks, FakePhotoPicker, FakeShare, FakeSocialAuth, type FakePhotoSpec, type OutgoingCall } from './support/fakes';
import type { PhotoSource } from './support/photos';
import { FakeScanner, type CameraProblem, type ScanFrame } from './support/scanner';
import type { ShareContent } from './support/share';
import { AppServices } from './support/device';
import { playLifecycle } from './support/lifecycle';
import type { AppScope } from './ui/app_scope';

export interface TestBridge {
  /** A push received while the app is in front. */
  deliverPush(message: PushMessageFields): void;
  /** A push whose notification was tapped. */
  openPush(message: PushMessageFields): void;
  /** An app link arriving while the app runs. */
  appLink(link: string): void;
  background(): void;
  foreground(): void;
  /** Answers the open unlock prompt; false when none was open. */
  answerUnlock(ok: boolean): boolean;
  unlockPrompts(): number;
  /** Switches the app lock as the settings screen would. */
  setAppLock(on: boolean): void;
  /** What the app asked of the push service so far. */
  pushCallsSnapshot(): string[];
  /** Everything shared so far, oldest first. */
  shared(): ShareContent[];
  /** Every outgoing link asked for (browser, dialler, messages, e-mail, store), oldest first. */
  outgoing(): OutgoingCall[];
  /** Every text copied, oldest first. */
  copied(): string[];
  /** The answer to the next photo pick: photos of these names and byte sizes, a cancel, or a failure. */
  answerPhotos(answer: { photos: FakePhotoSpec[] } | 'cancel' | { error: string }): void;
  /** Where the app asked for photos so far, oldest first. */
  photoPicks(): PhotoSource[];
  /** One camera frame holding these codes; false when no scanner camera is running. */
  scan(codes: ScanFrame): boolean;
  /** How the next scanner's camera fails (none: it works). */
  cameraProblem(problem: CameraProblem | null): void;
  /**
   * How the next social sign-ins end: "ok" gives the test store's token for the provider,
   * "refused" a token the store does not accept, "cancel" the user's cancelling, "fail" a device failure.
   */
  socialOutcome(provider: 'google' | 'apple', outcome: 'ok' | 'refused' | 'cancel' | 'fail'): void;
}

declare global {
  interface Window {
    bazaarlume?: TestBridge;
    bazaarlumeScope?: (scope: AppScope) => void;
  }
}

export function installTestBridge(_real: PushClient, services: AppServices): { push: PushClient; services: AppServices } {
  const push = new FakePushClient();
  push.deviceToken = 'test-device-token';
  const lock = new FakeLock();
  lock.available = true;
  lock.mode = 'hold';
  const links = new FakeLinks();
  const outgoing = new FakeOutgoingLinks();
  const clipboard = new FakeClipboard();
  const share = new FakeShare();
  const photos = new FakePhotoPicker();
  const scanner = new FakeScanner();
  const social = new FakeSocialAuth();
  social.googleOutcome = { ok: 'test-google-token' };
  social.appleOutcome = { ok: { identityToken: 'test-apple-token', fullName: 'Apple Shopper' } };
  const params = new URLSearchParams(window.location.search);
  links.initialLink = params.get('applink');
  let scope: AppScope | null = null;
  window.bazaarlumeScope = (s) => {
    scope = s;
  };
  window.bazaarlume = {
    deliverPush: (m) => push.deliver(m),
    openPush: (m) => push.openMessage(m),
    appLink: (l) => links.emit(l),
    background: () => playLifecycle('paused'),
    foreground: () => playLifecycle('resumed'),
    answerUnlock: (ok) => {
      if (lock.pending === 0) return false;
      lock.answer(ok);
      return true;
    },
    unlockPrompts: () => lock.pending,
    setAppLock: (on) => {
      void scope?.prefs.setAppLock(on);
    },
    pushCallsSnapshot: () => [...push.calls],
    socialOutcome: (provider, outcome) => {
      const token = provider === 'google' ? 'test-google-token' : 'test-apple-token';
      const given = outcome === 'ok' ? token : 'not-a-store-token';
      if (provider === 'google') {
        social.googleOutcome = outcome === 'cancel' ? 'cancel' : outcome === 'fail' ? new Error('Google Play services are not available') : { ok: given };
      } else {
        social.appleOutcome = outcome === 'cancel' ? 'cancel' : outcome === 'fail' ? new Error('Sign in with Apple failed') : { ok: { identityToken: given, fullName: 'Apple Shopper' } };
      }
    },
    shared: () => share.shares.map((c) => ({ ...c })),
    outgoing: () => outgoing.calls.map((c) => ({ ...c })),
    copied: () => [...clipboard.copies],
    answerPhotos: (answer) => {
      photos.answers.push(typeof answer === 'object' && 'error' in answer ? new Error(answer.error) : answer);
    },
    photoPicks: () => [...photos.calls],
    scan: (codes) => scanner.emit(codes),
    cameraProblem: (p) => {
      scanner.problem = p;
    },
  };
  return {
    push,
    services: new AppServices({ version: services.version, lock, review: services.review, social, links, outgoing, clipboard, share, haptics: services.haptics, photos, scanner }),
  };
}
