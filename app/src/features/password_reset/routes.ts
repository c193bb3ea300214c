/*
 * Defines the two password reset routes, each loading its screen by a dynamic import. The
 * verification route requires otp_data, and its set-up starts the view model on it, which clears
 * entries made for an older code.
 */
import { locator } from '../../locator';
import type { OTPData } from '../../model/otpData';
import { lazyRoute } from '../../navigation/route';
import { OTPVerificationViewModel } from './otp_verification/OTPVerificationViewModel';

export const passwordResetRoutes = [
  lazyRoute()('otp_sender_screen', () =>
    import('./otp_sender/OTPSenderScreen').then((m) => m.OTPSenderScreen),
  ),
  lazyRoute<{ otp_data: OTPData }>()(
    'otp_verification_screen',
    () => import('./otp_verification/OTPVerificationScreen').then((m) => m.OTPVerificationScreen),
    ({ otp_data }) => locator.get(OTPVerificationViewModel).start(otp_data),
  ),
] as const;
