import { locator } from '../../locator';
import type { OTPData } from '../../model/otpData';
import { lazyRoute } from '../../navigation/route';
import { OTPVerificationViewModel } from './otpVerification/OTPVerificationViewModel';

export const passwordResetRoutes = [
  lazyRoute()('otp_sender_screen', () =>
    import('./otpSender/OTPSenderScreen').then((m) => m.OTPSenderScreen),
  ),
  lazyRoute<{ otp_data: OTPData }>()(
    'otp_verification_screen',
    () => import('./otpVerification/OTPVerificationScreen').then((m) => m.OTPVerificationScreen),
    ({ otp_data }) => locator.get(OTPVerificationViewModel).start(otp_data),
  ),
] as const;
