/*
 * Presses the cards of the About screen and checks where each one leads: an outside page in a new
 * tab, the dialler, or the clipboard. Outside pages are answered by a stub and dialler links are
 * caught in the page, so nothing leaves the test. Both hooks are set before sign-in, because the
 * init script only affects documents loaded after it is added.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenOf, toast } from '../support/auth';
import { openAccountTab } from '../support/account';
import { signInAsNewStudent } from '../support/signIn';

/** The address a card opens in a new tab; the outside page itself is never fetched. */
async function opensTab(page: Page, card: string): Promise<string> {
  // The wait is listed first so that it is already listening when the click opens the tab.
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    screenOf(page, 'about_screen').getByRole('button', { name: card }).click(),
  ]);
  // A new tab can be reported while still at about:blank; then the address comes from the first
  // frame that navigates.
  const url = tab.url() === 'about:blank' ? (await tab.waitForEvent('framenavigated')).url() : tab.url();
  await tab.close();
  return url;
}

test("About's cards open what they name", async ({ page, context }) => {
  // Set on the context, not the page, since the cards open pages of their own that a page route
  // would not cover.
  await context.route(/^https:\/\/(facebook\.com|x\.com|wa\.me)\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
  );
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The dialler is the phone's: the link handed to it is recorded instead of followed.
  await page.addInitScript(() => {
    const dialled: string[] = [];
    // The window holds the same array the listener pushes to, so a later evaluate sees the links.
    // A reload runs the script again and starts an empty list.
    (window as unknown as { __dialled: string[] }).__dialled = dialled;
    // Listening in the capture phase on window gets the click before handlers on the link itself,
    // and cancelling it keeps the browser from following the link.
    window.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof HTMLAnchorElement ? event.target : null;
        if (link?.href.startsWith('tel:')) {
          dialled.push(link.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
  await signInAsNewStudent(page);
  const tab = await openAccountTab(page);
  await tab.getByRole('button', { name: 'About us' }).click();
  const about = screenOf(page, 'about_screen');
  await expect(about.getByRole('heading', { name: 'About us' })).toBeVisible();
  await expect(about.getByRole('heading', { name: 'Contact us' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('about.png') });

  expect(await opensTab(page, 'Facebook')).toBe('https://facebook.com/tavlo.app');
  expect(await opensTab(page, 'Twitter')).toBe('https://x.com/tavlo_app');
  expect(await opensTab(page, 'Chat with us on Whatsapp')).toBe(
    'https://wa.me/2348000000000?text=Hello%20Tavlo',
  );

  await about.getByRole('button', { name: 'Call us on the Phone' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled))
    .toEqual(['tel://+2348000000000']);

  // Desktop Chromium has no share sheet: the invitation goes to the clipboard instead.
  await about.getByRole('button', { name: 'Share Tavlo with friends' }).click();
  await expect(
    toast(page, 'The invitation to Tavlo is copied. Paste it in a chat to share it.'),
  ).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    "I'm preparing for my exam on Tavlo. Check it out here https://tavlo.app",
  );
  await expect(about).toBeVisible();
});
