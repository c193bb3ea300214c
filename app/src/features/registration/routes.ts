/*
 * Declares the registration form and OTP routes, both loaded on demand with one shared set-up. The
 * OTP route needs the user whose code is checked.
 */
import type { User } from '../../model/user';
import { lazyRoute } from '../../navigation/route';

const viewModels = () => import('./registrationViewModels').then((m) => m.registrationViewModels);

export const registrationRoutes = [
  lazyRoute()(
    'registration_screen',
    () => import('./RegistrationScreen').then((m) => m.RegistrationScreen),
    viewModels,
  ),
  lazyRoute<{ user: User }>()(
    'otp_screen',
    () => import('./otp/RegistrationOTPScreen').then((m) => m.RegistrationOTPScreen),
    viewModels,
  ),
] as const;
