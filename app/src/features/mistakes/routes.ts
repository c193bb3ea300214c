/*
 * Declares the lazily imported review route, whose last callback starts a new session on the view
 * model from the locator.
 */
import { locator } from '../../locator';
import { lazyRoute } from '../../navigation/route';
import { MistakesReviewViewModel } from './MistakesReviewViewModel';

export const mistakesRoutes = [
  lazyRoute()(
    'mistakes_review_screen',
    () => import('./MistakesReviewScreen').then((m) => m.MistakesReviewScreen),
    () => locator.get(MistakesReviewViewModel).start(),
  ),
] as const;
