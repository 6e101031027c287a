import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { isInteger, parse, stringify } from 'lossless-json';
import type { ServerContext } from './context.ts';
import type { ServiceName } from './dev_module.ts';
import { fail, imFail } from './envelope.ts';

const CLIENT_HEADERS = [
  'content-type',
  'client',
  'device',
  'deviceId',
  'versionNo',
  'language',
  'Authorization',
  'userId',
  'token',
];

/** Largest JSON (or other buffered) body; a larger one is refused before it is read to the end. */
export const BODY_LIMIT_BYTES = 1024 * 1024;
/** Largest file one storage form may carry; forms stream, so this limit is the form parser's own. */
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/** A failed request's reply body, in the envelope the service's client reads. */
const FAILURE_BODY: Record<ServiceName, (status: number, message: string) => unknown> = {
  api: fail,
  storage: fail,
  im: imFail,
  maps: (status, message) => ({
    status: status >= 500 ? 'UNKNOWN_ERROR' : 'INVALID_REQUEST',
    error_message: message,
  }),
};

// Integers become bigint so 19-digit ids in request bodies arrive exactly; replies write bigint as bare numbers.
const parseNumber = (text: string) => (isInteger(text) ? BigInt(text) : Number.parseFloat(text));

/** The Fastify app of one service, before its modules add their routes. */
export async function createServiceApp(
  service: ServiceName,
  ctx: ServerContext,
  log: boolean,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: log ? { level: 'info' } : false,
    bodyLimit: BODY_LIMIT_BYTES,
    // Closing ends every connection at once: a keep-alive socket whose (slowed) reply was still on its
    // way when the close began would otherwise hold the close up for the whole keep-alive time.
    forceCloseConnections: true,
  });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, null);
    try {
      done(null, parse(text, null, parseNumber));
    } catch (e) {
      done(Object.assign(e as Error, { statusCode: 400 }), undefined);
    }
  });
  app.setReplySerializer((payload) => stringify(payload) ?? 'null');
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const code = error.statusCode ?? 500;
    const status = code >= 400 && code < 500 ? code : 500;
    if (status === 500) {
      // The route pattern, not the address: a query may carry a token.
      ctx.warn(`${service} ${request.method} ${request.routeOptions.url}: ${error.stack ?? error.message}`);
    }
    const message = status === 500 ? 'internal error' : error.message;
    return reply.code(status).send(FAILURE_BODY[service](status, message));
  });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: CLIENT_HEADERS,
  });
  if (service === 'storage') {
    await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });
  }
  return app;
}
