import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ServerContext } from '../context.ts';
import type { Db } from '../database.ts';
import type { DevModule } from '../dev_module.ts';
import { imFail, imOk } from '../envelope.ts';
import { BODY_LIMIT_BYTES } from '../service_app.ts';

// The IM REST frame (POST, JSON body, `token` header) and the IM WebSocket (query `token` and
// `version`; "ping" is answered with "pong"). The IM features add their commands on top.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS im_tokens (
  token TEXT PRIMARY KEY, user_id INTEGER NOT NULL
);
`;

export function createImToken(db: Db, userId: bigint): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO im_tokens (token, user_id) VALUES (?, ?)').run(token, userId);
  return token;
}

export function imUserOf(db: Db, token: unknown): bigint | null {
  if (typeof token !== 'string' || token === '') return null;
  const row = db.prepare('SELECT user_id FROM im_tokens WHERE token = ?').get(token) as
    { user_id: bigint } | undefined;
  return row?.user_id ?? null;
}

/** The user of an IM WebSocket address (`/ws?token=...`), or null for another path or a bad token. */
function wsUser(db: Db, address: string | undefined): bigint | null {
  let url: URL;
  try {
    url = new URL(address ?? '/', 'http://localhost');
  } catch {
    return null;
  }
  return url.pathname === '/ws' ? imUserOf(db, url.searchParams.get('token')) : null;
}

export function requireImToken(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const user = imUserOf(db, request.headers['token']);
    if (user === null) return reply.send(imFail(401, 'invalid token'));
    (request as FastifyRequest & { imUserId: bigint }).imUserId = user;
  };
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.post('/im/ping', { preHandler: requireImToken(db) }, async () => imOk({ pong: true }));

  const wss = new WebSocketServer({ noServer: true, maxPayload: BODY_LIMIT_BYTES });
  const sockets = new Map<bigint, Set<WebSocket>>();
  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Until ws takes the socket over, a reset or a broken handshake must not reach the process.
    const beforeUpgrade = (error: Error) => ctx.warn(`IM socket failed before its upgrade: ${error.message}`);
    socket.on('error', beforeUpgrade);
    const user = wsUser(db, req.url);
    if (user === null) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      socket.off('error', beforeUpgrade);
      const own = sockets.get(user) ?? new Set<WebSocket>();
      own.add(ws);
      sockets.set(user, own);
      // A frame ws refuses (bad opcode, text that is not UTF-8, a missing mask, reserved bits, a bad
      // close code, an oversized message) arrives here; ws has already sent the close frame.
      ws.on('error', (error) => ctx.warn(`IM socket of user ${user} closed: ${error.message}`));
      ws.on('message', (data, isBinary) => {
        if (!isBinary && data.toString() === 'ping') ws.send('pong');
      });
      ws.on('close', () => own.delete(ws));
    });
  });
  // Upgraded sockets are no longer the HTTP server's to close.
  app.addHook('preClose', async () => {
    for (const set of sockets.values()) for (const ws of set) ws.terminate();
    wss.close();
  });
}

export const imModule: DevModule = { name: 'im', service: 'im', schema: SCHEMA, register };
