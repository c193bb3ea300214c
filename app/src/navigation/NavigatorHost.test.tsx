/*
 * Renders the host over a real navigator and route table in jsdom, and checks what the user would
 * see and what openers receive. Tests change the stack through the navigator, by clicks or by the
 * browser's back action, then look at the document. Direct navigator calls are wrapped in `act`,
 * so that React has applied the stack change before the next expectation. Small stand-alone
 * screens supply the behaviour under test: local state, an argument, a back handler or a render
 * error.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ComponentType, type ReactNode } from 'react';
import { setCrashReporter } from '../errorReporting';
import type { CrashReporter } from '../platform/crashReporter';
import { useBackHandler, useNavigator, useRouteArg } from './context';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { buildRouteTable, eagerRoute, type RouteId } from './route';

/**
 * Its count lives in component state, so a remount would show up as a return to 0.
 */
function CounterScreen() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      Count {count}
    </button>
  );
}

/**
 * The test supplies the handler, so it both decides the answer and counts the calls.
 */
function ConfirmingScreen({ onBack }: { onBack: () => boolean }) {
  useBackHandler(onBack);
  return <p>Test in progress</p>;
}

/**
 * Shows its argument and pops with a value built from it, so a single click checks both directions
 * of the exchange.
 */
function ArgScreen() {
  const arg = useRouteArg('study_notes_screen');
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop(`done ${arg.exam_id}`)}>
      Exam {arg.exam_id} subject {arg.subject_id}
    </button>
  );
}

/**
 * Fails while rendering rather than in an event handler, because error boundaries catch only the
 * former.
 */
function BrokenScreen(): ReactNode {
  throw new Error('screen exploded');
}

function setUp(extra: [RouteId, ComponentType][] = []) {
  const screens: [RouteId, ComponentType][] = [
    ['splash_screen', CounterScreen],
    ['about_screen', () => <p>About Tavlo</p>],
    ['study_notes_screen', ArgScreen],
    ['leaderboard_main_screen', BrokenScreen],
  ];
  // An extra screen takes the place of a default one with the same id, so no id is handed to the
  // table twice.
  const ids = new Set(extra.map(([id]) => id));
  const routes = buildRouteTable(
    [...screens.filter(([id]) => !ids.has(id)), ...extra].map(([id, Screen]) => eagerRoute()(id, Screen)),
  );
  const platform = { exit: vi.fn(), restart: vi.fn(() => false) };
  const navigator = new Navigator(routes, 'splash_screen', platform);
  // Started before rendering, so the host has the splash entry to draw from its first render.
  navigator.start();
  render(<NavigatorHost navigator={navigator} routes={routes} />);
  return { navigator, platform };
}

// Covered screens carry the hidden attribute; Testing Library's role queries skip them as well.
const isShown = (element: Element) => element.closest('[hidden]') === null;

/** The browser's back button: a real step through jsdom's history, answered by popstate. */
const back = () => {
  // The listener goes in before the step is taken, since popstate arrives asynchronously. Back
  // handlers are awaited in turn and may finish after this promise, so callers still use `waitFor`
  // for the outcome.
  const stepped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  history.back();
  return act(() => stepped);
};

describe('NavigatorHost', () => {
  it('keeps a covered screen mounted with its state through a push and a pop', () => {
    const { navigator } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Count 1' }));
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for it,
    // and it settles only when the screen closes.
    act(() => void navigator.pushNamed('about_screen'));
    expect(isShown(screen.getByText('About Tavlo'))).toBe(true);
    // Null here means hidden, not unmounted: the role query skips the covered button, and the next
    // line finds its screen still in the document. The count of 2 after the `pop` shows that its
    // state survived.
    expect(screen.queryByRole('button', { name: 'Count 2' })).toBeNull();
    expect(document.querySelector('[data-route="splash_screen"]')).toHaveProperty('hidden', true);
    act(() => navigator.pop());
    expect(isShown(screen.getByRole('button', { name: 'Count 2' }))).toBe(true);
    expect(screen.queryByText('About Tavlo')).toBeNull();
  });

  it('hands the screen its argument and settles the opener with the value it pops', async () => {
    const { navigator } = setUp();
    let opened!: Promise<unknown>;
    act(() => void (opened = navigator.pushNamed('study_notes_screen', { exam_id: 'jamb', subject_id: 3 })));
    fireEvent.click(screen.getByRole('button', { name: 'Exam jamb subject 3' }));
    await expect(opened).resolves.toBe('done jamb');
  });

  it("passes the browser's back action to the top screen's back handler", async () => {
    const onBack = vi.fn(() => true);
    const { navigator } = setUp([['password_edit_screen', () => <ConfirmingScreen onBack={onBack} />]]);
    act(() => void navigator.pushNamed('password_edit_screen'));
    await back();
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    // The handler answered true, so the back action ends there and the screen stays.
    expect(isShown(screen.getByText('Test in progress'))).toBe(true);
  });

  it("closes the top screen on the browser's back action when it has no handler", async () => {
    const { navigator } = setUp();
    act(() => void navigator.pushNamed('about_screen'));
    await back();
    await waitFor(() => expect(screen.queryByText('About Tavlo')).toBeNull());
    expect(isShown(screen.getByRole('button', { name: 'Count 0' }))).toBe(true);
  });

  it('stops asking a screen once it has closed', async () => {
    const onBack = vi.fn(() => true);
    const { navigator } = setUp([['password_edit_screen', () => <ConfirmingScreen onBack={onBack} />]]);
    act(() => void navigator.pushNamed('password_edit_screen'));
    // The confirming screen is closed while its handler is still registered. Back must now reach
    // the about screen, which has no handler and therefore closes.
    act(() => void navigator.pushReplacementNamed('about_screen'));
    await back();
    await waitFor(() => expect(screen.queryByText('About Tavlo')).toBeNull());
    expect(onBack).not.toHaveBeenCalled();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('closes a dialog on a backdrop tap only when it is dismissible (%s)', (dismissible, left) => {
    const { navigator } = setUp();
    act(() => void navigator.showDialog(() => <div role="dialog">Quit the test?</div>, { dismissible }));
    // A click inside the dialog bubbles up to the backdrop element, yet must not count as a tap
    // outside, even when the dialog is dismissible.
    fireEvent.click(screen.getByRole('dialog'));
    expect(isShown(screen.getByRole('dialog'))).toBe(true);
    fireEvent.click(document.querySelector('[data-overlay="dialog"]')!);
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
  });

  it('hands a dialog a close function that settles the opener', async () => {
    const { navigator } = setUp();
    let answer!: Promise<unknown>;
    act(
      () =>
        void (answer = navigator.showDialog((close) => (
          <button type="button" onClick={() => close('yes')}>
            YES
          </button>
        ))),
    );
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('button', { name: 'YES' })).toBeNull();
  });

  it('shows the progress message and ignores a backdrop tap on the progress dialog', () => {
    vi.useFakeTimers();
    try {
      const { navigator } = setUp();
      act(() => void navigator.showPd('Submitting'));
      expect(isShown(screen.getByRole('alertdialog', { name: 'Submitting' }))).toBe(true);
      fireEvent.click(document.querySelector('[data-overlay="dialog"]')!);
      expect(isShown(screen.getByRole('alertdialog'))).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the recovery screen for a screen that throws and reports the error', () => {
    const reporter: CrashReporter = {
      setUp: async () => {},
      recordError: vi.fn(),
      setUserIdentifier: vi.fn(),
    };
    setCrashReporter(reporter);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The page's own splash covers everything until the first screen takes it over.
    document.body.insertAdjacentHTML('afterbegin', '<div id="splash"></div>');
    const { navigator } = setUp();
    act(() => void navigator.pushNamed('leaderboard_main_screen'));
    expect(isShown(screen.getByRole('heading', { name: 'Something went wrong' }))).toBe(true);
    expect(document.getElementById('splash')).toBeNull();
    expect(reporter.recordError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'screen exploded' }),
      expect.stringContaining('render'),
    );
    act(() => navigator.pop());
    expect(isShown(screen.getByRole('button', { name: 'Count 0' }))).toBe(true);
  });
});
