/*
 * Draws random tokens and codes, and hashes tokens so that sessions can be stored and found by
 * digest.
 */
import { hash, randomBytes, randomInt } from 'node:crypto';

/** 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

export function newCode(): string {
  // The upper bound is exclusive; 42 becomes 000042.
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function newStudentCode(): string {
  return `TAV${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}
