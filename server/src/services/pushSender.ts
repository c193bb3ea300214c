import type { Kysely } from 'kysely';
import { generateRequestDetails } from 'web-push';
import type { Database } from '../db/schema.js';
import type { NativeToken, Subscription, Vapid } from './push.js';

/** What a notification carries: the app opens "screen_id" and shows "display_message" when opened. */
export interface PushMessage {
  screenId?: string;
  message?: string;
  title?: string;
  body?: string;
}

export const defaultTitle = 'Tavlo';
const defaultBody = 'Open Tavlo to see what is new.';

export interface Notification {
  title: string;
  body: string;
  /** What the app acts on when the notification is opened. */
  data: Record<string, string>;
}

/** What every platform shows, and the data the app reads when the notification is opened. */
export function notificationOf(message: PushMessage): Notification {
  const data: Record<string, string> = {};
  if (message.screenId) data.screen_id = message.screenId;
  if (message.message) data.display_message = message.message;
  return {
    title: message.title || defaultTitle,
    body: message.body || message.message || defaultBody,
    data,
  };
}

/** The payload the service worker reads. */
export function pushPayload(message: PushMessage): string {
  return JSON.stringify(notificationOf(message));
}

export interface SendReport {
  /** Devices the push service accepted the notification for. */
  sent: number;
  /** Subscriptions and tokens the push service said are gone; they have been removed. */
  gone: number;
  /** Deliveries that failed for another reason (the subscription or token is kept). */
  failed: number;
  /** Phones whose platform has no sender configured (FCM or APNs); their tokens are kept. */
  unsent: number;
}

export type Outcome = 'sent' | 'gone' | 'failed';

/** A phone platform's push service: FCM for Android, APNs for iOS. */
export interface NativeSender {
  /** Never throws: a failure is an outcome, logged without the token. */
  send(token: string, notification: Notification): Promise<Outcome>;
}

/** Who signs or sends each kind of device's notifications; a platform left out is not sent to. */
export interface PushSenders {
  vapid: Vapid;
  android?: NativeSender;
  ios?: NativeSender;
}

export interface SendOptions {
  fetch?: typeof fetch;
  /** How long a push service may take to answer one delivery. */
  timeoutMs?: number;
  /** How long the push service keeps a notification for a device that is offline. */
  ttlSeconds?: number;
  log?: (line: string) => void;
}

async function deliver(
  subscription: Subscription,
  payload: string,
  vapid: Vapid,
  options: Required<Omit<SendOptions, 'log'>> & Pick<SendOptions, 'log'>,
): Promise<Outcome> {
  const request = generateRequestDetails(
    { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
    payload,
    { vapidDetails: vapid, TTL: options.ttlSeconds, contentEncoding: 'aes128gcm' },
  );
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) headers[name] = String(value);
  try {
    const reply = await options.fetch(request.endpoint, {
      method: 'POST',
      headers,
      body: request.body ?? undefined,
      signal: AbortSignal.timeout(options.timeoutMs),
    });
    await reply.body?.cancel();
    if (reply.ok) return 'sent';
    // The push service no longer knows the subscription: the browser dropped it or was reset.
    if (reply.status === 404 || reply.status === 410) return 'gone';
    options.log?.(`push to ${new URL(subscription.endpoint).host} refused with status ${reply.status}`);
    return 'failed';
  } catch (error) {
    options.log?.(`push to ${new URL(subscription.endpoint).host} failed: ${String(error)}`);
    return 'failed';
  }
}

const page = 200;
const inParallel = 10;

/** Delivers to `devices` ten at a time; returns the outcome of each, in order. */
async function inBatches<T>(devices: T[], deliver: (device: T) => Promise<Outcome>): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (let i = 0; i < devices.length; i += inParallel) {
    outcomes.push(...(await Promise.all(devices.slice(i, i + inParallel).map(deliver))));
  }
  return outcomes;
}

/**
 * Sends one notification to every device of the student with the phone number `to` (the
 * server's "234…" form), or to every device when `to` is "all": browsers by Web Push, phones by
 * their platform's sender. Drops the subscriptions and tokens the services say are gone.
 */
export async function sendPush(
  db: Kysely<Database>,
  senders: PushSenders,
  to: string | 'all',
  message: PushMessage,
  options: SendOptions = {},
): Promise<SendReport> {
  const settings = {
    fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    timeoutMs: options.timeoutMs ?? 15_000,
    ttlSeconds: options.ttlSeconds ?? 7 * 24 * 60 * 60,
    log: options.log,
  } satisfies SendOptions;
  const payload = pushPayload(message);
  const notification = notificationOf(message);
  const report: SendReport = { sent: 0, gone: 0, failed: 0, unsent: 0 };
  const count = (outcomes: Outcome[]) => {
    for (const outcome of outcomes) report[outcome]++;
  };

  for (let after = ''; ;) {
    let query = db
      .selectFrom('push_subscriptions')
      .innerJoin('users', 'users.id', 'push_subscriptions.user_id')
      .select(['push_subscriptions.endpoint', 'push_subscriptions.p256dh', 'push_subscriptions.auth'])
      .where('push_subscriptions.endpoint', '>', after)
      .orderBy('push_subscriptions.endpoint')
      .limit(page);
    if (to !== 'all') query = query.where('users.phone', '=', to);
    const subscriptions = await query.execute();
    const outcomes = await inBatches(subscriptions, (s) => deliver(s, payload, senders.vapid, settings));
    const gone = subscriptions.filter((_s, k) => outcomes[k] === 'gone').map((s) => s.endpoint);
    if (gone.length > 0) await db.deleteFrom('push_subscriptions').where('endpoint', 'in', gone).execute();
    count(outcomes);
    if (subscriptions.length < page) break;
    after = subscriptions[subscriptions.length - 1].endpoint;
  }

  for (let after = ''; ;) {
    let query = db
      .selectFrom('push_tokens')
      .innerJoin('users', 'users.id', 'push_tokens.user_id')
      .select(['push_tokens.token', 'push_tokens.platform'])
      .where('push_tokens.token', '>', after)
      .orderBy('push_tokens.token')
      .limit(page);
    if (to !== 'all') query = query.where('users.phone', '=', to);
    const tokens: NativeToken[] = await query.execute();
    const sendable = tokens.filter((t) => senders[t.platform]);
    report.unsent += tokens.length - sendable.length;
    const outcomes = await inBatches(sendable, (t) => senders[t.platform]!.send(t.token, notification));
    const gone = sendable.filter((_t, k) => outcomes[k] === 'gone').map((t) => t.token);
    if (gone.length > 0) await db.deleteFrom('push_tokens').where('token', 'in', gone).execute();
    count(outcomes);
    if (tokens.length < page) return report;
    after = tokens[tokens.length - 1].token;
  }
}
