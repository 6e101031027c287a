import type { FastifyInstance } from 'fastify';
import type { DevModule } from '../dev_module.ts';

// Routes that let client tests produce every kind of reply the HTTP client must handle: chosen
// statuses, envelope codes, slow replies, raw bodies, and an echo of what arrived.

function register(app: FastifyInstance): void {
  app.all('/__probe/echo', async (request) => ({
    code: 200,
    msg: 'echo',
    data: {
      method: request.method,
      query: request.query,
      body: request.body ?? null,
      headers: request.headers,
    },
  }));

  app.all('/__probe/status/:status', async (request, reply) => {
    const status = Number((request.params as { status: string }).status);
    return reply.code(status).send(status === 204 ? undefined : { code: status, msg: 'status', data: null });
  });

  app.all('/__probe/envelope/:code', async (request) => ({
    code: Number((request.params as { code: string }).code),
    msg: 'envelope',
    data: null,
  }));

  app.all('/__probe/delay/:ms', async (request) => {
    const ms = Math.min(30_000, Number((request.params as { ms: string }).ms));
    await new Promise((r) => setTimeout(r, ms));
    return { code: 200, msg: 'late', data: null };
  });

  /** Sends the query's `body` text as it is, under a text content type (or none when absent). */
  app.all('/__probe/raw', async (request, reply) => {
    const body = (request.query as { body?: string }).body ?? '';
    return reply.header('content-type', 'text/plain; charset=utf-8').send(body);
  });
}

export const apiProbesModule: DevModule = { name: 'api probes', service: 'api', register };
