import { SmsFailure, type SmsMessage, type SmsProvider } from './sms.js';

export interface TermiiSettings {
  apiKey: string;
  /** The sender id registered with Termii (3 to 11 letters or digits). */
  sender: string;
  baseUrl: string;
  /** "dnd" reaches numbers on Do-Not-Disturb too, which codes must; "generic" does not. */
  channel: 'dnd' | 'generic';
  timeoutMs: number;
}

export interface TwilioSettings {
  accountSid: string;
  /** The account's auth token, or the secret of an API key named by `keySid`. */
  authToken: string;
  keySid?: string;
  /** A phone number or sender id, or a Messaging Service ("MG…"). */
  sender: string;
  baseUrl: string;
  timeoutMs: number;
}

export interface WebhookSettings {
  url: string;
  secret: string;
  timeoutMs: number;
}

interface Post {
  provider: string;
  url: string;
  headers: Record<string, string>;
  body: string;
  timeoutMs: number;
  /** Settings the provider might echo back (with the credentials of the headers); never logged. */
  secrets: string[];
}

const e164 = (phone: string) => `+${phone}`;

/** What of a provider's reply may be logged: short, and without the text, its code or a secret. */
function scrubbed(reply: string, message: SmsMessage, secrets: string[]): string {
  let text = reply;
  for (const secret of [message.text, message.code, message.phone, ...secrets])
    if (secret) text = text.split(secret).join('…');
  return text.replace(/\s+/g, ' ').trim().slice(0, 200);
}

function reasonOf(error: unknown): string {
  const { cause } = error as { cause?: { code?: unknown; message?: unknown } };
  return String(cause?.code ?? cause?.message ?? (error as Error).message);
}

const isTimeout = (error: unknown) => (error as { name?: unknown }).name === 'TimeoutError';

/** Posts one request; every wait, the reply's body included, ends within `timeoutMs`. */
async function post(request: Post, message: SmsMessage): Promise<string> {
  const { provider, timeoutMs } = request;
  const failure = (error: unknown) =>
    new SmsFailure(
      isTimeout(error)
        ? `${provider} did not answer within ${timeoutMs} ms`
        : `${provider} could not be reached (${reasonOf(error)})`,
    );
  let response: Response;
  let reply: string;
  try {
    response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
      redirect: 'error',
      signal: AbortSignal.timeout(timeoutMs),
    });
    reply = await response.text();
  } catch (error) {
    throw failure(error);
  }
  if (!response.ok) {
    const secrets = [...request.secrets, request.headers.authorization ?? ''];
    throw new SmsFailure(
      `${provider} refused the text: ${response.status} ${scrubbed(reply, message, secrets)}`,
    );
  }
  return reply;
}

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Termii's Messaging API: one JSON request per text, the key in the body. */
export class TermiiSender implements SmsProvider {
  constructor(private readonly settings: TermiiSettings) {}

  async send(message: SmsMessage): Promise<void> {
    const { apiKey, sender, baseUrl, channel, timeoutMs } = this.settings;
    const reply = await post(
      {
        provider: 'Termii',
        url: `${baseUrl}/api/sms/send`,
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({
          api_key: apiKey,
          to: message.phone,
          from: sender,
          sms: message.text,
          type: 'plain',
          channel,
        }),
        timeoutMs,
        secrets: [apiKey],
      },
      message,
    );
    // A text it took is answered with "code": "ok"; anything else in that key is a refusal.
    const code = (jsonOf(reply) as { code?: unknown } | undefined)?.code;
    if (code !== undefined && code !== 'ok')
      throw new SmsFailure(`Termii refused the text: ${scrubbed(reply, message, [apiKey])}`);
  }
}

/** Twilio's Messages resource: a form post under the account, with basic authentication. */
export class TwilioSender implements SmsProvider {
  constructor(private readonly settings: TwilioSettings) {}

  async send(message: SmsMessage): Promise<void> {
    const { accountSid, authToken, keySid, sender, baseUrl, timeoutMs } = this.settings;
    const form = new URLSearchParams({ To: e164(message.phone), Body: message.text });
    form.set(/^MG[0-9a-f]{32}$/i.test(sender) ? 'MessagingServiceSid' : 'From', sender);
    const user = keySid ?? accountSid;
    await post(
      {
        provider: 'Twilio',
        url: `${baseUrl}/2010-04-01/Accounts/${encodeURIComponent(accountSid)}/Messages.json`,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          accept: 'application/json',
          authorization: `Basic ${Buffer.from(`${user}:${authToken}`).toString('base64')}`,
        },
        body: form.toString(),
        timeoutMs,
        secrets: [authToken],
      },
      message,
    );
  }
}

/** Any service of our own: {"to": "+234…", "text": "…"} with the shared secret as a bearer token. */
export class WebhookSender implements SmsProvider {
  constructor(private readonly settings: WebhookSettings) {}

  async send(message: SmsMessage): Promise<void> {
    const { url, secret, timeoutMs } = this.settings;
    await post(
      {
        provider: 'The SMS webhook',
        url,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${secret}` },
        body: JSON.stringify({ to: e164(message.phone), text: message.text }),
        timeoutMs,
        secrets: [secret],
      },
      message,
    );
  }
}
