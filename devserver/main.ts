import { fileURLToPath } from 'node:url';
import { DEV_PORTS } from '../src/config.ts';
import { startDevServer, type DevServer } from './server.ts';

// `npm run devserver [-- --reset]`: the stand-in services on their default ports (or DEVSERVER_*_PORT).

const dbPath = process.env.DEVSERVER_DB ?? fileURLToPath(new URL('./data/devserver.db', import.meta.url));
const envPort = (name: string) => (process.env[name] ? Number(process.env[name]) : undefined);

const PORT_VARIABLES = {
  api: 'DEVSERVER_API_PORT',
  storage: 'DEVSERVER_STORAGE_PORT',
  im: 'DEVSERVER_IM_PORT',
  maps: 'DEVSERVER_MAPS_PORT',
} as const;
const services = Object.keys(PORT_VARIABLES) as (keyof typeof PORT_VARIABLES)[];
const ports = Object.fromEntries(services.map((s) => [s, envPort(PORT_VARIABLES[s])]));

let server: DevServer;
try {
  server = await startDevServer({
    dbPath,
    reset: process.argv.includes('--reset'),
    host: process.env.DEVSERVER_HOST ?? '127.0.0.1',
    ports,
  });
} catch (error) {
  const { code, port } = error as { code?: string; port?: number };
  if (code !== 'EADDRINUSE') throw error;
  const service = services.find((s) => (ports[s] ?? DEV_PORTS[s]) === port);
  const choose = service ? `, or choose another with ${PORT_VARIABLES[service]}` : '';
  console.error(`devserver: port ${port} is already in use: stop what holds it${choose}.`);
  process.exit(1);
}

const { urls } = server.ctx;
console.log(`devserver: marketplace API ${urls.api}`);
console.log(`devserver: object storage  ${urls.storage}`);
console.log(`devserver: IM REST         ${urls.im}  IM WebSocket ${urls.imWs}`);
console.log(`devserver: map services    ${urls.maps}`);

// Ctrl+C reaches this process both from the terminal and through `npm start`: close once.
let closing: Promise<void> | undefined;
const stop = () => void (closing ??= server.close().then(() => process.exit(0)));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Started by `npm start`: tell it every service listens, and stop should it go away.
process.send?.('listening');
process.on('disconnect', stop);
