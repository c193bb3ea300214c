import type { Kysely } from 'kysely';
import { generateVAPIDKeys } from 'web-push';
import type { Database } from '../db/schema.js';
import { holdAccount } from './accountHold.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** What signs every push: the key pair and a contact the push services may write to. */
export interface Vapid extends VapidKeys {
  subject: string;
}

export const defaultVapidSubject = 'mailto:push@tavlo.app';

const vapidKeysName = 'vapid_keys';

async function storedKeys(db: Kysely<Database>): Promise<VapidKeys | undefined> {
  const row = await db
    .selectFrom('server_settings')
    .select('value')
    .where('key', '=', vapidKeysName)
    .executeTakeFirst();
  if (!row) return undefined;
  const keys = JSON.parse(row.value) as Partial<VapidKeys>;
  if (typeof keys.publicKey !== 'string' || typeof keys.privateKey !== 'string')
    throw new Error('The stored VAPID keys are not readable');
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}

/**
 * The configured keys, else the ones this server made on its first start. Every subscription is
 * bound to the public key, so once made they are kept: new keys would silence every device.
 */
export async function vapidKeys(db: Kysely<Database>, configured?: VapidKeys): Promise<VapidKeys> {
  if (configured) return configured;
  const stored = await storedKeys(db);
  if (stored) return stored;
  await db
    .insertInto('server_settings')
    .values({ key: vapidKeysName, value: JSON.stringify(generateVAPIDKeys()) })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  // Of two processes starting at once, both go on with the keys the first one stored.
  return (await storedKeys(db))!;
}

/** The push services whose endpoints are accepted from browsers when nothing else is configured. */
export const knownPushServices = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.notify.windows.com',
];

export interface Subscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

function base64urlBytes(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^[A-Za-z0-9_-]+=*$/.test(text)) return undefined;
  return Buffer.from(text, 'base64url').length;
}

/** Whether `endpoint` is on one of `services` (origins; "https://*.host" takes any subdomain). */
export function isKnownPushService(endpoint: URL, services: readonly string[]): boolean {
  return services.some((service) => {
    const wildcard = /^(https?):\/\/\*\.(.+)$/.exec(service);
    if (!wildcard) return endpoint.origin === service;
    return (
      endpoint.protocol === `${wildcard[1]}:` &&
      endpoint.port === '' &&
      endpoint.hostname.endsWith(`.${wildcard[2]}`)
    );
  });
}

/**
 * A browser's subscription as the app sends it (the JSON of its PushSubscription), or undefined
 * when it is not one. The server will send to the endpoint it names, so only endpoints of known
 * push services are taken: anything else would let a client aim the server's requests anywhere.
 */
export function parseSubscription(text: string, services: readonly string[]): Subscription | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  const { endpoint, keys } = (json ?? {}) as {
    endpoint?: unknown;
    keys?: { p256dh?: unknown; auth?: unknown };
  };
  // Stored and sent to as written: a control character (a NUL cannot even be stored) is no address.
  if (typeof endpoint !== 'string' || endpoint.length > 1000 || /\p{Cc}/u.test(endpoint)) return undefined;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  if (url.username || url.password || !isKnownPushService(url, services)) return undefined;
  // An uncompressed P-256 point and a 16-byte secret: anything else cannot be encrypted to.
  if (base64urlBytes(keys?.p256dh) !== 65 || base64urlBytes(keys?.auth) !== 16) return undefined;
  return { endpoint, p256dh: keys!.p256dh as string, auth: keys!.auth as string };
}

/** A phone's token for its platform's push service: FCM on Android, APNs on iOS. */
export interface NativeToken {
  platform: 'android' | 'ios';
  token: string;
}

/** What a sign-in or a later update names as the device's push id. */
export type Device = { web: Subscription } | { native: NativeToken };

/**
 * The platform's push token as the shells send it, or undefined when it is not one. An APNs token
 * is the hex of the device token, sent to as part of a URL path; an FCM registration token is
 * letters, digits and "_", "-", ":". Anything else is refused so it never reaches a request.
 */
export function parseNativeToken(text: string, platform: string | undefined): NativeToken | undefined {
  switch (platform?.toLowerCase()) {
    case 'ios':
      return /^(?:[0-9a-f]{2}){32,100}$/i.test(text)
        ? { platform: 'ios', token: text.toLowerCase() }
        : undefined;
    case 'android':
      return /^[\w:-]{32,1024}$/.test(text) ? { platform: 'android', token: text } : undefined;
    default:
      return undefined;
  }
}

/**
 * The device a push id names: a browser's subscription (its JSON) from the web app, the platform's
 * token from the Android and iOS shells (their sign-ins say "android" or "iOS").
 */
export function parsePushId(
  text: string,
  platform: string | undefined,
  services: readonly string[],
): Device | undefined {
  const native = parseNativeToken(text, platform);
  if (native) return { native };
  const web = parseSubscription(text, services);
  return web ? { web } : undefined;
}

/**
 * The account signed in on this device: the student's earlier devices are signed out by this
 * sign-in (one session per account), so their subscriptions and tokens go, and this device, when
 * there is one, is theirs from now on, whoever it belonged to before.
 */
export async function linkDevice(
  db: Kysely<Database>,
  userId: number,
  device: Device | undefined,
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // An account deleted meanwhile gets no device (it would be sent every broadcast).
    if (!(await holdAccount(trx, userId))) return;
    await unlinkDevices(trx, userId);
    if (!device) return;
    // One statement on the endpoint or token: the same device linked twice at once (a double tap,
    // or an update sent while its sign-in is under way), in any processes, keeps one row, the
    // later one's; a delete and an insert would let both insert, and one fail.
    if ('web' in device) {
      const row = { ...device.web, user_id: userId, created_at: now };
      await trx
        .insertInto('push_subscriptions')
        .values(row)
        .onConflict((oc) =>
          oc.column('endpoint').doUpdateSet({
            user_id: row.user_id,
            p256dh: row.p256dh,
            auth: row.auth,
            created_at: row.created_at,
          }),
        )
        .execute();
    } else {
      const row = { ...device.native, user_id: userId, created_at: now };
      await trx
        .insertInto('push_tokens')
        .values(row)
        .onConflict((oc) =>
          oc
            .column('token')
            .doUpdateSet({ platform: row.platform, user_id: row.user_id, created_at: row.created_at }),
        )
        .execute();
    }
  });
}

/** Nobody is signed in on the student's devices any more (logout, deletion, a password reset). */
export async function unlinkDevices(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('user_id', '=', userId).execute();
  await db.deleteFrom('push_tokens').where('user_id', '=', userId).execute();
}
