/*
 * Turns environment variables into checked SMS settings, and those settings into the object that
 * sends texts. `smsSettingsOf` picks a provider and throws an error naming the variable when a
 * value is missing or malformed; with no provider chosen it answers undefined. `smsOrExit` turns
 * that undefined into a message and an exit, so `smsSenderOf` can count on having settings. No
 * request is made here, so a wrong key shows only when a text is sent.
 */
import { DevOutbox, type SmsProvider } from './sms.js';
import {
  TermiiSender,
  TwilioSender,
  WebhookSender,
  type TermiiSettings,
  type TwilioSettings,
  type WebhookSettings,
} from './smsGateways.js';

export type SmsSettings =
  | { provider: 'dev' }
  | ({ provider: 'termii' } & TermiiSettings)
  | ({ provider: 'twilio' } & TwilioSettings)
  | ({ provider: 'webhook' } & WebhookSettings);

const providers = ['termii', 'twilio', 'webhook', 'dev'] as const;
const defaultBaseUrls = { termii: 'https://api.ng.termii.com', twilio: 'https://api.twilio.com' };
const defaultTimeoutSeconds = 10;

export const missingSmsProvider =
  'No SMS provider: set TAVLO_SMS_PROVIDER to termii, twilio or webhook (see the README), or to dev for the development outbox';

/**
 * `URL.hostname` keeps the brackets around an IPv6 address, hence "[::1]".
 */
const isLoopbackHost = (host: string) =>
  host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);

/** An https URL; plain http only to this machine (a stand-in), since the key travels with it. */
function urlOf(value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || !(url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname))))
    throw new Error(`TAVLO_SMS_URL "${value}" is not an https:// URL`);
  // The senders append paths that start with a slash, so a base ending in one would give
  // "//api/sms/send".
  return value.replace(/\/+$/, '');
}

function timeoutMsOf(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return defaultTimeoutSeconds * 1000;
  const seconds = Number(value);
  // Text that is no number becomes NaN, which `isFinite` turns away; "2.5" passes and gives 2500
  // ms.
  if (!Number.isFinite(seconds) || seconds <= 0 || seconds > 60)
    throw new Error(`TAVLO_SMS_TIMEOUT_SECONDS "${value}" is not a number of seconds from 1 to 60`);
  return Math.round(seconds * 1000);
}

/**
 * Where codes go, from TAVLO_SMS_PROVIDER and its settings; without that setting, the development
 * outbox when `devOutbox` (TAVLO_DEV_SMS, on with the demo) and otherwise none, which main refuses.
 */
export function smsSettingsOf(env: NodeJS.ProcessEnv, devOutbox: boolean): SmsSettings | undefined {
  const named = env.TAVLO_SMS_PROVIDER?.trim().toLowerCase();
  // `||` rather than `??`: a blank setting trims to an empty string and must count as unset.
  const provider = named || (devOutbox ? 'dev' : undefined);
  if (provider === undefined) return undefined;
  if (!(providers as readonly string[]).includes(provider))
    throw new Error(`TAVLO_SMS_PROVIDER "${named}" is not one of ${providers.join(', ')}`);
  // Returns before any other setting is read, so the outbox needs none of them.
  if (provider === 'dev') return { provider };
  // Blank becomes undefined, which lets the `??` defaults below apply.
  const given = (name: string) => env[name]?.trim() || undefined;
  const needed = (name: string) => {
    const value = given(name);
    if (!value) throw new Error(`TAVLO_SMS_PROVIDER=${provider} needs ${name}`);
    return value;
  };
  const timeoutMs = timeoutMsOf(env.TAVLO_SMS_TIMEOUT_SECONDS);
  if (provider === 'webhook') {
    return { provider, url: urlOf(needed('TAVLO_SMS_URL')), secret: needed('TAVLO_SMS_API_KEY'), timeoutMs };
  }
  // Only termii and twilio get this far, which the cast tells the compiler.
  const baseUrl = urlOf(given('TAVLO_SMS_URL') ?? defaultBaseUrls[provider as 'termii' | 'twilio']);
  if (provider === 'termii') {
    const channel = given('TAVLO_SMS_CHANNEL')?.toLowerCase() ?? 'dnd';
    if (channel !== 'dnd' && channel !== 'generic')
      throw new Error(`TAVLO_SMS_CHANNEL "${channel}" is not dnd or generic`);
    return {
      provider,
      apiKey: needed('TAVLO_SMS_API_KEY'),
      sender: needed('TAVLO_SMS_SENDER'),
      baseUrl,
      channel,
      timeoutMs,
    };
  }
  // Without a key SID, `TwilioSender` signs in with the account SID as the user.
  return {
    provider: 'twilio',
    accountSid: needed('TAVLO_SMS_ACCOUNT_SID'),
    authToken: needed('TAVLO_SMS_API_KEY'),
    keySid: given('TAVLO_SMS_KEY_SID'),
    sender: needed('TAVLO_SMS_SENDER'),
    baseUrl,
    timeoutMs,
  };
}

/** The sender of the settings; the development outbox prints each text with `print`. */
export function smsSenderOf(settings: SmsSettings, print: (line: string) => void): SmsProvider {
  // A new provider needs a case here, a member in `SmsSettings` and an entry in `providers`.
  switch (settings.provider) {
    case 'dev':
      return new DevOutbox(Date.now, print);
    case 'termii':
      return new TermiiSender(settings);
    case 'twilio':
      return new TwilioSender(settings);
    case 'webhook':
      return new WebhookSender(settings);
  }
}

/** At start: the provider, or one line that says what to set and the exit. */
export function smsOrExit(
  settings: SmsSettings | undefined,
  report: (line: string) => void = console.error,
): SmsSettings {
  if (settings) return settings;
  report(missingSmsProvider);
  process.exit(1);
}
