/// <reference types="node" />
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FORMAT_PREFIX, GcmCipher } from './gcmCipher';

/**
 * 32 bytes, 00 to 1f, which makes the cipher AES-256. WebCrypto (through importKey) and
 * node:crypto both use it, so each side can open what the other sealed.
 */
const RAW_KEY = Buffer.from('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f', 'hex');

function importKey(raw: Uint8Array = RAW_KEY): Promise<CryptoKey> {
  // One key both seals and opens, hence both usages. It is imported as non-extractable.
  return crypto.subtle.importKey('raw', new Uint8Array(raw), 'AES-GCM', false, ['encrypt', 'decrypt']);
}

// An independent AES-256-GCM in the stored layout: "~1" + Base64(IV ‖ ciphertext ‖ tag).
function referenceSeal(plain: string, iv: Buffer): string {
  const cipher = createCipheriv('aes-256-gcm', RAW_KEY, iv);
  // final() has to run before getAuthTag(), since the tag exists only once the whole text has been
  // processed.
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return '~1' + Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
}

function referenceOpen(stored: string): string {
  expect(stored.startsWith('~1')).toBe(true);
  const bytes = Buffer.from(stored.slice(2), 'base64');
  // Buffer's Base64 decoder skips characters it does not know and accepts missing padding.
  // Encoding the bytes again and comparing is what proves the stored text is standard, padded
  // Base64.
  expect(bytes.toString('base64')).toBe(stored.slice(2));
  const decipher = createDecipheriv('aes-256-gcm', RAW_KEY, bytes.subarray(0, 12));
  // The last 16 bytes are the tag. It must be set before final(), which throws when the tag does
  // not match.
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  return Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]).toString(
    'utf8',
  );
}

/** The stored text with byte `at` of its Base64 body changed; negative counts from the end. */
function withByteChanged(stored: string, at: number): string {
  const bytes = Buffer.from(stored.slice(2), 'base64');
  // XOR with 1 flips the lowest bit, so the byte is sure to differ while the length stays the
  // same. Index 0 hits the IV, 12 the first ciphertext byte and -1 the last byte of the tag.
  bytes[at < 0 ? bytes.length + at : at] ^= 0x01;
  return stored.slice(0, 2) + bytes.toString('base64');
}

describe('the current stored format', () => {
  const plains = [
    ['an empty text', ''],
    ['the text "true"', 'true'],
    ['an access token', '42|q8ZkV3xYt0mWbE1nR7sLpA9cHdUiJoFg'],
    ['non-Latin text', 'Ọmọ ilé-ìwé 👩🏾‍🎓 数学 '.repeat(20)],
    ['a text of a few hundred kilobytes', '<p>½</p>'.repeat(20_000)],
  ];

  it.each(plains)('writes %s as standard AES-256-GCM behind the prefix', async (_, plain) => {
    const sealed = (await new GcmCipher(await importKey()).encryptAll([plain]))[0];
    expect(sealed.startsWith(FORMAT_PREFIX)).toBe(true);
    expect(referenceOpen(sealed)).toBe(plain);
  });

  it.each(plains)('reads %s sealed by another AES-256-GCM implementation', async (_, plain) => {
    const stored = referenceSeal(plain, Buffer.from('a1a2a3a4a5a6a7a8a9aaabac', 'hex'));
    await expect(new GcmCipher(await importKey()).decryptAll([stored])).resolves.toEqual([plain]);
  });

  it('gives every value its own IV, also past one draw of random bytes', async () => {
    const cipher = new GcmCipher(await importKey());
    // One draw yields floor(65,536 / 12) = 5461 IVs, so 6000 values need a second draw of 539. The
    // last two values, opened below, take their IVs from that second draw.
    const sealed = await cipher.encryptAll(Array.from({ length: 6000 }, () => 'same'));
    const ivs = sealed.map((text) => Buffer.from(text.slice(2), 'base64').subarray(0, 12).toString('hex'));
    expect(new Set(sealed).size).toBe(sealed.length);
    expect(new Set(ivs).size).toBe(ivs.length);
    await expect(cipher.decryptAll(sealed.slice(-2))).resolves.toEqual(['same', 'same']);
  });
});

describe('reading damaged values of the current format', () => {
  // The shortened value keeps 36 Base64 characters, which are 27 bytes: one less than the 12 + 16
  // that IV and tag need.
  it.each([
    ['its IV changed', (s: string) => withByteChanged(s, 0), /failed authentication/],
    ['its ciphertext changed', (s: string) => withByteChanged(s, 12), /failed authentication/],
    ['its tag changed', (s: string) => withByteChanged(s, -1), /failed authentication/],
    ['no room for IV and tag', (s: string) => s.slice(0, 2 + 36), /27 bytes, too few/],
    ['a body that is not Base64', (s: string) => s.slice(0, 10) + '*' + s.slice(11), /not Base64/],
    ['an unknown format version', (s: string) => '~2' + s.slice(2), /unknown format "~2"/],
  ])('fails on a value with %s', async (_, damage, message) => {
    const cipher = new GcmCipher(await importKey());
    const [sealed] = await cipher.encryptAll(['{"id":1,"name":"Ada"}']);
    await expect(cipher.decryptAll([damage(sealed)])).rejects.toThrow(message);
  });

  it('fails on a value sealed with another key', async () => {
    const [sealed] = await new GcmCipher(await importKey(new Uint8Array(32))).encryptAll(['x']);
    // A failed tag check cannot tell damage from a wrong key, so one message names both.
    await expect(new GcmCipher(await importKey()).decryptAll([sealed])).rejects.toThrow(
      'Encrypted value failed authentication: it is damaged or was written with another key',
    );
  });
});
