/*
 * Declares the profile, profile edit and password edit screens as lazy routes; each pairs a
 * dynamic import of its screen with the account view models, and the two profile routes take a
 * `user` argument.
 */
import type { User } from '../../model/user';
import { lazyRoute } from '../../navigation/route';

const viewModels = () => import('./accountViewModels').then((m) => m.accountViewModels);

export const accountRoutes = [
  lazyRoute<{ user: User }>()(
    'profile_screen',
    () => import('./profile/ProfileScreen').then((m) => m.ProfileScreen),
    viewModels,
  ),
  lazyRoute<{ user: User }>()(
    'profile_edit_screen',
    () => import('./profileEdit/ProfileEditScreen').then((m) => m.ProfileEditScreen),
    viewModels,
  ),
  lazyRoute()(
    'password_edit_screen',
    () => import('./passwordEdit/PasswordEditScreen').then((m) => m.PasswordEditScreen),
    viewModels,
  ),
] as const;
