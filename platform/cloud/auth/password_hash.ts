import { constantTimeEqual, fromBase64, randomBytes, toBase64, utf8 } from './bytes';

export const PASSWORD_HASH_ALGORITHM = 'PBKDF2-SHA-256';

/** What the auth server keeps in place of a password. */
export interface PasswordHashRecord {
  readonly algorithm: typeof PASSWORD_HASH_ALGORITHM;
  readonly iterations: number;
  /** Base64, 16 random bytes per password. */
  readonly salt: string;
  /** Base64, 32 bytes. */
  readonly hash: string;
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array<ArrayBuffer>> {
  const key = await crypto.subtle.importKey('raw', utf8(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256);
  return new Uint8Array(bits);
}

export async function hashPassword(password: string, iterations: number): Promise<PasswordHashRecord> {
  if (!Number.isInteger(iterations) || iterations < 1) throw new RangeError(`Bad PBKDF2 iteration count: ${iterations}`);
  const salt = randomBytes(16);
  const hash = await derive(password, salt, iterations);
  return { algorithm: PASSWORD_HASH_ALGORITHM, iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

/** A stored record that can be verified: the algorithm, a positive iteration count, a 16-byte salt and a 32-byte hash. */
export function isPasswordHashRecord(value: unknown): value is PasswordHashRecord {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  if (record.algorithm !== PASSWORD_HASH_ALGORITHM || !Number.isInteger(record.iterations) || (record.iterations as number) < 1) return false;
  if (typeof record.salt !== 'string' || typeof record.hash !== 'string') return false;
  return fromBase64(record.salt)?.length === 16 && fromBase64(record.hash)?.length === 32;
}

/** False for a wrong password and for a damaged record; never throws for bad stored data. */
export async function verifyPassword(password: string, record: PasswordHashRecord | null | undefined): Promise<boolean> {
  if (!record || record.algorithm !== PASSWORD_HASH_ALGORITHM) return false;
  const salt = fromBase64(record.salt);
  const expected = fromBase64(record.hash);
  if (!salt || !expected || !Number.isInteger(record.iterations) || record.iterations < 1) return false;
  const actual = await derive(password, salt, record.iterations);
  return constantTimeEqual(actual, expected);
}
