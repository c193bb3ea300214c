export interface MainTabInfo {
  /** Position under the bottom bar, from 0. */
  readonly tabIndex: number;
  readonly name: string;
  readonly icon: string;
  /** What push notifications name to select the tab. */
  readonly screenId: string;
  /** What the tab reports to analytics as the current screen. */
  readonly screenName: string;
}

const tab = (tabIndex: number, name: string, icon: string, screenId: string, screenName: string) =>
  ({ tabIndex, name, icon, screenId, screenName }) as const satisfies MainTabInfo;

/** The main screen's tabs in display order. */
export const MainTab = {
  home: tab(0, 'Home', 'ic_home', 'home_screen', 'HomeScreen'),
  exams: tab(1, 'Exams', 'ic_exams', 'exams_screen', 'ExamsScreen'),
  classroom: tab(2, 'Classroom', 'ic_classroom', 'classroom_screen', 'ClassroomScreen'),
  account: tab(3, 'Account', 'ic_account', 'account_screen', 'AccountScreen'),
} as const;

export type MainTab = (typeof MainTab)[keyof typeof MainTab];

export const mainTabs: readonly MainTab[] = [MainTab.home, MainTab.exams, MainTab.classroom, MainTab.account];

/** The tab with this index; the Home tab for an index out of range. */
export function mainTabAt(index: number): MainTab {
  return mainTabs[index] ?? MainTab.home;
}

export interface DrawerMenuInfo {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
}

const entry = (id: string, name: string, icon: string) =>
  ({ id, name, icon }) as const satisfies DrawerMenuInfo;

/** The drawer's entries in display order. */
export const DrawerMenu = {
  home: entry('home', 'Home', 'ic_home'),
  novel: entry('novel', 'Recommended Novels', 'ic_novel'),
  analyses: entry('analyses', 'Performance Analysis', 'ic_performance'),
  mistakes: entry('mistakes', 'Practise my mistakes', 'ic_mistakes'),
  downloads: entry('downloads', 'Downloads', 'ic_downloads'),
  leaderboard: entry('leaderboard', 'Leaderboard', 'ic_leaderboard'),
  chat: entry('chat', 'Chat with us', 'ic_whatsapp'),
  logout: entry('logout', 'Log out', 'ic_logout'),
} as const;

export type DrawerMenu = (typeof DrawerMenu)[keyof typeof DrawerMenu];

export const drawerMenus: readonly DrawerMenu[] = [
  DrawerMenu.home,
  DrawerMenu.novel,
  DrawerMenu.analyses,
  DrawerMenu.mistakes,
  DrawerMenu.downloads,
  DrawerMenu.leaderboard,
  DrawerMenu.chat,
  DrawerMenu.logout,
];
