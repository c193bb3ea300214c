// The value cipher of the encrypted store. Everything here is part of the stored format: a device keeps
// values written by every earlier version, so none of these choices may ever change.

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

/** Encrypts texts to Base64 and back with one AES-256-CTR key. */
export class ValueCipher {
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
    const padded = pad(encoder.encode(plain));
    const sealed = await crypto.subtle.encrypt(this.params(), this.key, padded);
    return toBase64(new Uint8Array(sealed));
  }

  async decrypt(stored: string): Promise<string> {
    const sealed = fromBase64(stored);
    if (sealed.length === 0 || sealed.length % BLOCK !== 0) {
      throw new Error(`Encrypted value has ${sealed.length} bytes, not a whole number of blocks`);
    }
    const padded = new Uint8Array(await crypto.subtle.decrypt(this.params(), this.key, sealed));
    return decoder.decode(unpad(padded));
  }

  private params(): AesCtrParams {
    return { name: 'AES-CTR', counter: ZERO_IV, length: COUNTER_BITS };
  }
}

function pad(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const n = BLOCK - (bytes.length % BLOCK);
  const out = new Uint8Array(bytes.length + n);
  out.set(bytes);
  out.fill(n, bytes.length);
  return out;
}

function unpad(bytes: Uint8Array): Uint8Array {
  const n = bytes[bytes.length - 1];
  if (n < 1 || n > BLOCK) throw new Error('Invalid padding: the value does not decrypt with this key');
  for (let i = bytes.length - n; i < bytes.length; i++) {
    if (bytes[i] !== n) throw new Error('Invalid padding: the value does not decrypt with this key');
  }
  return bytes.subarray(0, bytes.length - n);
}

// btoa/atob take "binary strings"; chunks keep String.fromCharCode within argument limits on long lists.
const CHUNK = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
