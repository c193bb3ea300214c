/*
 * Shows the leaderboard's periods as tabs over one view model from the locator. A tap goes to
 * selectTab, whose notification brings the new index back here, while each page works with its own
 * tab's view model.
 */
import { locator } from '../../locator';
import { useListenable } from '../../navigation/context';
import { pop } from '../../navigation/screenOps';
import { TabbedScreen } from '../../views/TabbedScreen';
import { LeaderboardMainViewModel } from './LeaderboardMainViewModel';
import { LeaderboardScreen } from './LeaderboardScreen';

/** Four periods; the route's set-up opened the first. */
export function LeaderboardMainScreen() {
  const vm = locator.get(LeaderboardMainViewModel);
  // Only the index is read here; lists and failures are followed by the pages.
  const selectedTab = useListenable(vm, (v) => v.selectedTab);
  return (
    <TabbedScreen
      title="Leaderboard"
      onBack={() => pop()}
      tabTitles={vm.typesNames}
      tabsLabel="Periods"
      selectedIndex={selectedTab}
      onSelect={(index) => vm.selectTab(index)}
      pages={vm.tabs.map((tab) => ({ key: tab.type.key, content: <LeaderboardScreen vm={tab} /> }))}
    />
  );
}
