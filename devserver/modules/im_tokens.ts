import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../database.ts';
import { sameToken } from '../tokens.ts';

// IM tokens and the sign values they are traded for. The marketplace signs (appKey, clientId,
// timestamp) with a secret it shares with the IM service; token/verify checks the sign and its age.

export const IM_APP_KEY = 'tradorix-im-dev';
const IM_SIGN_SECRET = 'im-sign-secret-dev';
/** How long a sign may be traded for a token. */
export const SIGN_LIFETIME_MS = 10 * 60_000;
/** Clock drift allowed for a timestamp ahead of the IM service's clock. */
const FUTURE_SKEW_MS = 60_000;

export interface ImSign {
  appKey: string;
  clientId: string;
  sign: string;
  timestamp: string;
}

export function signFor(appKey: string, clientId: string, timestamp: string): string {
  return createHmac('sha256', IM_SIGN_SECRET).update(`${appKey}.${clientId}.${timestamp}`).digest('hex');
}

/** Sign values for `userId`, made now (or at `at`). */
export function makeSign(userId: bigint, at = Date.now()): ImSign {
  const clientId = userId.toString();
  const timestamp = String(at);
  return { appKey: IM_APP_KEY, clientId, sign: signFor(IM_APP_KEY, clientId, timestamp), timestamp };
}

export type SignCheck = 'ok' | 'invalid' | 'expired';

export function checkSign(values: ImSign, now = Date.now()): SignCheck {
  if (values.appKey !== IM_APP_KEY || !/^\d{1,15}$/.test(values.timestamp)) return 'invalid';
  if (!sameToken(values.sign, signFor(values.appKey, values.clientId, values.timestamp))) return 'invalid';
  const age = now - Number(values.timestamp);
  return age <= SIGN_LIFETIME_MS && age >= -FUTURE_SKEW_MS ? 'ok' : 'expired';
}

export function createImToken(db: Db, userId: bigint): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO im_tokens (token, user_id) VALUES (?, ?)').run(token, userId);
  return token;
}

/** The user of an IM token; null for an empty, unknown or revoked one. */
export function imUserOf(db: Db, token: unknown): bigint | null {
  if (typeof token !== 'string' || token === '') return null;
  const row = db.prepare('SELECT user_id FROM im_tokens WHERE token = ?').get(token) as
    { user_id: bigint } | undefined;
  return row?.user_id ?? null;
}

/** Revokes every IM token of a user and tells how many there were. */
export function revokeImTokens(db: Db, userId: bigint): number {
  return db.prepare('DELETE FROM im_tokens WHERE user_id = ?').run(userId).changes;
}
