/*
 * Declares the leaderboard route, with separate dynamic imports for its screen and its view
 * models.
 */
import { lazyRoute } from '../../navigation/route';

export const leaderboardRoutes = [
  lazyRoute()(
    'leaderboard_main_screen',
    () => import('./LeaderboardMainScreen').then((m) => m.LeaderboardMainScreen),
    () => import('./leaderboardViewModels').then((m) => m.leaderboardViewModels),
  ),
] as const;
