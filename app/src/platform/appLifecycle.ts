export interface AppLifecycle {
  /** Leaves the app the platform's own way (native shell: exit; browser: back past the app). */
  exit(): void;
  /** Restarts the process; returns false when the platform cannot, so the caller restarts in-process. */
  restart(): boolean;
}

export class WebAppLifecycle implements AppLifecycle {
  exit(): void {
    // The navigator keeps two history entries (base + guard); going back past both leaves the app.
    history.go(-2);
  }

  restart(): boolean {
    location.reload();
    return true;
  }
}
