import { startDevServer, type DevServer } from '../../devserver/server.ts';

/**
 * Starts the stand-in services on free ports with a fresh in-memory database. The handle's
 * `restartIm()` restarts the IM service on its port and keeps the database, as a server restart does.
 */
export function startTestDevServer(): Promise<DevServer> {
  return startDevServer({ ports: { api: 0, storage: 0, im: 0, maps: 0 }, dbPath: ':memory:' });
}
