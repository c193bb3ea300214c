/*
 * Draws the app's main screen: the bar on top, the tabs, the bottom navigation and the drawer. The
 * selected tab lives in MainViewModel, and the controls change it through selectTab, whose
 * notification redraws the screen; only the drawer's open state is kept here. All tabs stay
 * mounted and the unselected ones are hidden, so they keep their state. Hooks run beside the
 * drawing for push notifications, the rating and resume prompts, the back button and the reporting
 * of the current tab.
 */
import { memo, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { config } from '../../config';
import { DrawerMenu, MainTab, mainTabAt, mainTabs } from '../../enum';
import { reportError } from '../../errorReporting';
import { locator } from '../../locator';
import { EntryContext, useBackHandler, useListenable, useNavigator } from '../../navigation/context';
import { hidePd, openWhatsapp, pushNamed, showPd } from '../../navigation/screenOps';
import { Analytics } from '../../analytics/analytics';
import { mainAppBar } from '../../views/appbar';
import { MainDrawer } from '../../views/drawer';
import { MainNavBar } from '../../views/navBar';
import { showToast } from '../../views/toast';
import { usePushNotifications } from '../../pushNotif/usePushNotifications';
import { AccountScreen } from '../account/myAccount/AccountScreen';
import { useAppRatingPrompt } from '../appRater/useAppRatingPrompt';
import { ClassroomScreen } from '../classroom/classroom/ClassroomScreen';
import { ExamsScreen } from '../home/ExamsScreen';
import { HomeScreen } from '../home/HomeScreen';
import { confirmLogout } from './confirmLogout';
import { MainViewModel } from './MainViewModel';
import { untilBack } from '../../platform/pageVisibility';
import { useResumePrompt } from './resumePrompt';
import styles from './MainScreen.module.css';

export const ON_ACCOUNT_PAGE = "You're currently on your account' page.";

/** What each tab shows; tabs of later work stand in with a plain notice. */
export type TabScreens = Partial<Record<string, () => ReactNode>>;

/**
 * Keyed by screenId, the same key the tab sections look up; a tab without an entry gets the
 * "coming soon" notice.
 */
const defaultTabScreens = (vm: MainViewModel): TabScreens => ({
  [MainTab.home.screenId]: () => <HomeScreen onSeeMore={() => vm.selectTab(MainTab.exams.tabIndex)} />,
  [MainTab.exams.screenId]: () => <ExamsScreen />,
  [MainTab.classroom.screenId]: () => <ClassroomScreen />,
  [MainTab.account.screenId]: () => <AccountScreen onLogOut={() => confirmLogout(vm)} />,
});

export function MainScreen({ tabScreens }: { tabScreens?: TabScreens }) {
  const vm = locator.get(MainViewModel);
  const currentIndex = useListenable(vm, (v) => v.currentNavItemIndex);
  const fullName = useListenable(vm, (v) => v.user.fullName);
  // Built once: a change of tab only shows and hides the tabs, it never redraws their content.
  const tabs = useMemo(() => tabScreens ?? defaultTabScreens(vm), [tabScreens, vm]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  useCurrentTabReports(vm);
  usePushNotifications();
  useAppRatingPrompt();
  useResumePrompt();
  // With the drawer open, a back press is used up by closing it (true); otherwise false leaves the
  // press to be handled elsewhere.
  useBackHandler(() => {
    if (!drawerOpen) return false;
    setDrawerOpen(false);
    return true;
  });

  const profileStep = () => {
    if (currentIndex === MainTab.account.tabIndex) showToast(ON_ACCOUNT_PAGE);
    else vm.selectTab(MainTab.account.tabIndex);
  };

  // Each entry answers what it started (a screen, a dialog), so a burst of taps starts it once.
  const onMenu = (menu: DrawerMenu): Promise<unknown> | undefined => {
    // Closed before the entry is acted on, so the drawer is not left open over the new tab, or
    // found open on the way back from a screen.
    setDrawerOpen(false);
    switch (menu.id) {
      case DrawerMenu.home.id:
        vm.selectTab(MainTab.home.tabIndex);
        return undefined;
      case DrawerMenu.novel.id:
        return pushNamed('novels_screen');
      case DrawerMenu.analyses.id:
        return openAnalyses(vm);
      case DrawerMenu.mistakes.id:
        return pushNamed('mistakes_review_screen');
      case DrawerMenu.downloads.id:
        return pushNamed('downloads_screen', {});
      case DrawerMenu.leaderboard.id:
        return pushNamed('leaderboard_main_screen');
      case DrawerMenu.chat.id:
        return openWhatsapp(config.supportWhatsappNumber);
      case DrawerMenu.logout.id:
        return confirmLogout(vm);
    }
    // Reached for an entry with no case above: the drawer closes and nothing else happens.
    return undefined;
  };

  return (
    <div className={styles.main}>
      {mainAppBar(
        untilBack(() => openWhatsapp(config.supportWhatsappNumber)),
        () => setDrawerOpen(true),
        profileStep,
      )}
      <div className={styles.body}>
        {mainTabs.map((tab) => (
          <section
            key={tab.screenId}
            className={styles.tab}
            hidden={tab.tabIndex !== currentIndex}
            aria-label={tab.name}
            data-tab={tab.screenId}
          >
            <TabContent draw={tabs[tab.screenId]} name={tab.name} />
          </section>
        ))}
      </div>
      <MainNavBar currentIndex={currentIndex} onSelect={(index) => vm.selectTab(index)} />
      <MainDrawer
        open={drawerOpen}
        fullName={fullName}
        menus={vm.drawerMenus}
        onClose={() => setDrawerOpen(false)}
        onProfile={() => {
          setDrawerOpen(false);
          profileStep();
        }}
        onEditProfile={() => {
          setDrawerOpen(false);
          // The user is read at the moment of the tap, so the form starts from the model's present
          // user and not from the one at the last draw.
          return pushNamed('profile_edit_screen', { user: vm.user });
        }}
        onMenu={onMenu}
      />
    </div>
  );
}

/**
 * The memo works only because the draw functions come from the memoized map and keep their
 * identity; new arrows on each render would redraw all tabs whenever the drawer opens. Since draw
 * is called as a plain function, hooks used directly in it would belong to TabContent.
 */
const TabContent = memo(function TabContent({ draw, name }: { draw?: () => ReactNode; name: string }) {
  return draw ? draw() : <ComingSoonTab name={name} />;
});

function ComingSoonTab({ name }: { name: string }) {
  return (
    <div className={styles.comingSoon}>
      <h2>{name}</h2>
      <p>This part of Tavlo is coming soon.</p>
    </div>
  );
}

/**
 * Reports the selected tab as the current screen when the main screen first shows, on every
 * notification of its view model, and whenever a screen opens on top of it or closes above it.
 */
function useCurrentTabReports(vm: MainViewModel): void {
  const navigator = useNavigator();
  const entry = useContext(EntryContext);
  // Starts as undefined, which equals neither true nor false, so the first check reports. Opening
  // a screen above then gives true to false and closing it false to true, one report each; a
  // second screen stacked on the first changes nothing and reports nothing.
  const wasCurrent = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    const report = () => {
      // Looks up the tab when the report is made, so a listener added long ago still names the
      // present one.
      void locator.get(Analytics).setCurrentScreen(mainTabAt(vm.currentNavItemIndex).screenName);
    };
    const onStack = () => {
      const current = navigator.currentScreen === entry;
      if (current !== wasCurrent.current) {
        wasCurrent.current = current;
        report();
      }
    };
    // Run once by hand, because the listeners added next hear only later changes.
    onStack();
    vm.addListener(report);
    navigator.addListener(onStack);
    return () => {
      vm.removeListener(report);
      navigator.removeListener(onStack);
    };
  }, [vm, navigator, entry]);
}

/**
 * Tries to upload the waiting results behind a progress dialog, then opens the analyses whether or
 * not that worked.
 */
async function openAnalyses(vm: MainViewModel): Promise<void> {
  await showPd();
  try {
    await vm.pushPendingResultAnalyses();
  } catch (error) {
    // The analyses open anyway; the results stay pending for the next try.
    reportError(error, 'analyses upload');
  } finally {
    // In the finally block so that a failed upload closes the dialog too, and awaited so that it
    // is gone before the analyses screen is pushed.
    await hidePd();
  }
  // Not awaited, so the promise given back to the drawer does not depend on the one from
  // pushNamed.
  void pushNamed('analyses_screen');
}
