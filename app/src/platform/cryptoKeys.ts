/** A new AES-GCM 256-bit key that can only encrypt and decrypt; its bytes can never be exported. */
export async function createValueKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

// Checked by shape: a key read back from IndexedDB need not be an instance of this realm's CryptoKey.
export function isAesGcmKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === 'secret' && key.algorithm?.name === 'AES-GCM' && Array.isArray(key.usages);
}
