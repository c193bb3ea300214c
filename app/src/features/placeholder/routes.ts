import type { User } from '../../model/user';
import { placeholderRoute } from '../../navigation/route';
import { PlaceholderScreen } from '../../views/PlaceholderScreen';

// Routes whose screens are not built yet; each moves to its feature's routes when it is.
export const placeholderRoutes = [
  placeholderRoute<{ user: User }>(PlaceholderScreen)('profile_screen', 'Profile'),
  placeholderRoute<{ user: User }>(PlaceholderScreen)('profile_edit_screen', 'Edit profile'),
  placeholderRoute(PlaceholderScreen)('password_edit_screen', 'Change password'),
  placeholderRoute(PlaceholderScreen)('about_screen', 'About'),
] as const;
