/** How long a control that opened something outside stays held when the page never hides. */
export const OUTSIDE_SETTLE_MS = 1000;

type Page = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/**
 * Settles once the student is back from what a link opened outside the app: the page was hidden
 * and shows again, or, where it never hides (a new tab beside a desktop window), a moment later.
 */
export function backFromOutside(page: Page | undefined = globalThis.document): Promise<void> {
  return new Promise((resolve) => {
    if (!page) return resolve();
    const done = () => {
      clearTimeout(timer);
      page.removeEventListener('visibilitychange', onChange);
      resolve();
    };
    const onChange = () => {
      if (page.visibilityState === 'hidden') clearTimeout(timer);
      else done();
    };
    const timer = setTimeout(done, OUTSIDE_SETTLE_MS);
    page.addEventListener('visibilitychange', onChange);
  });
}

/**
 * `open` (a web page, WhatsApp, the dialler) as a control's action: it settles only once the
 * student is back, so the control takes no taps meanwhile and a burst of taps opens one page.
 */
export function untilBack(open: () => Promise<unknown>): () => Promise<void> {
  return async () => {
    await open();
    await backFromOutside();
  };
}
