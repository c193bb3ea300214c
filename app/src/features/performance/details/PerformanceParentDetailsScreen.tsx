/*
 * Draws the analysis held by the shared view model as a tabbed screen, with one details page per
 * subject. Titles and pages come from the same subject list, so an index means the same subject in
 * both. A tab press goes to selectTab, whose notification redraws the screen.
 */
import { locator } from '../../../locator';
import { useListenable } from '../../../navigation/context';
import { pop } from '../../../navigation/screenOps';
import { TabbedScreen } from '../../../views/TabbedScreen';
import { PerformanceDetailsScreen } from './PerformanceDetailsScreen';
import { PerformanceParentDetailsViewModel } from './PerformanceParentDetailsViewModel';

/** One tab per subject of the chosen exam; the route's set-up handed over the analysis. */
export function PerformanceParentDetailsScreen() {
  const vm = locator.get(PerformanceParentDetailsViewModel);
  // setAnalysis replaces the analysis and tabs without notifying, so they must be in place before
  // this line first runs.
  const selectedTab = useListenable(vm, (v) => v.selectedTab);
  return (
    <TabbedScreen
      title={`Analysis for ${vm.analysis.name}`}
      onBack={() => pop()}
      tabTitles={vm.tabsLabels}
      tabsLabel="Subjects"
      selectedIndex={selectedTab}
      onSelect={(index) => vm.selectTab(index)}
      pages={vm.tabs.map((tab, index) => ({
        key: `${tab.subjectAnalysis.subject.id}-${index}`,
        content: <PerformanceDetailsScreen vm={tab} examId={vm.analysis.id} />,
      }))}
    />
  );
}
