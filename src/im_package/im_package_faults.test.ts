import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { DARA, SOKHA } from '../../devserver/modules/im_seed.ts';
import { imSign, imToken, seedRoomWith, switchCall } from '../../devserver/modules/im_test_client.ts';
import type { DevServer } from '../../devserver/server.ts';
import { ChatAttrModel } from '../im/model/chat_attr_model.ts';
import { SendChatModel } from '../im/model/send_chat_model.ts';
import { startTestDevServer } from '../test_support/devserver.ts';
import { FakeConnectivity } from '../test_support/fake_connectivity.ts';
import { nodeSocketConnector } from '../test_support/node_socket_connector.ts';
import type { SocketConnector } from '../platform/web_socket.ts';
import { jsonDecode } from '../utils/json_codec.ts';
import { ImPlugin } from './im_package.ts';
import { Net } from './net/http_manager.ts';
import { setImLogSink } from './ws/im_log.ts';
import { WebSocketManager } from './ws/web_socket_manager.ts';

// Two clients trade 200 messages each way through a service that drops sockets, loses acks and
// client frames, duplicates and reorders frames, and restarts once; 20 seeds, one after the other on
// one service. The fake clock moves in small steps with a turn of the event loop between them: the
// sockets, the REST calls and the service's SQLite work in real time, the ticks, drops and held
// frames on the fake clock.

const SEEDS = 20;
const MESSAGES = 200;
const FAULTS = { dropSocketMs: 2_000, ackLoss: 0.1, clientFrameLoss: 0.1, duplicate: 0.1, reorderMs: 50 };
const STEP_MS = 100;

/** Connection attempts and REST calls still open, of every client. */
let connecting = 0;
let requesting = 0;
const nodeConnector = nodeSocketConnector();
const connector: SocketConnector = (address) => {
  const attempt = nodeConnector(address);
  connecting += 1;
  const settled = () => void (connecting -= 1);
  attempt.socket.then(settled, settled);
  return attempt;
};

interface Frame {
  cmd?: bigint;
  code?: bigint;
  reqId?: string;
  data?: { msgId?: bigint };
}

/** One client: what it was answered, what reached it, and its receipts, as the chat would send them. */
class Peer {
  readonly plugin: ImPlugin;
  /** The msgIds each of its reqIds was answered with (a lost ack's repeat must give the same one). */
  readonly acks = new Map<string, Set<bigint>>();
  readonly failedAcks: string[] = [];
  readonly received = new Set<bigint>();
  private readonly confirmed = new Set<bigint>();

  constructor(
    readonly user: bigint,
    readonly run: Run,
  ) {
    const net = new Net();
    net.client.defaults.baseURL = `${run.server.ctx.urls.im}api/`;
    net.client.interceptors.request.use((request) => {
      requesting += 1;
      return request;
    });
    const answered = () => void (requesting -= 1);
    net.client.interceptors.response.use(
      (response) => (answered(), response),
      (error: unknown) => (answered(), Promise.reject(error)),
    );
    const manager = new WebSocketManager({ url: run.server.ctx.urls.imWs, connector });
    this.plugin = new ImPlugin({ manager, net: () => net, connectivity: new FakeConnectivity('wifi') });
    this.plugin.setListener({ next: (text) => this.hear(jsonDecode(text) as Frame) });
    this.plugin.opened.subscribe(() => void this.pull());
  }

  async signIn(): Promise<void> {
    const sign = await imSign(this.run.server, this.user);
    this.plugin.setClientId(this.user.toString());
    tokens.push(await this.plugin.getToken(sign.timestamp, this.user.toString(), sign.appKey, sign.sign));
  }

  reqId(i: number): string {
    return `seed${this.run.seed}-${this.user}-${i}`;
  }

  send(i: number): Promise<void> {
    const text = `message ${i} of ${this.user}`;
    const attrs = Object.assign(new ChatAttrModel(), { text, chatType: -1, senderId: this.user });
    const body = Object.assign(new SendChatModel(), {
      toConversation: this.run.room,
      type: -1,
      text,
      attrs,
    });
    return this.plugin.sendMsg(body.toJson(), this.reqId(i));
  }

  get outbox(): number {
    return this.plugin.manager.sendHandle.size;
  }

  private hear(frame: Frame): void {
    const msgId = frame.data?.msgId;
    if (frame.cmd === 1n && frame.reqId !== undefined) {
      if (frame.code !== 200n || msgId === undefined) this.failedAcks.push(frame.reqId);
      else this.acks.set(frame.reqId, (this.acks.get(frame.reqId) ?? new Set()).add(msgId));
    }
    if (frame.cmd === 2n && msgId !== undefined) this.received.add(msgId);
  }

  /** After each open: the messages that waited on the service, then receipts for all that arrived. */
  private async pull(): Promise<void> {
    try {
      for (const room of await this.plugin.repository.offlineList())
        for (const message of room.msgList ?? [])
          if (message.msgId !== null) this.received.add(message.msgId);
      const fresh = [...this.received].filter((id) => !this.confirmed.has(id));
      if (fresh.length > 0) await this.plugin.repository.msgReceivedUpdate(fresh);
      for (const id of fresh) this.confirmed.add(id);
    } catch {
      // The service is restarting or the socket went; the next open pulls again.
    }
  }
}

/** One seed's run: the seed room's two members, Sokha and Dara, each with a client of its own. */
class Run {
  readonly peers: Peer[];

  constructor(
    readonly seed: number,
    readonly server: DevServer,
    readonly room: bigint,
  ) {
    this.peers = [new Peer(SOKHA, this), new Peer(DARA, this)];
  }

  /** The service's own count of stored messages per reqId of this run, and their ids. */
  stored(sender: bigint): Map<string, bigint[]> {
    const rows = this.server.ctx.db
      .prepare('SELECT req_id, id FROM im_messages WHERE sender = ? AND req_id LIKE ?')
      .all(sender, `seed${this.seed}-%`) as { req_id: string; id: bigint }[];
    const byReqId = new Map<string, bigint[]>();
    for (const row of rows) byReqId.set(row.req_id, [...(byReqId.get(row.req_id) ?? []), row.id]);
    return byReqId;
  }

  /** What went wrong in this run; empty when every check holds. */
  problems(): string[] {
    const found: string[] = [];
    for (const [sender, recipient] of [this.peers, [...this.peers].reverse()] as Peer[][]) {
      const stored = this.stored(sender.user);
      if (sender.failedAcks.length > 0) found.push(`${sender.user}: refused ${sender.failedAcks[0]}`);
      for (let i = 0; i < MESSAGES; i++) {
        const reqId = sender.reqId(i);
        const ids = stored.get(reqId) ?? [];
        const acked = [...(sender.acks.get(reqId) ?? [])];
        if (ids.length !== 1) found.push(`${reqId}: ${ids.length} server messages`);
        else if (acked.length !== 1 || acked[0] !== ids[0]) found.push(`${reqId}: acked ${acked.join()}`);
        else if (!recipient.received.has(ids[0]!)) found.push(`${reqId}: msgId ${ids[0]} not received`);
      }
      if (stored.size !== MESSAGES) found.push(`${sender.user}: ${stored.size} reqIds stored`);
    }
    return found;
  }
}

const tokens: string[] = [];
/** Log lines that quote an IM token: there must be none. */
let leaks = 0;
const watchLog = (...parts: unknown[]): void => {
  const line = parts.join(' ');
  if (tokens.some((token) => line.includes(token))) leaks += 1;
};
const CONSOLE = ['log', 'debug', 'info', 'warn'] as const;
const consoleAsItWas = CONSOLE.map((method) => console[method]);

/**
 * Moves the fake clock one step, then lets the sockets and the services work: a turn of the event
 * loop, and more until no connection attempt or REST call is open, so that these take no time on
 * the fake clock (the request time-out runs on it too).
 */
async function step(): Promise<void> {
  vi.advanceTimersByTime(STEP_MS);
  do await new Promise((resolve) => setImmediate(resolve));
  while (connecting > 0 || requesting > 0);
}

async function stepFor(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += STEP_MS) await step();
}

/** Steps until `done` holds or `limitMs` have passed on the fake clock; tells whether it holds. */
async function stepUntil(done: () => boolean, limitMs: number): Promise<boolean> {
  for (let t = 0; !done() && t < limitMs; t += STEP_MS) await step();
  return done();
}

let server: DevServer;
/** The seed room of Sokha (owner) and Dara (guest). */
let room: bigint;

const stats = async () => (await switchCall(server, 'GET', 'stats')).body.data as Record<string, number>;

beforeAll(async () => {
  // Checked as they come rather than kept: a run writes some ten thousand lines.
  setImLogSink(watchLog);
  for (const method of CONSOLE) console[method] = watchLog;
  // One service for every seed, started on real time: its start-up has time-outs of its own.
  server = await startTestDevServer();
  room = await seedRoomWith(server, await imToken(server, SOKHA), DARA);
});
afterAll(async () => {
  await server.close();
  CONSOLE.forEach((method, i) => (console[method] = consoleAsItWas[i]!));
  setImLogSink(undefined);
});

const SEED_LIST = Array.from({ length: SEEDS }, (_, i) => i + 1);

it.each(SEED_LIST)(
  `seed %i: ${MESSAGES} messages each way through every fault and a restart; each reqId one server message, every msgId received, outboxes empty 10 s after the faults end`,
  async (seed) => {
    const before = await stats();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const run = new Run(seed, server, room);
    try {
      await Promise.all(run.peers.map((peer) => peer.signIn()));
      await trade(run);
    } finally {
      await Promise.all(run.peers.map((peer) => peer.plugin.dispose()));
      await switchCall(server, 'DELETE', 'faults');
      vi.useRealTimers();
    }
    // Every fault struck, and the service started once more.
    const after = await stats();
    for (const key of ['acksLost', 'clientFramesLost', 'duplicated', 'socketsDropped', 'repeats'])
      expect(after[key]! - before[key]!, key).toBeGreaterThan(0);
    expect(after.starts! - before.starts!).toBe(1);
    expect(leaks).toBe(0);
  },
  30_000,
);

async function trade(run: Run): Promise<void> {
  const { peers } = run;
  await switchCall(server, 'PUT', 'faults', { ...FAULTS, seed: run.seed });
  const sends: Promise<void>[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    // The clock stands still while the service restarts, as its start-up has time-outs of its own.
    if (i === MESSAGES / 2) await server.restartIm();
    for (const peer of peers) sends.push(peer.send(i));
    await step();
  }
  await Promise.all(sends);

  await switchCall(server, 'DELETE', 'faults');
  expect(await stepUntil(() => peers.every((p) => p.plugin.manager.state === 1), 60_000)).toBe(true);
  for (const peer of peers) {
    const dropped = await switchCall(server, 'POST', 'drop', { userId: peer.user });
    expect((dropped.body.data as { sockets: number }).sockets).toBeGreaterThanOrEqual(1);
  }
  await stepFor(10_000);
  expect(peers.map((p) => p.outbox)).toEqual([0, 0]);

  const allReceived = () => run.problems().every((problem) => !problem.endsWith('not received'));
  await stepUntil(allReceived, 30_000);
  expect(run.problems().slice(0, 5)).toEqual([]);
}
