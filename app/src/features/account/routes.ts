import type { User } from '../../model/user';
import { lazyRoute } from '../../navigation/route';

// Each screen sets its view model up as it opens (`useOpenedViewModel`): their code, and the view
// models', arrive with the screens.
export const accountRoutes = [
  lazyRoute<{ user: User }>()('profile_screen', () =>
    import('./profile/ProfileScreen').then((m) => m.ProfileScreen),
  ),
  lazyRoute<{ user: User }>()('profile_edit_screen', () =>
    import('./profileEdit/ProfileEditScreen').then((m) => m.ProfileEditScreen),
  ),
  lazyRoute()('password_edit_screen', () =>
    import('./passwordEdit/PasswordEditScreen').then((m) => m.PasswordEditScreen),
  ),
] as const;
