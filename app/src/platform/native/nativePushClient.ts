import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  PermissionStatus,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import type { PreferenceStore } from '../preferenceStore';
import { PERMISSION_ASKED_KEY, type NotificationData, type PushClient } from '../pushClient';

/** The part of the push-notifications plugin the client uses. */
export interface PushNotificationsApi {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  register(): Promise<void>;
  unregister(): Promise<void>;
  addListener(eventName: 'registration', listener: (token: Token) => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'registrationError',
    listener: (error: RegistrationError) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'pushNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

export interface NativePushOptions {
  plugin: PushNotificationsApi;
  preferences: PreferenceStore;
  /** How long a sign-in waits for a registration still under way; it goes on without the id. */
  pushIdWaitMs?: number;
}

const PUSH_ID_WAIT_MS = 2_000;

function dataOf(action: ActionPerformed): NotificationData | undefined {
  const data: unknown = action.notification?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as NotificationData) : undefined;
}

function mayAsk(state: PermissionState): boolean {
  return state === 'prompt' || state === 'prompt-with-rationale';
}

/**
 * Push through the shell's plugin (FCM on Android, APNs on iOS): the push id is the device's
 * registration token, sent with the platform's name so the server knows which service to use.
 * The system shows notifications in the foreground too, as the presentation options of
 * capacitor.config.json ask (the Android plugin reads them as well).
 */
export class NativePushClient implements PushClient {
  private handler: ((data: NotificationData | undefined) => void) | undefined;
  private pushIdChanged: ((pushId: string) => void) | undefined;
  /** The last token the plugin reported, kept across a removal to tell a new one from it. */
  private lastToken: string | undefined;
  private waiting: (NotificationData | undefined)[] = [];
  private token: string | undefined;
  /** Settles with the token, or undefined on a registration error, once a registration answers. */
  private registering: Promise<string | undefined> | undefined;
  private answerRegistration: ((token: string | undefined) => void) | undefined;
  /** Registrations and their removal run one after another: a removal must not overtake one. */
  private steps: Promise<unknown> = Promise.resolve();
  private readonly listening: Promise<unknown>;

  constructor(private readonly options: NativePushOptions) {
    const { plugin } = options;
    // Listening from the start: the plugin keeps the notification that started the app until then.
    this.listening = Promise.all([
      plugin.addListener('registration', (token) => this.registered(token.value)),
      plugin.addListener('registrationError', (error) => {
        console.debug('Push registration failed:', error.error);
        this.registered(undefined);
      }),
      plugin.addListener('pushNotificationActionPerformed', (action) => this.opened(dataOf(action))),
    ]).catch((error: unknown) => console.debug('Push notifications are not heard:', error));
  }

  async promptForPermission(): Promise<boolean> {
    const { plugin, preferences } = this.options;
    try {
      let state = (await plugin.checkPermissions()).receive;
      if (mayAsk(state) && (await preferences.get(PERMISSION_ASKED_KEY)) === null) {
        await preferences.set(PERMISSION_ASKED_KEY, 'true');
        state = (await plugin.requestPermissions()).receive;
      }
      if (state !== 'granted') return false;
    } catch (error) {
      console.debug('Notification permission unknown:', error);
      return false;
    }
    void this.register().catch(() => undefined);
    return true;
  }

  setNotificationOpenedHandler(handler: (data: NotificationData | undefined) => void): void {
    this.handler = handler;
    for (const data of this.waiting.splice(0)) handler(data);
  }

  setPushIdChangedHandler(handler: (pushId: string) => void): void {
    this.pushIdChanged = handler;
  }

  /**
   * A fresh token: the old one is deleted (Android) or let go (iOS), so nothing meant for whoever
   * was signed in before can reach this device through it.
   */
  removeExternalUserId(): Promise<void> {
    return this.step(async () => {
      if (!(await this.allowed())) return;
      this.forget();
      await this.options.plugin.unregister();
      await this.startRegistration();
    });
  }

  async getPushId(): Promise<string | undefined> {
    if (!(await this.allowed())) return undefined;
    if (this.token) return this.token;
    await this.register();
    return this.waitForToken();
  }

  private async waitForToken(): Promise<string | undefined> {
    const registering = this.registering;
    if (!registering) return this.token;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), this.options.pushIdWaitMs ?? PUSH_ID_WAIT_MS);
    });
    return Promise.race([registering, limit]).finally(() => clearTimeout(timer));
  }

  private async allowed(): Promise<boolean> {
    try {
      return (await this.options.plugin.checkPermissions()).receive === 'granted';
    } catch {
      return false;
    }
  }

  /** Registers unless a registration is under way or has given a token. */
  private register(): Promise<void> {
    return this.step(async () => {
      if (this.token === undefined && this.registering === undefined) await this.startRegistration();
    });
  }

  private async startRegistration(): Promise<void> {
    await this.listening;
    this.registering = new Promise((resolve) => (this.answerRegistration = resolve));
    try {
      await this.options.plugin.register();
    } catch (error) {
      console.debug('Push registration failed:', error);
      this.registered(undefined);
    }
  }

  private registered(token: string | undefined): void {
    this.token = token;
    this.answerRegistration?.(token);
    this.answerRegistration = undefined;
    this.registering = undefined;
    if (token === undefined) return;
    // The platform reports a token on every registration and whenever it replaces one; only a
    // new one after the first needs sending on its own (the first goes with the set-up).
    const replaced = this.lastToken !== undefined && token !== this.lastToken;
    this.lastToken = token;
    if (replaced) this.pushIdChanged?.(token);
  }

  private forget(): void {
    this.registered(undefined);
  }

  private step(run: () => Promise<void>): Promise<void> {
    const next = this.steps.then(run);
    this.steps = next.catch((error: unknown) => console.debug('Push registration step failed:', error));
    return next;
  }

  private opened(data: NotificationData | undefined): void {
    if (this.handler) this.handler(data);
    else this.waiting.push(data);
  }
}
