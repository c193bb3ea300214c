/*
 * Feeds notification data to `handleOpenedNotification` through the real `notificationTarget` and
 * a real Navigator, and checks the resulting stack, the selected tabs and the shown messages.
 * `openScreens` builds the stack and returns an `open` function that acts as a notification being
 * opened. Tab selections and messages are collected in arrays, so neither a main screen view model
 * nor a dialog is needed. A table covers the cases where the host is open, and the separate tests
 * cover a host that is gone and a stack without a main screen.
 */
import { routeIdsOnly } from '../../test/fakeAccount';
import { MainTab } from '../enum';
import { Navigator } from '../navigation/Navigator';
import type { RouteId } from '../navigation/route';
import type { NotificationData } from '../platform/pushClient';
import { handleOpenedNotification } from './openedNotification';
import { notificationTarget } from './PushNotif';

/** The app's navigator with `screens` open, in order; push was set up by the first of `hosts`. */
function openScreens(...screens: RouteId[]) {
  const navigator = new Navigator(routeIdsOnly(), 'splash_screen', { exit: vi.fn(), restart: () => false });
  navigator.start();
  // Takes the splash's place, so the main screen is at the bottom of the stack and is the default
  // host.
  void navigator.pushReplacementNamed('main_screen');
  // The cast lets through ids that need an argument, such as perf_main_screen, which the table
  // opens as a starting point.
  for (const id of screens) void navigator.pushNamed(id as 'about_screen');
  const tabs: number[] = [];
  const messages: string[] = [];
  // The default host is worked out at each call, after the stack has been built, so it is whatever
  // entry is at the bottom at that moment.
  const open = (data: NotificationData | undefined, host = navigator.entries[0]) =>
    handleOpenedNotification(
      data,
      notificationTarget(
        navigator,
        host,
        (tab) => tabs.push(tab),
        (message) => messages.push(message),
      ),
    );
  const stack = () => navigator.entries.map((entry) => entry.routeId);
  return { navigator, open, stack, tabs, messages };
}

describe('handleOpenedNotification', () => {
  // The columns after the name are the data, the screens opened above the main screen, then the
  // expected stack, tab indexes and messages. In the first row exams_screen matches a tab, so two
  // screens are closed down to main_screen and one index is recorded, with nothing pushed.
  it.each<[string, NotificationData | undefined, RouteId[], (string | undefined)[], number[], string[]]>([
    [
      'a tab id while a result screen is open closes the screens above the main screen and selects the tab',
      { screen_id: 'exams_screen' },
      ['perf_main_screen', 'obj_result_main_screen'],
      ['main_screen'],
      [MainTab.exams.tabIndex],
      [],
    ],
    [
      'a route id opens that screen on top',
      { screen_id: 'about_screen' },
      ['novels_screen'],
      ['main_screen', 'novels_screen', 'about_screen'],
      [],
      [],
    ],
    ['an unknown id changes nothing', { screen_id: 'no_such_screen' }, [], ['main_screen'], [], []],
    [
      'a route that needs an argument is ignored',
      { screen_id: 'profile_screen' },
      [],
      ['main_screen'],
      [],
      [],
    ],
    [
      'a message alone shows the dialog over the current screen, which stays',
      { display_message: 'New questions are in' },
      ['novels_screen'],
      ['main_screen', 'novels_screen'],
      [],
      ['New questions are in'],
    ],
    [
      'an empty id counts as none; the message still shows',
      { screen_id: '', display_message: 'Hello' },
      ['about_screen'],
      ['main_screen', 'about_screen'],
      [],
      ['Hello'],
    ],
    [
      'a screen and a message: the screen opens first, the dialog over it',
      { screen_id: 'leaderboard_main_screen', display_message: 'You moved up' },
      [],
      ['main_screen', 'leaderboard_main_screen'],
      [],
      ['You moved up'],
    ],
    ['no data does nothing', undefined, [], ['main_screen'], [], []],
  ])('%s', (_, data, open, stack, tabs, messages) => {
    const app = openScreens(...open);
    app.open(data);
    expect(app.stack()).toEqual(stack);
    expect(app.tabs).toEqual(tabs);
    expect(app.messages).toEqual(messages);
  });

  it('still selects a tab for the next visit when the screen that set push up is gone, and opens nothing', () => {
    const app = openScreens('about_screen');
    // Taken before the pop, so the test keeps an entry that the navigator no longer lists. That
    // makes `hasContext` false for both calls below.
    const gone = app.navigator.entries[1];
    app.navigator.pop();
    // Selecting the tab does not depend on `hasContext`, but showing the message does, so the
    // index is recorded and "Hi" is not.
    app.open({ screen_id: 'account_screen', display_message: 'Hi' }, gone);
    // Not a tab id, so it would be a push, which needs an open host. Nothing is recorded.
    app.open({ screen_id: 'about_screen' }, gone);
    expect(app.stack()).toEqual(['main_screen']);
    expect(app.tabs).toEqual([MainTab.account.tabIndex]);
    expect(app.messages).toEqual([]);
  });

  it('leaves the screens alone when no main screen is open to return to', () => {
    const app = openScreens();
    // The login screen replaces the main screen and is itself the host, so `hasContext` is true
    // and the pop is attempted. It finds no main_screen in the stack and leaves the login screen
    // open; the tab is selected all the same.
    void app.navigator.pushReplacementNamed('login_screen');
    app.open({ screen_id: 'home_screen' }, app.navigator.entries[0]);
    expect(app.stack()).toEqual(['login_screen']);
    expect(app.tabs).toEqual([MainTab.home.tabIndex]);
  });
});
