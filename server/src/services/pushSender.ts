import type { Kysely } from 'kysely';
import { generateRequestDetails } from 'web-push';
import type { Database } from '../db/schema.js';
import type { Subscription, Vapid } from './push.js';

/** What a notification carries: the app opens "screen_id" and shows "display_message" when opened. */
export interface PushMessage {
  screenId?: string;
  message?: string;
  title?: string;
  body?: string;
}

export const defaultTitle = 'Tavlo';
const defaultBody = 'Open Tavlo to see what is new.';

/** The payload the service worker reads: what to show, and the data the app acts on when opened. */
export function pushPayload(message: PushMessage): string {
  const data: Record<string, string> = {};
  if (message.screenId) data.screen_id = message.screenId;
  if (message.message) data.display_message = message.message;
  return JSON.stringify({
    title: message.title || defaultTitle,
    body: message.body || message.message || defaultBody,
    data,
  });
}

export interface SendReport {
  /** Devices the push service accepted the notification for. */
  sent: number;
  /** Subscriptions the push service said are gone; they have been removed. */
  gone: number;
  /** Deliveries that failed for another reason (the subscription is kept). */
  failed: number;
}

export interface SendOptions {
  fetch?: typeof fetch;
  /** How long a push service may take to answer one delivery. */
  timeoutMs?: number;
  /** How long the push service keeps a notification for a device that is offline. */
  ttlSeconds?: number;
  log?: (line: string) => void;
}

type Outcome = 'sent' | 'gone' | 'failed';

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

/**
 * Sends one notification to every device of the student with the phone number `to` (the
 * server's "234…" form), or to every device when `to` is "all", and drops the subscriptions the
 * push services say are gone.
 */
export async function sendPush(
  db: Kysely<Database>,
  vapid: Vapid,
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
  const report: SendReport = { sent: 0, gone: 0, failed: 0 };
  let after = '';
  for (;;) {
    let query = db
      .selectFrom('push_subscriptions')
      .innerJoin('users', 'users.id', 'push_subscriptions.user_id')
      .select(['push_subscriptions.endpoint', 'push_subscriptions.p256dh', 'push_subscriptions.auth'])
      .where('push_subscriptions.endpoint', '>', after)
      .orderBy('push_subscriptions.endpoint')
      .limit(page);
    if (to !== 'all') query = query.where('users.phone', '=', to);
    const subscriptions = await query.execute();
    for (let i = 0; i < subscriptions.length; i += inParallel) {
      const batch = subscriptions.slice(i, i + inParallel);
      const outcomes = await Promise.all(batch.map((s) => deliver(s, payload, vapid, settings)));
      const gone = batch.filter((_s, k) => outcomes[k] === 'gone').map((s) => s.endpoint);
      if (gone.length > 0) await db.deleteFrom('push_subscriptions').where('endpoint', 'in', gone).execute();
      for (const outcome of outcomes) report[outcome]++;
    }
    if (subscriptions.length < page) return report;
    after = subscriptions[subscriptions.length - 1].endpoint;
  }
}
