import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { logLevels, type LogLevel } from './log.js';
import { defaultVapidSubject, knownPushServices, type VapidKeys } from './services/push.js';
import { smsSettingsOf, type SmsSettings } from './services/smsSettings.js';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  host: string;
  port: number;
  databaseFile: string;
  databaseUrl?: string;
  demo: boolean;
  demoPhone: string;
  demoPassword: string;
  /** Where codes go; none chosen (undefined) stops the server at start. */
  sms: SmsSettings | undefined;
  staticDir: string;
  seedDir: string;
  /** The content pictures, served under /media/ (the demo content's when unset). */
  mediaDir: string;
  /** Multiplies the per-address rate limits: a school's students often share one address. */
  addressLimitFactor: number;
  /** A token unused this long stops working. */
  sessionIdleMs: number;
  /** Origins besides this one that the app may call and load pictures from (an API elsewhere). */
  cspOrigins: string[];
  /** Origins the app reports to (crash reports, analytics), allowed for its connections only. */
  reportOrigins: string[];
  /** The VAPID keys when set; unset, the server makes its own on first start and keeps them. */
  vapidKeys?: VapidKeys;
  /** Who the push services may contact about this server's notifications (mailto: or https:). */
  vapidSubject: string;
  /** Push services whose subscriptions are accepted ("https://*.host" takes any subdomain). */
  pushServices: string[];
  /** PostgreSQL connections each server process keeps open at most. */
  poolSize: number;
  /** Which proxies' X-Forwarded-For to believe: none, all (true) or those at these addresses. */
  trustProxy: boolean | string[];
  /** Origins of the native shells' pages, which may call the API (CORS). */
  appOrigins: string[];
  /** The key that signs the ids of served papers; unset, the server makes its own and keeps it. */
  paperSecret?: string;
  logLevel: LogLevel;
  /** Every wait of a request has a bound; these are them. */
  timeouts: Timeouts;
  /** How long a server that cannot reach PostgreSQL at start keeps trying before it gives up. */
  databaseWaitMs: number;
  /** How long a stopping server lets the requests in flight finish before it cuts them. */
  drainMs: number;
  /** The cluster's primary gives up (exit 1) when no server process has served for this long. */
  clusterDownMs: number;
  /** Prometheus metrics on a port of their own; off when unset. */
  metrics?: { port: number; host: string; token?: string };
}

export interface Timeouts {
  /** From a request's arrival to its reply (503 past it). */
  requestMs: number;
  /** For a request's head and body to arrive (408 past it, and the connection is closed). */
  bodyMs: number;
  /** One PostgreSQL statement (statement_timeout). */
  statementMs: number;
  /** One wait for a row or table lock (lock_timeout). */
  lockMs: number;
  /** A wait for a free connection of the pool, or for a new one to connect. */
  acquireMs: number;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase());
}

function positiveNumber(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) throw new Error(`"${value}" is not a positive number`);
  return number;
}

/**
 * Origins as "scheme://host[:port]", separated by spaces or commas. They go into a header, so
 * anything else is refused at start rather than passed on.
 */
function origins(value: string | undefined): string[] {
  const list = (value ?? '').split(/[\s,]+/).filter(Boolean);
  for (const origin of list) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    if (
      !parsed ||
      !['http:', 'https:'].includes(parsed.protocol) ||
      parsed.origin !== origin.replace(/\/$/, '')
    )
      throw new Error(`"${origin}" is not an origin such as https://api.example.com`);
  }
  return list.map((origin) => origin.replace(/\/$/, ''));
}

/** Push services besides the known ones: origins, or "https://*.host" for every subdomain. */
function pushServices(value: string | undefined): string[] {
  const list = (value ?? '').split(/[\s,]+/).filter(Boolean);
  for (const service of list) {
    try {
      origins(service.startsWith('https://*.') ? service.replace('://*.', '://') : service);
    } catch {
      throw new Error(`"${service}" is not a push service origin such as https://push.example.com`);
    }
  }
  return [...knownPushServices, ...list.map((service) => service.replace(/\/$/, ''))];
}

/** The origin of a URL setting the app reports to (a Sentry DSN carries its key before the host). */
function originOf(name: string, value: string | undefined): string[] {
  if (value === undefined || value.trim() === '') return [];
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`${name} "${value}" is not a URL`);
  }
  if (!['http:', 'https:'].includes(url.protocol))
    throw new Error(`${name} "${value}" is not an http(s) URL`);
  return [url.origin];
}

function vapidKeysOf(env: NodeJS.ProcessEnv): VapidKeys | undefined {
  const publicKey = env.TAVLO_VAPID_PUBLIC_KEY?.trim();
  const privateKey = env.TAVLO_VAPID_PRIVATE_KEY?.trim();
  if (!publicKey && !privateKey) return undefined;
  if (!publicKey || !privateKey)
    throw new Error('Set both TAVLO_VAPID_PUBLIC_KEY and TAVLO_VAPID_PRIVATE_KEY, or neither');
  return { publicKey, privateKey };
}

function vapidSubjectOf(value: string | undefined): string {
  const subject = value?.trim() || defaultVapidSubject;
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(subject))
    throw new Error(`TAVLO_VAPID_SUBJECT "${subject}" must be a mailto: address or an https: URL`);
  return subject;
}

/** Fastify's trustProxy: off, on for every proxy, or the proxies' addresses. */
function trustProxy(value: string | undefined): boolean | string[] {
  const text = value?.trim() ?? '';
  if (text === '' || ['0', 'false', 'off', 'no'].includes(text.toLowerCase())) return false;
  if (['1', 'true', 'on', 'yes'].includes(text.toLowerCase())) return true;
  const list = text.split(/[\s,]+/).filter(Boolean);
  for (const entry of list) {
    if (!/^[0-9a-f.:]+(\/\d{1,3})?$/i.test(entry))
      throw new Error(`TAVLO_TRUST_PROXY "${entry}" is not an address or a range such as 10.0.0.0/8`);
  }
  return list;
}

// The shells' own origins: Capacitor's iOS scheme and Android's local https host.
const nativeShellOrigins = ['capacitor://localhost', 'https://localhost'];

function appOrigins(value: string | undefined): string[] {
  const text = value?.trim() ?? '';
  if (text === '') return nativeShellOrigins;
  if (['off', 'none'].includes(text.toLowerCase())) return [];
  const list = text.split(/[\s,]+/).filter(Boolean);
  for (const origin of list) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$/i.test(origin))
      throw new Error(`TAVLO_APP_ORIGINS "${origin}" is not an origin such as capacitor://localhost`);
  }
  return list;
}

const day = 24 * 60 * 60_000;

/** A signing key must not be guessable: a short one is refused at start (never printed). */
function paperSecretOf(value: string | undefined): string | undefined {
  const secret = value?.trim();
  if (!secret) return undefined;
  if (secret.length < 32) throw new Error('TAVLO_PAPER_SECRET must be at least 32 characters long');
  return secret;
}

/** A bound in whole milliseconds or seconds, named in its refusal. */
function bound(env: NodeJS.ProcessEnv, name: string, fallback: number, max = 3_600_000): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const number = Number(text);
  if (!Number.isInteger(number) || number < 1 || number > max)
    throw new Error(`${name} "${text}" is not a whole number from 1 to ${max}`);
  return number;
}

function logLevel(value: string | undefined): LogLevel {
  const text = value?.trim().toLowerCase() || 'info';
  if (!(logLevels as readonly string[]).includes(text))
    throw new Error(`TAVLO_LOG_LEVEL "${value}" is not one of ${logLevels.join(', ')}`);
  return text as LogLevel;
}

function metricsEndpoint(env: NodeJS.ProcessEnv): Settings['metrics'] {
  const text = env.TAVLO_METRICS_PORT?.trim();
  const token = env.TAVLO_METRICS_TOKEN?.trim() || undefined;
  if (!text) {
    if (token) throw new Error('TAVLO_METRICS_TOKEN guards the metrics port: set TAVLO_METRICS_PORT too');
    return undefined;
  }
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`TAVLO_METRICS_PORT "${text}" is not a port number`);
  return { port, host: env.TAVLO_METRICS_HOST?.trim() || '127.0.0.1', token };
}

// A phone on slow data may take half a minute to send a backlog of results (and the reply's bound
// counts from the request's arrival, body included); the database's own bounds end its waits in
// seconds, so the reply's is a backstop.
export const defaultTimeouts: Timeouts = {
  requestMs: 45_000,
  bodyMs: 30_000,
  statementMs: 5_000,
  lockMs: 2_000,
  acquireMs: 3_000,
};

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT "${env.PORT}" is not a port number`);
  const file = env.TAVLO_DB?.trim() || resolve(serverDir, 'data/tavlo.sqlite');
  // Demo content is for the embedded database; a shared PostgreSQL gets it only when asked.
  const demo = flag(env.TAVLO_DEMO, databaseUrl === undefined);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port,
    databaseFile: file === ':memory:' ? file : resolve(file),
    databaseUrl,
    demo,
    demoPhone: env.TAVLO_DEMO_PHONE?.trim() || '08012345678',
    demoPassword: env.TAVLO_DEMO_PASSWORD || 'password123',
    sms: smsSettingsOf(env, flag(env.TAVLO_DEV_SMS, demo)),
    staticDir: env.TAVLO_STATIC_DIR?.trim() || resolve(serverDir, '../app/dist'),
    seedDir: resolve(serverDir, 'seed'),
    mediaDir: resolve(env.TAVLO_MEDIA_DIR?.trim() || resolve(serverDir, 'seed/media')),
    addressLimitFactor: positiveNumber(env.TAVLO_ADDRESS_LIMIT_FACTOR, 1),
    sessionIdleMs: positiveNumber(env.TAVLO_SESSION_IDLE_DAYS, 90) * day,
    cspOrigins: origins(env.TAVLO_CSP_ORIGINS),
    // The app's own build settings: `npm start` builds and serves with the same environment.
    reportOrigins: [
      ...originOf('VITE_SENTRY_DSN', env.VITE_SENTRY_DSN),
      ...originOf('VITE_ANALYTICS_ENDPOINT', env.VITE_ANALYTICS_ENDPOINT),
    ],
    vapidKeys: vapidKeysOf(env),
    vapidSubject: vapidSubjectOf(env.TAVLO_VAPID_SUBJECT),
    pushServices: pushServices(env.TAVLO_PUSH_SERVICES),
    poolSize: Math.floor(positiveNumber(env.TAVLO_DB_POOL_SIZE, 10)),
    trustProxy: trustProxy(env.TAVLO_TRUST_PROXY),
    appOrigins: appOrigins(env.TAVLO_APP_ORIGINS),
    paperSecret: paperSecretOf(env.TAVLO_PAPER_SECRET),
    logLevel: logLevel(env.TAVLO_LOG_LEVEL),
    timeouts: {
      requestMs: bound(env, 'TAVLO_REQUEST_TIMEOUT_MS', defaultTimeouts.requestMs),
      bodyMs: bound(env, 'TAVLO_BODY_TIMEOUT_MS', defaultTimeouts.bodyMs),
      statementMs: bound(env, 'TAVLO_DB_STATEMENT_TIMEOUT_MS', defaultTimeouts.statementMs),
      lockMs: bound(env, 'TAVLO_DB_LOCK_TIMEOUT_MS', defaultTimeouts.lockMs),
      acquireMs: bound(env, 'TAVLO_DB_ACQUIRE_TIMEOUT_MS', defaultTimeouts.acquireMs),
    },
    databaseWaitMs: bound(env, 'TAVLO_DB_START_WAIT_SECONDS', 60, 3600) * 1000,
    drainMs: bound(env, 'TAVLO_DRAIN_SECONDS', 10, 600) * 1000,
    clusterDownMs: bound(env, 'TAVLO_CLUSTER_DOWN_SECONDS', 60, 3600) * 1000,
    metrics: metricsEndpoint(env),
  };
}
