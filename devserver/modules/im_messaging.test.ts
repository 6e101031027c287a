/*
 * Drives a dev server through its IM REST calls and WebSockets and checks what the sender and the
 * recipient each see. Apart from the ping test, the tests share one server and its database, so
 * they compare counters before and after and give each new message its own reqId. Sockets opened
 * through the helper are closed after each test, which leaves every user offline for the next one.
 * In the frames coming back, cmd 1 answers the sender, cmd 2 delivers a message and cmd 3 reports
 * an event.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestDevServer } from '../../src/test_support/devserver.ts';
import type { DevServer } from '../server.ts';
import type { JsonObject } from './im_json.ts';
import { DARA, SOKHA, WANG } from './im_seed.ts';
import { ImStore } from './im_store.ts';
import { imPost, imToken, switchCall, TestSocket } from './im_test_client.ts';

/**
 * Collects the shared server's warnings over the whole run, for the failed-frame test and for the
 * token check at the end.
 */
const warnings: string[] = [];
let server: DevServer;
let tokens: Record<'sokha' | 'dara' | 'wang', string>;
/** The seed room of Sokha (owner) and Dara (guest). */
let room: bigint;
const open: TestSocket[] = [];

beforeAll(async () => {
  server = await startTestDevServer();
  server.ctx.warn = (message) => warnings.push(message);
  tokens = {
    sokha: await imToken(server, SOKHA),
    dara: await imToken(server, DARA),
    wang: await imToken(server, WANG),
  };
  const rooms = (await imPost(server, 'conversation/getList', undefined, tokens.dara)).body
    .data as JsonObject[];
  // Dara may be in several rooms, so the one that lists Sokha among its members is taken. If the
  // seed lacks it, setup throws here before any test runs.
  room = rooms.find((r) => String(r.members).includes(SOKHA.toString()))!.id as bigint;
});
afterEach(async () => {
  // splice empties the list as it hands the sockets over, so a later test does not close them
  // again. Tests that close a socket themselves leave it in the list, so close must bear a second
  // call.
  await Promise.all(open.splice(0).map((s) => s.close()));
});
afterAll(() => server.close());

async function socket(who: keyof typeof tokens, version?: string): Promise<TestSocket> {
  const s = await TestSocket.open(server, tokens[who], version);
  open.push(s);
  return s;
}

let counter = 0;
/**
 * The counter keeps ids apart within one millisecond. A reused id would count as a resend, and its
 * message would not be stored.
 */
const freshReqId = () => `req-${++counter}-${Date.now()}`;

/**
 * Plain text frames such as "ping" are strings, so this leaves the parsed frames and a keep-alive
 * cannot upset an exact comparison.
 */
const cmds = (frames: unknown[]) => frames.filter((f) => typeof f === 'object');

/**
 * Reads just the first page of 100 messages, so comparing lengths proves something only while the
 * room holds fewer than that.
 */
async function history(token: string, conversationId = room): Promise<JsonObject[]> {
  const reply = await imPost(
    server,
    'imMessage/getHistoryMsg',
    { conversationId, pageIndex: 1, pageSize: 100, keyword: '' },
    token,
  );
  return (reply.body.data as { records: JsonObject[] }).records;
}

async function stats(): Promise<JsonObject> {
  return (await switchCall(server, 'GET', 'stats')).body.data as JsonObject;
}

describe('message frames', () => {
  it('stores a frame once per reqId, answers it and delivers it once to the recipient', async () => {
    // The recipient's socket must be open before the send, or there would be no live delivery to
    // wait for.
    const [dara, sokha] = [await socket('dara'), await socket('sokha')];
    const before = await stats();
    const reqId = freshReqId();
    dara.sendMessage(reqId, room, 'Is it still for sale?');
    const ack = await dara.nextCmd(1);
    expect(ack).toEqual({ cmd: 1, code: 200, msg: 'success', data: { msgId: expect.any(BigInt) }, reqId });
    const msgId = (ack.data as JsonObject).msgId;

    // The whole shape is compared, so an extra field fails too. Note the mixed id forms: `sender`
    // is decimal text, while `msgId` and `conversationId` are bigint.
    expect(await sokha.nextCmd(2)).toEqual({
      cmd: 2,
      code: 200,
      msg: 'success',
      reqId: null,
      data: {
        msgId,
        createTime: expect.any(Number),
        sender: DARA.toString(),
        withdrawTime: null,
        content: {
          text: 'Is it still for sale?',
          type: -1,
          attrs: { text: 'Is it still for sale?', chatType: -1 },
          file: null,
          conversation: room,
        },
        withdraw: false,
        event: false,
        system: false,
        at: null,
        conversationId: room,
        reqId,
        notReadCount: 1,
        notReceiverCount: 1,
      },
    });

    // The text differs but the reqId does not, which shows that the reqId decides what a repeat
    // is: the answer carries the first msgId and the new text goes nowhere.
    dara.sendMessage(reqId, room, 'Is it still for sale? (sent again)');
    expect(await dara.nextCmd(1)).toMatchObject({ code: 200, data: { msgId }, reqId });
    expect(cmds(await sokha.drain())).toEqual([]);
    expect((await history(tokens.dara)).filter((m) => m.reqId === reqId)).toHaveLength(1);
    const after = await stats();
    // The counters run for the life of the shared server, so only differences mean anything: two
    // sends make one stored message and one repeat.
    expect([
      Number(after.stored) - Number(before.stored),
      Number(after.repeats) - Number(before.repeats),
    ]).toEqual([1, 1]);
  });

  it('keeps a message pending for an offline recipient until its receipt, and tells the sender', async () => {
    // Sokha opens no socket in this test, so the message can reach her only through the offline
    // list.
    const dara = await socket('dara');
    dara.sendMessage(freshReqId(), room, 'Are you there?');
    const msgId = ((await dara.nextCmd(1)).data as JsonObject).msgId;
    // The list comes grouped, so its groups are flattened to ids. The checks ask only whether this
    // id is in it, because other tests may have left messages pending in the same room.
    const pending = async () =>
      (
        (await imPost(server, 'imMessage/offlineList', undefined, tokens.sokha)).body.data as JsonObject[]
      ).flatMap((group) => (group.msgList as JsonObject[]).map((m) => m.msgId));
    expect(await pending()).toContain(msgId);

    const mark = (path: string, body: JsonObject) => imPost(server, `imInbox/${path}`, body, tokens.sokha);
    await mark('msgReceivedUpdate', { msgIds: [msgId] });
    expect(await pending()).not.toContain(msgId);
    // The event carries the id of the message it is about, and its content type is text: "-1009"
    // for received, "-1010" for read.
    const received = await dara.nextCmd(3);
    expect(received).toEqual({
      cmd: 3,
      code: 200,
      msg: 'success',
      reqId: null,
      data: {
        msgId,
        createTime: expect.any(Number),
        content: { type: '-1009', receiverId: SOKHA.toString() },
        withdraw: false,
        event: true,
        system: false,
        at: null,
        conversationId: room,
      },
    });

    await mark('msgReceivedUpdate', { msgIds: [msgId] });
    await mark('msgReadUpdate', { msgIds: [msgId] });
    await mark('msgReadUpdate', { msgIds: [msgId] });
    // A repeated mark tells nothing more: one read event follows the one received event.
    expect(cmds(await dara.drain())).toEqual([
      expect.objectContaining({
        cmd: 3,
        data: expect.objectContaining({ msgId, content: expect.objectContaining({ type: '-1010' }) }),
      }),
    ]);
    // Sokha is the one recipient in this room, so her marks take both counts from 1 to 0.
    expect((await history(tokens.dara)).find((m) => m.msgId === msgId)).toMatchObject({
      notReadCount: 0,
      notReceiverCount: 0,
    });
  });

  it('marks a message read at once when its receipt says so', async () => {
    const dara = await socket('dara');
    dara.sendMessage(freshReqId(), room, 'Read this');
    const msgId = ((await dara.nextCmd(1)).data as JsonObject).msgId;
    await imPost(server, 'imInbox/msgReceivedUpdate', { msgIds: [msgId], readStatus: true }, tokens.sokha);
    const events = cmds(await dara.drain()) as JsonObject[];
    // One call covers both steps, and the sender gets the read event alone, with no "-1009" ahead
    // of it.
    expect(events.map((e) => (e.data as { content: JsonObject }).content.type)).toEqual(['-1010']);
  });

  it('recalls a fresh message on both sides, once', async () => {
    const [dara, sokha] = [await socket('dara'), await socket('sokha')];
    dara.sendMessage(freshReqId(), room, 'Oops');
    const msgId = ((await dara.nextCmd(1)).data as JsonObject).msgId;
    // Takes the delivery off the socket, so that it cannot turn up in the drain below, which must
    // be empty.
    await sokha.nextCmd(2);
    const recall = () =>
      imPost(server, 'imMessage/withdraw', { msgId, push: { title: 'x', subTitle: 'y' } }, tokens.dara);
    expect((await recall()).body).toMatchObject({ code: 200, data: true });
    for (const s of [dara, sokha]) {
      expect(await s.nextCmd(3)).toMatchObject({
        data: { msgId, withdraw: true, event: true, system: false, conversationId: room },
      });
    }
    // A second recall is still answered with 200 but sends no new event, so a client may repeat
    // the call.
    expect((await recall()).body.code).toBe(200);
    expect(cmds(await sokha.drain())).toEqual([]);
    expect((await history(tokens.sokha)).find((m) => m.msgId === msgId)).toMatchObject({
      withdraw: true,
      withdrawTime: expect.any(Number),
    });
  });

  it('refuses a message with 6012 when the recipient blocked the sender and 6013 the other way round', async () => {
    const [dara, sokha] = [await socket('dara'), await socket('sokha')];
    const block = (path: string) =>
      imPost(server, `ClientBlacklist/${path}`, { clientIdBePrevent: DARA.toString() }, tokens.sokha);
    await block('add');
    // Counted after the block and before the refused sends, so an equal length afterwards shows
    // that neither was stored.
    const stored = (await history(tokens.sokha)).length;
    const cases: [TestSocket, number][] = [
      [dara, 6012],
      [sokha, 6013],
    ];
    for (const [from, code] of cases) {
      const reqId = freshReqId();
      from.sendMessage(reqId, room, 'blocked?');
      expect(await from.nextCmd(1)).toMatchObject({ cmd: 1, code, data: null, reqId });
    }
    expect(cmds(await sokha.drain())).toEqual([]);
    expect(await history(tokens.sokha)).toHaveLength(stored);

    // Lifting the block also matters to later tests, which send from Dara in this same room.
    await block('delete');
    dara.sendMessage(freshReqId(), room, 'unblocked');
    expect(await dara.nextCmd(1)).toMatchObject({ code: 200 });
  });

  it('answers a frame it cannot store with a refusal, not a delivery', async () => {
    const wang = await socket('wang');
    // The first three cases fail on the shape of the data and get 400. The last is well formed but
    // names a real room Wang is not in, and gets 404.
    const cases: [string, unknown, number][] = [
      ['no data', undefined, 400],
      ['a conversation that is not an id', { toConversation: 'x' }, 400],
      ['a mistyped text', { toConversation: room, text: 5 }, 400],
      ['a conversation of others', { toConversation: room, text: 'hi' }, 404],
    ];
    for (const [what, data, code] of cases) {
      const reqId = freshReqId();
      wang.send({ reqId, cmd: 1, data });
      // The reqId comes back with each refusal, so a client can tell which frame was turned down;
      // `what` names the case if the expectation fails.
      expect(await wang.nextCmd(1), what).toMatchObject({ code, data: null, reqId });
    }
  });

  it('tells who is online by their open sockets', async () => {
    const online = async () =>
      (
        (await imPost(server, 'imClient/onlineStatus', { clientIds: [WANG.toString()] }, tokens.sokha)).body
          .data as JsonObject[]
      )[0].status;
    // Holds only because sockets Wang opened in earlier tests were closed by the afterEach hook.
    expect(await online()).toBe(false);
    const wang = await socket('wang');
    expect(await online()).toBe(true);
    await wang.close();
    expect(await online()).toBe(false);
  });

  it('refuses a goods room with a partner whose last socket came from an app older than 1_3', async () => {
    // ownerId goes as an integer and guestId as decimal text, and the call succeeds with that mix.
    const create = () =>
      imPost(
        server,
        'conversation/create',
        {
          clientIds: [WANG],
          attributes: { ownerId: WANG, guestId: SOKHA.toString(), goods: 1430000000000000006n },
        },
        tokens.sokha,
      );
    // The socket is closed before the room is asked for, so the version has to be remembered from
    // the last connection. "1_2" is older than "1_3" because 2 - 3 is negative in the second part;
    // "1_3" itself is not older and passes.
    await (await socket('wang', '1_2')).close();
    expect((await create()).body.code).toBe(6011);
    await (await socket('wang', '1_3')).close();
    expect((await create()).body.code).toBe(200);
  });
});

describe('frames the service cannot read', () => {
  it('drops them, keeps the socket up and serves the next frame', async () => {
    const [dara, sokha] = [await socket('dara'), await socket('sokha')];
    const before = await stats();
    // Covers text that is not JSON, JSON that is not an object, a wrong or mistyped cmd, a missing
    // reqId, an id of 2^64 that exceeds 64 bits, and nesting deep enough to exhaust a recursive
    // parser's stack.
    const junk = [
      'not json',
      '[1,2]',
      '"text"',
      'null',
      '{"cmd":4,"reqId":"x"}',
      '{"cmd":1}',
      '{"cmd":"1","reqId":"x","data":{}}',
      `{"cmd":1,"reqId":"x","data":{"toConversation":${1n << 64n}}}`,
      '['.repeat(100_000),
      `{"a":${'['.repeat(50_000)}${']'.repeat(50_000)}}`,
    ];
    for (const frame of junk) dara.send(frame);
    dara.ws.send(Buffer.from([0, 1, 2]), { binary: true });
    const answers = cmds(await dara.drain()) as JsonObject[];
    // Only the frame with a reqId and an unreadable conversation is answered.
    expect(answers).toEqual([expect.objectContaining({ cmd: 1, code: 400, reqId: 'x' })]);
    // Eleven frames went out, the ten in junk and the binary one, and the counter rises by ten.
    expect(Number((await stats()).badFrames) - Number(before.badFrames)).toBe(junk.length);

    dara.sendMessage(freshReqId(), room, 'still here');
    expect(await dara.nextCmd(1)).toMatchObject({ code: 200 });
    expect(await sokha.nextCmd(2)).toMatchObject({ data: { content: { text: 'still here' } } });
  });

  it('reports a frame whose handling fails and goes on serving the socket', async () => {
    const dara = await socket('dara');
    // Patching the prototype reaches the store the running server already holds. The error is
    // thrown once, so the first frame fails and the second takes the real path.
    const spy = vi.spyOn(ImStore.prototype, 'messageByRequest').mockImplementationOnce(() => {
      throw new Error('disk I/O error');
    });
    try {
      dara.sendMessage(freshReqId(), room, 'first');
      dara.sendMessage(freshReqId(), room, 'second');
      // The failed frame gets no success answer, so this 200 belongs to the second one.
      expect(await dara.nextCmd(1)).toMatchObject({ code: 200 });
      expect(warnings).toContainEqual(`IM frame of user ${DARA} failed: disk I/O error`);
    } finally {
      // The prototype is shared by every store in the process, so the real method must come back
      // even when an expectation fails.
      spy.mockRestore();
    }
  });
});

describe('server pings', () => {
  it('pings every open socket every 30 s', async () => {
    // The clock is faked before the server starts, so that its ping interval is created on it; the
    // shared server's interval already runs in real time. Timeouts stay real, so that waiting for
    // socket traffic still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const own = await startTestDevServer();
    try {
      const s = await TestSocket.open(own, await imToken(own, SOKHA));
      // One millisecond short of the interval nothing may arrive; the next step lands exactly on
      // 30,000 ms and brings one ping.
      vi.advanceTimersByTime(29_999);
      expect(await s.drain()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(await s.drain()).toEqual(['ping']);
      vi.advanceTimersByTime(30_000);
      expect(await s.drain()).toEqual(['ping']);
      await s.close();
    } finally {
      vi.useRealTimers();
      await own.close();
    }
  });
});

// Stands last so that it searches what the shared server logged in all the tests above, the failed
// frame's warning included.
it('logs no IM token', () => {
  const all = warnings.join('\n');
  for (const token of Object.values(tokens)) expect(all).not.toContain(token);
});
