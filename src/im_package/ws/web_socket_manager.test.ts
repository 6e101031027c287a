/*
 * Drives the socket manager against a socket server started afresh for each test, with the clock
 * faked and the network real. The 2-second tick, the 20-second pong delay and the zero-delay
 * reconnect run when a test advances the clock, while handshakes and frames take real time. Tests
 * therefore alternate two kinds of step: advance the clock, then wait for a frame, a request or a
 * log line before asserting. Setup and teardown share the server, the captured log and the list of
 * managers, and teardown also searches the whole log for the token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImLogCapture } from '../../test_support/im_log_capture.ts';
import { ImSocketServer, type ServerConnection } from '../../test_support/im_socket_server.ts';
import { nodeSocketConnector } from '../../test_support/node_socket_connector.ts';
import { MemoryUnsentStore } from './memory_unsent_store.ts';
import type { UnsentStore } from './unsent_store.ts';
import { WebSocketManager } from './web_socket_manager.ts';

/**
 * Holds characters that have a meaning in a query string, so the raw and the percent-encoded forms
 * differ (the slash becomes %2F, the space %20) and a missing encoding would change the address.
 */
const TOKEN = 'tok/en+1 ?&=';

let server: ImSocketServer;
let capture: ImLogCapture;
/**
 * Taken once per test and read much later, so it has to be the array the capture keeps appending
 * to.
 */
let logs: string[];
const managers: WebSocketManager[] = [];

beforeEach(async () => {
  // Just the listed timers are faked. Microtasks and setImmediate stay real, so socket traffic and
  // promises go on while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  server = await ImSocketServer.start();
  capture = new ImLogCapture();
  logs = capture.lines;
});

afterEach(async () => {
  // No line, whatever the test did, may carry the token, raw or as it appears in the address.
  for (const secret of [TOKEN, encodeURIComponent(TOKEN)]) expect(logs.join('\n')).not.toContain(secret);
  // Signing out comes before the return to real timers, so that the manager clears its fake
  // interval and timeouts with the matching fake functions. splice(0) empties the list for the
  // next test.
  for (const manager of managers.splice(0)) await manager.signOut();
  capture.stop();
  vi.useRealTimers();
  await server.close();
});

/**
 * Each manager made here is registered for the sign-out in teardown; one built directly would keep
 * its socket and tick. Tests pass their own store when they need to look into it or make it fail.
 */
function makeManager(store: UnsentStore = new MemoryUnsentStore()): WebSocketManager {
  const manager = new WebSocketManager({ url: server.url, connector: nodeSocketConnector(), store });
  managers.push(manager);
  return manager;
}

/**
 * Awaited wherever a test must know that the manager has handled something from the network; a
 * piece of the line is enough.
 */
const logged = (part: string) => capture.logged(part);

/**
 * Advances by exactly one tick period. The async variant also lets promises settle, which the
 * first tick needs because it awaits the store before it opens the socket.
 */
const tick = () => vi.advanceTimersByTimeAsync(2_000);

/** Brings a manager online with the token and lets the first tick open the socket. */
async function opened(manager: WebSocketManager, n = 1): Promise<ServerConnection> {
  // Has to be set before the clock moves: an offline tick logs and returns without an attempt.
  manager.netWorking = true;
  manager.connect(TOKEN);
  await tick();
  const connection = await server.connection(n);
  // "ping" is written after the state has become 1, so once the server has it the manager is known
  // to be open. The count n goes up with each connection the server accepts within a test.
  await connection.frames(1);
  return connection;
}

/**
 * Frames are compared as strings, so the key order matters. The text is inserted unescaped and
 * must not contain quotes or backslashes.
 */
const frame = (reqId: string, text: string) => `{"reqId":"${reqId}","cmd":1,"data":{"text":"${text}"}}`;

describe('WebSocketManager: connecting', () => {
  it('opens on the first tick at the endpoint with the token percent-encoded and the protocol version', async () => {
    const manager = makeManager();
    const connection = await opened(manager);
    expect(connection.path).toBe(`/ws?token=${encodeURIComponent(TOKEN)}&version=1_3`);
    expect(manager.state).toBe(1);
    expect(logs).toContain(`url=== ${server.url}`);
  });

  it.each([
    ['no network report yet', false, TOKEN, 'netWorking 无网络'],
    ['an empty token counts as none', true, '', 'token 无token'],
    ['no token at all', true, undefined, 'token 无token'],
  ])('%s: ticks only log', async (_case, online, token, line) => {
    const manager = makeManager();
    manager.netWorking = online;
    // The good token starts the timer. The second call may take the token away but leaves the
    // timer running, so the ticks themselves meet the missing token.
    manager.connect(TOKEN);
    manager.connect(token);
    await tick();
    await tick();
    // Offline, each of the two ticks logs the line, hence at least 2. In the token cases connect
    // logs it too, and one is enough.
    expect(logs.filter((l) => l === line).length).toBeGreaterThanOrEqual(online ? 1 : 2);
    expect([server.requests, manager.state]).toEqual([0, 3]);
  });

  it('a second connect while the timer runs changes only the next attempt’s token; the open socket stays', async () => {
    const manager = makeManager();
    const first = await opened(manager);
    manager.connect('second');
    // With the state at 1 this tick returns before it would open anything, so the new token has no
    // effect yet.
    await tick();
    expect(first.closed).toBe(false);
    first.close();
    // The close must have been handled before the clock moves. Otherwise the state would still be
    // 1 and the next tick would leave the connection alone.
    await logged('【WebSocket】结束链接');
    await tick();
    expect((await server.connection(2)).path).toBe('/ws?token=second&version=1_3');
  });
});

describe('WebSocketManager: the send queue', () => {
  it('writes "ping", then every unanswered frame in the order first sent, on each open', async () => {
    const store = new MemoryUnsentStore();
    // Left by an earlier run: read on the first tick, ahead of what is sent in this one.
    await store.put('old', frame('old', 'from before'), 1);
    const manager = makeManager(store);
    // No socket exists yet, so these frames wait in the queue until the first open.
    await manager.sendHandle.sendMsg({ text: 'a' }, 'r1');
    await manager.sendHandle.sendMsg({ text: 'b' }, 'r2');
    // A repeated request id replaces its frame in place.
    await manager.sendHandle.sendMsg({ text: 'a2' }, 'r1');
    const first = await opened(manager);
    // The stored frame leads although it is loaded after r1 and r2 were queued, and r1 keeps its
    // place with its new text.
    const expected = ['ping', frame('old', 'from before'), frame('r1', 'a2'), frame('r2', 'b')];
    expect(await first.frames(4)).toEqual(expected);
    // Writing a frame does not remove its row; that takes an answer with its request id.
    expect((await store.loadAll()).map((row) => row.reqId)).toEqual(['old', 'r1', 'r2']);

    // r1 is answered; the rest goes out once more on the next open.
    first.send('{"cmd":1,"code":200,"data":{"msgId":5},"reqId":"r1"}');
    // Closing before the answer has been handled could send r1 a second time.
    await logged('移除');
    first.close();
    await logged('【WebSocket】结束链接');
    await tick();
    const second = await server.connection(2);
    expect(await second.frames(3)).toEqual(['ping', frame('old', 'from before'), frame('r2', 'b')]);
    expect((await store.loadAll()).map((row) => row.reqId)).toEqual(['old', 'r2']);
  });

  it('writes a frame at once while open, stored before it is written', async () => {
    const store = new MemoryUnsentStore();
    const manager = makeManager(store);
    const connection = await opened(manager);
    const put = vi.spyOn(store, 'put');
    // Deliberately not awaited yet: the size of 0 read in the same turn shows that the queue takes
    // the frame after an asynchronous step, not within the call.
    const sending = manager.sendHandle.sendMsg({ text: 'now' }, 'r9');
    expect(manager.sendHandle.size).toBe(0);
    await sending;
    expect(put).toHaveBeenCalledWith('r9', frame('r9', 'now'), expect.any(Number));
    expect(await connection.frames(2)).toEqual(['ping', frame('r9', 'now')]);
    expect(logs).toContain('发送消息结果 ===> true');
  });

  it('a frame whose row cannot be written is logged, kept and sent all the same', async () => {
    const store = new MemoryUnsentStore();
    vi.spyOn(store, 'put').mockRejectedValue(new Error('disk full'));
    const manager = makeManager(store);
    await manager.sendHandle.sendMsg({ text: 'x' }, 'r1');
    expect(logs).toContain('unsent frame not stored: disk full');
    // The false comes from the missing socket, not from the failed row: sendMessage returns false
    // unless a socket is open.
    expect(logs).toContain('发送消息结果 ===> false');
    expect(await (await opened(manager)).frames(2)).toEqual(['ping', frame('r1', 'x')]);
  });
});

describe('WebSocketManager: frames from the server', () => {
  it('answers "ping" with "pong" after 20 s, not at once, and not when the socket has gone', async () => {
    const manager = makeManager();
    const connection = await opened(manager);
    connection.send('ping');
    // The 20 seconds run from the handling of the frame, so the timer must exist before the clock
    // is advanced.
    await logged('接收到消息 == > ping');
    await vi.advanceTimersByTimeAsync(19_999);
    // Written 1 ms before the delay ends. Its place ahead of "pong" proves that the answer did not
    // go out early.
    manager.sendMessage('marker');
    await vi.advanceTimersByTimeAsync(1);
    expect(await connection.frames(3)).toEqual(['ping', 'marker', 'pong']);

    connection.send('ping');
    await logged('接收到消息 == > ping');
    connection.close();
    await logged('【WebSocket】结束链接');
    // Ticks run during this wait and may already have opened another socket, which is why the
    // manager compares the socket and not just its state.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(connection.received).toEqual(['ping', 'marker', 'pong']);
  });

  it('hands commands 1, 2 and 3 to the listener as raw text; cmd 4 only clears its request id', async () => {
    const manager = makeManager();
    const heard: string[] = [];
    manager.listener = { next: (text) => heard.push(text) };
    await manager.sendHandle.sendMsg({ text: 'a' }, 'r4');
    const connection = await opened(manager);
    // The second cmd 4 finds r4 already gone and "x" was never queued, so one removal is logged
    // for three request ids. The last frame has no cmd: it is accepted but not delivered, and
    // marks the end of the batch.
    const frames = [
      '{"cmd":4,"reqId":"r4"}',
      '{"cmd":4,"reqId":"r4"}',
      '{"cmd":1,"code":200,"msg":"ok","data":{"msgId":1},"reqId":"x"}',
      '{"cmd":2,"data":{"msgId":1,"sender":"7","content":"{\\"text\\":\\"hi\\"}"}}',
      '{"cmd":3,"data":{"event":true}}',
      '{"code":200}',
    ];
    for (const text of frames) connection.send(text);
    await logged('接收到消息 == > {"code":200}');
    expect(heard).toEqual(frames.slice(2, 5));
    expect(logs.filter((line) => line === '移除')).toHaveLength(1);
    expect(manager.sendHandle.size).toBe(0);
  });

  it('a throwing listener costs neither the frame after it nor the socket', async () => {
    const manager = makeManager();
    const heard: string[] = [];
    manager.listener = {
      next: (text) => {
        heard.push(text);
        throw new Error('listener broke');
      },
    };
    const connection = await opened(manager);
    connection.send('{"cmd":2,"data":{}}');
    connection.send('{"cmd":3,"data":{}}');
    // The line is logged just before the listener is called in the same turn, so both calls have
    // happened when the wait ends.
    await logged('接收到消息 == > {"cmd":3');
    expect(heard).toHaveLength(2);
    expect(manager.state).toBe(1);
  });
});

describe('WebSocketManager: attempts and the counter', () => {
  it('gives a hanging attempt up on the tick the counter reaches 5, and so every fifth tick', async () => {
    server.holdHandshakes = true;
    const manager = makeManager();
    manager.netWorking = true;
    manager.connect(TOKEN);
    await tick();
    await server.requested(1);
    // Tick 1 made the attempt and raised the counter to 1; three more bring it to 4, one short of
    // the limit.
    for (let i = 0; i < 3; i++) await tick();
    expect([server.requests, manager.counter, manager.state]).toEqual([1, 4, 0]);
    // The counter reaches 5 while the state is 0, so it returns to 0 and the same tick starts the
    // second attempt.
    await tick();
    await server.requested(2);
    expect(manager.counter).toBe(0);
    for (let i = 0; i < 4; i++) await tick();
    expect(server.requests).toBe(2);
    await tick();
    await server.requested(3);
  });

  it('keeps one live socket: attempts given up never open beside the newest', async () => {
    server.holdHandshakes = true;
    const manager = makeManager();
    manager.netWorking = true;
    manager.connect(TOKEN);
    // Tick 1 starts the first attempt and tick 5 replaces it, leaving two held handshakes to
    // release together.
    for (let i = 0; i < 5; i++) await tick();
    await server.requested(2);
    const opens: number[] = [];
    manager.opened.subscribe(() => opens.push(server.connections.length));
    server.releaseHandshakes();
    await logged('【WebSocket】创建链接成功');
    // Whatever the server made of the given-up handshake, that socket closes and only the newest stays.
    await server.until(
      () =>
        server.connections.some((c) => c.received.includes('ping')) &&
        server.connections.every((c) => c.closed || c.received.includes('ping')),
    );
    expect(server.open).toHaveLength(1);
    expect(opens).toHaveLength(1);
    expect(server.open[0]!.received).toEqual(['ping']);
  });

  it('after a long open period, the first failed attempt is retried on the very next tick', async () => {
    const manager = makeManager();
    const connection = await opened(manager);
    // Opening reset the counter to 0 and open ticks still count, so it passes 5 without forcing
    // anything.
    for (let i = 0; i < 6; i++) await tick();
    expect(manager.counter).toBe(6);
    server.holdHandshakes = true;
    connection.close();
    await logged('【WebSocket】结束链接');
    // The counter becomes 7 with the state at 3, so this is an ordinary attempt. The next tick
    // makes it 8 with the state at 0, which forces another at once instead of after five ticks.
    await tick();
    await server.requested(2);
    await tick();
    await server.requested(3);
  });
});

describe('WebSocketManager: bad input', () => {
  // The last column is the reason counted. Limits are tested just past the edge:
  // 18446744073709551616 is 2^64, and 9007199254740993 is 2^53 + 1.
  it.each<[string, string | Uint8Array, string]>([
    ['binary', new Uint8Array([1, 2, 3]), 'binary'],
    ['not JSON', '{"cmd":2,', 'not-json'],
    ['a JSON list', '[{"cmd":2}]', 'not-object'],
    ['a JSON text', '"ping"', 'not-object'],
    ['a JSON number', '42', 'not-object'],
    ['nested 10,000 deep', `{"cmd":2,"data":${'['.repeat(10_000)}${']'.repeat(10_000)}}`, 'too-deep'],
    ['an id beyond 64 bits', '{"cmd":2,"data":{"id":18446744073709551616}}', 'out-of-range'],
    ['cmd as text', '{"cmd":"2","data":{}}', 'mistyped'],
    ['cmd as a real', '{"cmd":2.5,"data":{}}', 'mistyped'],
    ['reqId as a number', '{"cmd":1,"reqId":7}', 'mistyped'],
    ['msg as an object', '{"cmd":1,"msg":{}}', 'mistyped'],
    ['code beyond a safe integer', '{"cmd":1,"code":9007199254740993}', 'mistyped'],
    ['an acknowledgement with a text msgId', '{"cmd":1,"data":{"msgId":"5"}}', 'mistyped'],
    ['a message that is a list', '{"cmd":2,"data":[]}', 'mistyped'],
    ['a message with a text sender id as a number', '{"cmd":2,"data":{"sender":7}}', 'mistyped'],
    ['a message whose content text is not JSON', '{"cmd":2,"data":{"content":"{"}}', 'mistyped'],
    ['an event flag as an integer', '{"cmd":3,"data":{"event":1}}', 'mistyped'],
  ])('%s: dropped, counted and logged without its payload; the socket stays', async (_case, bad, reason) => {
    const manager = makeManager();
    const heard: string[] = [];
    manager.listener = { next: (text) => heard.push(text) };
    const connection = await opened(manager);
    connection.send(bad);
    // Frames are handled in order, so once this good one is logged the bad one before it has been
    // dealt with.
    connection.send('{"cmd":2,"data":{"text":"after"}}');
    await logged('"after"');
    expect(heard).toEqual(['{"cmd":2,"data":{"text":"after"}}']);
    expect(manager.droppedFrames()).toEqual({ total: 1, byReason: { [reason]: 1 } });
    // The one line about it names the reason and the size, nothing of the content.
    expect(logs.filter((line) => line.includes('丢弃'))).toEqual([
      expect.stringMatching(new RegExp(`^【WebSocket】丢弃 ${reason}, \\d+ characters$`)),
    ]);
    expect([manager.state, connection.closed]).toEqual([1, false]);
  });
});

describe('WebSocketManager: sign-out', () => {
  it('marks unanswered messages failed, empties map and store, and stops for good', async () => {
    const store = new MemoryUnsentStore();
    await store.put('stored', frame('stored', 'x'), 1);
    const manager = makeManager(store);
    const marked: string[][] = [];
    manager.sendHandle.useStore(store, async (reqIds) => {
      // Marking happens while the rows are still there.
      expect((await store.loadAll()).length).toBeGreaterThan(0);
      // Copied, so that emptying the queue afterwards cannot alter what was recorded.
      marked.push([...reqIds]);
    });
    const connection = await opened(manager);
    await manager.sendHandle.sendMsg({ text: 'y' }, 'live');
    // Waits for "ping", the stored frame and the live one, so both are unanswered at sign-out.
    await connection.frames(3);

    await manager.signOut();
    expect(marked).toEqual([['stored', 'live']]);
    expect([manager.sendHandle.size, (await store.loadAll()).length]).toEqual([0, 0]);
    await connection.ended();
    // Twenty seconds of ticks: a timer left running would have had time to connect again.
    for (let i = 0; i < 10; i++) await tick();
    expect(server.connections).toHaveLength(1);

    // The next sign-in starts clean: nothing of the last session is sent again.
    const next = await opened(manager, 2);
    expect(await next.frames(1)).toEqual(['ping']);
    await tick();
    expect(next.received).toEqual(['ping']);
  });
});
