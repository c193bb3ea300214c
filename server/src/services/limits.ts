import { ApiFailure } from '../envelope.js';
import type { Clock } from './clock.js';
import { RateLimiter, type LimitRule } from './rateLimit.js';

export type LimitKind = 'signIn' | 'codeRequest' | 'codeCheck';

export interface LimitRules {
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

export class Limits {
  private readonly limiters: Record<LimitKind, { phone: RateLimiter; address: RateLimiter }>;

  constructor(clock: Clock, rules: Partial<Record<LimitKind, LimitRules>> = {}) {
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
    const wait = Math.max(byPhone.blockedFor(phone), byAddress.blockedFor(address));
    if (wait > 0) {
      throw new ApiFailure(
        429,
        `Too many attempts. Please try again in ${wait} minute${wait === 1 ? '' : 's'}.`,
      );
    }
    byPhone.take(phone);
    byAddress.take(address);
  }

  /** For limits that count failures only: the attempt succeeded, so it does not count. */
  refund(kind: LimitKind, phone: string, address: string): void {
    this.limiters[kind].phone.refund(phone);
    this.limiters[kind].address.refund(address);
  }
}
