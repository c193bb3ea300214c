import type { PreferenceStore } from './preferenceStore';
import { PERMISSION_ASKED_KEY, type NotificationData, type PushClient } from './pushClient';
import { NOTIFICATION_OPENED, PENDING_NOTIFICATIONS_CACHE, PENDING_NOTIFICATION_URL } from './pushMessages';

export { PERMISSION_ASKED_KEY };

/** A service worker that is not active within this long (none in development) means no push. */
const READY_LIMIT_MS = 10_000;
/** How long a subscription may take before the push service counts as out of reach. */
const SUBSCRIBE_LIMIT_MS = 8_000;
/**
 * How long a sign-in waits for a subscription still being made: it goes on without one, and the
 * main screen hands the id to the server once it is there.
 */
const PUSH_ID_WAIT_MS = 2_000;

export interface WebPushOptions {
  container: ServiceWorkerContainer;
  notifications: Pick<typeof Notification, 'permission' | 'requestPermission'>;
  caches?: CacheStorage;
  preferences: PreferenceStore;
  /** The server's public key, in URL-safe Base64. */
  publicKey: () => Promise<string>;
}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function sameKey(subscription: PushSubscription, key: Uint8Array): boolean {
  const current = subscription.options.applicationServerKey;
  if (!current) return false;
  const bytes = new Uint8Array(current);
  return bytes.length === key.length && bytes.every((b, i) => b === key[i]);
}

/**
 * Standard Web Push: the service worker shows each notification and reports the opened ones; the
 * push id is the browser's subscription (its JSON), made with the server's public key.
 */
export class WebPushClient implements PushClient {
  private handler: ((data: NotificationData | undefined) => void) | undefined;
  private waiting: (NotificationData | undefined)[] = [];
  private subscribing: Promise<PushSubscription | undefined> | undefined;

  constructor(private readonly options: WebPushOptions) {
    options.container.addEventListener('message', (event: MessageEvent) => {
      const message = event.data as { type?: unknown; data?: unknown } | null;
      if (message?.type === NOTIFICATION_OPENED) this.opened(message.data as NotificationData | undefined);
    });
  }

  async promptForPermission(): Promise<boolean> {
    const { notifications, preferences } = this.options;
    let permission = notifications.permission;
    if (permission === 'default' && (await preferences.get(PERMISSION_ASKED_KEY)) === null) {
      await preferences.set(PERMISSION_ASKED_KEY, 'true');
      permission = await notifications.requestPermission();
    }
    if (permission !== 'granted') return false;
    void this.subscription().catch((error: unknown) => console.debug('No push subscription:', error));
    return true;
  }

  setNotificationOpenedHandler(handler: (data: NotificationData | undefined) => void): void {
    const first = this.handler === undefined;
    this.handler = handler;
    for (const data of this.waiting.splice(0)) handler(data);
    if (first) void this.takeNotificationThatStartedTheApp();
  }

  async removeExternalUserId(): Promise<void> {
    const registration = await this.registration();
    const current = await registration?.pushManager.getSubscription();
    if (!current) return;
    // The old endpoint stops working, so nothing sent to whoever it was linked to arrives here.
    this.subscribing = undefined;
    await current.unsubscribe();
    if (this.options.notifications.permission === 'granted') await this.subscription();
  }

  async getPushId(): Promise<string | undefined> {
    if (this.options.notifications.permission !== 'granted') return undefined;
    try {
      const subscription = await within(this.subscription(), PUSH_ID_WAIT_MS, 'The push subscription');
      return subscription ? JSON.stringify(subscription.toJSON()) : undefined;
    } catch (error) {
      console.debug('No push id:', error);
      return undefined;
    }
  }

  /**
   * A browser replaces its subscription only in the service worker (the push service expired it),
   * which has no sign-in to send it with; the next start sends the new one.
   */
  setPushIdChangedHandler(): void {}

  private opened(data: NotificationData | undefined): void {
    if (this.handler) this.handler(data);
    else this.waiting.push(data);
  }

  /** The service worker keeps what was opened while no window was open; it is taken once. */
  private async takeNotificationThatStartedTheApp(): Promise<void> {
    try {
      const cache = await this.options.caches?.open(PENDING_NOTIFICATIONS_CACHE);
      const stored = await cache?.match(PENDING_NOTIFICATION_URL);
      if (!cache || !stored) return;
      await cache.delete(PENDING_NOTIFICATION_URL);
      this.opened((await stored.json()) as NotificationData);
    } catch (error) {
      console.debug('The opened notification could not be read:', error);
    }
  }

  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    try {
      return await within(this.options.container.ready, READY_LIMIT_MS, 'The service worker');
    } catch {
      return undefined;
    }
  }

  /** The subscription for the server's current key, made once when there is none. */
  private subscription(): Promise<PushSubscription | undefined> {
    this.subscribing ??= this.subscribe().catch((error: unknown) => {
      this.subscribing = undefined;
      throw error;
    });
    return this.subscribing;
  }

  private async subscribe(): Promise<PushSubscription | undefined> {
    const registration = await this.registration();
    if (!registration) return undefined;
    const key = keyBytes(await this.options.publicKey());
    const current = await registration.pushManager.getSubscription();
    if (current && sameKey(current, key)) return current;
    // Made with another key (the server's keys were replaced): it can never be sent to.
    await current?.unsubscribe();
    return within(
      registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }),
      SUBSCRIBE_LIMIT_MS,
      'Subscribing to the push service',
    );
  }
}
