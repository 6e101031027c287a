import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Passwords are kept as "scrypt$<salt>$<hash>" (base64url), never as they were typed.

const KEY_BYTES = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('base64url')}$${scryptSync(password, salt, KEY_BYTES).toString('base64url')}`;
}

/** Whether `password` is the one `stored` was made from; a user without a password matches none. */
export function checkPassword(password: string, stored: string | null): boolean {
  const [scheme, salt, hash] = stored?.split('$') ?? [];
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(actual, expected);
}

let seedHash: { password: string; stored: string } | undefined;

/** One hash per process for the seed users' shared password: hashing is slow on purpose. */
export function seedPasswordHash(password: string): string {
  if (seedHash?.password !== password) seedHash = { password, stored: hashPassword(password) };
  return seedHash.stored;
}
