import { fileURLToPath } from 'node:url';
import { startDevServer } from './server.ts';

// `npm run devserver [-- --reset]`: the stand-in services on their default ports (or DEVSERVER_*_PORT).

const dbPath = process.env.DEVSERVER_DB ?? fileURLToPath(new URL('./data/devserver.db', import.meta.url));
const envPort = (name: string) => (process.env[name] ? Number(process.env[name]) : undefined);

const server = await startDevServer({
  dbPath,
  reset: process.argv.includes('--reset'),
  host: process.env.DEVSERVER_HOST ?? '127.0.0.1',
  ports: {
    api: envPort('DEVSERVER_API_PORT'),
    storage: envPort('DEVSERVER_STORAGE_PORT'),
    im: envPort('DEVSERVER_IM_PORT'),
    maps: envPort('DEVSERVER_MAPS_PORT'),
  },
});

const { urls } = server.ctx;
console.log(`devserver: marketplace API ${urls.api}`);
console.log(`devserver: object storage  ${urls.storage}`);
console.log(`devserver: IM REST         ${urls.im}  IM WebSocket ${urls.imWs}`);
console.log(`devserver: map services    ${urls.maps}`);

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
