/*
 * Drives `ImPlugin` clients against a local socket server, with connectivity reported by hand.
 * Timers and `Date` are faked while socket traffic runs in real time, so the tests alternate
 * between moving the clock and awaiting what the server or the log has seen. Each test gets a
 * fresh server and log capture, and clients from `makeClient` are disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImLogCapture } from '../test_support/im_log_capture.ts';
import { FakeConnectivity } from '../test_support/fake_connectivity.ts';
import { ImSocketServer } from '../test_support/im_socket_server.ts';
import { nodeSocketConnector } from '../test_support/node_socket_connector.ts';
import { ImPlugin } from './im_package.ts';
import { MemoryUnsentStore } from './ws/memory_unsent_store.ts';

const TOKEN = 'im-token-7f3a';

let server: ImSocketServer;
let capture: ImLogCapture;
let logs: string[];
const clients: ImPlugin[] = [];

beforeEach(async () => {
  // Only these are faked; `setImmediate` and the like stay real, as the socket I/O needs them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  server = await ImSocketServer.start();
  capture = new ImLogCapture();
  logs = capture.lines;
});

afterEach(async () => {
  expect(logs.join('\n')).not.toContain(TOKEN);
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none.
  // They sign out while the server is still up.
  for (const client of clients.splice(0)) await client.dispose();
  capture.stop();
  vi.useRealTimers();
  await server.close();
});

async function makeClient(connectivity = new FakeConnectivity('wifi'), store = new MemoryUnsentStore()) {
  const client = ImPlugin.createClient({
    connectivity,
    url: server.url,
    connector: nodeSocketConnector(),
    store,
  });
  clients.push(client);
  // The connectivity read at creation lands.
  await vi.advanceTimersByTimeAsync(0);
  return client;
}

const logged = (part: string) => capture.logged(part);

/**
 * Calling `connectToWs` is not enough to see a socket: the tests move the clock by these 2,000 ms
 * for the manager to open one.
 */
const tick = () => vi.advanceTimersByTimeAsync(2_000);

describe('ImPlugin', () => {
  it('made while on Wi-Fi, it is online at once and with no token only logs', async () => {
    const client = await makeClient();
    expect(client.manager.netWorking).toBe(true);
    // The Wi-Fi reading calls `connectToWs(undefined, true)`: the reconnect branch logs the first
    // line, the connect without a token the second.
    expect(logs).toEqual(['需要断开的重连', 'token 无token']);
    await tick();
    expect(server.requests).toBe(0);
  });

  it('made while offline, ticks only log until a connection is reported', async () => {
    const connectivity = new FakeConnectivity('none');
    const client = await makeClient(connectivity);
    // The token is kept although there is no network; the later `mobile` report connects with it.
    await client.connectToWs(TOKEN, false);
    await tick();
    expect(logs).toContain('netWorking 无网络');
    connectivity.report('mobile');
    await tick();
    await server.connection(1);
  });

  it('without a token and without reconnect, connectToWs only stores nothing and logs', async () => {
    const client = await makeClient();
    // Drops the two lines logged at creation. Emptying in place matters, as `logs` is the array
    // the capture goes on filling.
    logs.length = 0;
    await client.connectToWs(undefined, false);
    expect([client.token, logs]).toEqual([undefined, ['token 无token']]);
  });

  it('a switch from Wi-Fi to mobile closes the socket; the first tick after the close opens a new one', async () => {
    const connectivity = new FakeConnectivity('wifi');
    const client = await makeClient(connectivity);
    const opens: number[] = [];
    client.opened.subscribe(() => opens.push(Date.now()));
    await client.connectToWs(TOKEN, false);
    await tick();
    const first = await server.connection(1);
    await first.frames(1);
    connectivity.report('mobile');
    await first.ended();
    // The server seeing the end does not mean the client has handled its own close; the tick must
    // come after that.
    await logged('【WebSocket】结束链接');
    await tick();
    await (await server.connection(2)).frames(1);
    expect(opens).toHaveLength(2);
  });

  it('losing the network leaves a closed socket closed until Wi-Fi or mobile is reported', async () => {
    const connectivity = new FakeConnectivity('wifi');
    const client = await makeClient(connectivity);
    await client.connectToWs(TOKEN, false);
    await tick();
    const first = await server.connection(1);
    await first.frames(1);
    connectivity.report('none');
    // Going offline only clears this flag and leaves the socket alone, so the test closes it from
    // the server's side.
    expect(client.manager.netWorking).toBe(false);
    first.close();
    await logged('【WebSocket】结束链接');
    // Ten seconds on the fake clock, in which a client that ignored the flag would have asked for
    // a second connection.
    for (let i = 0; i < 5; i++) await tick();
    expect(server.requests).toBe(1);
    connectivity.report('wifi');
    await tick();
    await server.connection(2);
  });

  it('hands frames to the listener it is given', async () => {
    const client = await makeClient();
    const heard: string[] = [];
    client.setListener({ next: (text) => heard.push(text) });
    await client.connectToWs(TOKEN, false);
    await tick();
    const connection = await server.connection(1);
    await connection.frames(1);
    connection.send('{"cmd":3,"data":{"event":true}}');
    // The frame travels in real time, so its log line is the sign that it has arrived.
    await logged('"event":true');
    expect(heard).toEqual(['{"cmd":3,"data":{"event":true}}']);
  });

  it('loginOut resolves once the unanswered messages are marked failed and map and table are empty', async () => {
    const store = new MemoryUnsentStore();
    const client = await makeClient(new FakeConnectivity('wifi'), store);
    const steps: string[] = [];
    // The callback yields once before it records its step; a `loginOut` that did not wait for it
    // would put `resolved` first.
    client.useUnsentStore(store, async (reqIds) => {
      await Promise.resolve();
      steps.push(`failed ${reqIds.join(',')}`);
    });
    await client.connectToWs(TOKEN, false);
    await client.sendMsg({ text: 'one' }, 'r1');
    await client.sendMsg({ text: 'two' }, 'r2');
    await tick();
    const first = await server.connection(1);
    // The two messages were queued before any socket existed, so three frames are due: `ping`,
    // which a socket gets even with an empty queue, then r1 and r2.
    await first.frames(3);

    await client.loginOut();
    steps.push('resolved');
    expect(steps).toEqual(['failed r1,r2', 'resolved']);
    expect(await store.loadAll()).toEqual([]);
    expect(client.token).toBeUndefined();
    await first.ended();
    for (let i = 0; i < 5; i++) await tick();
    expect(server.connections).toHaveLength(1);

    // The next sign-in sends nothing of the last one.
    await client.connectToWs(TOKEN, false);
    await tick();
    const second = await server.connection(2);
    await second.frames(1);
    // Gives a message left over from the last sign-in time to be sent before the frames are
    // compared.
    await tick();
    expect(second.received).toEqual(['ping']);
  });

  it('dispose stops following connectivity', async () => {
    const connectivity = new FakeConnectivity('wifi');
    const client = await makeClient(connectivity);
    // Taken off the list because the test disposes of it itself; `afterEach` would do so a second
    // time.
    clients.splice(clients.indexOf(client), 1);
    await client.dispose();
    expect(connectivity.watched).toBe(false);
  });
});
