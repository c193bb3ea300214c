/*
 * Registers the leaderboard's single view model and, in a hook keyed by the route's id, calls its
 * open(), which resets each period's tab and loads the first.
 */
import type { FeatureViewModels } from '../../navigation/route';
import { UserRepo } from '../../repos/user/UserRepo';
import { LeaderboardMainViewModel } from './LeaderboardMainViewModel';

export const leaderboardViewModels: FeatureViewModels = {
  register(registry) {
    // Holds one view model per period tab.
    registry.registerLazySingleton(
      LeaderboardMainViewModel,
      () => new LeaderboardMainViewModel(registry.get(UserRepo)),
    );
  },
  opens: {
    leaderboard_main_screen: (_, registry) => registry.get(LeaderboardMainViewModel).open(),
  },
};
