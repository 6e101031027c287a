/*
 * Takes push-token registrations from guests and signed-in users and lists them again for tests.
 * Both PUT routes go through one shared function that checks the body and inserts a row; they
 * differ only in the user id they pass. The probe route reads the same table back.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { DevModule } from '../dev_module.ts';
import { fail, ok } from '../envelope.ts';
import { serverTime } from '../server_time.ts';
import { requireSession, userOf } from '../sessions.ts';

// Push-token registrations of guests and users. Every registration is kept as it came, so that tests
// can read what the client sent ("/__probe/device-tokens").

const SCHEMA = `
CREATE TABLE IF NOT EXISTS device_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER, device_token TEXT NOT NULL,
  device_type INTEGER NOT NULL, create_time TEXT
);
`;

const BAD_BODY = 'deviceToken must be a non-empty text and deviceType 1 (Android) or 2 (iOS)';

/** The registration of a body, or null when it breaks the rules. */
function registrationOf(body: unknown): { token: string; type: bigint } | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const { deviceToken, deviceType } = body as Record<string, unknown>;
  if (typeof deviceToken !== 'string' || deviceToken.trim() === '') return null;
  // Integers in a JSON body arrive as bigint, so the comparison is with 1n and 2n; the text "1" is
  // refused.
  if (deviceType !== 1n && deviceType !== 2n) return null;
  // The token is returned untrimmed: trimming only served to detect a blank one.
  return { token: deviceToken, type: deviceType };
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Prepared during registration, so the table has to exist before this function runs.
  const insert = db.prepare(
    'INSERT INTO device_tokens (user_id, device_token, device_type, create_time) VALUES (?, ?, ?, ?)',
  );
  // A bad body returns before the insert. Nothing looks for duplicates: the same token sent twice
  // gives two rows.
  const keep = (request: FastifyRequest, userId: bigint | null) => {
    const registration = registrationOf(request.body);
    if (!registration) return fail(400, BAD_BODY);
    insert.run(userId, registration.token, registration.type, serverTime(0));
    return ok();
  };

  app.put('/user/uncheck/deviceToken', async (request) => keep(request, null));
  app.put('/user/deviceToken', { preHandler: requireSession(db) }, async (request) =>
    keep(request, userOf(request)),
  );

  /** Every registration, oldest first: `userId` is null for a guest's. */
  app.get('/__probe/device-tokens', async () => {
    const rows = db
      .prepare('SELECT user_id, device_token, device_type, create_time FROM device_tokens ORDER BY id')
      .all() as Record<string, unknown>[];
    // User ids go out as text, because 19-digit ids exceed what a JavaScript number holds exactly.
    return ok(
      rows.map((row) => ({
        userId: row.user_id === null ? null : String(row.user_id),
        deviceToken: row.device_token,
        deviceType: row.device_type,
        createTime: row.create_time,
      })),
    );
  });
}

export const pushTokensModule: DevModule = { name: 'push tokens', service: 'api', schema: SCHEMA, register };
