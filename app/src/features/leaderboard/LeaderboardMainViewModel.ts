import { LeaderboardType } from '../../model/leaderboard';
import type { UserRepo } from '../../repos/user/UserRepo';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { LeaderboardViewModel } from './LeaderboardViewModel';

export class LeaderboardMainViewModel extends ChangeNotifier {
  /** One per period, in member order; every tab stays mounted, so each keeps its own. */
  readonly tabs: readonly LeaderboardViewModel[];
  selectedTab = 0;

  constructor(userRepo: UserRepo) {
    super();
    this.tabs = LeaderboardType.values.map((type) => new LeaderboardViewModel(userRepo, type));
  }

  get typesNames(): string[] {
    return LeaderboardType.values.map((type) => type.formattedName);
  }

  /** As the leaderboard opens, before it draws: the first tab, and each period asked again. */
  open(): void {
    for (const tab of this.tabs) tab.resetTopUsers();
    this.selectedTab = 0;
    this.notifyListenersSafely();
    this.tabs[0].show();
  }

  selectTab(index: number): void {
    if (index !== this.selectedTab) {
      this.selectedTab = index;
      this.notifyListeners();
    }
    this.tabs[index].show();
  }
}
