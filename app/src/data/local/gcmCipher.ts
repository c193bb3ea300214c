import { fromBase64, toBase64 } from './cipher';

// The current value format. A stored text is FORMAT_PREFIX followed by the standard Base64 (with
// padding) of IV ‖ ciphertext ‖ tag: AES-256-GCM of the UTF-8 bytes, a fresh random 12-byte IV for
// every value, the 16-byte tag, no additional data. '~' can begin neither Base64 text (the older
// format) nor a JSON list, so every stored text tells which format it is in.

/** What every stored text of the current formats begins with. */
export const FORMAT_MARK = '~';
/** Format 1: AES-256-GCM as above. NEVER CHANGE: devices keep values written in it. */
export const FORMAT_PREFIX = `${FORMAT_MARK}1`;

const IV_BYTES = 12;
const TAG_BYTES = 16;
// getRandomValues fills at most 65,536 bytes per call.
const IVS_PER_DRAW = Math.floor(65_536 / IV_BYTES);

const AUTHENTICATION_FAILED =
  'Encrypted value failed authentication: it is damaged or was written with another key';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function isCurrentFormat(stored: string): boolean {
  return stored.startsWith(FORMAT_MARK);
}

/** Seals texts with one non-extractable AES-GCM key; every value gets its own IV. */
export class GcmCipher {
  constructor(private readonly key: CryptoKey) {}

  encryptAll(plains: readonly string[]): Promise<string[]> {
    const ivs = randomIvs(plains.length);
    return Promise.all(plains.map((plain, i) => this.encrypt(plain, ivs[i])));
  }

  decryptAll(stored: readonly string[]): Promise<string[]> {
    return Promise.all(stored.map((text) => this.decrypt(text)));
  }

  private async encrypt(plain: string, iv: Uint8Array<ArrayBuffer>): Promise<string> {
    const params: AesGcmParams = { name: 'AES-GCM', iv };
    const sealed = await crypto.subtle.encrypt(params, this.key, encoder.encode(plain));
    const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(sealed), IV_BYTES);
    return FORMAT_PREFIX + toBase64(bytes);
  }

  private async decrypt(stored: string): Promise<string> {
    if (!stored.startsWith(FORMAT_PREFIX)) {
      throw new Error(`Encrypted value is in an unknown format "${stored.slice(0, 2)}"`);
    }
    const bytes = fromBase64(stored.slice(FORMAT_PREFIX.length));
    if (bytes.length < IV_BYTES + TAG_BYTES) {
      throw new Error(`Encrypted value has ${bytes.length} bytes, too few for its IV and tag`);
    }
    const params: AesGcmParams = { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) };
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(params, this.key, bytes.subarray(IV_BYTES));
    } catch (failure) {
      // WebCrypto says only "the operation failed"; name what it means here.
      throw new Error(AUTHENTICATION_FAILED, { cause: failure });
    }
    return decoder.decode(plain);
  }
}

function randomIvs(count: number): Uint8Array<ArrayBuffer>[] {
  const ivs: Uint8Array<ArrayBuffer>[] = [];
  for (let drawn = 0; drawn < count; drawn += IVS_PER_DRAW) {
    const batch = crypto.getRandomValues(new Uint8Array(Math.min(IVS_PER_DRAW, count - drawn) * IV_BYTES));
    for (let at = 0; at < batch.length; at += IV_BYTES) ivs.push(batch.subarray(at, at + IV_BYTES));
  }
  return ivs;
}
