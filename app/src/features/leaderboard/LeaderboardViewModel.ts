import type { LeaderboardType } from '../../model/leaderboard';
import { Result } from '../../model/result';
import type { UserRepo } from '../../repos/user/UserRepo';
import { LeaderboardUIState } from '../../states/LeaderboardUIState';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { failedResult } from '../../views/failure';

/** One period's tab. Its list loads when the tab is first shown after the leaderboard opened. */
export class LeaderboardViewModel extends ChangeNotifier {
  state: Result<LeaderboardUIState> = Result.loading();
  private started = false;
  private latest = 0;

  constructor(
    private readonly userRepo: UserRepo,
    readonly type: LeaderboardType,
  ) {
    super();
  }

  /** As the leaderboard opens: back to not shown, and a load still running is dropped. */
  resetTopUsers(): void {
    this.latest++;
    this.started = false;
    this.state = Result.loading();
    this.notifyListenersSafely();
  }

  /** The tab is on screen; a tab that has its list keeps it (a fresh one shows at the next opening). */
  show(): void {
    if (!this.started) void this.loadTopUsers();
  }

  async loadTopUsers(): Promise<void> {
    const request = ++this.latest;
    this.started = true;
    this.state = Result.loading();
    this.notifyListenersSafely();
    let next: Result<LeaderboardUIState>;
    try {
      const leaderboards = await this.userRepo.getLeaderboards(this.type);
      const user = (await this.userRepo.me) ?? this.userRepo.dummyUser;
      next = Result.success(new LeaderboardUIState({ leaderboards, user }));
    } catch (error) {
      next = failedResult(error, `the ${this.type.key} leaderboard`);
    }
    if (request !== this.latest) return;
    this.state = next;
    this.notifyListenersSafely();
  }
}
