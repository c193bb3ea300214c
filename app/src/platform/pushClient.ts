/** The additional data of a notification: "screen_id" and "display_message" among others. */
export type NotificationData = Record<string, unknown>;

/** Kept unencrypted beside the store: a dismissed prompt is not shown again on every start. */
export const PERMISSION_ASKED_KEY = 'push_permission_asked';

/** The platform's push service, as the app uses it. */
export interface PushClient {
  /**
   * Asks once whether notifications may be shown and answers whether they may. An answer, a
   * dismissed prompt or a browser without push is never asked about again.
   */
  promptForPermission(): Promise<boolean>;
  /**
   * Who hears of the notifications the student opens. One opened before there was anyone to hear
   * of it (the app was started by it) is handed over as soon as there is.
   */
  setNotificationOpenedHandler(handler: (data: NotificationData | undefined) => void): void;
  /** Cuts this device's link to whoever was signed in on it before. */
  removeExternalUserId(): Promise<void>;
  /** The device's push id for the server; absent while notifications are not allowed or not set up. */
  getPushId(): Promise<string | undefined>;
  /**
   * Who hears of a push id that replaced the one given out before (the platform rotated the
   * device's token while the app runs), so the server keeps reaching this device.
   */
  setPushIdChangedHandler(handler: (pushId: string) => void): void;
}

/** Where the platform has no push service at all: nothing is asked and nothing fails. */
export class NoPushClient implements PushClient {
  async promptForPermission(): Promise<boolean> {
    return false;
  }
  setNotificationOpenedHandler(): void {}
  async removeExternalUserId(): Promise<void> {}
  async getPushId(): Promise<string | undefined> {
    return undefined;
  }
  setPushIdChangedHandler(): void {}
}

/**
 * A client whose code is fetched on first use, as a chunk of its own: push is set up beside the
 * first screens, never before them.
 */
export class LazyPushClient implements PushClient {
  private loading: Promise<PushClient> | undefined;

  constructor(private readonly load: () => Promise<PushClient>) {}

  private client(): Promise<PushClient> {
    return (this.loading ??= this.load().catch((error: unknown) => {
      console.debug('Push notifications could not be set up:', error);
      return new NoPushClient();
    }));
  }

  async promptForPermission(): Promise<boolean> {
    return (await this.client()).promptForPermission();
  }
  setNotificationOpenedHandler(handler: (data: NotificationData | undefined) => void): void {
    void this.client().then((client) => client.setNotificationOpenedHandler(handler));
  }
  async removeExternalUserId(): Promise<void> {
    await (await this.client()).removeExternalUserId();
  }
  async getPushId(): Promise<string | undefined> {
    return (await this.client()).getPushId();
  }
  setPushIdChangedHandler(handler: (pushId: string) => void): void {
    void this.client().then((client) => client.setPushIdChangedHandler(handler));
  }
}
