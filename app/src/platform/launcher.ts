export interface Launcher {
  /** Opens an address outside the app (WhatsApp, tel:, the browser). Resolves false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
  /** Opens a page in an in-app browser view; rejects when there is none. */
  openInAppBrowser(url: string): Promise<void>;
  /** Opens the share sheet with `text`; false when the platform has none. */
  share(text: string): Promise<boolean>;
  /** Puts `text` on the clipboard; false when the platform refused. */
  copyText(text: string): Promise<boolean>;
}

export class WebLauncher implements Launcher {
  async openExternal(url: string): Promise<boolean> {
    if (url.startsWith('tel:')) {
      // A followed link hands the number to the dialler the way every mobile browser expects.
      const link = document.createElement('a');
      link.href = url;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      return true;
    }
    return openDetached(url);
  }

  async openInAppBrowser(url: string): Promise<void> {
    if (!openDetached(url)) throw new globalThis.Error('The page could not be opened');
  }

  async share(text: string): Promise<boolean> {
    if (typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ text });
      return true;
    } catch (error) {
      // Closing the sheet without sharing is the student's answer, not a missing sheet.
      return error instanceof DOMException && error.name === 'AbortError';
    }
  }

  copyText(text: string): Promise<boolean> {
    return copyToClipboard(text);
  }
}

/** How long a control that opened something outside stays held when the page never hides. */
export const OUTSIDE_SETTLE_MS = 1000;

type Page = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/**
 * Settles once the student is back from what a link opened outside the app: the page was hidden
 * and shows again, or, where it never hides (a new tab beside a desktop window), a moment later.
 * The control that opened it takes no taps meanwhile, so a burst of taps opens one page.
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

/** The page's clipboard, as browsers and the shells' web views offer it; false when refused. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens `url` in a new browsing context that cannot reach back into the app. The "noopener"
 * feature would do that too, but then `window.open` answers null even on success; without it,
 * null means the browser blocked the pop-up, and the handle's opener is cut here instead.
 */
function openDetached(url: string): boolean {
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}
