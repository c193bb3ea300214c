import { browserHistory } from '../navigation/browserHistory';

export interface AppLifecycle {
  /** Leaves the app the platform's own way (native shell: exit; browser: back past the app). */
  exit(): void;
  /** Restarts the process; returns false when the platform cannot, so the caller restarts in-process. */
  restart(): boolean;
}

export class WebAppLifecycle implements AppLifecycle {
  exit(): void {
    browserHistory().leave();
  }

  restart(): boolean {
    location.reload();
    return true;
  }
}
