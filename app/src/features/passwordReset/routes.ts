/*
 * Declares the two password reset routes, which share one view-model loader. The verification
 * route takes as its argument the code data that a successful request returns.
 */
import type { OTPData } from '../../model/otpData';
import { lazyRoute } from '../../navigation/route';

const viewModels = () => import('./passwordResetViewModels').then((m) => m.passwordResetViewModels);

export const passwordResetRoutes = [
  lazyRoute()(
    'otp_sender_screen',
    () => import('./otpSender/OTPSenderScreen').then((m) => m.OTPSenderScreen),
    viewModels,
  ),
  lazyRoute<{ otp_data: OTPData }>()(
    'otp_verification_screen',
    () => import('./otpVerification/OTPVerificationScreen').then((m) => m.OTPVerificationScreen),
    viewModels,
  ),
] as const;
