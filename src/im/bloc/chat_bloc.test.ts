// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DARA, SOKHA } from '../../../devserver/modules/im_seed.ts';
import { imPost, imToken, seedRoomWith, TestSocket } from '../../../devserver/modules/im_test_client.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Global } from '../../common/global.ts';
import { ImPlugin } from '../../im_package/im_package.ts';
import { ChatData, ContentData, SendState } from '../../im_package/models/chat_data.ts';
import { EventData } from '../../im_package/models/event_data.ts';
import { ReceiptResponse } from '../../im_package/models/receipt_response.ts';
import { Net as ImNet } from '../../im_package/net/http_manager.ts';
import { setImLogSink } from '../../im_package/ws/im_log.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import type { SqlRow } from '../../base/sql/sql_driver.ts';
import { openUserDatabase, type UserDatabase } from '../../test_support/user_database.ts';
import { ContactDbProvider } from '../db_provider/contact_db_provider.ts';
import { MessageDbProvider } from '../db_provider/message_db_provider.ts';
import { UnsentDbProvider } from '../db_provider/unsent_db_provider.ts';
import { ChatAttrModel } from '../model/chat_attr_model.ts';
import { ChatType } from '../model/chat_type.ts';
import { openChat } from '../open_chat.ts';
import { ChatBloc, FIRST_LOCAL_ROWS, FIRST_SCREEN_ROWS } from './chat_bloc.ts';
import { ConversationListBloc } from './conversation_list_bloc.ts';

// The signed-in user is Dara, the buyer in the seed room about Sokha's goods; Dara opened it, so its
// unread messages are on the selling counter.
const ME = DARA.toString();
/**
 * Ids are kept as strings here because a message's `sender` and the signed-in user's `id` are
 * compared as strings; the server helpers take the bigint seeds instead.
 */
const PARTNER = SOKHA.toString();

/**
 * One server serves every test below and nothing resets it in between, so a message sent by one
 * test is still in the room's history for the next. Request ids therefore carry a timestamp, and
 * expected lengths are read from the server rather than written down.
 */
let server: DevServer;
const tokens = new Map<bigint, string>();
/**
 * Reassigned by the tests that need a room of their own. The helpers read it when they are called,
 * so they follow the change.
 */
let room: bigint;
let db: UserDatabase;

const as = (user: bigint, path: string, body?: unknown) => imPost(server, path, body, tokens.get(user));

beforeAll(async () => {
  server = await startNetTestEnv();
  for (const user of [DARA, SOKHA]) tokens.set(user, await imToken(server, user));
  room = await seedRoomWith(server, tokens.get(DARA)!, SOKHA);
});
afterAll(() => server.close());

interface ServerMessage {
  msgId: bigint;
  sender: string;
  reqId: string | null;
}

/**
 * Asks the server directly, without the controller under test, so the result can serve as the
 * expected value. A size of 20 is passed where it is compared with the controller's own first
 * page.
 */
const serverPage = async (size = 100) =>
  (
    (await as(DARA, 'imMessage/getHistoryMsg', { conversationId: room, pageIndex: 1, pageSize: size })).body
      .data as { records: ServerMessage[] }
  ).records;

/** Dara has read everything: each test makes the unread messages it counts. */
async function readEverything() {
  const ids = (await serverPage()).filter((m) => m.sender !== ME).map((m) => m.msgId);
  await as(DARA, 'imInbox/msgReadUpdate', { msgIds: ids });
  const pending = (await as(DARA, 'imMessage/offlineList')).body.data as { msgList: ServerMessage[] }[];
  // Read marks on the history are not enough: messages still waiting for delivery would come back
  // from the offline list in a later test, so they are confirmed as received and read as well.
  const waiting = pending.flatMap((entry) => entry.msgList.map((m) => m.msgId));
  if (waiting.length > 0) await as(DARA, 'imInbox/msgReceivedUpdate', { msgIds: waiting, readStatus: true });
}

/** Texts sent into the room by a seed user over a socket of their own, each acknowledged. */
async function send(from: bigint, ...texts: { reqId: string; text: string }[]) {
  const socket = await TestSocket.open(server, tokens.get(from)!);
  for (const { reqId, text } of texts) {
    socket.sendMessage(reqId, room, text);
    // Waiting for each acknowledgement before the next frame fixes the order on the server: the
    // last text passed in is the newest message, which the recall and offline tests depend on.
    expect((await socket.nextCmd(1)).code).toBe(200);
  }
  await socket.close();
}

const unreadOnServer = async () => {
  const rooms = (await as(DARA, 'conversation/getList')).body.data as {
    id: bigint;
    msgNotReadCount: bigint;
  }[];
  return Number(rooms.find((r) => r.id === room)!.msgNotReadCount);
};

// The server state, the `Global` counters, the open chat and the IM client all outlive a test, so
// each is set again here. The database is new for each test.
beforeEach(async () => {
  setImLogSink(() => undefined);
  for (const method of ['log', 'warn'] as const)
    vi.spyOn(console, method).mockImplementation(() => undefined);
  db = await openUserDatabase();
  ImNet.getInstance().setCookie(tokens.get(DARA)!);
  ImPlugin.instance.setClientId(ME);
  Global.userModel = Object.assign(new UserModel(), { id: ME, nickname: 'Dara' });
  for (const counter of ['unReadMsgCount', 'buyUnReadMsgCount', 'saleUnReadMsgCount'] as const) {
    Global[counter] = 0;
  }
  // The controller lists a message only when its conversation is the open one. With null here,
  // messages would still be stored but `chatList` would stay empty.
  openChat.conversationId = room;
  openChat.partnerId = PARTNER;
  await readEverything();
});
afterEach(() => {
  openChat.conversationId = null;
  openChat.partnerId = null;
  db.dispose();
  vi.restoreAllMocks();
  setImLogSink(undefined);
});

/**
 * Numbers the default texts and some request ids. It is not reset between tests, so those ids do
 * not repeat within the file.
 */
let made = 0;
/** A text message of the room as the store or a frame holds it. */
function message(fields: Partial<ChatData> & { text?: string } = {}): ChatData {
  // `text` is taken out because it belongs in the content and its attributes, not on the message
  // itself. The remaining fields are spread last below, so a test can override any default, such
  // as `sendState`.
  const { text = `text ${made}`, ...rest } = fields;
  made += 1;
  // The sender also decides the recipient: Dara's own messages go to the partner, any other
  // sender's go to Dara. The acknowledgement with code 6012 reads that recipient to find whose
  // profile to mark.
  const sender = rest.sender ?? ME;
  return Object.assign(new ChatData(), {
    conversationId: room,
    createTime: Date.now(),
    sender,
    content: Object.assign(new ContentData(), {
      text,
      type: ChatType.text,
      attrs: Object.assign(new ChatAttrModel(), {
        text,
        chatType: ChatType.text,
        senderId: BigInt(sender),
        recipient: BigInt(sender === ME ? PARTNER : ME),
      }),
      conversation: room,
    }),
    sendState: SendState.sent,
    ...rest,
  });
}

const stored = async () => {
  await MessageDbProvider.singleton.getMessageByConversation(room);
  const rows = await db.rows(
    'select msgId, reqId, sendState, withdraw, notReadCount from message order by createTime',
  );
  // The driver may give an id as a number or a bigint. Converting makes it comparable with
  // literals such as 777n, and null is passed through because `BigInt(null)` throws. The rows come
  // oldest first, the reverse of `chatList`.
  return rows.map((r): SqlRow => ({
    ...r,
    msgId: r.msgId === null ? null : BigInt(r.msgId as number | bigint),
  }));
};
const texts = (list: readonly ChatData[]) => list.map((m) => m.content?.text);
const isNotice = (m: ChatData) => m.content?.type === ChatType.notice;

/** A conversation list controller that lists the room as the server does. */
async function listedRoom() {
  // Loading from the server also fills the global unread counters, so a test that checks them must
  // send its messages before calling this.
  const list = new ConversationListBloc();
  await list.loadConversationListOnline();
  return list;
}

describe('opening a chat', () => {
  it('shows a screen of stored rows, then the rest of the newest 50, then the rest, each closed by one notice, before page 1', async () => {
    const old = Date.now() - 86_400_000;
    // Rows of an earlier run with server ids the server no longer has: page 1 replaces them.
    const rows = Array.from({ length: 70 }, (_, i) =>
      message({ msgId: BigInt(9_000_000 + i), createTime: old + i, text: `old ${i}` }),
    );
    await MessageDbProvider.singleton.insertList(rows);
    const { messages: newest50 } = await MessageDbProvider.singleton.getMessageByConversation(room, {
      limit: FIRST_LOCAL_ROWS,
    });
    const chat = new ChatBloc();
    const published: [number, number, boolean][] = [];
    const shown: (string | null | undefined)[][] = [];
    // Subscribed before loading, so no step is missed. Lengths and texts are copied out at each
    // publication because the controller changes the same `chatList` array in place; a kept
    // reference would show only the final state.
    chat.dataSubject.subscribe(({ data: { chatList } }) => {
      published.push([chatList.length, chatList.filter(isNotice).length, isNotice(chatList.at(-1)!)]);
      shown.push(chatList.filter((m) => !isNotice(m)).map((m) => m.content?.text));
    });
    await chat.loadLocalData(room);

    const page = (await serverPage(20)).length;
    // With 70 stored rows the steps hold 20, then 50, then 70 messages, plus one notice each time:
    // 21, 51 and 71. A notice that was not removed before the next rows were added would raise the
    // second number to 2.
    expect(published.slice(0, 3)).toEqual([
      [FIRST_SCREEN_ROWS + 1, 1, true],
      [FIRST_LOCAL_ROWS + 1, 1, true],
      [71, 1, true],
    ]);
    // The two reads list what one read of 50 gives, in its order, the first screen unmoved.
    expect(shown[1]).toEqual(newest50.map((m) => m.content?.text));
    expect(shown[0]).toEqual(shown[1].slice(0, FIRST_SCREEN_ROWS));
    // The seed room's newest message is Dara's, days old: the page opens with the call notice.
    expect(published.at(-1)).toEqual([page + 2, 1, true]);
    // The call notice has a type of its own, so `isNotice` does not count it. That is why the last
    // publication is the page plus two entries but still has one notice.
    expect(chat.state.chatList[0].content?.type).toBe(ChatType.callNotice);
    expect((await stored()).length).toBe(page);
    expect(chat.page).toBe(2);
  });

  it("keeps own unsent and failed rows through page 1, except one the server's copy replaces", async () => {
    const copied = `dara-${Date.now()}`;
    // The server now holds this message while the local row inserted below still says sending,
    // which is the state left behind when only the acknowledgement was lost.
    await send(DARA, { reqId: copied, text: 'arrived, ack lost' });
    const now = Date.now();
    const local = {
      // Sent in an earlier run, frame still queued: it keeps waiting.
      queued: message({
        reqId: 'queued',
        sendState: SendState.sending,
        createTime: now - 3000,
        text: 'queued',
      }),
      // Sent in an earlier run, frame gone: it can never be answered.
      lost: message({ reqId: 'lost', sendState: SendState.sending, createTime: now - 2000, text: 'lost' }),
      failed: message({
        reqId: 'failed',
        sendState: SendState.failed,
        createTime: now - 1000,
        text: 'failed',
      }),
      copied: message({ reqId: copied, sendState: SendState.sending, createTime: now - 4000 }),
      // Older than the whole history: it closes the oldest page.
      ancient: message({ reqId: 'ancient', sendState: SendState.failed, createTime: 1000, text: 'ancient' }),
    };
    await MessageDbProvider.singleton.insertList(Object.values(local));
    // This queue entry is the only thing that separates `queued` from `lost`. The new controller
    // has echoed nothing in this run, so a sending row without a waiting frame is turned into a
    // failed one.
    await UnsentDbProvider.singleton.put('queued', '{}', now);
    const chat = new ChatBloc();
    await chat.loadLocalData(room);

    const list = chat.state.chatList;
    // Returns every listed copy of the request id, so a message shown twice would give two pairs
    // and fail the comparison.
    const own = (reqId: string) =>
      list.filter((m) => m.reqId === reqId).map((m) => [m.msgId === null, m.sendState]);
    expect([own('failed'), own('lost'), own('queued'), own(copied)]).toEqual([
      [[true, SendState.failed]],
      [[true, SendState.failed]],
      [[true, SendState.sending]],
      [[false, SendState.sent]],
    ]);
    // Newest first: the server's copy, then the rows made 1, 2 and 3 seconds ago. The local row of
    // the first had a default text, so this text shows that the server's record took its place.
    expect(texts(list.slice(0, 4))).toEqual(['arrived, ack lost', 'failed', 'lost', 'queued']);
    // The last entry is the closing notice, so this slice is the oldest message. The `ancient` row
    // is placed already because a page shorter than the full size counts as the oldest; after a
    // full page it would be held back.
    expect(texts(list.slice(-2, -1))).toEqual(['ancient']);
    const rows = await stored();
    expect(rows.filter((r) => r.reqId === copied)).toHaveLength(1);
    expect(rows.filter((r) => r.msgId === null).map((r) => [r.reqId, r.sendState])).toEqual([
      ['ancient', SendState.failed],
      ['queued', SendState.sending],
      ['lost', SendState.failed],
      ['failed', SendState.failed],
    ]);
  });

  it('keeps what comes in while page 1 is on its way: an echo and a received message, each once', async () => {
    const repository = ImPlugin.instance.repository;
    // The real method is bound before the spy replaces it, so the mock can still fetch the true
    // page once it is released.
    const getChatList = repository.getChatList.bind(repository);
    let asked!: () => void;
    let answer!: () => void;
    const pageAsked = new Promise<void>((resolve) => (asked = resolve));
    const pageHeld = new Promise<void>((resolve) => (answer = resolve));
    vi.spyOn(repository, 'getChatList').mockImplementation(async (id, page) => {
      asked();
      await pageHeld;
      return getChatList(id, page);
    });
    const chat = new ChatBloc();
    const loading = chat.loadLocalData(room);
    // By the time the page is asked for, the controller has begun collecting arrivals. Adding
    // messages earlier would not test the window in which page 1 could wipe them.
    await pageAsked;
    // Neither message is in the server's page: one has only a request id, the other a server id
    // the server never gave. They can stay in the list and the store only by being carried over
    // the replacement.
    await chat.addNewMsg(message({ reqId: 'during', sendState: SendState.sending, text: 'echo' }), true);
    await chat.addNewMsg(message({ msgId: 6001n, sender: PARTNER, text: 'received' }), false);
    answer();
    await loading;

    const list = texts(chat.state.chatList);
    expect([list.filter((t) => t === 'echo'), list.filter((t) => t === 'received')]).toEqual([
      ['echo'],
      ['received'],
    ]);
    const rows = await stored();
    expect([rows.some((r) => r.reqId === 'during'), rows.some((r) => r.msgId === 6001n)]).toEqual([
      true,
      true,
    ]);
  });

  it("marks the partner's messages read and lowers the total and the side counter by as many", async () => {
    await send(
      SOKHA,
      { reqId: `s-${Date.now()}-1`, text: 'one' },
      { reqId: `s-${Date.now()}-2`, text: 'two' },
    );
    // The list is loaded before the chat so that the counters first reach 2. Opening the chat then
    // has something to lower.
    const list = await listedRoom();
    expect([Global.unReadMsgCountNotifier.value, Global.saleUnReadMsgCountNotifier.value]).toEqual([2, 2]);
    const chat = new ChatBloc();
    chat.setConversationListBloc(list);
    await chat.loadLocalData(room);

    expect([Global.unReadMsgCountNotifier.value, Global.saleUnReadMsgCountNotifier.value]).toEqual([0, 0]);
    expect(Global.buyUnReadMsgCountNotifier.value).toBe(0);
    expect(list.state.conversations.find((c) => c.id === room)!.msgNotReadCount).toBe(0);
    // Opening the chat does not wait for the read marks to reach the server, so the server's count
    // is polled instead of read once.
    await vi.waitFor(async () => expect(await unreadOnServer()).toBe(0));
  });

  it('loads older pages: the last notice moves down, an empty page ends the history with one notice', async () => {
    const chat = new ChatBloc();
    await chat.loadLocalData(room);
    const total = (await serverPage()).length;
    // The loop's `page` is not passed on: `loadChat` uses the controller's own counter, which
    // stands at 2 after opening. Only an empty page sets `noMore`; a short one does not.
    for (let page = 2; !chat.noMore; page++) await chat.loadChat(room);
    const list = chat.state.chatList;
    expect([list.length, list.filter(isNotice).length, isNotice(list.at(-1)!)]).toEqual([total + 1, 1, true]);
    // The closing notice is left out because it is not part of the history's order. The times are
    // compared with a sorted copy, since `sort` would reorder the array being checked.
    const times = list.slice(0, -1).map((m) => m.createTime!);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});

describe('acknowledgements', () => {
  async function echoed(chat: ChatBloc) {
    // The same object is stored, listed and returned, so a test sees the controller's changes on
    // it directly and can look it up in `chatList` by identity.
    const echo = message({ reqId: `r-${made}`, sendState: SendState.sending });
    await chat.addNewMsg(echo, true);
    return echo;
  }

  it.each([
    [200, true, SendState.sent, false],
    [500, false, null, false],
    [6012, false, null, true],
    [6013, false, null, false],
  ])('code %i: listed %s, stored state %s, partner blocking %s', async (code, listed, state, blocking) => {
    // The profile has to exist first: marking the partner as blocking does nothing when no contact
    // is stored for the recipient.
    await ContactDbProvider.singleton.insert(Object.assign(new UserModel(), { id: PARTNER, isBlack: false }));
    const list = new ConversationListBloc();
    // Replaced by an empty result, so the reload after a refusal is only counted and cannot change
    // the counters or the list.
    const reload = vi.spyOn(list, 'loadConversationListOnline').mockResolvedValue();
    const chat = new ChatBloc();
    chat.setConversationListBloc(list);
    const echo = await echoed(chat);
    await chat.receiveCallBack(code, new ReceiptResponse(777n), echo.reqId!);

    const rows = await stored();
    // A refused message loses its row, so the first state is undefined and becomes null. Code 200
    // keeps the row and the listed object, both under server id 777.
    expect([chat.state.chatList.includes(echo), rows.map((r) => r.sendState)[0] ?? null]).toEqual([
      listed,
      state,
    ]);
    if (listed) expect([echo.msgId, rows[0].msgId]).toEqual([777n, 777n]);
    expect((await ContactDbProvider.singleton.getPersonInfo(PARTNER))?.isBlack).toBe(blocking);
    expect(reload).toHaveBeenCalledTimes(code === 200 ? 0 : 1);
  });

  it('marks the row of an unlisted message sent, and keeps an early one until its row lands', async () => {
    const chat = new ChatBloc();
    // With no chat open the echo is stored but not listed, so its acknowledgement has to find the
    // row in the store by request id.
    openChat.conversationId = null;
    const elsewhere = await echoed(chat);
    await chat.receiveCallBack(200, new ReceiptResponse(801n), elsewhere.reqId!);
    const early = message({ reqId: 'early', sendState: SendState.sending });
    // No row has this request id yet, so the acknowledgement is kept. Adding the echo afterwards
    // stores the row and then applies the kept answer, which gives it id 802.
    await chat.receiveCallBack(200, new ReceiptResponse(802n), 'early');
    await chat.addNewMsg(early, true);

    expect((await stored()).map((r) => [r.reqId, r.msgId, r.sendState])).toEqual([
      [elsewhere.reqId, 801n, SendState.sent],
      ['early', 802n, SendState.sent],
    ]);
  });
});

describe('own messages held for an older page', () => {
  // A room of its own: twenty newer messages would push the seed room's history off its first page.
  let seedRoom: bigint;
  let goods = 9_300_000n;
  beforeEach(async () => {
    // The outer `beforeEach` has already run and opened the seed room, so both `room` and the open
    // chat are switched here. The goods number goes up each time, so no two of these rooms are
    // created with the same attributes.
    seedRoom = room;
    const created = await as(DARA, 'conversation/create', {
      clientIds: [SOKHA],
      attributes: { ownerId: SOKHA, guestId: DARA, goods: goods++ },
    });
    // The open-chat check uses `===`, which is false between a number and a bigint of the same
    // value, so the id is converted first.
    room = BigInt((created.body.data as { id: bigint | number }).id);
    openChat.conversationId = room;
  });
  afterEach(() => {
    room = seedRoom;
  });

  // An own message older than the whole first page is held for an older one; its server copy is the
  // newest message when the server takes it late, or sits on an older page when only its ack was lost.
  it.each([
    ['taken late, then acknowledged', true],
    ['taken earlier, its ack lost', false],
  ])('a held own message %s is listed once, sent under its server id', async (_, late) => {
    const reqId = `held-${made}`;
    // A minute old, so it sorts behind all twenty messages the partner sends below and cannot
    // belong to the first page.
    const echo = message({ reqId, sendState: SendState.sending, createTime: Date.now() - 60_000 });
    if (!late) await send(DARA, { reqId, text: echo.content!.text! });
    const stamp = Date.now();
    const newer = Array.from({ length: 20 }, (_, i) => ({
      reqId: `newer-${stamp}-${i}`,
      text: `newer ${i}`,
    }));
    await send(SOKHA, ...newer);
    const chat = new ChatBloc();
    await chat.addNewMsg(echo, true);
    await chat.loadLocalData(room);
    // The first page is full with the partner's twenty messages, so it is not taken for the oldest
    // and the older own message is held instead of listed.
    expect(chat.state.chatList.some((m) => m.reqId === reqId)).toBe(false);
    // Taken only now, the message becomes the newest of 21 on the server. That pushes the
    // partner's first message onto page 2 although it is already listed, so the controller must
    // skip it there.
    if (late) await send(DARA, { reqId, text: echo.content!.text! });
    const msgId = (await serverPage()).find((m) => m.reqId === reqId)!.msgId;
    // The message is in no list at this point; the answer reaches the held copy, which is later
    // placed with its server id and sent state.
    if (late) await chat.receiveCallBack(200, new ReceiptResponse(msgId), reqId);
    while (!chat.noMore) await chat.loadChat(room);

    const copies = chat.state.chatList.filter((m) => m.reqId === reqId).map((m) => [m.msgId, m.sendState]);
    const rows = (await stored()).filter((r) => r.reqId === reqId).map((r) => [r.msgId, r.sendState]);
    // One copy in the list and one row in the store, both under the server's id. A second entry in
    // either would mean that the held copy and the server's record were not recognised as the same
    // message.
    expect([copies, rows]).toEqual([[[msgId, SendState.sent]], [[msgId, SendState.sent]]]);
  });
});

describe('marks and recalls', () => {
  it('a received mark leaves the message unread, a later read mark reads it, in the list and the store', async () => {
    const chat = new ChatBloc();
    const own = message({ msgId: 5001n, notReadCount: 1, notReceiverCount: 1 });
    await chat.addNewMsg(own, false);
    const event = Object.assign(new EventData(), { msgId: 5001n, conversationId: room });
    const seen: [number | null, number | null][] = [];
    // 1 stands for received and 0 for read. Both clear `notReceiverCount`, but only the second
    // clears `notReadCount`.
    for (const mark of [1, 0]) {
      await chat.readMsg(event, mark);
      const [row] = await stored();
      expect([own.notReadCount, own.notReceiverCount, own.sendState]).toEqual([mark, 0, SendState.sent]);
      seen.push([row.notReadCount as number, row.sendState as number]);
    }
    expect(seen).toEqual([
      [1, SendState.sent],
      [0, SendState.sent],
    ]);
  });

  it('recalls own messages younger than two minutes; only the newest changes the preview', async () => {
    const stamp = Date.now();
    await send(
      DARA,
      { reqId: `w-${stamp}-1`, text: 'second newest' },
      { reqId: `w-${stamp}-2`, text: 'newest' },
    );
    const list = await listedRoom();
    const chat = new ChatBloc();
    chat.setConversationListBloc(list);
    await chat.loadLocalData(room);
    // The list is newest first and its newest message was sent a moment ago, so no call notice
    // stands in front and the first two entries are the two texts just sent.
    const [newest, second] = chat.state.chatList;
    const seeded = chat.state.chatList.find((m) => m.sender === ME && m.createTime! < stamp - 120_000)!;
    const preview = () => list.state.conversations.find((c) => c.id === room)!.lastMsg!.withdraw;
    const recalled = async () => (await stored()).filter((r) => Number(r.withdraw) === 1).map((r) => r.msgId);

    await chat.msgWithdrawReq(seeded.msgId!);
    // The server refuses this one for its age, and a refusal must leave both the listed message
    // and the store as they were.
    expect([seeded.withdraw, await recalled()]).toEqual([0, []]);
    await chat.msgWithdrawReq(second.msgId!);
    // This message is at index 1, so it is recalled in the list and the store while the preview
    // keeps showing the newest one. The next recall is at index 0 and does reach the preview.
    expect([second.withdraw, preview(), await recalled()]).toEqual([1, 0, [second.msgId]]);
    await chat.msgWithdrawReq(newest.msgId!);
    expect([newest.withdraw, preview()]).toEqual([1, 1]);
  });
});

describe('the partner', () => {
  it("shows the stored profile first, then the server's with its online state; a failed fetch keeps it", async () => {
    await ContactDbProvider.singleton.insert(
      Object.assign(new UserModel(), { id: PARTNER, nickname: 'stored' }),
    );
    const chat = new ChatBloc();
    const names: (string | null | undefined)[] = [];
    chat.dataSubject.subscribe(({ data }) => names.push(data.friendInfo?.nickname));
    await chat.getPersonInfo(PARTNER);
    // `getPersonInfo` returns before the online state is known, and the server's profile is
    // published only together with it, so the name has to be waited for.
    await vi.waitFor(() => expect(chat.state.friendInfo?.nickname).toBe('Sokha'));
    expect([names[0], chat.state.friendInfo?.isOnline, chat.state.isBlack]).toEqual(['stored', false, false]);

    // Set by hand so that a kept value can be told from a default: the next fetch fails before the
    // block state is asked for, so true must remain.
    chat.state.isBlack = true;
    await ContactDbProvider.singleton.insert(Object.assign(new UserModel(), { id: '999', nickname: 'kept' }));
    await chat.getPersonInfo('999');
    expect([chat.state.friendInfo?.nickname, chat.state.isBlack]).toEqual(['kept', true]);
  });
});

describe('offline messages of the open chat', () => {
  it('are shown once, stored, and count as read before the list is asked for', async () => {
    const stamp = Date.now();
    await send(
      SOKHA,
      { reqId: `o-${stamp}-1`, text: 'while away 1' },
      { reqId: `o-${stamp}-2`, text: 'while away 2' },
    );
    const chat = new ChatBloc();
    const list = new ConversationListBloc();
    // Connects the two controllers by callbacks: the list controller pulls the waiting messages
    // and hands those of the open chat over to be shown, stored and confirmed.
    list.setOpenChat({
      conversationId: () => openChat.conversationId,
      takeOfflineMessages: (id, messages) => chat.takeOfflineMessages(id, messages),
    });
    const pending = (await as(DARA, 'imMessage/offlineList')).body.data as unknown[];
    // The offline list has one entry for each conversation, so two waiting messages give a length
    // of 1. It also shows that nothing was left over from earlier tests.
    expect(pending).toHaveLength(1);
    await list.loadConversationListOnline();
    const shown = chat.state.chatList.map((m) => m.content?.text);
    // The messages are added oldest first, each at the front, so the later one ends up on top. No
    // notice is listed because the chat's history was not loaded.
    expect(shown).toEqual(['while away 2', 'while away 1']);
    // The same server ids come in a second time, as after a repeated pull, and must not be listed
    // again.
    await chat.takeOfflineMessages(room, [...chat.state.chatList]);
    expect(chat.state.chatList).toHaveLength(2);

    expect((await stored()).map((r) => r.notReadCount)).toEqual([0, 0]);
    // Zero on the server as well as in the total shows that the messages were confirmed before the
    // conversation list was read; otherwise the list would have brought a count of 2.
    expect([await unreadOnServer(), Global.unReadMsgCountNotifier.value]).toEqual([0, 0]);
    expect((await as(DARA, 'imMessage/offlineList')).body.data).toEqual([]);
  });
});
