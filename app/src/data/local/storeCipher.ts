import type { ValueCipher } from './cipher';
import { GcmCipher, isCurrentFormat } from './gcmCipher';

/**
 * Writes every value in the current format and reads both: values written by earlier versions (the
 * CTR format, under the older store key) stay readable, and each is rewritten in the current format
 * the next time its entry is saved.
 */
export class StoreCipher {
  private readonly current: GcmCipher;

  constructor(
    key: CryptoKey,
    private readonly older: ValueCipher,
  ) {
    this.current = new GcmCipher(key);
  }

  async encrypt(plain: string): Promise<string> {
    return (await this.encryptAll([plain]))[0];
  }

  async decrypt(stored: string): Promise<string> {
    return (await this.decryptAll([stored]))[0];
  }

  encryptAll(plains: readonly string[]): Promise<string[]> {
    return this.current.encryptAll(plains);
  }

  /** Each element is read in its own format; older ones together, so they share one keystream. */
  async decryptAll(stored: readonly string[]): Promise<string[]> {
    const older = stored.filter((text) => !isCurrentFormat(text));
    const [current, old] = await Promise.all([
      this.current.decryptAll(stored.filter(isCurrentFormat)),
      older.length > 0 ? this.older.decryptAll(older) : [],
    ]);
    let c = 0;
    let o = 0;
    return stored.map((text) => (isCurrentFormat(text) ? current[c++] : old[o++]));
  }
}
