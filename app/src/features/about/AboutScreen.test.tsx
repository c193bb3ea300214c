/*
 * Drives the about screen through the rendered test app: the cases open its route, click a card by
 * its accessible name and check the calls recorded on the fake launcher. The link cards are
 * covered for their target and for repeated taps, the share card for three outcomes, chosen by
 * what the launcher's share and copyText resolve to. Overrides go in through the configure
 * callback of openAbout, which is handed over before the screen is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderApp, setUpTestApp, type TestApp } from '../../../test/testApp';
import { toasts } from '../../views/toast';
import { COPIED_TEXT } from './AboutScreen';

function openAbout(configure?: (app: TestApp) => void) {
  const app = setUpTestApp(configure);
  renderApp(app, 'about_screen');
  return app;
}

/**
 * Written out in full instead of being built from SHARE_TEXT and the configured website, so a
 * change to either half fails the share tests.
 */
const shareText = "I'm preparing for my exam on Tavlo. Check it out here https://tavlo.app";

describe('AboutScreen', () => {
  it.each([
    ['Facebook', 'openInAppBrowser', 'https://facebook.com/tavlo.app'],
    ['Twitter', 'openInAppBrowser', 'https://x.com/tavlo_app'],
    ['Chat with us on Whatsapp', 'openExternal', 'https://wa.me/2348000000000?text=Hello%20Tavlo'],
    ['Call us on the Phone', 'openExternal', 'tel://+2348000000000'],
  ] as const)('"%s" opens what it names', async (label, opener, url) => {
    const app = openAbout();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await vi.waitFor(() => expect(app.launcher[opener]).toHaveBeenCalledWith(url));
  });

  it.each([
    ['Facebook', 'openInAppBrowser'],
    ['Chat with us on Whatsapp', 'openExternal'],
    ['Call us on the Phone', 'openExternal'],
  ] as const)('opens "%s" once for four quick taps', async (label, opener) => {
    const app = openAbout();
    const link = screen.getByRole('button', { name: label });
    // The empty async act lets pending promises and React updates settle after a tap, so later
    // taps meet the state the first one left.
    for (let tap = 0; tap < 4; tap++) {
      fireEvent.click(link);
      await act(async () => {});
    }
    expect(app.launcher[opener]).toHaveBeenCalledTimes(1);
  });

  it('shares the invitation through the share sheet', async () => {
    const app = openAbout();
    fireEvent.click(screen.getByRole('button', { name: 'Share Tavlo with friends' }));
    await vi.waitFor(() => expect(app.launcher.share).toHaveBeenCalledWith(shareText));
    expect(app.launcher.copyText).not.toHaveBeenCalled();
  });

  it('puts the invitation on the clipboard, and says so, where there is no share sheet', async () => {
    const app = openAbout((a) => a.launcher.share.mockResolvedValue(false));
    fireEvent.click(screen.getByRole('button', { name: 'Share Tavlo with friends' }));
    expect(await screen.findByText(COPIED_TEXT)).toBeTruthy();
    expect(app.launcher.copyText).toHaveBeenCalledWith(shareText);
  });

  it('says nothing when neither the share sheet nor the clipboard is there', async () => {
    const app = openAbout((a) => {
      a.launcher.share.mockResolvedValue(false);
      a.launcher.copyText.mockResolvedValue(false);
    });
    const shown = vi.spyOn(toasts, 'show');
    fireEvent.click(screen.getByRole('button', { name: 'Share Tavlo with friends' }));
    await vi.waitFor(() => expect(app.launcher.copyText).toHaveBeenCalled());
    // A toast could only follow once copyText has resolved. One timer turn lets the rest of the
    // click handler run; without it the negative check could pass too early.
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown).not.toHaveBeenCalled();
  });
});
