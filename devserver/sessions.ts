import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './database.ts';
import { fail } from './envelope.ts';
import { parseId } from './ids.ts';

const SESSION_TTL_MS = 30 * 24 * 3_600_000;

export function createSession(db: Db, userId: bigint, ttlMs = SESSION_TTL_MS): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO sessions (token, user_id, expires_at) VALUES (?, ?, ?)').run(
    token,
    userId,
    BigInt(Date.now() + ttlMs),
  );
  return token;
}

export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
}

/** The user of a request's `Authorization` and `userId` headers, or null when they do not match a live session. */
export function sessionUser(db: Db, request: FastifyRequest): bigint | null {
  const token = request.headers['authorization'];
  const userId = parseId(request.headers['userid']);
  if (typeof token !== 'string' || token === '' || userId === null) return null;
  const row = db.prepare('SELECT user_id, expires_at FROM sessions WHERE token = ?').get(token) as
    { user_id: bigint; expires_at: bigint } | undefined;
  if (!row || row.expires_at < BigInt(Date.now()) || row.user_id !== userId) return null;
  return row.user_id;
}

/**
 * Pre-handler for routes that need a signed-in user: an unknown or expired token is answered with
 * envelope code 4, which makes the client drop its session.
 */
export function requireSession(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const user = sessionUser(db, request);
    if (user === null) return reply.send(fail(4, 'Login expired, please sign in again'));
    (request as FastifyRequest & { userId: bigint }).userId = user;
  };
}

export function userOf(request: FastifyRequest): bigint {
  return (request as FastifyRequest & { userId: bigint }).userId;
}
