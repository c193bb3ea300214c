/*
 * Declares the about route, whose screen and view models load through dynamic imports.
 */
import { lazyRoute } from '../../navigation/route';

export const aboutRoutes = [
  lazyRoute()(
    'about_screen',
    () => import('./AboutScreen').then((m) => m.AboutScreen),
    () => import('./aboutViewModels').then((m) => m.aboutViewModels),
  ),
] as const;
