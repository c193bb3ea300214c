/*
 * Checks that scaling the default limits touches addresses only: 30 × 2.5 gives 75.
 */
import { describe, expect, it } from 'vitest';
import { defaultLimitRules, withAddressFactor } from './limits.js';

describe('withAddressFactor', () => {
  it('multiplies only the per-address maximums and keeps the per-phone rules', () => {
    const scaled = withAddressFactor(2.5);
    expect(scaled.codeRequest.perAddress).toEqual({ ...defaultLimitRules.codeRequest.perAddress, max: 75 });
    expect(scaled.signIn.perPhone).toEqual(defaultLimitRules.signIn.perPhone);
    // The shared defaults must stay unchanged, since scaling has to work on copies.
    expect(defaultLimitRules.codeRequest.perAddress.max).toBe(30);
  });
});
