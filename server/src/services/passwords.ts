import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const keyLength = 64;
const cost: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, keyLength, cost, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$key", so the cost can be raised later without breaking stored hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(
      password.normalize('NFC'),
      Buffer.from(salt, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 },
      (error, derived) => (error ? reject(error) : resolve(derived)),
    ),
  );
  return timingSafeEqual(actual, expected);
}

/**
 * Stands in for the hash of an account that does not exist: a wrong password for a registered phone
 * and any password for an unknown one then cost the same work, so the time of the reply does not
 * tell which phones have accounts. No password matches it.
 */
const standInHash = ['scrypt', cost.N, cost.r, cost.p, randomBytes(16), randomBytes(keyLength)]
  .map((part) => (Buffer.isBuffer(part) ? part.toString('base64') : part))
  .join('$');

/**
 * Checks a password as typed, without its surrounding spaces, against the stored hash, or against
 * the stand-in when there is no account (`stored` undefined), which never matches. Accounts made before passwords were
 * trimmed may hold a hash of the text with the space a phone keyboard adds after the last word;
 * that form is tried only when the trimmed one fails, and `rehash` then asks the caller to store
 * the trimmed form.
 */
export async function checkPassword(
  typed: string,
  stored: string | undefined,
): Promise<{ ok: boolean; rehash: boolean }> {
  const password = typed.trim();
  const hash = stored ?? standInHash;
  const refused = { ok: false, rehash: false };
  if (await verifyPassword(password, hash)) return stored ? { ok: true, rehash: false } : refused;
  if (password !== '' && (await verifyPassword(`${password} `, hash)))
    return stored ? { ok: true, rehash: true } : refused;
  return refused;
}
