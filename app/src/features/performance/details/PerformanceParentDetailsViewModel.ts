import { PerfAnalysis } from '../../../model/perfAnalysis';
import { ChangeNotifier } from '../../../utils/changeNotifier';
import { PerformanceDetailsViewModel } from './PerformanceDetailsViewModel';

export class PerformanceParentDetailsViewModel extends ChangeNotifier {
  analysis = new PerfAnalysis({ id: '', name: '', logo: '', performanceAnalyses: [] });
  /** One per subject, bound once: each tab shows its own subject whichever tabs were opened. */
  tabs: readonly PerformanceDetailsViewModel[] = [];
  selectedTab = 0;

  /** As the details open, before they draw. */
  setAnalysis(analysis: PerfAnalysis): void {
    this.analysis = analysis;
    this.tabs = analysis.performanceAnalyses.map((subject) => new PerformanceDetailsViewModel(subject));
    this.selectedTab = 0;
  }

  get tabsLabels(): string[] {
    return this.analysis.performanceAnalyses.map((subject) => subject.subject.name);
  }

  selectTab(index: number): void {
    if (index === this.selectedTab) return;
    this.selectedTab = index;
    this.notifyListeners();
  }
}
