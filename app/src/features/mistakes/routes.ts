/*
 * Declares the mistakes review route, with the screen and its view models each loaded through a
 * dynamic import.
 */
import { lazyRoute } from '../../navigation/route';

export const mistakesRoutes = [
  lazyRoute()(
    'mistakes_review_screen',
    () => import('./MistakesReviewScreen').then((m) => m.MistakesReviewScreen),
    () => import('./mistakesViewModels').then((m) => m.mistakesViewModels),
  ),
] as const;
