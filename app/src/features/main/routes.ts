/*
 * Declares the main screen's route; its screen and view models load on demand.
 */
import { lazyRoute } from '../../navigation/route';

export const mainRoutes = [
  lazyRoute()(
    'main_screen',
    () => import('./MainScreen').then((m) => m.MainScreen),
    () => import('./mainViewModels').then((m) => m.mainViewModels),
  ),
] as const;
