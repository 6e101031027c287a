import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { isInteger, parse, stringify } from 'lossless-json';
import type { AddressInfo } from 'node:net';
import { DEV_PORTS } from '../src/config.ts';
import type { ServerContext } from './context.ts';
import { openDatabase } from './database.ts';
import { registerImRoutes } from './im_routes.ts';
import { registerMapsRoutes } from './maps_routes.ts';
import { registerMarketplaceRoutes } from './marketplace_routes.ts';
import { registerProbeRoutes } from './probe_routes.ts';
import { registerStorageProbeRoutes } from './storage_probe_routes.ts';
import { registerStorageRoutes } from './storage_routes.ts';

export interface DevServerOptions {
  /** Ports of the four services; 0 picks a free one. */
  ports?: Partial<Record<keyof typeof DEV_PORTS, number>>;
  host?: string;
  dbPath?: string;
  reset?: boolean;
  log?: boolean;
}

export interface DevServer {
  ctx: ServerContext;
  close(): Promise<void>;
}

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

// Integers become bigint so 19-digit ids in request bodies arrive exactly; replies write bigint as bare numbers.
const parseNumber = (text: string) => (isInteger(text) ? BigInt(text) : Number.parseFloat(text));

function createApp(log: boolean): FastifyInstance {
  const app = Fastify({ logger: log ? { level: 'info' } : false, bodyLimit: 25 * 1024 * 1024 });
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
  app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: CLIENT_HEADERS,
  });
  return app;
}

async function listen(app: FastifyInstance, port: number, host: string): Promise<number> {
  await app.listen({ port, host });
  return (app.server.address() as AddressInfo).port;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? false;
  const db = openDatabase(options.dbPath ?? ':memory:', options.reset ?? false);
  const apps = { api: createApp(log), storage: createApp(log), im: createApp(log), maps: createApp(log) };
  const ctx: ServerContext = { db, urls: { api: '', storage: '', im: '', imWs: '', maps: '' } };

  registerMarketplaceRoutes(apps.api, ctx);
  registerProbeRoutes(apps.api);
  await registerStorageRoutes(apps.storage, ctx);
  registerStorageProbeRoutes(apps.storage);
  const hub = registerImRoutes(apps.im, ctx);
  registerMapsRoutes(apps.maps, ctx);

  const port = (name: keyof typeof DEV_PORTS) => options.ports?.[name] ?? DEV_PORTS[name];
  const shown = host === '0.0.0.0' ? 'localhost' : host;
  for (const name of Object.keys(apps) as (keyof typeof apps)[]) {
    const bound = await listen(apps[name], port(name), host);
    ctx.urls[name] = `http://${shown}:${bound}/`;
  }
  ctx.urls.imWs = `${ctx.urls.im.replace(/^http/, 'ws')}ws`;

  return {
    ctx,
    close: async () => {
      hub.close();
      await Promise.all(Object.values(apps).map((a) => a.close()));
      db.close();
    },
  };
}
