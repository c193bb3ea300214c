import { WebLauncher } from './launcher';

/** A browser whose `window.open` answers `handle`: null when it blocks the pop-up. */
function browserOpening(handle: { opener: unknown } | null) {
  const open = vi.fn((_url: string, _target: string, _features?: string) => handle);
  vi.stubGlobal('window', { open });
  return open;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebLauncher', () => {
  it('opens an address in a new tab and cuts its way back to the app', async () => {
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
