import { connect, constants, type ClientHttp2Session } from 'node:http2';
import type { KeyObject } from 'node:crypto';
import { signedJwt } from './jwt.js';
import type { NativeSender, Notification, Outcome } from './pushSender.js';

export const defaultApnsBaseUrl = 'https://api.push.apple.com';

export interface ApnsOptions {
  /** The token-signing key from the developer account (the .p8 file), an EC P-256 key. */
  key: KeyObject;
  /** The key's 10-character id. */
  keyId: string;
  /** The developer team's 10-character id. */
  teamId: string;
  /** The app's bundle id. */
  topic: string;
  /** APNs' origin: production, the sandbox for development builds, or a stand-in in tests. */
  baseUrl?: string;
  now?: () => number;
  /** How long each delivery may take, connection included. */
  timeoutMs?: number;
  /** How long APNs keeps a notification for a phone that is offline. */
  ttlSeconds?: number;
  log?: (line: string) => void;
}

interface Reply {
  status: number;
  reason?: string;
}

/**
 * Apple's signing tokens are good for an hour and must not be made more than once in twenty
 * minutes: one is kept for fifty.
 */
const signingTokenLifetimeMs = 50 * 60_000;

/**
 * APNs over HTTP/2 with token-based authentication, for the iOS shells' device tokens. One
 * connection carries every delivery of a run; `close()` ends it.
 */
export class ApnsSender implements NativeSender {
  private readonly options: Required<Omit<ApnsOptions, 'log'>> & { log: (line: string) => void };
  private session: ClientHttp2Session | undefined;
  private signingToken: { value: string; madeAt: number } | undefined;

  constructor(options: ApnsOptions) {
    this.options = {
      baseUrl: defaultApnsBaseUrl,
      now: Date.now,
      timeoutMs: 15_000,
      ttlSeconds: 7 * 24 * 60 * 60,
      log: () => {},
      ...options,
    };
  }

  async send(token: string, notification: Notification): Promise<Outcome> {
    const payload = JSON.stringify({
      aps: { alert: { title: notification.title, body: notification.body }, sound: 'default' },
      // The app reads these beside "aps" when the notification is opened.
      ...notification.data,
    });
    try {
      let reply = await this.post(token, payload);
      if (reply.status === 403 && reply.reason === 'ExpiredProviderToken') {
        this.signingToken = undefined;
        reply = await this.post(token, payload);
      }
      if (reply.status === 200) return 'sent';
      // The app is gone from the phone, or notifications were turned off for good. A bad token
      // (BadDeviceToken) is kept: it is what every token answers when the server talks to the
      // sandbox instead of production, or the other way round, and that is this server's to mend.
      if (reply.status === 410) return 'gone';
      this.options.log(
        `APNs refused a notification with status ${reply.status}${reply.reason ? ` (${reply.reason})` : ''}`,
      );
      return 'failed';
    } catch (error) {
      this.options.log(`APNs delivery failed: ${error instanceof Error ? error.message : String(error)}`);
      return 'failed';
    }
  }

  /** Ends the connection once its deliveries are answered. */
  close(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    if (!session || session.closed || session.destroyed) return Promise.resolve();
    return new Promise((resolve) => session.close(() => resolve()));
  }

  private post(token: string, payload: string): Promise<Reply> {
    const { topic, timeoutMs, ttlSeconds, now } = this.options;
    const session = this.connection();
    return new Promise<Reply>((resolve, reject) => {
      const request = session.request({
        ':method': 'POST',
        ':path': `/3/device/${token}`,
        authorization: `bearer ${this.authorization()}`,
        'apns-topic': topic,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'apns-expiration': String(Math.floor(now() / 1000) + ttlSeconds),
        'content-type': 'application/json',
      });
      const timer = setTimeout(() => {
        request.close(constants.NGHTTP2_CANCEL);
        reject(new Error(`no answer within ${timeoutMs / 1000} s`));
      }, timeoutMs);
      let status = 0;
      const chunks: Buffer[] = [];
      request.on('response', (headers) => (status = Number(headers[':status'])));
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        clearTimeout(timer);
        let reason: string | undefined;
        try {
          const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { reason?: unknown };
          if (typeof body.reason === 'string') reason = body.reason;
        } catch {
          // A success has no body; a refusal without JSON is told by its status.
        }
        resolve({ status, reason });
      });
      request.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      // Reset by the server or the connection lost before an answer (settled already otherwise).
      request.on('close', () => {
        clearTimeout(timer);
        reject(new Error('the connection closed before an answer'));
      });
      request.end(payload);
    });
  }

  private connection(): ClientHttp2Session {
    if (this.session && !this.session.closed && !this.session.destroyed) return this.session;
    const session = connect(this.options.baseUrl);
    // A broken connection fails the deliveries on it; the next one connects again.
    session.on('error', (error) => this.options.log(`APNs connection failed: ${error.message}`));
    session.on('close', () => {
      if (this.session === session) this.session = undefined;
    });
    this.session = session;
    return session;
  }

  private authorization(): string {
    const { key, keyId, teamId, now } = this.options;
    const current = this.signingToken;
    if (current && now() - current.madeAt < signingTokenLifetimeMs) return current.value;
    const madeAt = now();
    const value = signedJwt('ES256', key, { kid: keyId }, { iss: teamId, iat: Math.floor(madeAt / 1000) });
    this.signingToken = { value, madeAt };
    return value;
  }
}
