import { locator } from '../../locator';
import type { User } from '../../model/user';
import { lazyRoute } from '../../navigation/route';
import { PasswordEditViewModel } from './password_edit/PasswordEditViewModel';
import { ProfileEditViewModel } from './profile_edit/ProfileEditViewModel';
import { ProfileViewModel } from './profile/ProfileViewModel';

export const accountRoutes = [
  lazyRoute<{ user: User }>()(
    'profile_screen',
    () => import('./profile/ProfileScreen').then((m) => m.ProfileScreen),
    ({ user }) => {
      const viewModel = locator.get(ProfileViewModel);
      viewModel.setUser(user);
      // The opener may hold the user from before an edit; the stored one is the latest.
      void viewModel.refreshUser();
    },
  ),
  lazyRoute<{ user: User }>()(
    'profile_edit_screen',
    () => import('./profile_edit/ProfileEditScreen').then((m) => m.ProfileEditScreen),
    ({ user }) => {
      const viewModel = locator.get(ProfileEditViewModel);
      viewModel.setUser(user);
      viewModel.initVariables();
      void viewModel.takeStoredUser();
    },
  ),
  lazyRoute()(
    'password_edit_screen',
    () => import('./password_edit/PasswordEditScreen').then((m) => m.PasswordEditScreen),
    // Passwords typed on an earlier visit are not kept for the next one.
    () => locator.get(PasswordEditViewModel).reset(),
  ),
] as const;
