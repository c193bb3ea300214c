/*
 * Ties registration to its two routes, whose screens are imported only when their loaders run. The
 * OTP route takes a user and prepares the view model from the locator with it.
 */
import { locator } from '../../locator';
import type { User } from '../../model/user';
import { lazyRoute } from '../../navigation/route';
import { RegistrationOTPViewModel } from './otp/RegistrationOTPViewModel';

export const registrationRoutes = [
  lazyRoute()('registration_screen', () => import('./RegistrationScreen').then((m) => m.RegistrationScreen)),
  lazyRoute<{ user: User }>()(
    'otp_screen',
    () => import('./otp/RegistrationOTPScreen').then((m) => m.RegistrationOTPScreen),
    ({ user }) => {
      const viewModel = locator.get(RegistrationOTPViewModel);
      viewModel.user = user;
      // Digits typed for an earlier user must not be joined into this one's code, should the
      // locator return an instance used before.
      viewModel.resetOTP();
    },
  ),
] as const;
