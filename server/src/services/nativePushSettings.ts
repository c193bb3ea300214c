/*
 * Turns environment variables into checked settings for FCM and APNs, then builds the senders from
 * them. Reading and building are separate steps: `readNativePushSettings` does the checks and
 * throws on a bad value, while `nativeSenders` takes the resulting settings as they are. Each
 * platform is read on its own, so one can be configured without the other. The environment and the
 * file reader are parameters, so the checks can run without real variables or files.
 */
import { readFileSync } from 'node:fs';
import { createPrivateKey, type KeyObject } from 'node:crypto';
import { ApnsSender, defaultApnsBaseUrl } from './apns.js';
import { defaultFcmBaseUrl, FcmSender, parseServiceAccount, type ServiceAccount } from './fcm.js';
import type { PushSenders } from './pushSender.js';

export interface FcmSettings {
  account: ServiceAccount;
  baseUrl: string;
}

export interface ApnsSettings {
  key: KeyObject;
  keyId: string;
  teamId: string;
  topic: string;
  baseUrl: string;
}

/** The phones' push services; a platform without its settings gets no notifications. */
export interface NativePushSettings {
  fcm?: FcmSettings;
  apns?: ApnsSettings;
}

/** The shells' application id (app/capacitor.config.json), which is also the iOS bundle id. */
export const defaultApnsTopic = 'app.tavlo.student';

/**
 * `URL.hostname` keeps the square brackets of an IPv6 address, so the entry needs them to match.
 */
const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether credentials may be sent to `text`: https, or plain http only on this machine (a
 * stand-in), so a signed assertion or a bearer token never crosses a network in the clear.
 */
function secureUrl(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && loopback.has(url.hostname));
  // For a token URI this is the only check that turns away a user name or password embedded in the
  // URL.
  return secure && !url.username && !url.password ? url : undefined;
}

function serviceOrigin(name: string, value: string | undefined, fallback: string): string {
  const text = value?.trim().replace(/\/$/, '') || fallback;
  if (secureUrl(text)?.origin !== text)
    throw new Error(`${name} "${text}" is not an https origin such as ${fallback}`);
  return text;
}

/** A setting that holds a file's content or its path. */
function contentOf(name: string, value: string, looksLikeContent: RegExp, read: (path: string) => string) {
  // Both callers trim the value first, so leading whitespace cannot make pasted content look like
  // a path.
  if (looksLikeContent.test(value)) return value;
  try {
    return read(value);
  } catch {
    throw new Error(`${name}: the file "${value}" cannot be read`);
  }
}

function fcmSettings(env: NodeJS.ProcessEnv, read: (path: string) => string): FcmSettings | undefined {
  const value = env.TAVLO_FCM_SERVICE_ACCOUNT?.trim();
  if (!value) return undefined;
  const text = contentOf('TAVLO_FCM_SERVICE_ACCOUNT', value, /^\{/, read);
  let account: ServiceAccount;
  try {
    account = parseServiceAccount(text);
  } catch (error) {
    throw new Error(`TAVLO_FCM_SERVICE_ACCOUNT ${(error as Error).message}`, { cause: error });
  }
  // The token URI may carry a path, so it is held to `secureUrl` alone and not to the bare-origin
  // rule of `serviceOrigin`.
  if (!secureUrl(account.tokenUri))
    throw new Error('TAVLO_FCM_SERVICE_ACCOUNT has a token_uri that is not an https URL');
  return { account, baseUrl: serviceOrigin('TAVLO_FCM_BASE_URL', env.TAVLO_FCM_BASE_URL, defaultFcmBaseUrl) };
}

function apnsSettings(env: NodeJS.ProcessEnv, read: (path: string) => string): ApnsSettings | undefined {
  const names = ['TAVLO_APNS_KEY', 'TAVLO_APNS_KEY_ID', 'TAVLO_APNS_TEAM_ID'] as const;
  // A blank variable counts as not given. None of the three leaves APNs off; one or two throw, so
  // a half-finished setup stops here and does not silently disable iOS.
  const given = names.filter((name) => env[name]?.trim());
  if (given.length === 0) return undefined;
  if (given.length < names.length)
    throw new Error(
      `Set ${names.join(', ')} together (missing: ${names.filter((n) => !given.includes(n)).join(', ')})`,
    );
  const keyId = env.TAVLO_APNS_KEY_ID!.trim();
  const teamId = env.TAVLO_APNS_TEAM_ID!.trim();
  for (const [name, id] of [
    ['TAVLO_APNS_KEY_ID', keyId],
    ['TAVLO_APNS_TEAM_ID', teamId],
  ]) {
    if (!/^[A-Z0-9]{10}$/.test(id))
      throw new Error(`${name} "${id}" is not a 10-character id such as ABC123DEFG`);
  }
  const text = contentOf('TAVLO_APNS_KEY', env.TAVLO_APNS_KEY!.trim(), /^-----BEGIN/, read);
  let key: KeyObject;
  try {
    key = createPrivateKey(text);
  } catch {
    throw new Error('TAVLO_APNS_KEY is not a readable .p8 key');
  }
  // `createPrivateKey` also accepts RSA keys and other curves, but APNs tokens are signed with
  // ES256, which needs P-256 (`prime256v1` in OpenSSL's naming).
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1')
    throw new Error('TAVLO_APNS_KEY is not an APNs key (an EC P-256 key in a .p8 file)');
  const topic = env.TAVLO_APNS_TOPIC?.trim() || defaultApnsTopic;
  if (!/^[A-Za-z0-9.-]{1,155}$/.test(topic))
    throw new Error(`TAVLO_APNS_TOPIC "${topic}" is not a bundle id`);
  return {
    key,
    keyId,
    teamId,
    topic,
    baseUrl: serviceOrigin('TAVLO_APNS_BASE_URL', env.TAVLO_APNS_BASE_URL, defaultApnsBaseUrl),
  };
}

/** Reads the FCM and APNs settings; throws a message naming the setting that is wrong. */
export function readNativePushSettings(
  env: NodeJS.ProcessEnv = process.env,
  read: (path: string) => string = (path) => readFileSync(path, 'utf8'),
): NativePushSettings {
  // FCM is read first, so when both platforms are misconfigured only the FCM error is seen.
  return { fcm: fcmSettings(env, read), apns: apnsSettings(env, read) };
}

export interface NativeSenderOptions {
  fetch?: typeof fetch;
  now?: () => number;
  timeoutMs?: number;
  ttlSeconds?: number;
  log?: (line: string) => void;
}

/** The senders the settings allow; close `ios` when done with it. */
export function nativeSenders(
  settings: NativePushSettings,
  options: NativeSenderOptions = {},
): Omit<PushSenders, 'vapid'> & { ios?: ApnsSender } {
  // A platform without settings yields undefined in place of a sender. The same options go to both
  // constructors.
  return {
    android: settings.fcm && new FcmSender({ ...settings.fcm, ...options }),
    ios: settings.apns && new ApnsSender({ ...settings.apns, ...options }),
  };
}
