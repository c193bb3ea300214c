/*
 * Drives the push client through fakes of the push manager, the service worker container, the
 * permission API, the preferences and the cache. `setUp` wires them to one client and returns
 * them, so a case can prepare state before calling the client and inspect it afterwards.
 * Subscriptions carry a running number in their endpoint, which is how the cases tell a kept
 * subscription from a new one.
 */
import { MemoryPreferenceStore } from './memory';
import { PERMISSION_ASKED_KEY, WebPushClient, type WebPushOptions } from './webPushClient';

/**
 * Written in the URL-safe alphabet without padding, the form `publicKey` delivers; the `-` near
 * the end exercises the character replacement in the client.
 */
const serverKey = 'BAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8gISIjJCUmJygpKissLS4vMDEyMzQ1Njc4OTo7PD0-P0A';

function keyOf(base64url: string): ArrayBuffer {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  // `atob` wants a length that is a multiple of four. Six characters get (4 - 2) % 4 = 2 signs;
  // four get (4 - 0) % 4 = 0, where the outer remainder prevents adding four.
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0)).buffer;
}

/** A browser's push manager that makes subscriptions numbered from 1. */
class FakePushManager {
  current: PushSubscription | null = null;
  made = 0;
  subscribeOptions: PushSubscriptionOptionsInit[] = [];

  subscription(key: string): PushSubscription {
    const n = ++this.made;
    const subscription = {
      endpoint: `https://fcm.googleapis.com/fcm/send/${n}`,
      options: { applicationServerKey: keyOf(key), userVisibleOnly: true },
      toJSON: () => ({
        endpoint: `https://fcm.googleapis.com/fcm/send/${n}`,
        keys: { p256dh: 'p', auth: 'a' },
      }),
      unsubscribe: async () => {
        // Only the subscription still in place clears `current`; unsubscribing an older one leaves
        // its successor alone.
        if (this.current === subscription) this.current = null;
        return true;
      },
    } as unknown as PushSubscription;
    return subscription;
  }

  async getSubscription() {
    return this.current;
  }

  async subscribe(options: PushSubscriptionOptionsInit) {
    this.subscribeOptions.push(options);
    // Uses `serverKey` whatever key was passed, so the key the client really sent has to be
    // checked through `subscribeOptions`.
    this.current = this.subscription(serverKey);
    return this.current;
  }
}

/**
 * `permission` is the state before any prompt, `answer` what the student picks in it. The
 * container's `ready` is already resolved, so the client never waits for its service worker limit.
 */
function setUp(permission: NotificationPermission, answer: NotificationPermission = 'granted') {
  const manager = new FakePushManager();
  const messages = new EventTarget();
  const container = Object.assign(messages, {
    ready: Promise.resolve({ pushManager: manager } as unknown as ServiceWorkerRegistration),
  }) as unknown as ServiceWorkerContainer;
  const notifications = {
    permission,
    requestPermission: vi.fn(async () => {
      // The client reads `permission` afresh on each call, so the answer must be stored here for a
      // second prompt to see it.
      notifications.permission = answer;
      return answer;
    }),
  };
  const preferences = new MemoryPreferenceStore();
  const pending = new Map<string, Response>();
  const caches = {
    open: async () => ({
      match: async (url: string) => pending.get(url),
      delete: async (url: string) => pending.delete(url),
    }),
  } as unknown as CacheStorage;
  const options: WebPushOptions = {
    container,
    notifications,
    preferences,
    caches,
    publicKey: async () => serverKey,
  };
  return { client: new WebPushClient(options), manager, notifications, preferences, messages, pending };
}

describe('WebPushClient', () => {
  it.each<[NotificationPermission, NotificationPermission, boolean]>([
    ['default', 'granted', true],
    ['default', 'denied', false],
    ['default', 'default', false],
  ])('asks once when the permission is "%s" and the answer "%s"', async (before, answer, allowed) => {
    const { client, notifications } = setUp(before, answer);
    expect(await client.promptForPermission()).toBe(allowed);
    // The second call stays silent for different reasons: after "granted" or "denied" the
    // permission is no longer "default"; after a dismissed prompt it still is, and only the stored
    // `PERMISSION_ASKED_KEY` prevents asking again.
    expect(await client.promptForPermission()).toBe(allowed);
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('never asks a browser that said no, nor again on a later start after the prompt was dismissed', async () => {
    const denied = setUp('denied');
    expect(await denied.client.promptForPermission()).toBe(false);
    expect(denied.notifications.requestPermission).not.toHaveBeenCalled();

    const later = setUp('default');
    await later.preferences.set(PERMISSION_ASKED_KEY, 'true');
    expect(await later.client.promptForPermission()).toBe(false);
    expect(later.notifications.requestPermission).not.toHaveBeenCalled();
  });

  it('gives the subscription made with the server key as the push id, and none without permission', async () => {
    const { client, manager } = setUp('granted');
    expect(JSON.parse((await client.getPushId())!)).toEqual({
      endpoint: 'https://fcm.googleapis.com/fcm/send/1',
      keys: { p256dh: 'p', auth: 'a' },
    });
    expect(manager.subscribeOptions).toEqual([
      { userVisibleOnly: true, applicationServerKey: new Uint8Array(keyOf(serverKey)) },
    ]);
    // Still number 1: the client keeps the promise of its first subscription and does not
    // subscribe again.
    expect(await client.getPushId()).toContain('/send/1');

    expect(await setUp('denied').client.getPushId()).toBeUndefined();
  });

  it('lets a sign-in go on without a push id while the push service does not answer', async () => {
    vi.useFakeTimers();
    try {
      const { client, manager } = setUp('granted');
      // The subscription never settles, so only the 2,000 ms wait in `getPushId` can end the call,
      // well before the 8,000 ms limit on subscribing.
      vi.spyOn(manager, 'subscribe').mockReturnValue(new Promise(() => {}));
      const pushId = client.getPushId();
      await vi.advanceTimersByTimeAsync(2_000);
      await expect(pushId).resolves.toBeUndefined();
    } finally {
      // Restored even when an expectation fails, or later cases would run on fake timers.
      vi.useRealTimers();
    }
  });

  it('replaces a subscription made with another key, which could never be sent to', async () => {
    const { client, manager } = setUp('granted');
    // Takes number 1 with a different key. The client finds the keys unequal, unsubscribes it and
    // makes number 2.
    manager.current = manager.subscription('BBBB');
    expect(await client.getPushId()).toContain('/send/2');
  });

  it('cuts the link to an earlier student with a new subscription', async () => {
    const { client } = setUp('granted');
    expect(await client.getPushId()).toContain('/send/1');
    // Drops the kept promise, unsubscribes number 1 and, as permission is granted, makes number 2
    // at once; `getPushId` then returns that one.
    await client.removeExternalUserId();
    expect(await client.getPushId()).toContain('/send/2');
  });

  it('hands over opened notifications, also one that started the app, once each', async () => {
    const { client, messages, pending } = setUp('granted');
    pending.set('/__opened_notification', Response.json({ screen_id: 'about_screen' }));
    // No handler is set yet, so the client queues this message.
    messages.dispatchEvent(
      new MessageEvent('message', { data: { type: 'tavlo_notification_opened', data: { a: 1 } } }),
    );
    const opened: unknown[] = [];
    client.setNotificationOpenedHandler((data) => opened.push(data));
    // The queued message is handed over synchronously and the cached one only after asynchronous
    // cache reads, which fixes the order and calls for `waitFor`.
    await vi.waitFor(() => expect(opened).toEqual([{ a: 1 }, { screen_id: 'about_screen' }]));
    expect(pending.size).toBe(0);
    messages.dispatchEvent(new MessageEvent('message', { data: { type: 'something else' } }));
    expect(opened).toHaveLength(2);
  });
});
