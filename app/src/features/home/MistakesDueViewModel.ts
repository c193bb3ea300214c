import { reportError } from '../../errorReporting';
import type { MistakesRepo } from '../../repos/mistakes/MistakesRepo';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { browserDayWatch, type DayWatch } from '../../platform/clock';

/** Milliseconds from `time` until the next day begins here. */
function untilNextDay(time: number): number {
  const next = new Date(time);
  next.setHours(24, 0, 0, 0);
  return next.getTime() - time;
}

/**
 * The number of mistakes due today, for the home card. Counted again whenever the deck changes,
 * just after midnight (cards fall due by the day), and when the page comes back from the
 * background, where the phone may have slept past midnight.
 */
export class MistakesDueViewModel extends ChangeNotifier {
  private count = 0;

  constructor(
    private readonly repo: MistakesRepo,
    private readonly watch: DayWatch = browserDayWatch,
  ) {
    super();
    repo.addListener(() => void this.refresh());
    watch.onVisible(() => void this.refresh());
    this.atMidnight();
  }

  get dueCount(): number {
    return this.count;
  }

  async refresh(): Promise<void> {
    try {
      const { due } = await this.repo.status();
      if (due === this.count) return;
      this.count = due;
      this.notifyListeners();
    } catch (error) {
      // The card stays as it was; the deck itself is untouched.
      reportError(error, 'counting the mistakes due');
    }
  }

  private atMidnight(): void {
    // A second late, so the new day has surely begun on every clock.
    this.watch.after(untilNextDay(this.watch.now()) + 1000, () => {
      void this.refresh();
      this.atMidnight();
    });
  }
}
