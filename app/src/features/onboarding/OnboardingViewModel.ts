/*
 * Passes the mark that onboarding was seen on to the app repository.
 */
import type { AppRepo } from '../../repos/app/AppRepo';

export class OnboardingViewModel {
  constructor(private readonly appRepo: AppRepo) {}

  setOnboardingSeen(): Promise<void> {
    return this.appRepo.setOnboardingSeen();
  }
}
