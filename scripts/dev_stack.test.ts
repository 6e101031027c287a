/*
 * Each test starts scripts/dev_stack.mjs as a separate node process and judges it from outside, by
 * its exit code, its printed output or what the app's server answers. Port 0 leaves the choice to
 * the system for services whose port doesn't matter, while the ports under test are picked
 * beforehand and passed in the environment. Servers and processes are recorded in two shared lists
 * as they start, and the hook after each test stops what they hold, even when an expectation
 * failed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePorts } from './service_ports.mjs';

const root = new URL('..', import.meta.url).pathname;
const held: Server[] = [];
const started: ChildProcess[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with
  // nothing recorded.
  for (const child of started.splice(0)) child.kill('SIGTERM');
  for (const server of held.splice(0)) server.close();
});

async function holdPort(): Promise<number> {
  const server = createServer();
  // Waits until the server listens, because address() has no port to give before then.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  held.push(server);
  return (server.address() as AddressInfo).port;
}

/** A port no other test's port-0 server can be given before the stack takes it. */
const freePort = async (): Promise<number> => (await freePorts(1))[0]!;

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
      // The computed key comes last so that it overrides the earlier value: for PORT it replaces
      // the free port, for the other two the 0.
      const { code, output } = await runStack({
        DEVSERVER_API_PORT: '0',
        DEVSERVER_MAPS_PORT: '0',
        ...ports,
        [variable]: String(busy),
      });
      expect(code).toBe(1);
      // For PORT and a busy port 40123, this matches "Port 40123 of the app is already in use:
      // stop what holds it, or choose another with PORT."
      expect(output).toMatch(new RegExp(`[Pp]ort ${busy} .*already in use.* ${variable}\\.`));
      expect(output).not.toContain('is running');
    },
  );
});

describe('the development stack on moved ports', () => {
  it('points the app at a service moved with its port variable', async () => {
    const [appPort, apiPort] = await freePorts(2);
    const child = spawn(process.execPath, ['scripts/dev_stack.mjs'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(appPort),
        DEVSERVER_HOST: '127.0.0.1',
        DEVSERVER_DB: ':memory:',
        DEVSERVER_API_PORT: String(apiPort),
        DEVSERVER_STORAGE_PORT: '0',
        DEVSERVER_IM_PORT: '0',
        DEVSERVER_MAPS_PORT: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.push(child);
    // An exit before the announcement fails the test at once with the exit code. The exit caused
    // later by the cleanup changes nothing, as a promise settles once.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('is running') && resolve());
      child.on('exit', (code) => reject(new Error(`the stack stopped (${code})`)));
    });
    // The development server hands each module the build settings it was started with.
    const settings = await fetch(`http://127.0.0.1:${appPort}/src/config.ts`).then((r) => r.text());
    expect(settings).toContain(`http://localhost:${apiPort}/`);
  }, 60_000);
});
