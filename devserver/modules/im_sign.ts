import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { DevModule } from '../dev_module.ts';
import { ok } from '../envelope.ts';
import { requireSession, userOf } from '../sessions.ts';
import { makeSign } from './im_tokens.ts';

// The marketplace's IM sign: GET "/user/im/sign" gives a signed-in user the values that
// token/verify of the IM service trades for an IM token within ten minutes.

function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/user/im/sign', { preHandler: requireSession(ctx.db) }, async (request) =>
    ok(makeSign(userOf(request))),
  );
}

export const imSignModule: DevModule = { name: 'im sign', service: 'api', register };
