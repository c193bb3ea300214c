import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { SharePlugin } from '@capacitor/share';
import { copyToClipboard, type Launcher } from '../launcher';

export interface LauncherPlugins {
  appLauncher: Pick<AppLauncherPlugin, 'openUrl'>;
  browser: Pick<BrowserPlugin, 'open'>;
  share: Pick<SharePlugin, 'share' | 'canShare'>;
}

/**
 * WhatsApp, the dialler and web pages through the platform (the app that handles the address),
 * pages inside the app through the system's browser view (Custom Tabs, SFSafariViewController),
 * and the system's share sheet.
 */
export class NativeLauncher implements Launcher {
  constructor(private readonly plugins: LauncherPlugins) {}

  async openExternal(url: string): Promise<boolean> {
    try {
      return (await this.plugins.appLauncher.openUrl({ url })).completed;
    } catch (error) {
      console.debug(`Nothing opened ${url}:`, error);
      return false;
    }
  }

  async openInAppBrowser(url: string): Promise<void> {
    await this.plugins.browser.open({ url });
  }

  async share(text: string): Promise<boolean> {
    try {
      if (!(await this.plugins.share.canShare()).value) return false;
      await this.plugins.share.share({ text });
      return true;
    } catch {
      // Dismissing the sheet rejects too; either way nothing was shared.
      return false;
    }
  }

  // The shell's web view has the page's clipboard; no plugin is needed for text.
  copyText(text: string): Promise<boolean> {
    return copyToClipboard(text);
  }
}
