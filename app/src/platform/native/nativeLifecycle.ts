import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle } from '../appLifecycle';

export type NativePlatformName = 'android' | 'ios';

/**
 * Android leaves on the last back as its own apps do. iOS has no back action, and an app that
 * quits itself is refused by the store's review, so there leaving is the system's home gesture.
 * A restart reloads the bundled app in the shell's web view, which starts it afresh.
 */
export class NativeAppLifecycle implements AppLifecycle {
  constructor(
    private readonly app: Pick<AppPlugin, 'exitApp'>,
    private readonly platform: NativePlatformName,
    private readonly reload: () => void = () => location.reload(),
  ) {}

  exit(): void {
    if (this.platform !== 'android') return;
    this.app.exitApp().catch((error: unknown) => console.warn('The app could not close itself:', error));
  }

  restart(): boolean {
    this.reload();
    return true;
  }
}
