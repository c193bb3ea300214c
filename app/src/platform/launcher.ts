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
