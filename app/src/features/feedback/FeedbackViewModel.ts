import type { Analytics } from '../../analytics/analytics';
import type { UserRepo } from '../../repos/user/UserRepo';

export const FeedbackMessages = {
  empty: 'Please enter your feedback',
  thanks: "We've received your feedback. Thank you.",
} as const;

/** Feedback goes to analytics only, with the stored student's phone number. */
export class FeedbackViewModel {
  constructor(
    private readonly userRepo: UserRepo,
    private readonly analytics: Analytics,
  ) {}

  /** Records a text that is not empty (spaces count as text); answers whether it was taken. */
  async submit(text: string | undefined): Promise<boolean> {
    const message = text ?? '';
    if (message === '') return false;
    const phone = (await this.userRepo.me)?.phone || 'unknown';
    await this.analytics.trackFeedback(message, phone);
    return true;
  }
}
