import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

export interface PasswordHash {
  salt: string;
  hash: string;
}

/**
 * scrypt with a fresh random salt per password; both kept as hex. Synchronous, for seeding at
 * start-up only: a request checks a password with verifyPassword, whose hash runs in the
 * thread pool and leaves the event loop free.
 */
export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex');
  const hash = scryptSync(password, salt, KEY_LENGTH).toString('hex');
  return { salt, hash };
}

function deriveKey(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await deriveKey(password, stored.salt);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * A hash of no real password. Checking an unknown e-mail against it costs the same time as a
 * wrong password, so the reply time does not tell which addresses have accounts.
 */
export const UNKNOWN_USER_HASH: PasswordHash = hashPassword(randomBytes(16).toString('hex'));
