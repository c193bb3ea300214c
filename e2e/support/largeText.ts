import { expect, test, type Page } from '@playwright/test';

/**
 * The browser's own text size set to 200 % (32 px for its 16 px default), as a student's browser
 * setting does it: the default font size of the page, not a zoom. Text scales only where the app
 * sizes its fonts relative to it.
 */
export async function useDoubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

interface Clipped {
  what: string;
  text: string;
  why: string;
}

/**
 * Every text on show that is cut: an element that hides its overflow (or ends in an ellipsis, or
 * clamps its lines) with more content than room, or text that runs off the screen's sides without a
 * scrolling strip to reach it. Answers a line per fault.
 */
async function clippedTexts(page: Page): Promise<string[]> {
  const found = await page.evaluate(() => {
    const faults: Clipped[] = [];
    const width = document.documentElement.clientWidth;
    const describe = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}`;
    };
    const shown = (el: Element) => {
      const rect = el.getBoundingClientRect();
      if (rect.width <= 1 || rect.height <= 1) return false; // gone, or visually hidden for readers
      return el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    };
    // A strip that scrolls sideways (tabs, a wide table) keeps what is beyond the edge in reach.
    const inSideScroller = (el: Element) => {
      for (let at = el.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (['auto', 'scroll'].includes(style.overflowX) && at.scrollWidth > at.clientWidth) return true;
      }
      return false;
    };
    for (const el of document.body.querySelectorAll('*')) {
      if (!shown(el)) continue;
      const text = (el.textContent ?? '').trim();
      if (text === '') continue;
      const style = getComputedStyle(el);
      const hidesX = ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
      const hidesY = ['hidden', 'clip'].includes(style.overflowY) || style.webkitLineClamp !== 'none';
      const why =
        hidesX && el.scrollWidth > el.clientWidth + 1
          ? 'cut at the side'
          : hidesY && el.scrollHeight > el.clientHeight + 1
            ? 'cut at the bottom'
            : undefined;
      if (why) faults.push({ what: describe(el), text: text.slice(0, 60), why });
    }
    // Text past the screen's sides, measured on the text itself: it may overflow its own box.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (text === '' || !parent || !shown(parent) || inSideScroller(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const off = [...range.getClientRects()].some(
        (r) => r.width > 0 && (r.left < -1 || r.right > width + 1),
      );
      if (off) faults.push({ what: describe(parent), text: text.slice(0, 60), why: 'off the screen' });
    }
    return faults;
  });
  return found.map((f) => `${f.why}: ${f.what} "${f.text}"`);
}

/**
 * The screen as it shows now is usable at the large text size: nothing is cut off, and every
 * button of the top layer (the open dialog, else the screen) can be scrolled to and tapped. A
 * screenshot named after `where` is kept to look at.
 */
export async function expectUsableAtLargeText(page: Page, where: string): Promise<void> {
  await expect(page.getByRole('status').filter({ hasText: /^Loading/ })).toHaveCount(0);
  // Measured once whatever slides in (a drawer, a sheet) has come to rest; spinners never do.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  const name = where.replace(/\W+/g, '-');
  await page.screenshot({ path: test.info().outputPath(`large-text-${name}.png`), scale: 'css' });
  expect.soft(await clippedTexts(page), `${where}: text cut off`).toEqual([]);
  const overlays = page.locator('[data-overlay]');
  const top = (await overlays.count()) > 0 ? overlays.last() : page.locator('body');
  const unreachable: string[] = [];
  for (const button of await top.getByRole('button').all()) {
    if (!(await button.isEnabled()) || (await button.getAttribute('aria-disabled')) === 'true') continue;
    const label = (await button.getAttribute('aria-label')) ?? (await button.innerText()).trim();
    // A trial tap scrolls the button into view and checks that nothing covers it, tapping nothing.
    await button.click({ trial: true, timeout: 5_000 }).catch(() => unreachable.push(label));
  }
  expect.soft(unreachable, `${where}: buttons out of reach`).toEqual([]);
}
