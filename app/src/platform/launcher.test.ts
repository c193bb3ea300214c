/*
 * Runs `WebLauncher` against stubbed `window`, `document` and `navigator` globals, so no real tab,
 * dialler, share sheet or clipboard is involved. The launcher looks these globals up when a method
 * is called, so a stub has to be in place before the call. The tests then check how the promise
 * settles and, where it matters, what the launcher did to the fake tab or link.
 */
import { WebLauncher } from './launcher';

/** A browser whose `window.open` answers `handle`: null when it blocks the pop-up. */
function browserOpening(handle: { opener: unknown } | null) {
  const open = vi.fn((_url: string, _target: string, _features?: string) => handle);
  vi.stubGlobal('window', { open });
  return open;
}

afterEach(() => {
  // Without this, a stubbed global would still be in place for the next test.
  vi.unstubAllGlobals();
});

describe('WebLauncher', () => {
  it('opens an address in a new tab and cuts its way back to the app', async () => {
    // The opener starts as something other than null, so the null checked at the end can only come
    // from the launcher.
    const tab = { opener: 'the app' as unknown };
    const open = browserOpening(tab);
    await expect(new WebLauncher().openExternal('https://wa.me/234800?text=Hello')).resolves.toBe(true);
    // Without "noopener": with it, the handle is null even on success and a block goes unseen.
    expect(open).toHaveBeenCalledWith('https://wa.me/234800?text=Hello', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports a blocked pop-up as a failure', async () => {
    browserOpening(null);
    await expect(new WebLauncher().openExternal('https://wa.me/234800')).resolves.toBe(false);
  });

  // A blocked page rejects here, where `openExternal` would answer false.
  it.each([
    ['opens', { opener: {} }, true],
    ['is blocked', null, false],
  ])('settles the in-app browser by whether the page %s', async (_case, handle, opens) => {
    browserOpening(handle);
    const opened = new WebLauncher().openInAppBrowser('https://tavlo.app/terms');
    if (opens) await expect(opened).resolves.toBeUndefined();
    else await expect(opened).rejects.toThrow('The page could not be opened');
    if (handle) expect(handle.opener).toBeNull();
  });
});

describe('WebLauncher outside the browser tab', () => {
  it('hands a tel: address to the dialler through a followed link', async () => {
    const clicked: string[] = [];
    // The click records the href at that moment, so setting the address after the click would
    // leave an empty string in `clicked`.
    const link = { href: '', hidden: false, click: () => clicked.push(link.href), remove: vi.fn() };
    vi.stubGlobal('document', { createElement: () => link, body: { append: vi.fn() } });
    await expect(new WebLauncher().openExternal('tel://+2348000000000')).resolves.toBe(true);
    expect(clicked).toEqual(['tel://+2348000000000']);
    expect(link.remove).toHaveBeenCalled();
  });

  // The two rejections differ only by name: `AbortError` means the sheet was shown and closed,
  // which counts as true, while `NotAllowedError` gives false. An undefined `share` fails the
  // launcher's `typeof` check before any call.
  it.each([
    ['no share sheet', undefined, false],
    ['a shared text', async () => undefined, true],
    ['a sheet closed without sharing', () => Promise.reject(new DOMException('closed', 'AbortError')), true],
    ['a sheet the browser refused', () => Promise.reject(new DOMException('no', 'NotAllowedError')), false],
  ])('answers %s with %s', async (_, share, answer) => {
    vi.stubGlobal('navigator', { share });
    await expect(new WebLauncher().share('Join me on Tavlo')).resolves.toBe(answer);
  });

  it.each([
    ['takes', async () => undefined, true],
    ['refuses', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), false],
  ])('copies a text when the clipboard %s it', async (_, writeText, answer) => {
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await expect(new WebLauncher().copyText('Join me on Tavlo')).resolves.toBe(answer);
  });
});
