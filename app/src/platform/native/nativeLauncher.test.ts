/*
 * Checks `NativeLauncher` with fake plugins that write each request into one `calls` list. The
 * overrides choose how the fake platform answers, and without them every request succeeds. The
 * tests compare the launcher's answer with that list, which also shows when a plugin was not
 * reached at all.
 */
import { NativeLauncher, type LauncherPlugins } from './nativeLauncher';

function plugins(
  overrides: Partial<{ opens: boolean | Error; canShare: boolean; shareFails: boolean }> = {},
) {
  const calls: string[] = [];
  const fake: LauncherPlugins = {
    appLauncher: {
      openUrl: async ({ url }) => {
        // Recorded before the possible throw, so a refused attempt still shows up in `calls`.
        calls.push(`open ${url}`);
        // `opens` has two failing forms: false resolves with `completed: false`, and an Error
        // rejects the call. The launcher must answer false to both.
        if (overrides.opens instanceof Error) throw overrides.opens;
        return { completed: overrides.opens ?? true };
      },
    },
    browser: {
      open: async ({ url }) => void calls.push(`browser ${url}`),
    },
    share: {
      canShare: async () => ({ value: overrides.canShare ?? true }),
      share: async ({ text }) => {
        calls.push(`share ${text}`);
        if (overrides.shareFails) throw new Error('Share canceled');
        return {};
      },
    },
  };
  return { fake, calls };
}

describe('NativeLauncher', () => {
  it.each([
    ['WhatsApp', 'https://wa.me/2348000000000'],
    ['the dialler', 'tel:+2348000000000'],
  ])('hands %s to the platform', async (_, url) => {
    const { fake, calls } = plugins();
    expect(await new NativeLauncher(fake).openExternal(url)).toBe(true);
    expect(calls).toEqual([`open ${url}`]);
  });

  it.each([
    ['no app takes the address', false],
    ['the platform refuses it', new Error('Unable to open url')],
  ])('answers false when %s', async (_, opens) => {
    const { fake } = plugins({ opens });
    // The launcher logs a rejected `openUrl` with `console.debug`, which would clutter the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await new NativeLauncher(fake).openExternal('https://wa.me/1')).toBe(false);
  });

  it('opens a page in the in-app browser view', async () => {
    const { fake, calls } = plugins();
    await new NativeLauncher(fake).openInAppBrowser('https://tavlo.app');
    expect(calls).toEqual(['browser https://tavlo.app']);
  });

  // The empty list in the last case shows that `canShare` is asked first and `share` is then never
  // called. A dismissed sheet was reached, so its call is listed although the answer is false.
  it.each([
    ['shared', {}, true, ['share Try Tavlo']],
    ['dismissed', { shareFails: true }, false, ['share Try Tavlo']],
    ['impossible on the device', { canShare: false }, false, []],
  ])(
    'answers whether the text was %s through the share sheet',
    async (_, overrides, expected, expectedCalls) => {
      const { fake, calls } = plugins(overrides);
      expect(await new NativeLauncher(fake).share('Try Tavlo')).toBe(expected);
      expect(calls).toEqual(expectedCalls);
    },
  );
});
