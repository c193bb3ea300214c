import { Analytics } from '../../analytics/analytics';
import { config } from '../../config';
import { locator } from '../../locator';
import { Navigator, type StackEntry } from '../../navigation/Navigator';
import type { StoreReview as StoreReviewType } from '../../platform/storeReview';
import { PackageInfo, PreferenceStore, StoreReview } from '../../platform/tokens';
import { UserRepo } from '../../repos/user/UserRepo';
import { DialogFrame } from '../../views/DialogFrame';
import { FeedbackScreen } from '../feedback/FeedbackScreen';
import { RatingService } from './RatingService';
import { StarDialogBody, type RatingAnswer } from './StarDialog';

export const FEEDBACK_HINT = "In a few words, tell us what you'd like us to improve";

export interface AppRatingDeps {
  service: RatingService;
  navigator: Navigator;
  /** The store's review: its dialog inside the app where the platform has one, else the store page. */
  storeReview: StoreReviewType;
  userRepo: UserRepo;
  analytics: Analytics;
  /** "android", "iOS" or "web", as the package information names it. */
  platform: string;
  userAgent?: string;
}

/** The store page of this app for the device: the App Store on Apple devices, Google Play elsewhere. */
export function storePage(platform: string, userAgent: string): string {
  const apple = platform === 'iOS' || (platform === 'web' && /iPhone|iPad|iPod/.test(userAgent));
  return apple
    ? `${config.appStorePagePrefix}${config.iosAppStoreId}`
    : `${config.playStorePagePrefix}${config.androidPackageId}`;
}

/** Asks for a store rating once the app has been used for a while. */
export class AppRatingPrompt {
  constructor(private readonly deps: AppRatingDeps) {}

  /**
   * Counts the launch, then shows the dialog when its time has come and `owner` is still on top;
   * `decided` is called as the dialog opens.
   */
  async init(owner: StackEntry, decided: () => void = () => undefined): Promise<void> {
    const { service, navigator } = this.deps;
    await service.init();
    if (!(await service.shouldOpenDialog()) || navigator.top !== owner) return;
    try {
      await this.answer(await this.showRateDialog(decided));
    } catch (error) {
      const phone = (await this.deps.userRepo.me.catch(() => undefined))?.phone || 'unknown';
      await this.deps.analytics.trackError(error, 'app_rating_error_log', phone);
    }
  }

  private async showRateDialog(decided: () => void): Promise<RatingAnswer | undefined> {
    const name = (await this.deps.userRepo.me)?.firstName || 'there';
    // A tap outside the dialog, or back, closes it without an answer: that counts as "Later".
    const answer = this.deps.navigator.showDialog<RatingAnswer>(
      (close) => (
        <DialogFrame fullWidth>
          {(titleId) => <StarDialogBody name={name} titleId={titleId} close={close} />}
        </DialogFrame>
      ),
      { dismissible: true },
    );
    decided();
    return answer;
  }

  private async answer(answer: RatingAnswer | undefined): Promise<void> {
    const { service, storeReview } = this.deps;
    if (answer === undefined || answer === 'later') {
      await service.later();
      return;
    }
    await service.doNotOpenAgain();
    if (answer !== 'declined' && answer.stars >= 4) {
      await storeReview.requestReview(
        storePage(this.deps.platform, this.deps.userAgent ?? navigator.userAgent),
      );
      return;
    }
    await FeedbackScreen.show(FEEDBACK_HINT);
  }
}

/** Started by the main screen after its first frame, with that screen as owner. */
export function startAppRatingPrompt(owner: StackEntry, decided?: () => void): Promise<void> {
  return new AppRatingPrompt({
    service: new RatingService(locator.get(PreferenceStore)),
    navigator: locator.get(Navigator),
    storeReview: locator.get(StoreReview),
    userRepo: locator.get(UserRepo),
    analytics: locator.get(Analytics),
    platform: locator.get(PackageInfo).platform,
  }).init(owner, decided);
}
