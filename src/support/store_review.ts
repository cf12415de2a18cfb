import * as Application from 'expo-application';
import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';

import type { ReviewPrompt } from './device';

type InAppReview = Pick<typeof StoreReview, 'isAvailableAsync' | 'requestReview'>;

/** The in-app review prompt and the app's Play Store listing. Every failure is swallowed. */
export class StoreReviewPrompt implements ReviewPrompt {
  constructor(
    readonly inAppReview: InAppReview = StoreReview,
    private readonly packageId: string | null = Application.applicationId,
  ) {}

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
