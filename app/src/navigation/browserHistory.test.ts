/*
 * Drives a BrowserHistory and a Navigator over a fake tab and checks where a back press ends: in
 * the app's stack, on the page before the app, or with the browser. The tests load the app through
 * one helper that joins the two objects, then press back and read the tab's position or the
 * navigator's stack. Where the app is expected to leave, `settle` is awaited before the position
 * is read.
 */
import { FakeTab, settle } from '../../test/FakeTab';
import { BrowserHistory } from './browserHistory';
import { Navigator } from './Navigator';
import { buildRouteTable, eagerRoute, type RouteId } from './route';

const ids: RouteId[] = ['login_screen', 'otp_sender_screen', 'about_screen'];
const routes = buildRouteTable(ids.map((id) => eagerRoute()(id, () => null)));

/** The app loaded in `tab`: its history wired to a navigator on the login screen, as the host does. */
function load(tab: FakeTab) {
  const history = new BrowserHistory(tab);
  const navigator = new Navigator(routes, 'login_screen', {
    // Looks `leave` up at the moment of the call, so a spy put on `history` after loading still
    // sees it.
    exit: () => history.leave(),
    restart: () => false,
  });
  navigator.start();
  history.install(() => navigator.handleBack());
  // `rearm` does nothing until `install` has stored the back handler.
  navigator.addListener(history.rearm);
  return { history, navigator };
}

const screens = (navigator: Navigator) => navigator.entries.map((e) => e.routeId ?? e.kind);

describe('BrowserHistory', () => {
  it.each([
    ['one page', ['search results']],
    ['several pages', ['search results', 'news']],
  ])('leaves for the page before the app in one back press when %s came first', async (_case, before) => {
    // With one page before, the base is entry 1 and the guard entry 2. Leaving starts on the
    // guard, which the back press has just restored, so `go(-2)` ends at index 0, the last page
    // before the app.
    const tab = new FakeTab(before);
    const { navigator } = load(tab);
    void navigator.pushNamed('otp_sender_screen');
    await tab.back();
    expect(screens(navigator)).toEqual(['login_screen']);
    expect(tab.page).toBe('app');

    await tab.back();
    await settle();
    expect(tab.page).toBe(before.at(-1));
    expect(tab.index).toBe(before.length - 1);
  });

  it('leaves in one press after reloads, which add no entries of their own', async () => {
    const tab = new FakeTab(['search results']);
    load(tab);
    for (let reload = 0; reload < 3; reload++) {
      tab.reload();
      load(tab);
    }
    // The page before, the base and the guard. A reload lands on the marked guard, so `install`
    // pushes nothing.
    expect(tab.entries).toHaveLength(3);
    await tab.back();
    await settle();
    expect(tab.page).toBe('search results');
  });

  it('leaves a tab the app opened to the browser: on its first entry, with no guard left to catch back', async () => {
    const tab = new FakeTab();
    const { navigator } = load(tab);
    void navigator.pushNamed('otp_sender_screen');
    await tab.back();
    expect(screens(navigator)).toEqual(['login_screen']);

    // The press restores the guard first; `leave` then finds nothing before the base and steps
    // down to it, at index 0.
    await tab.back();
    await settle();
    expect(tab.index).toBe(0);
    expect(tab.canGoBack).toBe(false);
    expect(tab.closeCalls).toBe(0);
    expect(screens(navigator)).toEqual(['login_screen']);
  });

  type App = ReturnType<typeof load>;
  it.each([
    ['a screen opens', ({ navigator }: App) => void navigator.pushNamed('about_screen')],
    ['the student taps the page', (_app: App, tab: FakeTab) => tab.dispatch('pointerdown', { button: 0 })],
    ['the student presses Enter', (_app: App, tab: FakeTab) => tab.dispatch('keydown', { key: 'Enter' })],
  ])('catches back again once %s after it left to the browser', async (_case, use) => {
    const tab = new FakeTab();
    const app = load(tab);
    await tab.back();
    await settle();
    expect(tab.index).toBe(0);

    use(app, tab);
    expect(tab.canGoBack).toBe(true);
    const leave = vi.spyOn(app.history, 'leave');
    // Returning true claims the back action, so the navigator has no reason to exit.
    const handler = vi.fn(() => true);
    app.navigator.currentScreen!.backHandlers.push(handler);
    await tab.back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(leave).not.toHaveBeenCalled();
    expect(tab.canGoBack).toBe(true);
  });

  it.each([
    ["the mouse's back button", 'pointerdown', { button: 3 }],
    ["the browser's back keys", 'keydown', { key: 'ArrowLeft', altKey: true }],
  ])('leaves the guard off for %s, which are the next back themselves', async (_case, type, init) => {
    const tab = new FakeTab();
    load(tab);
    await tab.back();
    await settle();
    // A guard pushed on this input would catch the very back press it announces.
    tab.dispatch(type, init);
    expect(tab.canGoBack).toBe(false);
  });

  it('closes the window of an installed app that opened it', async () => {
    const tab = new FakeTab();
    tab.appWindow = true;
    load(tab);
    await tab.back();
    await settle();
    // `leave` steps down to the base even after calling `close`.
    expect(tab.closeCalls).toBe(1);
    // Should the browser refuse, its own back still closes the app from the first entry.
    expect(tab.index).toBe(0);
  });

  it('catches a second press while a back handler is still at work', async () => {
    const tab = new FakeTab(['search results']);
    const { navigator } = load(tab);
    void navigator.pushNamed('otp_sender_screen');
    let finish!: (handled: boolean) => void;
    navigator.currentScreen!.backHandlers.push(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await tab.back();
    // The guard was pushed again before the handler ran, so this press also steps from guard to
    // base instead of reaching the search results.
    await tab.back();
    expect(tab.page).toBe('app');
    finish(false);
    await settle();
    expect(screens(navigator)).toEqual(['login_screen']);
  });

  it('takes a step forward onto the dropped guard for no back press, and catches the next back', async () => {
    const tab = new FakeTab();
    const { history, navigator } = load(tab);
    await tab.back();
    await settle();
    // Spied on only now, so the leave that dropped the guard is not counted.
    const leave = vi.spyOn(history, 'leave');
    await tab.forward();
    expect(tab.index).toBe(1);
    expect(leave).not.toHaveBeenCalled();
    const handler = vi.fn(() => true);
    navigator.currentScreen!.backHandlers.push(handler);
    await tab.back();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
