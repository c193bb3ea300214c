import { createPrivateKey, type KeyObject } from 'node:crypto';
import { signedJwt } from './jwt.js';
import type { NativeSender, Notification, Outcome } from './pushSender.js';

/** The parts of a Firebase service account's JSON key file that sending needs. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: KeyObject;
  /** Where the signed JWT is exchanged for an access token (the key file's "token_uri"). */
  tokenUri: string;
}

export const defaultFcmBaseUrl = 'https://fcm.googleapis.com';
const googleTokenUri = 'https://oauth2.googleapis.com/token';
const messagingScope = 'https://www.googleapis.com/auth/firebase.messaging';

/** Reads a service account's key file; throws a message that names what is wrong, never the key. */
export function parseServiceAccount(text: string): ServiceAccount {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error('is not JSON (the key file of a Firebase service account)');
  }
  const { project_id, client_email, private_key, token_uri } = json ?? {};
  if (typeof project_id !== 'string' || !/^[a-z0-9-]{1,100}$/.test(project_id))
    throw new Error('has no project_id');
  if (typeof client_email !== 'string' || !client_email.includes('@')) throw new Error('has no client_email');
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(String(private_key));
  } catch {
    throw new Error('has no readable private_key');
  }
  if (privateKey.asymmetricKeyType !== 'rsa') throw new Error('has a private_key that is not an RSA key');
  return {
    projectId: project_id,
    clientEmail: client_email,
    privateKey,
    tokenUri: typeof token_uri === 'string' && token_uri ? token_uri : googleTokenUri,
  };
}

export interface FcmOptions {
  account: ServiceAccount;
  /** The FCM API's origin; a stand-in's in tests. */
  baseUrl?: string;
  fetch?: typeof fetch;
  now?: () => number;
  /** How long each request (sign-in or delivery) may take. */
  timeoutMs?: number;
  /** How long FCM keeps a notification for a phone that is offline. */
  ttlSeconds?: number;
  log?: (line: string) => void;
}

interface AccessToken {
  value: string;
  expiresAt: number;
}

/** An access token is used until this long before Google says it expires. */
const refreshMarginMs = 5 * 60_000;

class SignInRefused extends Error {}

/** The FCM error code a refusal carries in its details ("UNREGISTERED", "INVALID_ARGUMENT"…). */
function fcmErrorCode(body: unknown): string | undefined {
  const details = (body as { error?: { details?: unknown } } | null)?.error?.details;
  if (!Array.isArray(details)) return undefined;
  for (const detail of details as { '@type'?: unknown; errorCode?: unknown }[]) {
    if (
      String(detail?.['@type']).endsWith('google.firebase.fcm.v1.FcmError') &&
      typeof detail.errorCode === 'string'
    )
      return detail.errorCode;
  }
  return undefined;
}

async function jsonOf(reply: Response): Promise<unknown> {
  try {
    return await reply.json();
  } catch {
    return undefined;
  }
}

/**
 * Firebase Cloud Messaging's HTTP v1 API, for the Android shells' tokens. The service account
 * signs a JWT that Google's OAuth endpoint exchanges for an access token; that token is kept and
 * shared by every delivery until shortly before it expires.
 */
export class FcmSender implements NativeSender {
  private readonly account: ServiceAccount;
  private readonly baseUrl: string;
  private readonly fetch: typeof fetch;
  private readonly now: () => number;
  private readonly timeoutMs: number;
  private readonly ttlSeconds: number;
  private readonly log: (line: string) => void;
  private token: AccessToken | undefined;
  private signingIn: Promise<AccessToken> | undefined;

  constructor(options: FcmOptions) {
    this.account = options.account;
    this.baseUrl = (options.baseUrl ?? defaultFcmBaseUrl).replace(/\/$/, '');
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? Date.now;
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.ttlSeconds = options.ttlSeconds ?? 7 * 24 * 60 * 60;
    this.log = options.log ?? (() => {});
  }

  async send(token: string, notification: Notification): Promise<Outcome> {
    try {
      let reply = await this.post(token, notification, await this.accessToken());
      if (reply.status === 401) {
        // Revoked or expired early: one fresh sign-in, then the delivery once more.
        await reply.body?.cancel();
        this.token = undefined;
        reply = await this.post(token, notification, await this.accessToken());
      }
      if (reply.ok) {
        await reply.body?.cancel();
        return 'sent';
      }
      const code = fcmErrorCode(await jsonOf(reply));
      // The app was uninstalled, or the token replaced and let go of: it will never work again.
      // Other refusals (a wrong project, a bad message) are this server's to mend; the token stays.
      if (reply.status === 404 || code === 'UNREGISTERED') return 'gone';
      this.log(`FCM refused a notification with status ${reply.status}${code ? ` (${code})` : ''}`);
      return 'failed';
    } catch (error) {
      this.log(`FCM delivery failed: ${error instanceof Error ? error.message : String(error)}`);
      return 'failed';
    }
  }

  private post(token: string, notification: Notification, accessToken: AccessToken): Promise<Response> {
    const message = {
      token,
      notification: { title: notification.title, body: notification.body },
      data: notification.data,
      android: { priority: 'high', ttl: `${this.ttlSeconds}s` },
    };
    return this.fetch(`${this.baseUrl}/v1/projects/${this.account.projectId}/messages:send`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${accessToken.value}`,
        'content-type': 'application/json; charset=utf-8',
      },
      body: JSON.stringify({ message }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
  }

  /** The kept access token, or a new one; deliveries running at once share one sign-in. */
  private async accessToken(): Promise<AccessToken> {
    if (this.token && this.now() < this.token.expiresAt - refreshMarginMs) return this.token;
    this.signingIn ??= this.signIn().then(
      (token) => {
        this.token = token;
        this.signingIn = undefined;
        return token;
      },
      (error: unknown) => {
        // Refused credentials stay refused for this sender: every delivery fails at once instead
        // of signing in again. A network failure may pass, so the next delivery tries again.
        if (!(error instanceof SignInRefused)) this.signingIn = undefined;
        throw error;
      },
    );
    return this.signingIn;
  }

  private async signIn(): Promise<AccessToken> {
    const issuedAt = Math.floor(this.now() / 1000);
    const assertion = signedJwt(
      'RS256',
      this.account.privateKey,
      { typ: 'JWT' },
      {
        iss: this.account.clientEmail,
        scope: messagingScope,
        aud: this.account.tokenUri,
        iat: issuedAt,
        exp: issuedAt + 3600,
      },
    );
    const reply = await this.fetch(this.account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    const body = (await jsonOf(reply)) as { access_token?: unknown; expires_in?: unknown } | undefined;
    if (!reply.ok) {
      const text = `the service account's sign-in was refused with status ${reply.status}`;
      throw [400, 401, 403].includes(reply.status) ? new SignInRefused(text) : new Error(text);
    }
    if (typeof body?.access_token !== 'string' || typeof body.expires_in !== 'number')
      throw new Error('the sign-in answered without an access token');
    return { value: body.access_token, expiresAt: this.now() + body.expires_in * 1000 };
  }
}
