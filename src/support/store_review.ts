import * as Application from 'expo-application';
import * as Linking from 'expo-linking';
import type * as StoreReview from 'expo-store-review';

import type { ReviewPrompt } from './device';

type InAppReview = Pick<typeof StoreReview, 'isAvailableAsync' | 'requestReview'>;

/** The in-app review prompt and the app's Play Store listing. Every failure is swallowed. */
export class StoreReviewPrompt implements ReviewPrompt {
  constructor(
    private readonly given?: InAppReview,
    private readonly packageId: string | null = Application.applicationId,
  ) {}

  /** The review library, loaded on the first prompt rather than at start. */
  get inAppReview(): InAppReview {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return this.given ?? (require('expo-store-review') as typeof StoreReview);
  }

  async request(): Promise<void> {
    try {
      if (await this.inAppReview.isAvailableAsync()) await this.inAppReview.requestReview();
    } catch {
      // The prompt is a courtesy; a failure changes nothing for the user.
    }
  }

  async openStore(): Promise<void> {
    const id = this.packageId;
    if (!id) return;
    const query = `details?id=${encodeURIComponent(id)}`;
    try {
      await Linking.openURL(`market://${query}`);
    } catch {
      // No store app on the device: the listing's web page instead.
      try {
        await Linking.openURL(`https://play.google.com/store/apps/${query}`);
      } catch {
        // Nothing can show the listing.
      }
    }
  }
}
