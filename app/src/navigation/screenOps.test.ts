/*
 * Checks the helpers that open outside addresses and turn errors into text, with the launcher
 * replaced through the locator. Failures are judged by the toast shown or by the fallback call
 * made.
 */
import { locator } from '../locator';
import { Launcher } from '../platform/tokens';
import { WebLauncher, type Launcher as LauncherType } from '../platform/launcher';
import { toasts } from '../views/toast';
import { exceptionMessage, openWebPage, openWhatsapp, WHATSAPP_FAILED } from './screenOps';

/**
 * Registers a launcher whose methods all succeed unless overridden, and returns the same object
 * the locator hands out, so a test can inspect its calls.
 */
function withLauncher(launcher: Partial<LauncherType>) {
  locator.reset();
  const full: LauncherType = {
    openExternal: vi.fn(async () => true),
    openInAppBrowser: vi.fn(async () => {}),
    share: vi.fn(async () => true),
    copyText: vi.fn(async () => true),
    ...launcher,
  };
  locator.registerLazySingleton(Launcher, () => full);
  return full;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('openWhatsapp', () => {
  it('opens the click-to-chat address with the greeting', async () => {
    const launcher = withLauncher({});
    await openWhatsapp('2348000000000');
    expect(launcher.openExternal).toHaveBeenCalledWith('https://wa.me/2348000000000?text=Hello%20Tavlo');
  });

  it('shows the WhatsApp toast when the browser blocks the pop-up', async () => {
    // `window.open` answers null when a pop-up is blocked; the real WebLauncher is used here to
    // meet that answer.
    vi.stubGlobal('window', { open: vi.fn(() => null) });
    locator.reset();
    locator.registerLazySingleton(Launcher, () => new WebLauncher());
    // The toast store is shared between tests, so an earlier toast must not satisfy the check.
    toasts.current = undefined;
    await openWhatsapp('2348000000000');
    expect(toasts.current).toMatchObject({ message: WHATSAPP_FAILED });
  });

  it.each([
    ['cannot open it', { openExternal: vi.fn(async () => false) }],
    ['fails', { openExternal: vi.fn(async () => Promise.reject(new Error('no handler'))) }],
  ])('shows the WhatsApp toast when the launcher %s', async (_case, launcher) => {
    withLauncher(launcher);
    await openWhatsapp('2348000000000');
    expect(toasts.current?.message).toBe(WHATSAPP_FAILED);
  });
});

describe('openWebPage', () => {
  it('falls back to the default handler when the in-app browser fails', async () => {
    const launcher = withLauncher({ openInAppBrowser: vi.fn(async () => Promise.reject(new Error('none'))) });
    await openWebPage('https://tavlo.app/terms');
    expect(launcher.openExternal).toHaveBeenCalledWith('https://tavlo.app/terms');
  });
});

describe('exceptionMessage', () => {
  // Only one leading "Exception: " is dropped; a later one stays, and a thrown string passes
  // through unchanged.
  it.each([
    [new Error('Exception: No exam found'), 'No exam found'],
    [new Error('Exception: a Exception: b'), 'a Exception: b'],
    ['plain text', 'plain text'],
  ])('turns %s into %j', (error, text) => {
    expect(exceptionMessage(error)).toBe(text);
  });
});
