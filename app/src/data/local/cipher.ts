// The older value format of the encrypted store: AES-256-CTR from one zero counter for every value.
// Nothing is written in it any more (one known plaintext would reveal the keystream of every value,
// see gcmCipher.ts), but devices keep values written by earlier versions until their entries are next
// saved, so it must keep reading them and none of these choices may ever change. Its encryption stays
// for the tests and the bench that make values in this format.

/** Key length, in characters of the store key and in bytes of the AES-256 key. */
export const STORE_KEY_LENGTH = 32;

/**
 * The 33 characters a store key is drawn from: consecutive codes '0' (0x30) to 'P' (0x50).
 * NEVER CHANGE: keys already on devices were drawn from this set.
 */
export const STORE_KEY_ALPHABET = '0123456789:;<=>?@ABCDEFGHIJKLMNOP';

/**
 * Character i of the working key is character WORKING_KEY_ORDER[i] of the store key.
 * NEVER CHANGE: every stored value was encrypted with the key this order produces.
 */
export const WORKING_KEY_ORDER: readonly number[] = [
  13, 2, 27, 8, 31, 19, 0, 24, 5, 16, 29, 11, 22, 7, 1, 26, 18, 30, 4, 14, 9, 21, 3, 28, 12, 25, 6, 17, 10,
  23, 15, 20,
];

const BLOCK = 16;
// CTR with a zero initial block; the whole 16-byte block counts, as in the common CTR libraries.
const ZERO_IV = new Uint8Array(BLOCK);
const COUNTER_BITS = 128;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** A new store key from the platform's cryptographic random source, without modulo bias. */
export function createStoreKey(
  random: (bytes: Uint8Array<ArrayBuffer>) => void = (b) => crypto.getRandomValues(b),
): string {
  const n = STORE_KEY_ALPHABET.length;
  const limit = 256 - (256 % n);
  let key = '';
  const bytes = new Uint8Array(64);
  while (key.length < STORE_KEY_LENGTH) {
    random(bytes);
    for (const b of bytes) {
      if (b < limit && key.length < STORE_KEY_LENGTH) key += STORE_KEY_ALPHABET[b % n];
    }
  }
  return key;
}

export function workingKeyOf(storeKey: string): string {
  const chars = [...storeKey];
  if (chars.length !== STORE_KEY_LENGTH) {
    throw new Error(`The store key must have ${STORE_KEY_LENGTH} characters, found ${chars.length}`);
  }
  return WORKING_KEY_ORDER.map((i) => chars[i]).join('');
}

/**
 * Encrypts texts to Base64 and back with one AES-256-CTR key.
 *
 * Every value starts its counter at the same zero block, so every value is XORed with the same
 * keystream. WebCrypto produces that keystream once (by encrypting zero bytes) and values are then
 * sealed in place: a 180-question list costs one crypto call instead of 180, which keeps low-end
 * phones from stalling. The bytes are exactly those of encrypting each value on its own.
 */
export class ValueCipher {
  private stream: Uint8Array = new Uint8Array(0);
  private growing: Promise<void> | null = null;

  private constructor(private readonly key: CryptoKey) {}

  static async fromStoreKey(storeKey: string): Promise<ValueCipher> {
    const raw = encoder.encode(workingKeyOf(storeKey));
    if (raw.length !== STORE_KEY_LENGTH) {
      throw new Error(`The store key must encode to ${STORE_KEY_LENGTH} bytes, found ${raw.length}`);
    }
    const key = await crypto.subtle.importKey('raw', raw, { name: 'AES-CTR' }, false, ['encrypt', 'decrypt']);
    return new ValueCipher(key);
  }

  async encrypt(plain: string): Promise<string> {
    return (await this.encryptAll([plain]))[0];
  }

  async decrypt(stored: string): Promise<string> {
    return (await this.decryptAll([stored]))[0];
  }

  async encryptAll(plains: readonly string[]): Promise<string[]> {
    const padded = plains.map(encodePadded);
    const stream = await this.keystream(longest(padded));
    return padded.map((bytes) => toBase64(xorInPlace(bytes, stream)));
  }

  async decryptAll(stored: readonly string[]): Promise<string[]> {
    const sealed = stored.map((text) => {
      const bytes = fromBase64(text);
      if (bytes.length === 0 || bytes.length % BLOCK !== 0) {
        throw new Error(`Encrypted value has ${bytes.length} bytes, not a whole number of blocks`);
      }
      return bytes;
    });
    const stream = await this.keystream(longest(sealed));
    return sealed.map((bytes) => decoder.decode(unpad(xorInPlace(bytes, stream))));
  }

  /** At least `length` bytes of the keystream; kept for the next values up to a bound. */
  private async keystream(length: number): Promise<Uint8Array> {
    if (length > MAX_KEPT_STREAM) return this.computeStream(length);
    while (this.stream.length < length) {
      this.growing ??= this.grow(length);
      await this.growing;
    }
    return this.stream;
  }

  private async grow(length: number): Promise<void> {
    try {
      const stream = await this.computeStream(
        Math.min(MAX_KEPT_STREAM, Math.max(MIN_STREAM, nextPowerOfTwo(length))),
      );
      if (stream.length > this.stream.length) this.stream = stream;
    } finally {
      this.growing = null;
    }
  }

  private async computeStream(length: number): Promise<Uint8Array> {
    const params: AesCtrParams = { name: 'AES-CTR', counter: ZERO_IV, length: COUNTER_BITS };
    return new Uint8Array(await crypto.subtle.encrypt(params, this.key, new Uint8Array(length)));
  }
}

const MIN_STREAM = 4096;
const MAX_KEPT_STREAM = 4 * 1024 * 1024;

function longest(values: readonly Uint8Array[]): number {
  return values.reduce((max, bytes) => Math.max(max, bytes.length), 0);
}

function nextPowerOfTwo(n: number): number {
  return 2 ** Math.ceil(Math.log2(Math.max(1, n)));
}

function xorInPlace<B extends Uint8Array>(bytes: B, stream: Uint8Array): B {
  for (let i = 0; i < bytes.length; i++) bytes[i] ^= stream[i];
  return bytes;
}

/** UTF-8 bytes with PKCS#7 padding, written straight into one buffer. */
function encodePadded(plain: string): Uint8Array {
  const buffer = new Uint8Array(plain.length * 3 + BLOCK);
  const length = encoder.encodeInto(plain, buffer).written;
  const n = BLOCK - (length % BLOCK);
  buffer.fill(n, length, length + n);
  return buffer.subarray(0, length + n);
}

function unpad(bytes: Uint8Array): Uint8Array {
  const n = bytes[bytes.length - 1];
  if (n < 1 || n > BLOCK) throw new Error('Invalid padding: the value does not decrypt with this key');
  for (let i = bytes.length - n; i < bytes.length; i++) {
    if (bytes[i] !== n) throw new Error('Invalid padding: the value does not decrypt with this key');
  }
  return bytes.subarray(0, bytes.length - n);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_CODES = Uint8Array.from(BASE64, (c) => c.charCodeAt(0));
const PAD_CODE = '='.charCodeAt(0);
// Base64 is ASCII, which every single-byte decoder maps one to one.
const ascii = new TextDecoder('latin1');

/** Standard Base64 with padding, written as bytes and decoded natively: far cheaper than btoa over a binary string. */
export function toBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = BASE64_CODES[n >>> 18];
    out[o++] = BASE64_CODES[(n >>> 12) & 63];
    out[o++] = BASE64_CODES[(n >>> 6) & 63];
    out[o++] = BASE64_CODES[n & 63];
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = BASE64_CODES[n >>> 18];
    out[o++] = BASE64_CODES[(n >>> 12) & 63];
    out[o++] = rest === 2 ? BASE64_CODES[(n >>> 6) & 63] : PAD_CODE;
    out[o] = PAD_CODE;
  }
  return ascii.decode(out);
}

const BASE64_VALUES = new Uint8Array(256).fill(255);
BASE64_CODES.forEach((code, value) => (BASE64_VALUES[code] = value));

/** Strict standard Base64 with padding; anything else is a damaged value. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0)
    throw new Error('Encrypted value is not Base64: its length is not a multiple of 4');
  const codes = new Uint8Array(text.length);
  const { read, written } = encoder.encodeInto(text, codes);
  if (read !== text.length || written !== text.length) throw new Error('Encrypted value is not Base64');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < codes.length; i += 4) {
    const a = BASE64_VALUES[codes[i]];
    const b = BASE64_VALUES[codes[i + 1]];
    const last = i + 4 === codes.length;
    const c = last && padding === 2 ? 0 : BASE64_VALUES[codes[i + 2]];
    const d = last && padding > 0 ? 0 : BASE64_VALUES[codes[i + 3]];
    if ((a | b | c | d) > 63) throw new Error('Encrypted value is not Base64');
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >>> 16;
    if (o < out.length) out[o++] = (n >>> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
