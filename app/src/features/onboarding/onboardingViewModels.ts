/*
 * Registers the onboarding view model over AppRepo; with no opens entry, nothing is started for
 * the screen here.
 */
import type { FeatureViewModels } from '../../navigation/route';
import { AppRepo } from '../../repos/app/AppRepo';
import { OnboardingViewModel } from './OnboardingViewModel';

export const onboardingViewModels: FeatureViewModels = {
  register(registry) {
    registry.registerLazySingleton(OnboardingViewModel, () => new OnboardingViewModel(registry.get(AppRepo)));
  },
};
