// @vitest-environment jsdom
import fc from 'fast-check';
import { firstValueFrom } from 'rxjs';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { DARA, SOKHA } from '../../devserver/modules/im_seed.ts';
import { imPost, imToken, switchCall, TestSocket } from '../../devserver/modules/im_test_client.ts';
import type { DevServer } from '../../devserver/server.ts';
import { UserModel } from '../base/model/user_model.ts';
import { Global } from '../common/global.ts';
import { ImPlugin } from '../im_package/im_package.ts';
import { ChatData, ContentData, SendState } from '../im_package/models/chat_data.ts';
import { Net as ImNet } from '../im_package/net/http_manager.ts';
import type { ImRepository } from '../im_package/rpository/im_repository.ts';
import { setImLogSink } from '../im_package/ws/im_log.ts';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { removeToasts, toastTexts } from '../test_support/toasts.ts';
import { openUserDatabase, type UserDatabase } from '../test_support/user_database.ts';
import { locator } from './common_util.ts';
import { ChatBloc } from '../im/bloc/chat_bloc.ts';
import { ConversationListBloc } from '../im/bloc/conversation_list_bloc.ts';
import { MessageDbProvider } from '../im/db_provider/message_db_provider.ts';
import { MessageListener } from './message_listener.ts';
import { ChatAttrModel } from '../im/model/chat_attr_model.ts';
import { ChatType } from '../im/model/chat_type.ts';
import { openChat } from '../im/open_chat.ts';
import { SendUtil } from './send_util.ts';

// The app's socket is the web view's WebSocket; under Node the `ws` package stands in for it.
(globalThis as { WebSocket?: unknown }).WebSocket ??= NodeWebSocket;

// The signed-in user is Dara; Sokha is the partner in the seed room about Sokha's goods.
const ME = DARA.toString();
const PARTNER = SOKHA.toString();
/**
 * The listener is one instance for the whole run, so its drop count and its record of seen message
 * ids carry over from test to test. Tests therefore compare differences of `dropped` and use
 * message ids of their own.
 */
const listener = MessageListener.singleton;

let server: DevServer;
const tokens = new Map<bigint, string>();
let room: bigint;
let db: UserDatabase;
let chat: ChatBloc;
let list: ConversationListBloc;
let confirms: MockInstance<ImRepository['msgReceivedUpdate']>;

/**
 * The token is looked up when the call is made, so this works only after `beforeAll` has filled
 * the map.
 */
const as = (user: bigint, path: string, body?: unknown) => imPost(server, path, body, tokens.get(user));
/**
 * Pushes frames to the signed-in user through the server's test switch. A frame may be an object
 * or ready text; text is what allows delivering something that is not JSON, or replaying a
 * captured frame.
 */
const inject = (...frames: unknown[]) => switchCall(server, 'POST', 'inject', { userId: DARA, frames });

beforeAll(async () => {
  server = await startNetTestEnv();
  for (const user of [DARA, SOKHA]) tokens.set(user, await imToken(server, user));
  const rooms = (await as(DARA, 'conversation/getList')).body.data as { id: bigint; members: string }[];
  // Members come as one comma-separated string. Splitting it compares whole ids, so an id that is
  // merely part of a longer one does not match.
  room = rooms.find((r) => r.members.split(',').includes(PARTNER))!.id;
});
afterAll(() => server.close());

/** Dara has read everything in the room, so each test counts the unread messages it makes. */
async function readEverything() {
  const page = (
    await as(DARA, 'imMessage/getHistoryMsg', { conversationId: room, pageIndex: 1, pageSize: 100 })
  ).body.data as { records: { msgId: bigint; sender: string }[] };
  // Only messages of others are marked, and an empty list sends no request.
  const ids = page.records.filter((m) => m.sender !== ME).map((m) => m.msgId);
  if (ids.length > 0) await as(DARA, 'imInbox/msgReceivedUpdate', { msgIds: ids, readStatus: true });
}

const unreadOnServer = async () => {
  const rooms = (await as(DARA, 'conversation/getList')).body.data as {
    id: bigint;
    msgNotReadCount: bigint;
  }[];
  return Number(rooms.find((r) => r.id === room)!.msgNotReadCount);
};

/** Sokha writes into the room over a socket of Sokha's; gives the server's id of the message. */
async function sokhaSays(text: string): Promise<bigint> {
  const socket = await TestSocket.open(server, tokens.get(SOKHA)!);
  socket.sendMessage(`sokha-${Date.now()}-${Math.random()}`, room, text);
  // The server's id is known only from the answer of command 1. The socket is closed before the
  // code is checked, so a refused message does not leave it open.
  const ack = await socket.nextCmd(1);
  await socket.close();
  expect(ack.code).toBe(200);
  return (ack.data as { msgId: bigint }).msgId;
}

const rows = async () => {
  await MessageDbProvider.singleton.getMessageByConversation(room);
  return db.rows('SELECT msgId, reqId, sendState, withdraw, notReadCount FROM message ORDER BY id');
};
/**
 * The database may hand an id back as a number, and a number never strictly equals a bigint, so
 * both sides are compared as bigints.
 */
const rowsOf = async (msgId: bigint) => (await rows()).filter((r) => BigInt(r.msgId as number) === msgId);
/**
 * Looked up again on each call, so an assertion sees the list's current state and not an entry
 * held from before an update.
 */
const listed = () => list.state.conversations.find((c) => c.id === room)!;
const unread = () => Global.unReadMsgCountNotifier.value;

beforeEach(async () => {
  setImLogSink(() => undefined);
  // Silences the console, and also records the calls: the fuzz test reads the recorded warnings at
  // its end.
  for (const method of ['log', 'warn'] as const)
    vi.spyOn(console, method).mockImplementation(() => undefined);
  db = await openUserDatabase();
  ImNet.getInstance().setCookie(tokens.get(DARA)!);
  ImPlugin.instance.setClientId(ME);
  Global.userModel = Object.assign(new UserModel(), { id: ME, nickname: 'Dara' });
  // Has to come before the list is loaded below, as the loaded unread count is expected to be 0
  // and the tests count up from there.
  await readEverything();
  chat = new ChatBloc();
  list = new ConversationListBloc();
  // The open conversation is given as a function, so a test that sets `openChat.conversationId`
  // after this setup is still seen by the list.
  list.setOpenChat({ conversationId: () => openChat.conversationId, takeOfflineMessages: async () => {} });
  // The listener looks the controllers up in the locator as each frame comes and skips those it
  // does not find, so both are registered before the socket connects.
  locator.registerSingleton(ChatBloc, chat);
  locator.registerSingleton(ConversationListBloc, list);
  SendUtil.chatBloc = chat;
  SendUtil.conversationListBloc = list;
  await list.loadConversationListOnline();
  expect(listed().msgNotReadCount).toBe(0);
  ImPlugin.instance.setListener(listener.sink);
  // The spy still calls the real method, so the server does get the confirmations. It is placed
  // before connecting so that even the first frame's confirmation is recorded.
  confirms = vi.spyOn(ImPlugin.instance.repository, 'msgReceivedUpdate');
  // Subscribed before connecting, so an opening that is announced while `connectToWs` is still
  // running is not missed.
  const open = firstValueFrom(ImPlugin.instance.opened);
  await ImPlugin.instance.connectToWs(tokens.get(DARA)!, false);
  await open;
});
afterEach(async () => {
  // The confirmations of a test's last messages are not waited for by the listener.
  await Promise.allSettled(confirms.mock.results.map((r) => r.value));
  await ImPlugin.instance.loginOut();
  // The server is shared by all tests, so a fault left switched on would also act on the frames of
  // the next one.
  await switchCall(server, 'DELETE', 'faults');
  SendUtil.clear();
  removeToasts();
  db.dispose();
  // Comes after the recorded confirmations were awaited, since their promises are read from the
  // spy that is taken down here.
  vi.restoreAllMocks();
  setImLogSink(undefined);
});

/** The user's own message on its way out, as the sender echoes it into the open chat. */
function echo(reqId: string): ChatData {
  // No `msgId` is set: until the server answers, `reqId` is the only thing by which an
  // acknowledgement can be matched to this entry.
  return Object.assign(new ChatData(), {
    conversationId: room,
    createTime: Date.now(),
    sender: ME,
    reqId,
    sendState: SendState.sending,
    content: Object.assign(new ContentData(), {
      text: reqId,
      type: ChatType.text,
      attrs: Object.assign(new ChatAttrModel(), { text: reqId, chatType: ChatType.text, recipient: SOKHA }),
      conversation: room,
    }),
  });
}

describe('acknowledgements', () => {
  it('a sent text is marked sent under the id the server acknowledged it with', async () => {
    openChat.conversationId = room;
    openChat.partnerId = PARTNER;
    const sent = await SendUtil.sendMessage(SendUtil.setChatAttrModel(ChatType.text, 'hi'), 'hi');
    await vi.waitFor(() => expect(chat.state.chatList[0]?.sendState).toBe(SendState.sent));
    const probe = await fetch(`${server.ctx.urls.im}__im/messages?sender=${ME}`);
    // Parsed as plain JSON with ids as strings, hence the comparison by text. The server's copy is
    // found by the `reqId` the sender chose, which ties both sides to the same message.
    const { data } = (await probe.json()) as { data: { msgId: string; reqId: string }[] };
    expect(chat.state.chatList[0].msgId?.toString()).toBe(data.find((m) => m.reqId === sent.reqId)?.msgId);
  });

  // Each row gives the code, the entry expected in the chat (undefined when the message must
  // vanish) and the toast. The id is derived from the code: 200 acknowledges with 7_000_000 + 200
  // = 7_000_200.
  it.each([
    [200, { sendState: SendState.sent, msgId: 7_000_200n }, null],
    [500, undefined, null],
    [6012, undefined, 'You have been blocked'],
    [6013, undefined, "You've blacked the contact"],
  ])('code %i reaches the chat: %o, toast %s', async (code, entry, toast) => {
    openChat.conversationId = room;
    const reqId = `ack-${code}`;
    // The echo has to be in the chat before the acknowledgement arrives, or there would be nothing
    // for the code to mark as sent or to remove.
    await chat.addNewMsg(echo(reqId), true);
    await inject({ cmd: 1, code, msg: '', reqId, data: { msgId: 7_000_000n + BigInt(code) } });
    if (entry) {
      await vi.waitFor(() => expect(chat.state.chatList[0]).toMatchObject(entry));
      expect(await rows()).toMatchObject([{ reqId, sendState: SendState.sent }]);
    } else {
      await vi.waitFor(() => expect(chat.state.chatList).toEqual([]));
      expect(await rows()).toEqual([]);
    }
    // The listener asks for the toast before it hands the code to the chat, so once the chat has
    // changed the toast needs no wait of its own.
    expect(toastTexts()).toEqual(toast ? [toast] : []);
  });
});

describe('new messages', () => {
  it.each([
    ['open', true],
    ['another chat open', false],
  ])('with %s: stored, listed and counted as the server counts it', async (_, isOpen) => {
    // `1n` stands for some other conversation, so the listener's comparison with the open one
    // fails and the message is confirmed as received, not as read.
    openChat.conversationId = isOpen ? room : 1n;
    const before = unread();
    const msgId = await sokhaSays(`hello ${isOpen}`);
    await vi.waitFor(async () => expect(await rowsOf(msgId)).toHaveLength(1));
    // The server's count depends on the confirmation: with the room open the listener confirms
    // with `true` and the count falls to 0, otherwise with `false` and the message stays unread at
    // 1.
    await vi.waitFor(async () => expect(await unreadOnServer()).toBe(isOpen ? 0 : 1));
    expect(chat.state.chatList.map((m) => m.msgId)).toEqual(isOpen ? [msgId] : []);
    expect([listed().lastMsg?.msgId, listed().msgNotReadCount, unread() - before]).toEqual(
      isOpen ? [msgId, 0, 0] : [msgId, 1, 1],
    );
    expect((await rowsOf(msgId))[0].notReadCount).toBe(isOpen ? 0 : 1);
  });

  it('an event message is only confirmed', async () => {
    const data = { msgId: 8_100_001n, conversationId: room, sender: PARTNER, createTime: 1, event: 1 };
    await inject({ cmd: 2, code: 200, data });
    await vi.waitFor(() => expect(confirms).toHaveBeenCalledWith([8_100_001n], false));
    // A real message sent afterwards acts as a fence. Frames are routed in arrival order, so once
    // its row exists, the event has long been handled and the absence of a row for it means
    // something.
    const marker = await sokhaSays('after the event');
    await vi.waitFor(async () => expect(await rowsOf(marker)).toHaveLength(1));
    expect(await rowsOf(8_100_001n)).toEqual([]);
    expect(listed().msgNotReadCount).toBe(1);
  });

  it('sent twice back to back: one row, one unread', async () => {
    await switchCall(server, 'PUT', 'faults', { seed: 7, duplicate: 1 });
    const frames: string[] = [];
    // Records each frame and then passes it on to the real sink, so the test can see how many
    // copies arrived while the listener works as usual.
    ImPlugin.instance.setListener({ next: (f) => (frames.push(f), listener.sink.next(f)) });
    const msgId = await sokhaSays('twice');
    // Makes sure two copies really came in; with a single one the checks below would hold without
    // testing anything.
    await vi.waitFor(() => expect(frames.filter((f) => f.includes(msgId.toString()))).toHaveLength(2));
    // Switched off first so that the marker arrives once. The final count of 2 is then one for the
    // doubled message and one for the marker; counting the copy would give 3.
    await switchCall(server, 'DELETE', 'faults');
    const marker = await sokhaSays('marker');
    await vi.waitFor(async () => expect(await rowsOf(marker)).toHaveLength(1));
    expect(await rowsOf(msgId)).toHaveLength(1);
    expect(listed().msgNotReadCount).toBe(2);
  });

  it('a copy of a message the history stored is confirmed, not counted again', async () => {
    const frames: string[] = [];
    // The frame is captured without reaching the listener, so its id is not among the seen ones.
    // Later only the lookup in the message table can recognise the copy, which is the path under
    // test.
    ImPlugin.instance.setListener({ next: (f) => frames.push(f) });
    const msgId = await sokhaSays('stored by the history');
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    await chat.loadChat(room);
    expect(await rowsOf(msgId)).toHaveLength(1);
    // Reloaded so that the list starts from the server's own count. The values taken next are the
    // baseline, to which only the marker may add one.
    await list.loadConversationListOnline();
    const before = [listed().msgNotReadCount ?? 0, unread()];

    ImPlugin.instance.setListener(listener.sink);
    await inject(frames[0]);
    // The confirmation goes out before the table is consulted, so a copy is confirmed too; the
    // merge then finds the stored row and returns before touching chat or list.
    await vi.waitFor(() => expect(confirms).toHaveBeenCalledWith([msgId], false));
    const marker = await sokhaSays('marker');
    await vi.waitFor(async () => expect(await rowsOf(marker)).toHaveLength(1));
    expect([listed().msgNotReadCount, unread()]).toEqual(before.map((n) => n + 1));
    expect(await rowsOf(msgId)).toHaveLength(1);
  });
});

describe('events', () => {
  it('received and read marks reach own messages; a recall by the partner shows; non-events do nothing', async () => {
    openChat.conversationId = room;
    openChat.partnerId = PARTNER;
    await SendUtil.sendMessage(SendUtil.setChatAttrModel(ChatType.text, 'mine'), 'mine');
    await vi.waitFor(() => expect(chat.state.chatList[0]?.msgId).not.toBeNull());
    // The object is held and not looked up again, so the checks on it further down require that
    // marks change this very entry in place.
    const mine = chat.state.chatList[0];
    const mineId = mine.msgId!;

    // A received mark sets the count to 1 and a read mark sets it to 0, so the two steps must be
    // seen in this order to prove that both arrived.
    await as(SOKHA, 'imInbox/msgReceivedUpdate', { msgIds: [mineId], readStatus: false });
    await vi.waitFor(() => expect(mine.notReadCount).toBe(1));
    await as(SOKHA, 'imInbox/msgReadUpdate', { msgIds: [mineId] });
    await vi.waitFor(() => expect(mine.notReadCount).toBe(0));
    expect((await rowsOf(mineId))[0].notReadCount).toBe(0);

    const theirs = await sokhaSays('soon recalled');
    await vi.waitFor(() => expect(chat.state.chatList[0]?.msgId).toBe(theirs));
    // Not events: a recall and a received mark that must change nothing.
    await inject(
      { cmd: 3, code: 200, data: { msgId: mineId, conversationId: room, event: false, withdraw: true } },
      { cmd: 3, code: 200, data: { msgId: mineId, conversationId: room, content: { type: '-1009' } } },
    );
    // This real recall follows the two injected frames, so when it shows, those have already been
    // routed and the unchanged state of `mine` can be checked without a further wait.
    expect((await as(SOKHA, 'imMessage/withdraw', { msgId: theirs })).body.code).toBe(200);
    await vi.waitFor(() => expect(chat.state.chatList[0].withdraw).toBe(1));
    expect((await rowsOf(theirs))[0].withdraw).toBe(1);
    expect([mine.withdraw, mine.notReadCount]).toEqual([0, 0]);
    expect((await rowsOf(mineId))[0]).toMatchObject({ withdraw: 0, notReadCount: 0 });
  });
});

describe('frames that do not read', () => {
  it('are dropped and counted, by the IM client or the listener, and change nothing', async () => {
    const before = { listener: listener.dropped, client: ImPlugin.instance.manager.droppedFrames().total };
    const unreadBefore = unread();
    await inject(
      // Dropped by the IM client: not JSON, not an object, data not a message.
      'not json',
      '[1]',
      { cmd: 2, code: 200, data: 'x' },
      // Read by the IM client, dropped here: nothing to route them by.
      { cmd: 1, code: 200, data: { msgId: 8_200_001n } },
      { cmd: 1, reqId: 'no-code', data: null },
      { cmd: 2, code: 200, data: { conversationId: room, sender: PARTNER, createTime: 1 } },
      { cmd: 2, code: 200, data: { msgId: 8_200_002n, sender: PARTNER, createTime: 1 } },
      // A message with nothing to show.
      {
        cmd: 2,
        code: 200,
        data: { msgId: 8_200_003n, conversationId: room, sender: PARTNER, createTime: 1 },
      },
      { cmd: 3, code: 200, data: { conversationId: room, event: true, withdraw: true } },
    );
    const marker = await sokhaSays('after the junk');
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1));
    expect(BigInt((await rows())[0].msgId as bigint)).toBe(marker);
    // The first three frames fall to the client. The other six fall to the listener: an
    // acknowledgement without `reqId`, one without a code, messages without id, conversation or
    // content, and a recall without id. The one unread is the marker.
    expect({
      listener: listener.dropped - before.listener,
      client: ImPlugin.instance.manager.droppedFrames().total - before.client,
      unread: unread() - unreadBefore,
    }).toEqual({ listener: 6, client: 3, unread: 1 });
  });

  it('fuzz: 10,000 random frames; those that do not read are dropped, every row stored reads back', async () => {
    const id = fc.nat({ max: 2 ** 40 });
    // Plain JSON, with 64-bit ids written as the integers they are.
    const BIG = 'bigint:';
    // `JSON.stringify` throws on a bigint, so each is first written as a tagged string and then
    // stripped of tag and quotes: `7n` becomes `"bigint:7"` and ends as `7`. No precision is lost
    // on the way.
    const json = (value: unknown) =>
      JSON.stringify(value, (_, v: unknown) => (typeof v === 'bigint' ? `${BIG}${v}` : v)).replace(
        new RegExp(`"${BIG}(-?\\d+)"`, 'g'),
        '$1',
      );
    const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
    const int = fc.maxSafeInteger();
    // Besides arbitrary characters, this forces in texts that are hard to store: a quote that
    // would end an SQL literal, a null character and half of a surrogate pair.
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.constantFrom('', ' ', '<b>x</b>', "'); DELETE FROM message; --", 'null', '{}', '\u0000', '\ud83d'),
    );
    const optional = { requiredKeys: [] as [] };
    const attrs = fc.record(
      {
        senderName: text,
        senderId: int64,
        text,
        chatType: int,
        lastTime: int,
        isGroup: fc.boolean(),
        duration: fc.double({ min: -1e6, max: 1e6, noNaN: true }),
        cover: text,
        recipient: int64,
        bidNum: text,
      },
      optional,
    );
    const file = fc.record(
      {
        url: text,
        objId: text,
        metaData: fc.record({ name: text, format: text, height: int, width: int, size: int }, optional),
      },
      optional,
    );
    const content = fc.record(
      {
        text,
        type: fc.oneof(int, fc.constantFrom(-1, -2, -4, -9, -22)),
        attrs,
        file,
        conversation: int64,
      },
      optional,
    );
    // Messages that read, of every shape the fields allow, some of them carrying the same server id.
    const base = 7_300_000_000_000_000_000n;
    // With 50 runs of 200 frames over eight kinds, about 1,250 messages draw from 3,001 ids, so
    // repeats are certain to matter. The ids lie far above 2^53, where passing one through a
    // number would round it.
    const message = fc.record(
      {
        msgId: fc.nat({ max: 3_000 }).map((n) => base + BigInt(n)),
        conversationId: fc.constant(room),
        sender: fc.constantFrom(PARTNER, PARTNER, ME, ''),
        createTime: int,
        withdrawTime: int,
        content: fc.oneof(content, content.map(json), fc.constant(undefined)),
        withdraw: fc.constantFrom(0, 1, true, false, undefined),
        event: fc.constantFrom(0, 0, 0, 1, false, undefined),
        system: fc.constantFrom(0, 1, true),
        at: text,
        notReadCount: int,
        notReceiverCount: int,
        reqId: text,
      },
      { requiredKeys: ['msgId', 'conversationId', 'sender'] },
    );
    // The same messages with one field of the wrong kind: they must not read.
    const mistyped = fc
      .tuple(
        message,
        fc.constantFrom<[string, unknown]>(
          ['msgId', 1.5],
          ['msgId', 2n ** 64n],
          ['createTime', 'soon'],
          ['sender', 5],
          ['content', 'not json'],
          ['content', '[1]'],
          ['content', { attrs: { chatType: 'x' } }],
          ['content', { file: { metaData: { size: -0.5 } } }],
          ['notReadCount', 2 ** 60],
        ),
      )
      .map(([data, [key, value]]) => ({ ...data, [key]: value }));
    // `message` is set only on message frames that read, events included; `expectTaken` sorts the
    // events out.
    type Frame = { text: string; reads: boolean; message?: Partial<Record<string, unknown>> };
    // Each frame says whether it reads (and stores a message) or must be dropped.
    const frame: fc.Arbitrary<Frame> = fc.oneof(
      fc.string().map((text) => ({ text, reads: false })),
      fc.jsonValue().map((value) => {
        // Without `cmd` an object cannot be routed. A random one that happened to carry a valid
        // command could read, and the expected drop count would be off.
        if (typeof value === 'object' && value !== null && !Array.isArray(value)) delete value.cmd;
        return { text: json(value), reads: false };
      }),
      fc
        .record({ code: fc.integer(), data: fc.option(fc.record({ msgId: id })) })
        .map((fields) => ({ text: json({ cmd: 1, ...fields }), reads: false })),
      fc
        .record(
          { conversationId: id, sender: fc.string(), createTime: fc.nat(), event: fc.constantFrom(0, 1) },
          { requiredKeys: [] },
        )
        .map((data) => ({ text: json({ cmd: 2, code: 200, data }), reads: false })),
      fc
        .record({
          cmd: fc.constantFrom(2, 3),
          data: fc.oneof(fc.string(), fc.integer(), fc.array(id), fc.constant(null)),
        })
        .map((fields) => ({ text: json({ code: 200, ...fields }), reads: false })),
      fc
        .record({
          msgId: id,
          conversationId: id,
          event: fc.constantFrom(false, null),
          withdraw: fc.boolean(),
          content: fc.record({ type: fc.constantFrom('-1010', '-1009', '7') }),
        })
        .map((data) => ({ text: json({ cmd: 3, code: 200, data }), reads: true })),
      message.map((data) => {
        // Only an event may come without content.
        const reads = data.content !== undefined || data.event === 1 || data.event === true;
        // An undefined `content` is left out of the JSON altogether, so such a frame reaches the
        // listener with the field missing.
        return { text: json({ cmd: 2, code: 200, data }), reads, message: reads ? data : undefined };
      }),
      mistyped.map((data) => ({ text: json({ cmd: 2, code: 200, data }), reads: false })),
    );

    // What the frames should leave: one row per server id taken in, and one unread per partner's
    // message that was not recalled (the chat is not open).
    const taken = new Set<bigint>();
    let counted = 0;
    // Mirrors the listener's order: events leave no trace, and the first frame of an id decides.
    // If id 5 comes first as recalled and later as a plain message, it leaves one row and no
    // unread.
    const expectTaken = ({ msgId, sender, withdraw, event }: Partial<Record<string, unknown>>) => {
      if (event === 1 || event === true || taken.has(msgId as bigint)) return;
      taken.add(msgId as bigint);
      if (sender !== ME && withdraw !== 1 && withdraw !== true) counted += 1;
    };
    const failures: unknown[] = [];
    const onFailure = (error: unknown) => failures.push(error);
    // The listener starts its work without awaiting it, so a rejection nobody catches would
    // surface only at process level. The handlers are removed in the `finally`, or they would
    // swallow failures of later code.
    process.on('unhandledRejection', onFailure);
    process.on('uncaughtException', onFailure);
    const unreadBefore = [unread(), listed().msgNotReadCount ?? 0];
    let marker: bigint;
    try {
      fc.assert(
        fc.property(fc.array(frame, { minLength: 200, maxLength: 200 }), (frames) => {
          const before = listener.dropped;
          for (const { text, message } of frames) {
            // Delivery through the subject is synchronous: the frame is routed and any drop
            // counted before `next` returns. The count can thus be compared right after the loop,
            // while the merges are still queued.
            listener.sink.next(text);
            if (message) expectTaken(message);
          }
          expect(listener.dropped - before).toBe(frames.filter((f) => !f.reads).length);
        }),
        { numRuns: 50, endOnFailure: true, seed: 2112 },
      );
      // Anything the frames started has settled once a real message after them is stored.
      marker = await sokhaSays('after the fuzz');
      // Merges run one after another, each with a table lookup, and the marker's is queued last,
      // so it may take far longer than a usual wait allows.
      await vi.waitFor(async () => expect(await rowsOf(marker)).toHaveLength(1), { timeout: 30_000 });
      await Promise.allSettled(confirms.mock.results.map((r) => r.value));
    } finally {
      process.off('unhandledRejection', onFailure);
      process.off('uncaughtException', onFailure);
    }

    // Every row reads back through the table's own reads: the whole conversation, page by page, by id.
    const stored = await db.rows('SELECT msgId FROM message');
    const ids = stored.map((r) => BigInt(r.msgId as bigint | number));
    expect(new Set(ids)).toEqual(new Set([...taken, marker]));
    // The sets above reveal missing or surplus ids but hide doubles; the length catches an id
    // stored in two rows. The extra one is the marker.
    expect(ids).toHaveLength(taken.size + 1);
    const table = MessageDbProvider.singleton;
    expect(await table.getMessageByConversation(room)).toHaveLength(ids.length);
    // Paged, as a chat opens: rows without a time sort last and only the whole read has them.
    const timed = await db.rows('SELECT msgId FROM message WHERE createTime IS NOT NULL');
    let paged = 0;
    // The first page is asked for without a cursor, and each page supplies the cursor for the one
    // before it in time; a page without `next` ends the loop.
    for (let next = undefined as Parameters<typeof table.getMessageByConversation>[1]['before']; ;) {
      const page = await table.getMessageByConversation(room, { limit: 50, before: next });
      paged += page.messages.filter((m) => m.createTime !== null).length;
      if (!page.next) break;
      next = page.next;
    }
    expect(paged).toBe(timed.length);
    const missing: bigint[] = [];
    // Gathers every id that cannot be read singly, so a failure shows all of them and not just the
    // first.
    for (const msgId of ids) if ((await table.getMessageByMsgId(msgId)) === null) missing.push(msgId);
    expect(missing).toEqual([]);

    // Both the global total and the room's count must rise by the same amount: with 400 counted
    // messages, each by 401 including the marker.
    expect([unread(), listed().msgNotReadCount]).toEqual(unreadBefore.map((n) => n + counted + 1));
    expect(chat.state.chatList).toEqual([]);
    const warned = vi.mocked(console.warn).mock.calls.map(([what]) => String(what));
    // Errors the listener catches end as warnings and never reach the process handlers, so they
    // are looked for here. A failed confirmation warns with "not confirmed", which this pattern
    // lets pass.
    expect(warned.filter((what) => /frame not read|skipped|not stored|not taken in/.test(what))).toEqual([]);
    expect(failures).toEqual([]);
  }, 120_000);
});
