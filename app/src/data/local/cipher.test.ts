/// <reference types="node" />
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  createStoreKey,
  fromBase64,
  toBase64,
  STORE_KEY_ALPHABET,
  ValueCipher,
  workingKeyOf,
  WORKING_KEY_ORDER,
} from './cipher';

/**
 * These are 32 distinct characters, '0' to 'O', so the rearranged key shows where each one went;
 * the alphabet's 33rd, 'P', is left over.
 */
const STORE_KEY = '0123456789:;<=>?@ABCDEFGHIJKLMNO';

// An independent AES-256-CTR with the whole block as counter and PKCS#7 padding.
function referenceEncrypt(storeKey: string, plain: string): string {
  const bytes = Buffer.from(plain, 'utf8');
  // The padding is never empty: the 4 bytes of 'true' get 12 more, while a text of exactly 16
  // bytes gets a whole extra block of 16.
  const n = 16 - (bytes.length % 16);
  const padded = Buffer.concat([bytes, Buffer.alloc(n, n)]);
  const cipher = createCipheriv('aes-256-ctr', Buffer.from(workingKeyOf(storeKey), 'utf8'), Buffer.alloc(16));
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

describe('the stored format', () => {
  it('keeps the key alphabet and the rearrangement that devices already depend on', () => {
    expect(STORE_KEY_ALPHABET).toHaveLength(33);
    expect(
      [...STORE_KEY_ALPHABET].every((c, i) => c.charCodeAt(0) === STORE_KEY_ALPHABET.charCodeAt(0) + i),
    ).toBe(true);
    // Sorted, the order must give 0 to 31 without gaps or repeats, so each store key character is
    // used exactly once. A repeated index would drop another character from the working key.
    expect([...WORKING_KEY_ORDER].sort((a, b) => a - b)).toEqual([...Array(32).keys()]);
    // The first index is 13 and STORE_KEY[13] is '=', the second is 2 and gives '2', and so on.
    expect(workingKeyOf(STORE_KEY)).toBe('=2K8OC0H5@M;F71JBN4>9E3L<I6A:G?D');
  });

  // The last two cases follow the keystream's size limits: 1500 times 9 bytes is 13500, beyond the
  // 4096-byte minimum, and 4.5 MiB exceeds the 4 MiB bound, so that stream is computed for the one
  // call and not kept.
  it.each([
    ['an empty text', ''],
    ['a text shorter than a block', 'true'],
    ['exactly one block', '0123456789abcdef'],
    ['several blocks of non-Latin text', 'Ọmọ ilé-ìwé 👩🏾‍🎓 '.repeat(20)],
    ['a text longer than the first keystream', '<p>½</p>'.repeat(1500)],
    ['a text longer than the keystream kept between values', 'q'.repeat(4.5 * 1024 * 1024)],
  ])('encrypts %s exactly as standard AES-256-CTR with a zero IV and PKCS#7', async (_, plain) => {
    const cipher = await ValueCipher.fromStoreKey(STORE_KEY);
    const sealed = await cipher.encrypt(plain);
    expect(sealed).toBe(referenceEncrypt(STORE_KEY, plain));
    expect(fromBase64(sealed).length % 16).toBe(0);
    await expect(cipher.decrypt(sealed)).resolves.toBe(plain);
  });

  it('encrypts a list exactly as each element on its own, whatever lengths come first', async () => {
    // The fourth text is the longest, 140000 bytes and 140016 once padded, so the shared keystream
    // must be sized for it before the first element is sealed.
    const plains = ['short', 'x'.repeat(9000), '', 'é'.repeat(70000), 'tail'];
    const cipher = await ValueCipher.fromStoreKey(STORE_KEY);
    const sealed = await cipher.encryptAll(plains);
    // Each expected text comes from a fresh cipher, so a counter carried over from one element to
    // the next would fail here.
    expect(sealed).toEqual(plains.map((plain) => referenceEncrypt(STORE_KEY, plain)));
    await expect(cipher.decryptAll(sealed)).resolves.toEqual(plains);
  });

  it('gives equal stored texts for equal plain texts', async () => {
    const cipher = await ValueCipher.fromStoreKey(STORE_KEY);
    expect(await cipher.encrypt('same')).toBe(await cipher.encrypt('same'));
  });
});

describe('store keys', () => {
  it('are 32 characters of the alphabet', () => {
    const keys = Array.from({ length: 20 }, () => createStoreKey());
    for (const key of keys) {
      expect(key).toHaveLength(32);
      expect([...key].every((c) => STORE_KEY_ALPHABET.includes(c))).toBe(true);
    }
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('skip random bytes that would bias the choice of character', () => {
    // 231..255 would map unevenly onto 33 characters; only 0 and 34 (both '0' and '1') may be used.
    const source = (bytes: Uint8Array) =>
      bytes.set(Array.from({ length: bytes.length }, (_, i) => [240, 0, 34][i % 3]));
    // 256 % 33 is 25, so bytes from 231 up are skipped. If 240 were accepted it would add '9' (240
    // % 33); 0 gives '0' and 34 gives '1'. One fill of 64 bytes holds 42 usable ones, enough for
    // all 32 characters.
    expect(createStoreKey(source)).toBe('01'.repeat(16));
  });

  // The lengths are 3 and 33, and all the characters belong to the alphabet, so only the length
  // can cause the refusal.
  it.each([
    ['too short', 'ABC'],
    ['too long', STORE_KEY + 'P'],
  ])('refuses a store key that is %s', async (_, key) => {
    await expect(ValueCipher.fromStoreKey(key)).rejects.toThrow(/32 characters/);
  });
});

describe('Base64', () => {
  it('writes and reads the standard alphabet with padding for every tail length', () => {
    // 151 is odd, so the first 256 elements run through every byte value once.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 151 + 7) & 255);
    for (let n = 0; n <= 40; n++) {
      // The lengths are 0 to 20 and then 271 to 290; both ranges leave every remainder of 3, which
      // decides between no, one and two padding signs.
      const slice = bytes.subarray(0, n + (n > 20 ? 250 : 0));
      const text = toBase64(slice);
      expect(text).toBe(Buffer.from(slice).toString('base64'));
      expect(fromBase64(text)).toEqual(new Uint8Array(slice));
    }
  });

  // 'ÀÀÀÀ' passes the length check, but each letter takes two UTF-8 bytes, so the 4-byte buffer is
  // full after two letters and the count of characters read gives it away.
  it.each(['A===', 'AB=C', 'AAA', 'AA-_', 'ÀÀÀÀ', 'AAAA AAA'])('refuses %j', (text) => {
    expect(() => fromBase64(text)).toThrow(/not Base64/);
  });
});

describe('decryption of damaged values', () => {
  it.each([
    ['not Base64', '***'],
    ['not a whole number of blocks', 'AAAA'],
    ['empty', ''],
  ])('fails when the stored text is %s', async (_, stored) => {
    const cipher = await ValueCipher.fromStoreKey(STORE_KEY);
    await expect(cipher.decrypt(stored)).rejects.toThrow();
  });

  // CTR decrypts under any key without an error, so a wrong key only shows afterwards, in the
  // padding check or the strict UTF-8 decoding; the pattern accepts either. Both keys and the text
  // are fixed, so the result is the same on every run.
  it('fails when the value was encrypted with another key', async () => {
    const other = await ValueCipher.fromStoreKey('P'.repeat(32));
    const mine = await ValueCipher.fromStoreKey(STORE_KEY);
    await expect(mine.decrypt(await other.encrypt('{"id":1,"name":"Ada"}'))).rejects.toThrow(
      /padding|decode/i,
    );
  });
});
