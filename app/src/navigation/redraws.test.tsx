/*
 * Counts how often components draw, to pin down that a change redraws only what depends on it. The
 * first tests bind small components to a notifier through `useListenable` selectors; the last ones
 * render the real host and open, cover and close entries above counted screens. Changes run inside
 * `act`, so their redraws are done before the counts are read.
 */
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier, ValueNotifier } from '../utils/changeNotifier';
import { useListenable } from './context';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { buildRouteTable, eagerRoute } from './route';

class Board extends ChangeNotifier {
  index = 0;
  answers = new Map<number, string>();
  /**
   * A notifier of its own: a tick does not notify the board's listeners, so no selector on the
   * board runs for it.
   */
  readonly clock = new ValueNotifier('02:00:00');

  answer(question: number, option: string) {
    // The map is changed in place and stays the same object, so a selector must read something out
    // of it; one returning the map itself would look unchanged.
    this.answers.set(question, option);
    this.notifyListeners();
  }

  next() {
    this.index++;
    this.notifyListeners();
  }
}

describe('useListenable with a selector', () => {
  it('redraws only when the selected value changes', () => {
    const board = new Board();
    const renders = vi.fn();
    function Counter() {
      // The inline selector is a new function at each drawing, yet the count holds because an
      // equal result keeps the old value.
      const index = useListenable(board, (b) => b.index);
      renders();
      return <p>Question {index + 1}</p>;
    }
    render(<Counter />);
    act(() => board.answer(5, 'B'));
    act(() => board.answer(6, 'C'));
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => board.next());
    expect(screen.getByText('Question 2')).toBeTruthy();
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it('keeps an equal selection by the given equality', () => {
    const board = new Board();
    const renders = vi.fn();
    function Answered() {
      const answered = useListenable(
        board,
        (b) => [...b.answers.keys()].sort((x, y) => x - y),
        (a, b) => a.length === b.length && a.every((v, i) => v === b[i]),
      );
      renders();
      return <p>{answered.length} answered</p>;
    }
    render(<Answered />);
    act(() => board.next());
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => board.answer(1, 'A'));
    expect(screen.getByText('1 answered')).toBeTruthy();
    expect(renders).toHaveBeenCalledTimes(2);
  });
});

describe('a clock leaf', () => {
  it('redraws alone on each tick; a 180-cell navigator beside it never redraws', () => {
    const board = new Board();
    const cellRenders = vi.fn();
    const clockRenders = vi.fn();
    function Cell({ n }: { n: number }) {
      const answered = useListenable(board, (b) => b.answers.has(n));
      cellRenders();
      return <button type="button">{answered ? `${n} answered` : `${n}`}</button>;
    }
    function Clock() {
      const text = useListenable(board.clock, (c) => c.value);
      clockRenders();
      return <span role="timer">{text}</span>;
    }
    // Subscribes to nothing itself; a subscription here would redraw the clock and all the cells
    // together.
    function TestScreen() {
      return (
        <>
          <Clock />
          {Array.from({ length: 180 }, (_, n) => (
            <Cell key={n} n={n} />
          ))}
        </>
      );
    }
    render(<TestScreen />);
    expect(cellRenders).toHaveBeenCalledTimes(180);
    for (let second = 59; second >= 50; second--) act(() => (board.clock.value = `01:59:${second}`));
    expect(screen.getByRole('timer').textContent).toBe('01:59:50');
    // The first drawing plus ten ticks, from 59 down to 50.
    expect(clockRenders).toHaveBeenCalledTimes(11);
    expect(cellRenders).toHaveBeenCalledTimes(180);
    // Setting the same text again is no tick at all.
    act(() => (board.clock.value = '01:59:50'));
    expect(clockRenders).toHaveBeenCalledTimes(11);
    // An answer redraws its own cell only.
    act(() => board.answer(7, 'A'));
    // The selectors of all 180 cells run again, but only cell 7 goes from false to true: 180 + 1.
    expect(cellRenders).toHaveBeenCalledTimes(181);
  });
});

describe('NavigatorHost redraws', () => {
  function setUp() {
    const renders = { splash: 0, main: 0 };
    const routes = buildRouteTable([
      eagerRoute()('splash_screen', () => {
        renders.splash++;
        return <p>splash</p>;
      }),
      eagerRoute()('main_screen', () => {
        renders.main++;
        return <p>main</p>;
      }),
    ]);
    const navigator = new Navigator(routes, 'splash_screen', { exit: vi.fn(), restart: vi.fn(() => false) });
    navigator.start();
    render(<NavigatorHost navigator={navigator} routes={routes} />);
    // `void` keeps the push's result from `act`, which would otherwise wait for a returned promise
    // and have to be awaited.
    act(() => void navigator.pushNamed('main_screen'));
    return { navigator, renders };
  }

  it('redraws no screen when a dialog opens and closes above them', () => {
    const { navigator, renders } = setUp();
    expect(renders).toEqual({ splash: 1, main: 1 });
    act(() => void navigator.showDialog(() => <div role="dialog">Quit the test?</div>));
    act(() => navigator.pop());
    act(() => void navigator.showBottomSheet(() => <div role="dialog">Choose a type</div>));
    act(() => navigator.pop());
    // The host itself redraws for each overlay, but the memoised entries keep the screens' own
    // drawing out of it.
    expect(renders).toEqual({ splash: 1, main: 1 });
  });

  it('does not redraw a screen that is covered or uncovered, only shows or hides it', () => {
    const { navigator, renders } = setUp();
    // The splash entry's `visible` flips, so its wrapper redraws; the memoised content element
    // inside is the same one, and React skips the screen.
    act(() => navigator.pop());
    expect(document.querySelector('[data-route="splash_screen"]')).toHaveProperty('hidden', false);
    expect(renders).toEqual({ splash: 1, main: 1 });
  });
});
