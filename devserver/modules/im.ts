import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { ServerContext } from '../context.ts';
import type { DevModule } from '../dev_module.ts';
import { imFail, imOk } from '../envelope.ts';
import { harnessOf } from './im_harness.ts';
import { registerImMessageProbe } from './im_message_probe.ts';
import { registerImRest } from './im_rest.ts';
import { seedIm } from './im_seed.ts';
import { ImHub } from './im_socket.ts';
import { IM_SCHEMA, ImStore } from './im_store.ts';
import { registerImSwitches } from './im_switches.ts';
import { imUserOf } from './im_tokens.ts';

export { createImToken } from './im_tokens.ts';

// The IM service: its REST API under "/api/", its WebSocket at "/ws" and the test switches under
// "/__im/". Everything it keeps lives in the database, so a restart of the service goes on where the
// last one stopped.

function register(app: FastifyInstance, ctx: ServerContext): void {
  const store = new ImStore(ctx.db);
  const harness = harnessOf(ctx);
  harness.stats.starts++;
  const hub = new ImHub(ctx, store, harness);

  /** A token check without a room or message behind it, for clients that test their IM token. */
  app.post('/im/ping', async (request, reply) => {
    if (imUserOf(ctx.db, request.headers['token']) === null) {
      return reply.code(401).send(imFail(401, 'invalid token'));
    }
    return imOk({ pong: true });
  });
  registerImRest(app, ctx, store, hub, harness);
  registerImSwitches(app, ctx, store, hub, harness);
  registerImMessageProbe(app, ctx);

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
    hub.upgrade(req, socket, head),
  );
  // Upgraded sockets are no longer the HTTP server's to close.
  app.addHook('preClose', async () => hub.close());
}

export const imModule: DevModule = { name: 'im', service: 'im', schema: IM_SCHEMA, seed: seedIm, register };
