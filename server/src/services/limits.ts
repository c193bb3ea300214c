import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { ApiFailure } from '../envelope.js';
import type { Clock } from './clock.js';
import type { LimitRule } from './rateLimit.js';
import { SharedRateLimiter } from './sharedRateLimit.js';

export type LimitKind = 'signIn' | 'codeRequest' | 'codeCheck' | 'passwordCheck';

export interface LimitRules {
  /** Per phone (for sign-in, from one address: see `Limits.take`); per student for password checks. */
  perPhone: LimitRule;
  perAddress: LimitRule;
}

const minutes = (n: number) => n * 60_000;

/**
 * Sign-in, code checks and checks of the current password (keyed by the student) count failures;
 * code requests count every request (each costs a text).
 */
export const defaultLimitRules: Record<LimitKind, LimitRules> = {
  signIn: { perPhone: { max: 10, windowMs: minutes(15) }, perAddress: { max: 50, windowMs: minutes(15) } },
  codeRequest: {
    perPhone: { max: 5, windowMs: minutes(60) },
    perAddress: { max: 30, windowMs: minutes(60) },
  },
  codeCheck: { perPhone: { max: 10, windowMs: minutes(15) }, perAddress: { max: 50, windowMs: minutes(15) } },
  passwordCheck: {
    perPhone: { max: 10, windowMs: minutes(15) },
    perAddress: { max: 50, windowMs: minutes(15) },
  },
};

/** The default rules with every per-address maximum multiplied by `factor`. */
export function withAddressFactor(factor: number): Record<LimitKind, LimitRules> {
  const scaled = {} as Record<LimitKind, LimitRules>;
  for (const [kind, rules] of Object.entries(defaultLimitRules) as [LimitKind, LimitRules][]) {
    scaled[kind] = {
      ...rules,
      perAddress: { ...rules.perAddress, max: Math.ceil(rules.perAddress.max * factor) },
    };
  }
  return scaled;
}

/**
 * Failed sign-ins of a phone from every address together: past `freeFailures` in the window each
 * reply waits, twice as long for every further failure, at most `maxDelayMs`.
 */
export interface SlowdownRule {
  windowMs: number;
  freeFailures: number;
  firstDelayMs: number;
  maxDelayMs: number;
}

export const defaultSignInSlowdown: SlowdownRule = {
  windowMs: minutes(15),
  freeFailures: 3,
  firstDelayMs: 250,
  maxDelayMs: 3000,
};

/** The limits of sign-ins and codes, counted in the database that every server process shares. */
export class Limits {
  private readonly limiters: Record<LimitKind, { phone: SharedRateLimiter; address: SharedRateLimiter }>;
  private readonly signInFailures: SharedRateLimiter;

  constructor(
    db: Kysely<Database>,
    clock: Clock,
    rules: Partial<Record<LimitKind, LimitRules>> = {},
    private readonly slowdown: SlowdownRule = defaultSignInSlowdown,
  ) {
    const limiter = (name: string, rule: LimitRule) => new SharedRateLimiter(db, name, rule, clock);
    this.signInFailures = limiter('signInFailures', { max: Infinity, windowMs: slowdown.windowMs });
    const make = (kind: LimitKind) => {
      const rule = rules[kind] ?? defaultLimitRules[kind];
      return {
        phone: limiter(`${kind}.phone`, rule.perPhone),
        address: limiter(`${kind}.address`, rule.perAddress),
      };
    };
    this.limiters = {
      signIn: make('signIn'),
      codeRequest: make('codeRequest'),
      codeCheck: make('codeCheck'),
      passwordCheck: make('passwordCheck'),
    };
  }

  /**
   * Counts an attempt before the work starts, so requests running at the same time cannot slip
   * past the limit together; throws 429 when the phone or the address has used up its tries.
   * Nothing stays counted for a refused attempt.
   */
  async take(kind: LimitKind, phone: string, address: string): Promise<void> {
    const { phone: byPhone, address: byAddress } = this.limiters[kind];
    const phoneKey = phoneKeyOf(kind, phone, address);
    let wait = await byPhone.take(phoneKey);
    if (wait > 0) {
      wait = Math.max(wait, await byAddress.blockedFor(address));
    } else {
      wait = await byAddress.take(address);
      if (wait > 0) await byPhone.refund(phoneKey);
    }
    if (wait > 0) {
      throw new ApiFailure(
        429,
        `Too many attempts. Please try again in ${wait} minute${wait === 1 ? '' : 's'}.`,
      );
    }
  }

  /** For limits that count failures only: the attempt succeeded, so it does not count. */
  async refund(kind: LimitKind, phone: string, address: string): Promise<void> {
    await this.limiters[kind].phone.refund(phoneKeyOf(kind, phone, address));
    await this.limiters[kind].address.refund(address);
  }

  /** How long a sign-in reply for the phone waits, given its recent failures from any address. */
  async signInDelayMs(phone: string): Promise<number> {
    const { freeFailures, firstDelayMs, maxDelayMs } = this.slowdown;
    const beyond = (await this.signInFailures.count(phone)) - freeFailures;
    return beyond < 0 ? 0 : Math.min(maxDelayMs, firstDelayMs * 2 ** beyond);
  }

  async signInFailed(phone: string): Promise<void> {
    await this.signInFailures.hit(phone);
  }
}

/**
 * Refusing a phone's sign-ins outright would let anyone lock its owner out with ten wrong
 * passwords; the refusal holds for the phone from that one address, and other addresses are
 * slowed down instead (`signInDelayMs`).
 */
function phoneKeyOf(kind: LimitKind, phone: string, address: string): string {
  return kind === 'signIn' ? `${phone} ${address}` : phone;
}
