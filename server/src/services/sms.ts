import { Type, type Static } from '@sinclair/typebox';

export interface SmsMessage {
  phone: string;
  text: string;
  /** The code the text carries; only the development outbox keeps it. */
  code: string;
}

/** Sends texts to phones: a gateway's adapter (`smsGateways.ts`) or the development outbox. */
export interface SmsProvider {
  /** Settles once the provider has taken the text; rejects with an `SmsFailure` when it has not. */
  send(message: SmsMessage): Promise<void>;
}

/** A text the provider did not take. Its message is logged, so it never holds the text or code. */
export class SmsFailure extends Error {
  override name = 'SmsFailure';
}

export const OutboxEntryRecord = Type.Object({
  phone: Type.String(),
  text: Type.String(),
  code: Type.String(),
  sent_at: Type.String(),
});
export type OutboxEntry = Static<typeof OutboxEntryRecord>;

/** Keeps texts in memory and prints them, so codes can be read without a gateway. */
export class DevOutbox implements SmsProvider {
  private readonly entries: OutboxEntry[] = [];

  constructor(
    private readonly now: () => number = Date.now,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  async send(message: SmsMessage): Promise<void> {
    this.entries.push({ ...message, sent_at: new Date(this.now()).toISOString() });
    if (this.entries.length > 500) this.entries.shift();
    this.print(`[dev sms] to ${message.phone}: ${message.text}`);
  }

  /** Newest first. */
  list(): OutboxEntry[] {
    return [...this.entries].reverse();
  }
}
