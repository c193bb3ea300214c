/*
 * Checks how a failure is titled, retried and, for an ended session, turned into an app restart.
 * The title cases call retryTitle directly, while the screen cases go through renderRetry, which
 * puts a Navigator with a mock platform into the shared locator and then renders. A restart is
 * therefore observed at the platform, the far end of the path from failureKind through the
 * screen's effect and restartApp.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { locator } from '../locator';
import { Navigator } from '../navigation/Navigator';
import { routeTable } from '../routes';
import { RetryScreen } from './RetryScreen';
import { LOGGED_IN_ELSEWHERE_TEXT } from '../data/remote/ApiError';
import type { FailureKind } from '../model/result';
import { retryTitle } from './retryTitle';

describe('retryTitle', () => {
  // The connection title depends on the exact text: the same sentence with a final full stop is
  // already an Error, while no text at all counts as a lost connection.
  it.each([
    [undefined, 'Connection lost!'],
    [
      'It looks like you are having an internet connection problem. Please check your internet and try again',
      'Connection lost!',
    ],
    ['Please check your internet connection and try again', 'Connection lost!'],
    ['Please check your internet connection and try again.', 'Error'],
    ['The phone has already been taken.', 'Error'],
  ])('titles %j "%s"', (text, title) => {
    expect(retryTitle(text)).toBe(title);
  });
});

// A platform that restarts by itself, as the browser does by reloading.
function renderRetry(text: string | undefined, onRetry: () => void = () => {}, failureKind?: FailureKind) {
  // Drops the previous case's registrations. The new Navigator must be registered before render,
  // because the restart effect runs within it.
  locator.reset();
  const platform = { exit: vi.fn(), restart: vi.fn(() => true) };
  locator.registerLazySingleton(Navigator, () => new Navigator(routeTable, 'splash_screen', platform));
  render(<RetryScreen text={text} failureKind={failureKind} onRetry={onRetry} />);
  return { platform };
}

describe('RetryScreen', () => {
  it('shows the connection text when given none and retries on TRY AGAIN', () => {
    const onRetry = vi.fn();
    renderRetry(undefined, onRetry);
    expect(screen.getByRole('heading').textContent).toBe('Connection lost!');
    expect(screen.getByText(/internet connection problem/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each<[FailureKind | undefined, number]>([
    ['unauthorized', 1],
    ['server', 0],
    ['network', 0],
    [undefined, 0],
  ])('restarts the app only when the session has ended elsewhere (%s)', (kind, restarts) => {
    // The same words from the server itself are no reason to restart: the kind decides, not the text.
    const { platform } = renderRetry(LOGGED_IN_ELSEWHERE_TEXT, () => {}, kind);
    expect(platform.restart).toHaveBeenCalledTimes(restarts);
  });
});
