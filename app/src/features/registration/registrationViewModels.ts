/*
 * Registers the registration view models and their analytics as lazy singletons, and prepares the
 * OTP view model each time its screen opens. That instance outlives the screen, so every opening
 * replaces its user and empties its code boxes.
 */
import { Analytics } from '../../analytics/analytics';
import { RegistrationAnalytics, RegistrationAnalyticsImpl } from '../../analytics/registration';
import type { FeatureViewModels } from '../../navigation/route';
import { AuthRepo } from '../../repos/auth/AuthRepo';
import { RegistrationOTPViewModel } from './otp/RegistrationOTPViewModel';
import { RegistrationViewModel } from './RegistrationViewModel';

export const registrationViewModels: FeatureViewModels = {
  register(registry) {
    registry.registerLazySingleton(
      RegistrationViewModel,
      () => new RegistrationViewModel(registry.get(AuthRepo)),
    );
    registry.registerLazySingleton(
      RegistrationOTPViewModel,
      () => new RegistrationOTPViewModel(registry.get(AuthRepo)),
    );
    registry.registerLazySingleton(
      RegistrationAnalytics,
      () => new RegistrationAnalyticsImpl(registry.get(Analytics)),
    );
  },
  opens: {
    otp_screen: ({ user }, registry) => {
      const vm = registry.get(RegistrationOTPViewModel);
      vm.user = user;
      // Without this, digits typed during an earlier opening would still count as entered.
      vm.resetOTP();
    },
  },
};
