import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { StoreReview } from '../storeReview';

/**
 * The system's in-app review (Play's review flow, the App Store's rating request). The platform
 * decides whether its dialog shows and never says; only a failed request falls back to the page.
 */
export class NativeStoreReview implements StoreReview {
  constructor(
    private readonly inAppReview: InAppReviewPlugin,
    private readonly storePage: StoreReview,
  ) {}

  async requestReview(storePage: string): Promise<boolean> {
    try {
      await this.inAppReview.requestReview();
      return true;
    } catch (error) {
      console.debug('The in-app review did not open:', error);
      return this.storePage.requestReview(storePage);
    }
  }
}
