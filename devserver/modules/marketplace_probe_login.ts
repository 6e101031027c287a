import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { DevModule } from '../dev_module.ts';
import { fail, ok } from '../envelope.ts';
import { parseId } from '../ids.ts';
import { sessionData } from './sign_in_accounts.ts';

// POST "/__probe/login" {userId}: signs a seed user in without a code or password, for tests. It
// answers the `data` of a phone sign-in: the session's tokens, its lifetime and the user record.

function register(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/__probe/login', async (request) => {
    const body = request.body as Record<string, unknown> | null;
    const userId = parseId(body?.userId);
    if (userId === null) return fail(400, 'userId must be a user id');
    const data = sessionData(ctx, userId);
    return data ? ok(data) : fail(10004, 'account does not exist');
  });
}

export const probeLoginModule: DevModule = { name: 'probe login', service: 'api', register };
