import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { imFail, imOk } from '../envelope.ts';
import { parseId } from '../ids.ts';
import { integer, text } from './im_body.ts';
import { readFaults } from './im_faults.ts';
import type { ImHarness } from './im_harness.ts';
import { isObject } from './im_json.ts';
import type { ImHub } from './im_socket.ts';
import type { ImStore } from './im_store.ts';
import { revokeImTokens } from './im_tokens.ts';

// Switches for tests of the IM client, under "/__im/": socket faults, signing a user out, breaking
// their sockets, writing frames to them, scripted REST replies and the service's counters.

const userOf = (body: unknown): bigint | null => (isObject(body) ? parseId(body.userId) : null);

export function registerImSwitches(
  app: FastifyInstance,
  ctx: ServerContext,
  store: ImStore,
  hub: ImHub,
  harness: ImHarness,
): void {
  app.put('/__im/faults', async (request, reply) => {
    const settings = readFaults(request.body);
    if (typeof settings === 'string') return reply.code(400).send(imFail(400, settings));
    harness.faults.set(settings);
    hub.faultsChanged();
    return imOk(settings);
  });

  app.delete('/__im/faults', async () => {
    harness.faults.set(null);
    hub.faultsChanged();
    return imOk(null);
  });

  /** Revokes the user's IM tokens and closes their sockets: the next IM call gets HTTP 401. */
  app.post('/__im/kick', async (request, reply) => {
    const user = userOf(request.body);
    if (user === null) return reply.code(400).send(imFail(400, 'userId must be a user id'));
    harness.stats.kicks++;
    return imOk({ tokens: revokeImTokens(ctx.db, user), sockets: hub.kick(user) });
  });

  /** Breaks the user's sockets off; their tokens stay valid. */
  app.post('/__im/drop', async (request, reply) => {
    const user = userOf(request.body);
    if (user === null) return reply.code(400).send(imFail(400, 'userId must be a user id'));
    return imOk({ sockets: hub.drop(user) });
  });

  app.post('/__im/inject', async (request, reply) => {
    const user = userOf(request.body);
    const frames = isObject(request.body) ? request.body.frames : undefined;
    if (user === null || !Array.isArray(frames)) {
      return reply.code(400).send(imFail(400, 'userId must be a user id and frames a list'));
    }
    return imOk({ sockets: hub.inject(user, frames) });
  });

  /** The next `times` calls of an IM REST path get this status and body instead of their answer. */
  app.put('/__im/replies', async (request, reply) => {
    const body = request.body;
    const path = isObject(body) ? text(body.path) : null;
    const status = isObject(body) ? integer(body.status ?? 200n) : null;
    const times = isObject(body) ? integer(body.times ?? 1n) : null;
    const raw = isObject(body) ? (body.text ?? undefined) : undefined;
    if (!isObject(body) || path === null || status === null || status < 200n || status > 599n) {
      return reply.code(400).send(imFail(400, 'path must be a text and status from 200 to 599'));
    }
    if (times === null || times < 1n || (raw !== undefined && typeof raw !== 'string')) {
      return reply.code(400).send(imFail(400, 'times must be a positive integer and text a text'));
    }
    harness.replies.set(path.replace(/^\/?(api\/)?/, ''), {
      status: Number(status),
      body: body.body ?? undefined,
      text: raw,
      times: Number(times),
    });
    return imOk(null);
  });

  app.delete('/__im/replies', async () => {
    harness.replies.clear();
    return imOk(null);
  });

  app.get('/__im/stats', async () =>
    imOk({
      ...harness.stats,
      sockets: hub.socketCount,
      online: hub.onlineUsers(),
      pending: store.pendingCount(),
      faults: harness.faults.current,
      deviceInfos: harness.deviceInfos,
    }),
  );
}
