import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { isInteger, parse, stringify } from 'lossless-json';
import type { ServiceName } from './dev_module.ts';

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

/** Largest file one storage form may carry. */
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

// Integers become bigint so 19-digit ids in request bodies arrive exactly; replies write bigint as bare numbers.
const parseNumber = (text: string) => (isInteger(text) ? BigInt(text) : Number.parseFloat(text));

/** The Fastify app of one service, before its modules add their routes. */
export async function createServiceApp(service: ServiceName, log: boolean): Promise<FastifyInstance> {
  const app = Fastify({
    logger: log ? { level: 'info' } : false,
    bodyLimit: 25 * 1024 * 1024,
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
