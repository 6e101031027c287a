import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
const held: Server[] = [];
const started: ChildProcess[] = [];

afterEach(() => {
  for (const child of started.splice(0)) child.kill('SIGTERM');
  for (const server of held.splice(0)) server.close();
});

async function holdPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  held.push(server);
  return (server.address() as AddressInfo).port;
}

async function freePort(): Promise<number> {
  const port = await holdPort();
  await new Promise((resolve) => held.pop()?.close(resolve));
  return port;
}

function runStack(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['scripts/dev_stack.mjs'], {
    cwd: root,
    env: { ...process.env, DEVSERVER_HOST: '127.0.0.1', DEVSERVER_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, output })));
}

describe('the development stack on a port already in use', () => {
  it.each(['PORT', 'DEVSERVER_API_PORT', 'DEVSERVER_MAPS_PORT'])(
    'stops at once, naming the port and %s',
    async (variable) => {
      const busy = await holdPort();
      const ports = { PORT: String(await freePort()), DEVSERVER_STORAGE_PORT: '0', DEVSERVER_IM_PORT: '0' };
      const { code, output } = await runStack({
        DEVSERVER_API_PORT: '0',
        DEVSERVER_MAPS_PORT: '0',
        ...ports,
        [variable]: String(busy),
      });
      expect(code).toBe(1);
      expect(output).toMatch(new RegExp(`[Pp]ort ${busy} .*already in use.* ${variable}\\.`));
      expect(output).not.toContain('is running');
    },
  );
});
