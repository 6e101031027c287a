import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { DevModule } from '../dev_module.ts';
import { fail, ok } from '../envelope.ts';
import { parseId } from '../ids.ts';
import { createSession } from '../sessions.ts';

// POST "/__probe/login" {userId}: signs a seed user in without a code or password, for tests. It
// answers the `data` of a phone sign-in: the session's tokens, its lifetime and the user record.

const LIFETIME_S = 30 * 24 * 3600;

interface UserRow {
  id: bigint;
  nickname: string | null;
  mobile: string | null;
  sex: bigint | null;
  language: string | null;
  address: string | null;
  province_id: bigint | null;
  city_id: bigint | null;
  area_id: bigint | null;
}

const idText = (id: bigint | null) => (id === null ? null : id.toString());

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.post('/__probe/login', async (request) => {
    const body = request.body as Record<string, unknown> | null;
    const userId = parseId(body?.userId);
    if (userId === null) return fail(400, 'userId must be a user id');
    const user = db
      .prepare(
        'SELECT id, nickname, mobile, sex, language, address, province_id, city_id, area_id FROM users WHERE id = ?',
      )
      .get(userId) as UserRow | undefined;
    if (!user) return fail(10004, 'account does not exist');
    return ok({
      accessToken: createSession(db, user.id, LIFETIME_S * 1000),
      refreshToken: randomBytes(24).toString('base64url'),
      expiresIn: String(LIFETIME_S),
      membersInfo: {
        id: user.id.toString(),
        nickname: user.nickname,
        mobile: user.mobile,
        sex: user.sex,
        language: user.language,
        address: user.address,
        provinceId: idText(user.province_id),
        cityId: idText(user.city_id),
        areaId: idText(user.area_id),
      },
    });
  });
}

export const probeLoginModule: DevModule = { name: 'probe login', service: 'api', register };
