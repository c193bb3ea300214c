/*
 * Registers the two password reset view models over AuthRepo. Opening the verification route
 * starts its view model with the route's code data; the sender route has no such set-up.
 */
import type { FeatureViewModels } from '../../navigation/route';
import { AuthRepo } from '../../repos/auth/AuthRepo';
import { OTPSenderViewModel } from './otpSender/OTPSenderViewModel';
import { OTPVerificationViewModel } from './otpVerification/OTPVerificationViewModel';

export const passwordResetViewModels: FeatureViewModels = {
  register(registry) {
    registry.registerLazySingleton(OTPSenderViewModel, () => new OTPSenderViewModel(registry.get(AuthRepo)));
    registry.registerLazySingleton(
      OTPVerificationViewModel,
      () => new OTPVerificationViewModel(registry.get(AuthRepo)),
    );
  },
  opens: {
    // Runs on the shared instance, so start has to clear what an earlier visit left there.
    otp_verification_screen: ({ otp_data }, registry) =>
      registry.get(OTPVerificationViewModel).start(otp_data),
  },
};
