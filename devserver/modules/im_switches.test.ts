/*
 * Drives the test switches over HTTP against dev servers started by the tests and watches what
 * real sockets receive. pair() supplies a server with two signed-in users, their shared room and
 * one open socket each. The fault and restart tests start their own servers and close them in a
 * finally block; the switches group shares one, so its socket and token counts depend on the tests
 * running in order and on earlier extra sockets being gone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestDevServer } from '../../src/test_support/devserver.ts';
import type { DevServer } from '../server.ts';
import type { JsonObject } from './im_json.ts';
import { DARA, SOKHA } from './im_seed.ts';
import { KICKED_CLOSE_CODE } from './im_socket.ts';
import { imPost, imToken, switchCall, TestSocket } from './im_test_client.ts';

/**
 * members is searched as text for the partner's id, and no match throws. The bigint cast holds for
 * ids beyond the safe integer range, which readJson does not turn into numbers.
 */
async function seedRoom(server: DevServer, token: string, partner: bigint): Promise<bigint> {
  const rooms = (await imPost(server, 'conversation/getList', undefined, token)).body.data as JsonObject[];
  return rooms.find((r) => String(r.members).includes(partner.toString()))!.id as bigint;
}

async function stats(server: DevServer): Promise<JsonObject> {
  return (await switchCall(server, 'GET', 'stats')).body.data as JsonObject;
}

/** Dara and Sokha signed in on a fresh server, each with an open socket. */
async function pair() {
  const server = await startTestDevServer();
  const daraToken = await imToken(server, DARA);
  const sokhaToken = await imToken(server, SOKHA);
  return {
    server,
    daraToken,
    sokhaToken,
    room: await seedRoom(server, daraToken, SOKHA),
    dara: await TestSocket.open(server, daraToken),
    sokha: await TestSocket.open(server, sokhaToken),
  };
}

describe('faults', () => {
  /** What each side saw of 30 frames under the faults of a seed, on a fresh server. */
  async function faultyRun(seed: number) {
    const { server, room, dara, sokha } = await pair();
    try {
      await switchCall(server, 'PUT', 'faults', { seed, ackLoss: 0.4, clientFrameLoss: 0.3, duplicate: 0.4 });
      for (let i = 0; i < 30; i++) dara.sendMessage(`r${i}`, room, `m${i}`);
      // The pong marks the point where the service has read what Dara sent before it, so lost acks
      // are simply absent and need no timeout. Sokha is drained afterwards, when the deliveries
      // have been written to her socket.
      const acks = (await dara.drain()).map((f) => (f as JsonObject).reqId);
      const delivered = (await sokha.drain()).map((f) => ((f as JsonObject).data as JsonObject).reqId);
      const counts = await stats(server);
      // Every frame the service read is stored: a lost ack or a duplicate never loses a message.
      expect(Number(counts.stored) + Number(counts.clientFramesLost)).toBe(30);
      // Duplicated deliveries collapse in the set, so each stored message must have arrived at
      // least once.
      expect(new Set(delivered).size).toBe(Number(counts.stored));
      return { acks, delivered, counts: [counts.acksLost, counts.clientFramesLost, counts.duplicated] };
    } finally {
      await server.close();
    }
  }

  it('are the same for the same seed and differ for another', async () => {
    const first = await faultyRun(11);
    // Without this, two runs in which no fault struck would also compare equal.
    expect(first.counts.every((n) => Number(n) > 0)).toBe(true);
    expect(await faultyRun(11)).toEqual(first);
    expect(await faultyRun(12)).not.toEqual(first);
  });

  it('hold frames back without losing one, and a repeat after a lost answer gets the first msgId', async () => {
    const { server, room, dara, sokha } = await pair();
    try {
      await switchCall(server, 'PUT', 'faults', { seed: 3, reorderMs: 40, ackLoss: 0.5 });
      for (let i = 0; i < 20; i++) dara.sendMessage(`r${i}`, room, `m${i}`);
      const seen = new Map<string, bigint>();
      // Frames may be held back past a drain, so this waits for 20 distinct reqIds in whatever
      // order they come; a lost one would end in the test timeout.
      while (seen.size < 20) {
        const data = (await sokha.nextCmd(2)).data as JsonObject;
        seen.set(String(data.reqId), data.msgId as bigint);
      }
      // Acks must get through again, or the loop below could wait for one that was dropped.
      await switchCall(server, 'DELETE', 'faults');
      for (let i = 0; i < 20; i++) dara.sendMessage(`r${i}`, room, `m${i} again`);
      const acks = new Map<string, bigint>();
      // Acks from the first round still queued on the socket land here too, and must carry the
      // same msgId. A reqId whose first ack was lost can only be filled by the repeat.
      while (acks.size < 20) {
        const ack = await dara.nextCmd(1);
        acks.set(String(ack.reqId), (ack.data as JsonObject).msgId as bigint);
      }
      expect(acks).toEqual(seen);
      expect((await stats(server)).stored).toBe(20);
    } finally {
      await server.close();
    }
  });

  it('drop sockets after their drawn lifetime, those already open too, until cleared', async () => {
    const { server, daraToken, dara, sokha } = await pair();
    try {
      await switchCall(server, 'PUT', 'faults', { seed: 1, dropSocketMs: 50 });
      // 1006 is the code a WebSocket client reports when the connection ends without a close
      // frame.
      expect(await Promise.all([dara.closed, sokha.closed])).toEqual([1006, 1006]);
      const again = await TestSocket.open(server, daraToken);
      expect(await again.closed).toBe(1006);
      expect((await stats(server)).socketsDropped).toBe(3);
      await switchCall(server, 'DELETE', 'faults');
      const kept = await TestSocket.open(server, daraToken);
      expect(await kept.drain()).toEqual([]);
      await kept.close();
    } finally {
      await server.close();
    }
  });

  it('refuses settings out of range with 400', async () => {
    const server = await startTestDevServer();
    try {
      const reply = await switchCall(server, 'PUT', 'faults', { ackLoss: 1.5 });
      expect([reply.status, reply.body.code]).toEqual([400, 400]);
      expect((await stats(server)).faults).toBeNull();
    } finally {
      await server.close();
    }
  });
});

describe('switches', () => {
  let env: Awaited<ReturnType<typeof pair>>;
  beforeAll(async () => {
    env = await pair();
  });
  afterAll(() => env.server.close());

  it('writes injected frames as they are, in order', async () => {
    const { server, sokhaToken } = env;
    // A plain WebSocket, because TestSocket turns data into text and drops the binary flag this
    // test compares.
    const raw = new WebSocket(`${server.ctx.urls.imWs}?token=${sokhaToken}&version=1_3`);
    await new Promise((resolve) => raw.once('open', resolve));
    const got: [string, boolean][] = [];
    const all = new Promise<void>((resolve) =>
      raw.on('message', (data, isBinary) => {
        got.push([isBinary ? (data as Buffer).toString('hex') : data.toString(), isBinary]);
        if (got.length === 3) resolve();
      }),
    );
    // One of each form: a string goes out as text, base64 under binary as the bytes 01 02 ff, and
    // the other object as JSON. The bigint checks that digits beyond the safe integer range
    // survive.
    const frames = [
      'hello',
      { binary: Buffer.from([1, 2, 255]).toString('base64') },
      { cmd: 9, n: 12345678901234567890n },
    ];
    const reply = await switchCall(server, 'POST', 'inject', { userId: SOKHA, frames });
    expect(reply.body.data).toEqual({ sockets: 2 });
    await all;
    expect(got).toEqual([
      ['hello', false],
      ['0102ff', true],
      ['{"cmd":9,"n":12345678901234567890}', false],
    ]);
    raw.close();
  });

  it('drops the sockets of a user, whose token stays good', async () => {
    const { server, daraToken } = env;
    const s = await TestSocket.open(server, daraToken);
    // Counts Dara's socket from pair() and s. The id goes as a string here and as a bigint in the
    // other tests; both are accepted.
    expect((await switchCall(server, 'POST', 'drop', { userId: DARA.toString() })).body.data).toEqual({
      sockets: 2,
    });
    expect(await s.closed).toBe(1006);
    await (await TestSocket.open(server, daraToken)).close();
  });

  it('kicks a user out: tokens revoked, sockets closed, the next call gets HTTP 401', async () => {
    const { server, sokhaToken, sokha } = env;
    const reply = await switchCall(server, 'POST', 'kick', { userId: SOKHA });
    // Counts the one token and the one socket from pair(), so the raw socket of the inject test
    // has to be closed by now.
    expect(reply.body.data).toEqual({ tokens: 1, sockets: 1 });
    expect(await sokha.closed).toBe(KICKED_CLOSE_CODE);
    expect((await imPost(server, 'conversation/getList', undefined, sokhaToken)).status).toBe(401);
    // The handshake is refused, and ws reports that as an error naming the status, which rejects
    // open.
    await expect(TestSocket.open(server, sokhaToken)).rejects.toThrow(/401/);

    const fresh = await imToken(server, SOKHA);
    expect(fresh).not.toBe(sokhaToken);
    expect((await imPost(server, 'conversation/getList', undefined, fresh)).status).toBe(200);
    await (await TestSocket.open(server, fresh)).close();
    expect((await stats(server)).kicks).toBe(1);
  });

  it('answers a switch call without a user id with 400', async () => {
    for (const path of ['kick', 'drop', 'inject']) {
      expect((await switchCall(env.server, 'POST', path, { userId: 'x' })).status, path).toBe(400);
    }
  });
});

describe('restartIm', () => {
  it('closes the sockets and keeps tokens, messages, pending receipts and faults', async () => {
    const { server, daraToken, sokhaToken, room, dara, sokha } = await pair();
    try {
      dara.sendMessage('before-restart', room, 'kept?');
      // Waiting for the ack makes sure the message is stored before the restart and before
      // duplicates are switched on.
      const msgId = ((await dara.nextCmd(1)).data as JsonObject).msgId;
      await switchCall(server, 'PUT', 'faults', { seed: 5, duplicate: 0.1 });

      await server.restartIm();
      expect(await Promise.all([dara.closed, sokha.closed])).toEqual([1006, 1006]);
      const after = await stats(server);
      expect(after).toMatchObject({ starts: 2, sockets: 0, faults: { seed: '5', duplicate: 0.1 } });

      const again = await TestSocket.open(server, daraToken);
      // The same reqId with other text: getting the old msgId back shows that the message survived
      // and the repeat was matched to it.
      again.sendMessage('before-restart', room, 'kept? (again)');
      expect(await again.nextCmd(1)).toMatchObject({ code: 200, data: { msgId } });
      const offline = (await imPost(server, 'imMessage/offlineList', undefined, sokhaToken)).body
        .data as JsonObject[];
      // TestSocket sends no receipts by itself, so the message is still unconfirmed for Sokha and
      // must be listed.
      const pending = offline.flatMap((g) => (g.msgList as JsonObject[]).map((m) => m.msgId));
      expect(pending).toContain(msgId);
      await again.close();
    } finally {
      await server.close();
    }
  });
});
