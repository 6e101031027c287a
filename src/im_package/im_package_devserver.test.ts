/*
 * Runs `ImPlugin` clients end to end against a development server: sign values are traded for a
 * token, the token opens a socket, and frames come back to a listener. The server and its seed
 * room are shared by all the tests, while clients, log lines and secrets are gathered per test and
 * settled in `afterEach`. Timers are faked, so a socket opens only when a test moves the clock;
 * REST calls and frames take real time.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DARA, SOKHA } from '../../devserver/modules/im_seed.ts';
import { imSign, imToken, seedRoomWith, switchCall } from '../../devserver/modules/im_test_client.ts';
import type { DevServer } from '../../devserver/server.ts';
import { ChatAttrModel } from '../im/model/chat_attr_model.ts';
import { SendChatModel } from '../im/model/send_chat_model.ts';
import { FakeConnectivity } from '../test_support/fake_connectivity.ts';
import { nodeSocketConnector } from '../test_support/node_socket_connector.ts';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { jsonDecode } from '../utils/json_codec.ts';
import { ImPlugin } from './im_package.ts';
import { setImLogSink } from './ws/im_log.ts';

let server: DevServer;
/** The seed room of Sokha (owner) and Dara (guest). */
let room: bigint;
let lines: string[];
const clients: ImPlugin[] = [];
/**
 * Sign values and tokens used by the running test. They are compared with the log at its end, so
 * lines written before a secret was added here are covered too.
 */
const secrets: string[] = [];

beforeAll(async () => {
  // Started before the fake timers, so that the service's own timers run on real time.
  server = await startNetTestEnv();
  room = await seedRoomWith(server, await imToken(server, SOKHA), DARA);
});
afterAll(() => server.close());

beforeEach(() => {
  // `Date` stays real here; only timers wait for the test to move the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  lines = [];
  setImLogSink((line) => void lines.push(line));
  for (const method of ['log', 'debug', 'info', 'warn'] as const) {
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
  }
});
afterEach(async () => {
  for (const client of clients.splice(0)) await client.dispose();
  // The service outlives the test, so fault settings left on would reach the next one.
  await switchCall(server, 'DELETE', 'faults');
  vi.restoreAllMocks();
  setImLogSink(undefined);
  vi.useRealTimers();
  // Neither the token nor the sign values ever reached a log line.
  const text = lines.join('\n');
  for (const secret of secrets.splice(0)) expect(text).not.toContain(secret);
});

/** A client of its own, signed in as the seed user through the sign values, as the app shell does it. */
async function signedIn(userId: bigint): Promise<ImPlugin> {
  const client = ImPlugin.createClient({
    connectivity: new FakeConnectivity('wifi'),
    connector: nodeSocketConnector(),
  });
  clients.push(client);
  const sign = await imSign(server, userId);
  secrets.push(sign.sign);
  // `getToken` starts the connection without waiting for it. The socket opens on a later tick of
  // the fake clock, so a caller still has time to install a listener and to subscribe to `opened`.
  const token = await client.getToken(sign.timestamp, userId.toString(), sign.appKey, sign.sign);
  secrets.push(token);
  client.setClientId(userId.toString());
  return client;
}

/** Records what the listener hears and lets a test wait for a frame it names. */
function listen(client: ImPlugin) {
  const heard: string[] = [];
  let wake: (() => void) | undefined;
  client.setListener({
    next: (text) => {
      heard.push(text);
      wake?.();
    },
  });
  return {
    heard,
    async until(match: (frame: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
      for (;;) {
        // Searches everything heard so far, so a frame that came before the call is found as well.
        // Nothing is awaited between this search and the setting of `wake`, so no frame can slip
        // in unnoticed. `wake` holds one resolver, which allows one wait at a time. Decoded
        // integers are bigints, hence `1n` and `200n` in the matches.
        const found = heard.map((t) => jsonDecode(t) as Record<string, unknown>).find(match);
        if (found) return found;
        await new Promise<void>((resolve) => (wake = resolve));
      }
    },
  };
}

/** Resolves at the client's next open of the socket, driving the tick there. */
async function nextOpen(client: ImPlugin): Promise<void> {
  // Subscribes before the clock moves, as the open may happen during the advance.
  const open = new Promise<void>((resolve) => {
    const subscription = client.opened.subscribe(() => {
      subscription.unsubscribe();
      resolve();
    });
  });
  await vi.advanceTimersByTimeAsync(2_000);
  await open;
}

/**
 * Builds a body from Sokha to the seed room. `room` is set in `beforeAll`, so call this only from
 * within a test.
 */
function message(text: string): object {
  const attrs = new ChatAttrModel();
  attrs.text = text;
  attrs.chatType = -1;
  attrs.senderId = SOKHA;
  const body = new SendChatModel();
  body.toConversation = room;
  body.type = -1;
  body.text = text;
  body.attrs = attrs;
  return body.toJson();
}

describe('ImPlugin against the stand-in IM service', () => {
  it('trades sign values for a token, connects, and a message is acknowledged to its sender and reaches its recipient', async () => {
    const sokha = await signedIn(SOKHA);
    const dara = await signedIn(DARA);
    const [toSokha, toDara] = [listen(sokha), listen(dara)];
    // Both calls subscribe before either clock move runs timers, so an open caused by the other
    // call's advance is not missed.
    await Promise.all([nextOpen(sokha), nextOpen(dara)]);
    // The token is on the HTTP client too.
    expect((await sokha.repository.getConversationList())?.data.length).toBeGreaterThan(0);

    await sokha.sendMsg(message('សួស្តី 你好'), 'req-hello');
    const ack = await toSokha.until((f) => f.cmd === 1n && f.reqId === 'req-hello');
    expect(ack.code).toBe(200n);
    // The id the sender was answered with must be the one the recipient's frame carries.
    const msgId = (ack.data as { msgId: bigint }).msgId;
    const delivered = await toDara.until((f) => f.cmd === 2n);
    expect((delivered.data as { msgId: bigint }).msgId).toBe(msgId);
    // The acknowledgement takes the message out of the send queue.
    expect(sokha.manager.sendHandle.size).toBe(0);
  });

  it('a getToken whose token/verify fails stores nothing and does not connect', async () => {
    const client = ImPlugin.createClient({
      connectivity: new FakeConnectivity('wifi'),
      connector: nodeSocketConnector(),
    });
    clients.push(client);
    const sign = await imSign(server, SOKHA);
    // The added `x` spoils the sign value. `getToken` rejects while awaiting the repository,
    // before it assigns `token` or calls `connectToWs`.
    await expect(
      client.getToken(sign.timestamp, SOKHA.toString(), sign.appKey, `${sign.sign}x`),
    ).rejects.toThrow();
    expect(client.token).toBeUndefined();
    // The service counts connections across all tests, so only the difference tells anything.
    const before = ((await switchCall(server, 'GET', 'stats')).body.data as { connections: number })
      .connections;
    // Twice the time `nextOpen` allows for a socket to open.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(lines.filter((l) => l.startsWith('url==='))).toEqual([]);
    expect(
      ((await switchCall(server, 'GET', 'stats')).body.data as { connections: number }).connections,
    ).toBe(before);
  });

  it('survives 10,000 injected frames of any shape, and a valid frame afterwards arrives', async () => {
    const dara = await signedIn(DARA);
    const toDara = listen(dara);
    await nextOpen(dara);

    const valid = {
      cmd: 2,
      data: { msgId: 1, sender: SOKHA.toString(), content: { text: 'after the storm' } },
    };
    // Arrays nested 30 to 3,000 deep; a depth of 3 would read `{"cmd":2,"data":[[[]]]}`.
    const nested = fc
      .integer({ min: 30, max: 3_000 })
      .map((n) => `{"cmd":2,"data":${'['.repeat(n)}${']'.repeat(n)}}`);
    const jsonObject = fc.dictionary(fc.string(), fc.jsonValue());
    // Ranges from plain noise to near-valid frames. The last record may lack any of its keys and
    // mixes commands 1 to 4 with wrong types and integers beyond 64 bits, so that both the parsing
    // and the field checks are exercised.
    const anyFrame = fc.oneof(
      fc.string(),
      fc.string({ unit: 'binary' }),
      fc.json(),
      nested,
      fc.record({ binary: fc.base64String({ minLength: 4, maxLength: 64 }) }),
      fc.record(
        {
          cmd: fc.oneof(
            fc.constantFrom(1, 2, 3, 4),
            fc.bigInt(),
            fc.string(),
            fc.double({ noNaN: true, noDefaultInfinity: true }),
          ),
          code: fc.oneof(fc.integer(), fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }), fc.boolean()),
          reqId: fc.oneof(fc.string(), fc.integer()),
          msg: fc.oneof(fc.string(), jsonObject),
          data: fc.oneof(
            fc.jsonValue(),
            jsonObject,
            fc.constant({ content: '{' }),
            fc.constant({ event: 1 }),
          ),
        },
        { requiredKeys: [] },
      ),
    );
    // The fixed seed repeats the same sample on each run, which the count and the list of reasons
    // below depend on.
    const frames = fc.sample(anyFrame, { numRuns: 10_000, seed: 15 });
    // 10,000 frames in slices of 500 make 20 calls, each awaited before the next.
    for (let i = 0; i < frames.length; i += 500) {
      await switchCall(server, 'POST', 'inject', { userId: DARA, frames: frames.slice(i, i + 500) });
    }
    // Injected last, so once it is heard the frames before it have been dealt with and the drop
    // counts can be read.
    await switchCall(server, 'POST', 'inject', { userId: DARA, frames: [valid] });
    // Injected frames that got through may have no `data` or `content`, hence the optional
    // chaining.
    const after = await toDara.until(
      (f) => (f.data as { content?: { text?: string } })?.content?.text === 'after the storm',
    );
    expect(after.cmd).toBe(2n);
    expect(dara.manager.state).toBe(1);
    const { total, byReason } = dara.manager.droppedFrames();
    expect(total).toBeGreaterThan(1_000);
    // An exact list: each of these reasons must have occurred at least once, and no other.
    expect(Object.keys(byReason).sort()).toEqual([
      'binary',
      'mistyped',
      'not-json',
      'not-object',
      'out-of-range',
      'too-deep',
    ]);
    // Every frame the listener heard reads as a frame of command 1, 2 or 3.
    for (const text of toDara.heard)
      expect([1n, 2n, 3n]).toContain((jsonDecode(text) as { cmd: bigint }).cmd);
  });
});
