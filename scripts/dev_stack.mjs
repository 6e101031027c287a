// The stand-in services, then the app's development server once they listen. Both run as node
// processes of their own in this process's group, so Ctrl+C reaches all of them; a SIGTERM to this
// process is passed on to both, and it exits once both have stopped. One side stopping stops the other.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { appAddresses } from './service_ports.mjs';
import { root } from './setup.mjs';

const APP_HOST = '127.0.0.1';
const appPort = process.env.PORT ?? '5173';
// Colour codes of the dev server's output, stripped from the address it prints.
const COLOUR = new RegExp(String.fromCharCode(27) + '\\[[0-9;]*m', 'g');

/** Whether something already listens on `port` of `host`; other failures are left to the server to tell. */
function inUse(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen(Number(port), host, () => probe.close(() => resolve(false)));
  });
}

if (await inUse(appPort, APP_HOST)) {
  console.error(
    `Port ${appPort} of the app is already in use: stop what holds it, or choose another with PORT.`,
  );
  process.exit(1);
}

const children = new Set();

function stop(code) {
  process.exitCode ??= code;
  for (const child of children) child.kill('SIGTERM');
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

function run(args, stdio, env = process.env) {
  const child = spawn(process.execPath, args, { cwd: root, stdio, env });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    stop(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
    if (children.size === 0) process.exit();
  });
  return child;
}

// tsx's loader runs inside the node process itself, so no wrapper process stands between.
const devserver = run(['--import', 'tsx', 'devserver/main.ts'], ['inherit', 'inherit', 'inherit', 'ipc']);
// tsx's loader may post messages of its own on the same channel.
devserver.on('message', (message) => {
  if (message !== 'listening' || process.exitCode !== undefined) return;
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  // A service moved with its DEVSERVER_*_PORT is moved in the app's settings too.
  const app = run(
    [vite, '--host', APP_HOST, '--port', appPort, '--strictPort'],
    ['inherit', 'pipe', 'inherit'],
    { ...process.env, ...appAddresses(process.env) },
  );
  let announced = false;
  app.stdout.on('data', (chunk) => {
    const text = chunk.toString();
    process.stdout.write(text);
    const url = text.match(/http:\/\/[^\s]+/);
    if (url && !announced) {
      announced = true;
      console.log(`\nTradorix is running at ${url[0].replace(COLOUR, '')}  (Ctrl+C stops it)\n`);
    }
  });
});
