import { fireEvent, render, screen } from '@testing-library/react';
import { locator } from '../locator';
import { Navigator } from '../navigation/Navigator';
import { routeTable } from '../routes';
import { RetryScreen } from './RetryScreen';
import { OTHER_DEVICE, retryTitle } from './retryTitle';

describe('retryTitle', () => {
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
function renderRetry(text: string | undefined, onRetry: () => void = () => {}) {
  locator.reset();
  const platform = { exit: vi.fn(), restart: vi.fn(() => true) };
  locator.registerLazySingleton(
    Navigator,
    () => new Navigator(routeTable, 'splash_screen', platform),
  );
  render(<RetryScreen text={text} onRetry={onRetry} />);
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

  it('restarts the app for the other-device message in any letter case', () => {
    const { platform } = renderRetry(OTHER_DEVICE.toUpperCase());
    expect(platform.restart).toHaveBeenCalled();
  });

  it('does not restart for any other message', () => {
    const { platform } = renderRetry('Server error');
    expect(platform.restart).not.toHaveBeenCalled();
  });
});
