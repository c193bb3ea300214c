import { ApiFailure } from '../envelope.js';
import type { Clock } from './clock.js';
import { RateLimiter, type LimitRule } from './rateLimit.js';

export type LimitKind = 'signIn' | 'codeRequest' | 'codeCheck';

export interface LimitRules {
  /** For sign-in: per phone number from one address (see `Limits.take`). */
  perPhone: LimitRule;
  perAddress: LimitRule;
}

const minutes = (n: number) => n * 60_000;

/** Sign-in and code checks count failures; code requests count every request (each costs a text). */
export const defaultLimitRules: Record<LimitKind, LimitRules> = {
  signIn: { perPhone: { max: 10, windowMs: minutes(15) }, perAddress: { max: 50, windowMs: minutes(15) } },
  codeRequest: {
    perPhone: { max: 5, windowMs: minutes(60) },
    perAddress: { max: 30, windowMs: minutes(60) },
  },
  codeCheck: { perPhone: { max: 10, windowMs: minutes(15) }, perAddress: { max: 50, windowMs: minutes(15) } },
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

export class Limits {
  private readonly limiters: Record<LimitKind, { phone: RateLimiter; address: RateLimiter }>;
  private readonly signInFailures: RateLimiter;

  constructor(
    clock: Clock,
    rules: Partial<Record<LimitKind, LimitRules>> = {},
    private readonly slowdown: SlowdownRule = defaultSignInSlowdown,
  ) {
    this.signInFailures = new RateLimiter({ max: Infinity, windowMs: slowdown.windowMs }, clock);
    const make = (kind: LimitKind) => {
      const rule = rules[kind] ?? defaultLimitRules[kind];
      return {
        phone: new RateLimiter(rule.perPhone, clock),
        address: new RateLimiter(rule.perAddress, clock),
      };
    };
    this.limiters = {
      signIn: make('signIn'),
      codeRequest: make('codeRequest'),
      codeCheck: make('codeCheck'),
    };
  }

  /**
   * Counts an attempt before the work starts, so requests running at the same time cannot slip
   * past the limit together; throws 429 when the phone or the address has used up its tries.
   */
  take(kind: LimitKind, phone: string, address: string): void {
    const { phone: byPhone, address: byAddress } = this.limiters[kind];
    const phoneKey = phoneKeyOf(kind, phone, address);
    const wait = Math.max(byPhone.blockedFor(phoneKey), byAddress.blockedFor(address));
    if (wait > 0) {
      throw new ApiFailure(
        429,
        `Too many attempts. Please try again in ${wait} minute${wait === 1 ? '' : 's'}.`,
      );
    }
    byPhone.take(phoneKey);
    byAddress.take(address);
  }

  /** For limits that count failures only: the attempt succeeded, so it does not count. */
  refund(kind: LimitKind, phone: string, address: string): void {
    this.limiters[kind].phone.refund(phoneKeyOf(kind, phone, address));
    this.limiters[kind].address.refund(address);
  }

  /** How long a sign-in reply for the phone waits, given its recent failures from any address. */
  signInDelayMs(phone: string): number {
    const { freeFailures, firstDelayMs, maxDelayMs } = this.slowdown;
    const beyond = this.signInFailures.count(phone) - freeFailures;
    return beyond < 0 ? 0 : Math.min(maxDelayMs, firstDelayMs * 2 ** beyond);
  }

  signInFailed(phone: string): void {
    this.signInFailures.hit(phone);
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
