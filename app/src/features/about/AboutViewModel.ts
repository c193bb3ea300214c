import { config } from '../../config';
import type { Launcher } from '../../platform/launcher';

export const SHARE_TEXT = "I'm preparing for my exam on Tavlo. Check it out here ";

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The about screen's outside actions; it holds no state. */
export class AboutViewModel {
  constructor(private readonly launcher: Launcher) {}

  /** Starts the phone's dialler on the support number; a dialler that does not start is not reported. */
  async callUs(): Promise<void> {
    await this.launcher.openExternal(`tel://${config.supportTelephone}`).catch(() => false);
  }

  /** The share sheet, or, where the browser has none, the same text on the clipboard. */
  async share(): Promise<ShareOutcome> {
    const text = `${SHARE_TEXT}${config.productWebsite}`;
    if (await this.launcher.share(text)) return 'shared';
    return (await this.launcher.copyText(text)) ? 'copied' : 'failed';
  }
}
