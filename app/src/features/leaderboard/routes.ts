/*
 * Declares the leaderboard's route: the screen is imported on demand, and the set-up opens the
 * view model that the screen then reads.
 */
import { locator } from '../../locator';
import { lazyRoute } from '../../navigation/route';
import { LeaderboardMainViewModel } from './LeaderboardMainViewModel';

export const leaderboardRoutes = [
  lazyRoute()(
    'leaderboard_main_screen',
    () => import('./LeaderboardMainScreen').then((m) => m.LeaderboardMainScreen),
    () => locator.get(LeaderboardMainViewModel).open(),
  ),
] as const;
