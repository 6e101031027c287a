import { randomInt } from 'node:crypto';
import type { Db } from '../database.ts';

// One-time SMS codes: 4 random digits, valid 5 minutes, one per phone number (a new one replaces the
// old). Nothing is sent: the code is printed on the console and told by the probe route.

export const CODE_LIFETIME_MS = 5 * 60_000;

/**
 * Code types: 0 signing in, 1 binding a new phone to the signed-in account, 2 password recovery, 3
 * binding a phone to a social account.
 */
export const CodeType = { signIn: 0n, bindPhone: 1n, recovery: 2n, bind: 3n } as const;

export const CODES_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT PRIMARY KEY, code TEXT NOT NULL, type INTEGER NOT NULL, expires_at INTEGER NOT NULL
);
`;

export function issueCode(db: Db, key: string, type: bigint): string {
  const code = randomInt(0, 10_000).toString().padStart(4, '0');
  db.prepare('INSERT OR REPLACE INTO sms_codes (mobile, code, type, expires_at) VALUES (?, ?, ?, ?)').run(
    key,
    code,
    type,
    BigInt(Date.now() + CODE_LIFETIME_MS),
  );
  console.log(`devserver: SMS code ${code} for +${key} (type ${type})`);
  return code;
}

/** The newest code of a number, expired or not; for the probe route. */
export function newestCode(db: Db, key: string): string | undefined {
  return db.prepare('SELECT code FROM sms_codes WHERE mobile = ?').pluck().get(key) as string | undefined;
}

/** Whether `code` is the live code of the number, of one of `types`. */
export function codeMatches(db: Db, key: string, code: unknown, types: readonly bigint[]): boolean {
  const row = db.prepare('SELECT code, type, expires_at FROM sms_codes WHERE mobile = ?').get(key) as
    { code: string; type: bigint; expires_at: bigint } | undefined;
  return (
    row !== undefined &&
    typeof code === 'string' &&
    row.code === code &&
    types.includes(row.type) &&
    row.expires_at > BigInt(Date.now())
  );
}

/** A code that did its work cannot be used again. */
export function spendCode(db: Db, key: string): void {
  db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(key);
}
