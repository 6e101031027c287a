import type { DevServer } from '../../devserver/server.ts';
import { config, type AppConfig } from '../config.ts';
import { startTestDevServer } from './devserver.ts';

type Addresses = Pick<AppConfig, 'apiBaseUrl' | 'storageBaseUrl' | 'imRestBaseUrl' | 'imWebSocketUrl'>;

/**
 * Starts the stand-in services and points the service addresses of `config` at them until `close`.
 * The app reads the addresses at call time (Net puts its base address back from `config` on every
 * `getInstance`), so the override reaches it without touching production code.
 */
export async function startNetTestEnv(): Promise<DevServer> {
  const server = await startTestDevServer();
  const target = config as { -readonly [K in keyof Addresses]: Addresses[K] };
  const saved: Addresses = { ...target };
  Object.assign(target, {
    apiBaseUrl: server.ctx.urls.api,
    storageBaseUrl: server.ctx.urls.storage,
    imRestBaseUrl: server.ctx.urls.im,
    imWebSocketUrl: server.ctx.urls.imWs,
  });
  return {
    ctx: server.ctx,
    restartIm: () => server.restartIm(),
    close: async () => {
      Object.assign(target, saved);
      await server.close();
    },
  };
}
