import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { DEV_PORTS } from '../src/config.ts';
import type { ServerContext } from './context.ts';
import { createTables, openDatabase, schemaStamp } from './database.ts';
import type { DevModule, ServiceName } from './dev_module.ts';
import { goodsModule } from './goods_routes.ts';
import { homeModule } from './home_routes.ts';
import { apiProbesModule } from './modules/api_probes.ts';
import { imModule } from './modules/im.ts';
import { imSignModule } from './modules/im_sign.ts';
import { mapsModule } from './modules/maps.ts';
import { marketplaceModule } from './modules/marketplace.ts';
import { mineModule } from './modules/mine.ts';
import { mineMarketModule } from './modules/mine_market.ts';
import { noticesModule } from './modules/notices.ts';
import { pointsModule } from './modules/points.ts';
import { pointsOrdersModule } from './modules/points_orders.ts';
import { probeLoginModule } from './modules/marketplace_probe_login.ts';
import { pushTokensModule } from './modules/push_tokens.ts';
import { releaseModule } from './modules/release.ts';
import { shellModule } from './modules/shell.ts';
import { signInModule } from './modules/sign_in.ts';
import { socialModule } from './modules/social.ts';
import { storageModule } from './modules/storage.ts';
import { storageProbesModule } from './modules/storage_probes.ts';
import { createServiceApp } from './service_app.ts';

/**
 * Every module of the stand-in services, in the order they seed and register. A feature adds its own
 * file under `modules/` (see `DevModule`) and lists it here, after the modules whose rows it seeds on.
 */
const MODULES: DevModule[] = [
  storageModule,
  storageProbesModule,
  marketplaceModule,
  noticesModule,
  shellModule,
  pushTokensModule,
  apiProbesModule,
  probeLoginModule,
  signInModule,
  imSignModule,
  imModule,
  homeModule,
  goodsModule,
  mineModule,
  mineMarketModule,
  socialModule,
  pointsModule,
  pointsOrdersModule,
  releaseModule,
  mapsModule,
];

const SERVICES: ServiceName[] = ['api', 'storage', 'im', 'maps'];

export interface DevServerOptions {
  /** Ports of the four services; 0 picks a free one. */
  ports?: Partial<Record<ServiceName, number>>;
  host?: string;
  dbPath?: string;
  reset?: boolean;
  /** Fastify's request log. */
  log?: boolean;
  /** Where trouble the services lived through is reported; the console by default. */
  warn?: (message: string) => void;
}

export interface DevServer {
  ctx: ServerContext;
  close(): Promise<void>;
  /** Stops the IM service, its sockets with it, and starts it again on its port and the same database. */
  restartIm(): Promise<void>;
}

async function listen(app: FastifyInstance, port: number, host: string): Promise<number> {
  await app.listen({ port, host });
  return (app.server.address() as AddressInfo).port;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? false;
  const stamp = schemaStamp(MODULES.map((m) => m.schema ?? '').join('\n'));
  const db = openDatabase(options.dbPath ?? ':memory:', options.reset ?? false, stamp);
  db.transaction(() => {
    // Every table exists before any seed runs, so a module may seed rows that point at another's.
    const fresh = MODULES.filter((m) => m.schema !== undefined && createTables(db, m.schema));
    for (const m of fresh) m.seed?.(db);
  })();

  const ctx: ServerContext = {
    db,
    urls: { api: '', storage: '', im: '', imWs: '', maps: '' },
    warn: options.warn ?? ((message) => console.warn(`devserver: ${message}`)),
  };
  const build = async (service: ServiceName) => {
    const app = await createServiceApp(service, ctx, log);
    for (const m of MODULES) if (m.service === service) await m.register(app, ctx);
    return app;
  };
  const apps = {} as Record<ServiceName, FastifyInstance>;
  for (const service of SERVICES) apps[service] = await build(service);

  const close = async () => {
    await Promise.all(Object.values(apps).map((a) => a.close()));
    db.close();
  };
  const port = (name: ServiceName) => options.ports?.[name] ?? DEV_PORTS[name];
  const shown = host === '0.0.0.0' ? 'localhost' : host;
  try {
    for (const service of SERVICES) {
      const bound = await listen(apps[service], port(service), host);
      ctx.urls[service] = `http://${shown}:${bound}/`;
    }
  } catch (error) {
    // A port in use: the services already listening stop too, so nothing keeps the process alive.
    await close();
    throw error;
  }
  ctx.urls.imWs = `${ctx.urls.im.replace(/^http/, 'ws')}ws`;
  const restartIm = async () => {
    const { port: bound } = new URL(ctx.urls.im);
    await apps.im.close();
    apps.im = await build('im');
    await listen(apps.im, Number(bound), host);
  };
  return { ctx, close, restartIm };
}
