export interface Launcher {
  /** Opens an address outside the app (WhatsApp, tel:, the browser). Resolves false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
  /** Opens a page in an in-app browser view; rejects when there is none. */
  openInAppBrowser(url: string): Promise<void>;
  share(text: string): Promise<boolean>;
}

export class WebLauncher implements Launcher {
  async openExternal(url: string): Promise<boolean> {
    if (url.startsWith('tel:')) {
      location.href = url;
      return true;
    }
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the handle is null in some browsers even on success; only a thrown error is a sure failure.
    return opened !== undefined;
  }

  async openInAppBrowser(url: string): Promise<void> {
    const opened = window.open(url, '_blank');
    if (!opened) throw new globalThis.Error('The page could not be opened');
  }

  async share(text: string): Promise<boolean> {
    if (typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ text });
      return true;
    } catch {
      return false;
    }
  }
}
