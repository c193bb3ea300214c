import type { Launcher } from './launcher';

/** The store's own review of the app, asked for after a good rating. */
export interface StoreReview {
  /**
   * The platform's review dialog where it has one inside the app, else the app's page in the store
   * (`storePage`). Answers whether anything opened.
   */
  requestReview(storePage: string): Promise<boolean>;
}

/** The browser has no review dialog: the store page opens. */
export class StorePageReview implements StoreReview {
  constructor(private readonly launcher: Pick<Launcher, 'openExternal'>) {}

  requestReview(storePage: string): Promise<boolean> {
    return this.launcher.openExternal(storePage);
  }
}
