/*
 * Drives the calculator through the button that opens it, checking what its two display lines and
 * its live region say after taps, long presses and typed keys, and how it opens and closes. Most
 * tests start from openCalculator, which renders the widget in a navigator, opens the dialog and
 * returns helpers bound to it. The burst test renders the widget itself, because it needs the
 * button before anything has been opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderInNavigator } from '../../../test/testHost';
import { CalculatorWidget } from './CalculatorWidget';

function openCalculator() {
  const { navigator } = renderInNavigator(CalculatorWidget);
  fireEvent.click(screen.getByRole('button', { name: 'Calculator' }));
  const dialog = screen.getByRole('dialog', { name: 'Calculator' });
  // Keys are found by accessible name, so operators are "Plus" or "Equals" while digits go by
  // their own text.
  const key = (name: string) => within(dialog).getByRole('button', { name });
  const tap = (...names: string[]) => names.forEach((name) => fireEvent.click(key(name)));
  // Reads the DOM on each call, so call it again after every step.
  const shown = () => ({
    expression: within(dialog).getByRole('group', { name: 'Expression' }).textContent,
    result: within(dialog).getByRole('group', { name: 'Result' }).textContent,
  });
  const announced = () => dialog.querySelector('[aria-live="polite"]')?.textContent;
  return { navigator, dialog, key, tap, shown, announced };
}

describe('CalculatorDialog', () => {
  it('evaluates as keys are tapped and continues from the result after "="', () => {
    const { tap, shown } = openCalculator();
    tap('1', '5', '0', '0', 'Plus', '1');
    expect(shown()).toEqual({ expression: '1500+1', result: '1,501' });
    tap('Equals');
    expect(shown()).toEqual({ expression: '1,501', result: '1500+1' });
    tap('Plus', '1');
    expect(shown()).toEqual({ expression: '1,501+1', result: '1,502' });
    // Two backspaces only shorten "1,501+1" to "1,501"; it is "All clear" that empties both lines.
    tap('Backspace', 'Backspace', 'All clear');
    expect(shown()).toEqual({ expression: '', result: '' });
  });

  it('announces only the outcome of "=", each time it is pressed', () => {
    const { tap, announced } = openCalculator();
    tap('2', 'Multiply', '3');
    expect(announced()).toBe('');
    tap('Equals');
    expect(announced()).toBe('Equals 6');
    // The 6 carried over makes this "6÷", which has no right operand and so cannot be evaluated.
    tap('Divide', 'Equals');
    expect(announced()).toBe('Bad expression');
  });

  it('enters a long-pressed key once, even when a click follows the press', () => {
    vi.useFakeTimers();
    try {
      const { key, shown } = openCalculator();
      fireEvent.pointerDown(key('7'));
      // 600 ms outlasts the 500 ms long-press delay, so the timer enters the 7 and the click after
      // it must be swallowed.
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(key('7'));
      fireEvent.click(key('7'));
      fireEvent.pointerDown(key('8'));
      fireEvent.pointerUp(key('8'));
      fireEvent.click(key('8'));
      // Gives the 8's timer time to fire had the release not cancelled it, which would show "788".
      act(() => vi.advanceTimersByTime(600));
      expect(shown().expression).toBe('78');
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it.each<[string[], string, string]>([
    [['1', '5', '0', '0', '+', '1', 'Enter'], '1,501', '1500+1'],
    [['8', '/', '4', '-', '1'], '8÷4−1', '1'],
    [['(', '2', '+', '3', ')', '*', '4', '='], '20', '(2+3)×4'],
    [['6', 'x', '7'], '6×7', '42'],
    [['1', '2', '+', 'Backspace'], '12', '12'],
    [['7', '.', '5', 'Delete'], '', ''],
    [['9', 'a', ' ', 'Tab'], '9', '9'],
  ])('takes typed keys %j: %s over %s', (keys, expression, result) => {
    const { dialog, shown } = openCalculator();
    for (const key of keys) fireEvent.keyDown(dialog, { key });
    expect(shown()).toEqual({ expression, result });
  });

  it('closes on Escape', () => {
    const { dialog } = openCalculator();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [
      'its close cross',
      (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Close' })),
    ],
    ['a tap outside it', (dialog: HTMLElement) => fireEvent.click(dialog.closest('[data-overlay]')!)],
  ])('closes through %s and opens empty again', async (_how, close) => {
    const { dialog, tap } = openCalculator();
    // Leaves something behind that a reopened dialog would show if its state survived.
    tap('4', '2');
    close(dialog);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The next tap comes later, once the closing has settled.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Calculator' }));
    expect(within(screen.getByRole('dialog')).getByRole('group', { name: 'Expression' }).textContent).toBe(
      '',
    );
  });

  it('opens once for a burst of taps on its button, and the burst closes nothing', () => {
    const { navigator } = renderInNavigator(CalculatorWidget);
    const entries = navigator.entries.length;
    const button = screen.getByRole('button', { name: 'Calculator' });
    // One act around all three clicks makes them a single synchronous burst, so the later ones
    // must be refused without waiting for a redraw.
    act(() => {
      button.click();
      button.click();
      button.click();
    });
    expect(screen.getAllByRole('dialog', { name: 'Calculator' })).toHaveLength(1);
    expect(navigator.entries).toHaveLength(entries + 1);
  });
});
