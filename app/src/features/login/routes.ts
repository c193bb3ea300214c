/*
 * Declares the login route, loading screen and view models through separate dynamic imports.
 */
import { lazyRoute } from '../../navigation/route';

export const loginRoutes = [
  lazyRoute()(
    'login_screen',
    () => import('./LoginScreen').then((m) => m.LoginScreen),
    () => import('./loginViewModels').then((m) => m.loginViewModels),
  ),
] as const;
