// @vitest-environment jsdom
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { DARA, SOKHA, WANG } from '../../devserver/modules/im_seed.ts';
import { isObject } from '../../devserver/modules/im_json.ts';
import { imPost, imToken, readJson, switchCall, TestSocket } from '../../devserver/modules/im_test_client.ts';
import type { DevServer } from '../../devserver/server.ts';
import { UserModel } from '../base/model/user_model.ts';
import { Global } from '../common/global.ts';
import { ImPlugin } from '../im_package/im_package.ts';
import { SendState, type ChatData } from '../im_package/models/chat_data.ts';
import { Net as ImNet } from '../im_package/net/http_manager.ts';
import { setImLogSink } from '../im_package/ws/im_log.ts';
import { installPreferencesBackend } from '../platform/preferences.ts';
import { MemoryStore } from '../test_support/memory_platform.ts';
import { signInApp } from '../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { openUserDatabase, type UserDatabase } from '../test_support/user_database.ts';
import { locator } from '../utils/common_util.ts';
import { SendUtil } from '../utils/send_util.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { ChatBloc } from './bloc/chat_bloc.ts';
import { ConversationListBloc } from './bloc/conversation_list_bloc.ts';
import { MessageDbProvider } from './db_provider/message_db_provider.ts';
import { wireImClient } from './im_client_wiring.ts';
import { ChatType } from './model/chat_type.ts';
import { openChat } from './open_chat.ts';
import { seededRandom } from '../utils/seeded_random.ts';

// Dara's whole chat stack (the app's IM client with its queue and unsent table, the frame listener,
// both controllers, the sender) talks to the stand-in IM service, where Sokha (in the open chat) and
// Wang (in another room) write to her over bare sockets. A seeded schedule sends from all three and
// drops Dara's socket, reconnects it, closes and reopens the chat and restarts the controllers and
// the service, while the service loses acks and frames, duplicates and reorders them. Once the faults
// end and everything is answered, the chat's history is scrolled to its start and checked against
// the service: each message once, own ones sent, and the unread counters as the service counts them.
//
// Timers are fake and moved in steps of STEP_MS; sockets, HTTP and SQLite run for real, and between
// steps the loop turns until no connection attempt, request or peer call is open.

const SEEDS = Array.from({ length: 20 }, (_, i) => i + 1);
const STEPS = 120;
const TAIL_STEPS = 40;
const STEP_MS = 100;
const FAULTS = { dropSocketMs: 3_000, ackLoss: 0.15, clientFrameLoss: 0.05, duplicate: 0.15, reorderMs: 60 };

let connecting = 0;
let requesting = 0;
let peerCalls = 0;

/** The app's socket class under Node, counting the attempts still open. */
class CountedWebSocket extends NodeWebSocket {
  constructor(address: string) {
    super(address);
    connecting += 1;
    let open = true;
    const settled = () => {
      if (open) connecting -= 1;
      open = false;
    };
    this.once('open', settled);
    this.once('error', settled);
    this.once('close', settled);
  }
}
(globalThis as { WebSocket?: unknown }).WebSocket = CountedWebSocket;

let server: DevServer;
const tokens = new Map<bigint, string>();
let db: UserDatabase;

const track = <T>(work: Promise<T>): Promise<T> => {
  peerCalls += 1;
  return work.finally(() => (peerCalls -= 1));
};
/** Up to three tries: a restart of the service leaves dead connections in the fetch pool. */
const again = <T>(call: () => Promise<T>): Promise<T> =>
  track(
    call()
      .catch(() => call())
      .catch(() => call()),
  );
const as = (user: bigint, path: string, body?: unknown) =>
  again(() => imPost(server, path, body, tokens.get(user)));
const switched = (method: string, path: string, body?: unknown) =>
  again(() => switchCall(server, method, path, body));

/** A user writing into one room over a bare socket: sends again on every open until answered. */
class Peer {
  private socket: TestSocket | undefined;
  private opening = false;
  readonly unanswered = new Map<string, string>();
  private sent = 0;

  constructor(
    readonly user: bigint,
    readonly room: bigint,
    readonly seed: number,
  ) {}

  /** Opens a socket when there is none; gives up quietly while the service restarts. */
  keepOpen(): void {
    if (this.opening || this.socket?.ws.readyState === NodeWebSocket.OPEN) return;
    this.opening = true;
    void track(
      TestSocket.open(server, tokens.get(this.user)!)
        .then((socket) => {
          this.socket = socket;
          socket.ws.on('message', (data: Buffer) => this.hear(data.toString()));
          for (const [reqId, text] of this.unanswered) socket.sendMessage(reqId, this.room, text);
        })
        .catch(() => undefined)
        .finally(() => (this.opening = false)),
    );
  }

  send(): void {
    const reqId = `faults-${this.seed}-${this.user}-${this.sent}`;
    const text = `${this.user} says ${this.sent++}`;
    this.unanswered.set(reqId, text);
    if (this.socket?.ws.readyState === NodeWebSocket.OPEN) this.socket.sendMessage(reqId, this.room, text);
  }

  private hear(text: string): void {
    let frame: unknown;
    try {
      frame = readJson(text);
    } catch {
      return;
    }
    if (isObject(frame) && frame.cmd === 1 && frame.code === 200 && typeof frame.reqId === 'string')
      this.unanswered.delete(frame.reqId);
  }

  close(): void {
    this.socket?.ws.terminate();
  }
}

async function turn(): Promise<void> {
  do await new Promise((resolve) => setImmediate(resolve));
  while (connecting > 0 || requesting > 0 || peerCalls > 0);
}

async function step(): Promise<void> {
  vi.advanceTimersByTime(STEP_MS);
  await turn();
}

async function stepUntil(done: () => boolean, limitMs: number): Promise<boolean> {
  for (let t = 0; !done() && t < limitMs; t += STEP_MS) await step();
  return done();
}

beforeAll(async () => {
  setImLogSink(() => undefined);
  for (const method of ['log', 'warn'] as const)
    vi.spyOn(console, method).mockImplementation(() => undefined);
  server = await startNetTestEnv();
  for (const user of [DARA, SOKHA, WANG]) tokens.set(user, await imToken(server, user));
  const client = ImNet.getInstance().client;
  client.interceptors.request.use((request) => {
    requesting += 1;
    return request;
  });
  const answered = () => void (requesting -= 1);
  client.interceptors.response.use(
    (response) => (answered(), response),
    (error: unknown) => (answered(), Promise.reject(error)),
  );
  installPreferencesBackend(new MemoryStore());
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
  wireImClient();
});
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
  setImLogSink(undefined);
});

/** The app's controllers, made afresh as after a reload of the app; the store and the IM client stay. */
function startControllers(): { chat: ChatBloc; list: ConversationListBloc } {
  const chat = new ChatBloc();
  const list = new ConversationListBloc();
  list.setOpenChat({
    conversationId: () => openChat.conversationId,
    takeOfflineMessages: (id, messages) => chat.takeOfflineMessages(id, messages),
  });
  chat.setConversationListBloc(list);
  locator.registerSingleton(ChatBloc, chat);
  locator.registerSingleton(ConversationListBloc, list);
  SendUtil.chatBloc = chat;
  SendUtil.conversationListBloc = list;
  return { chat, list };
}

const isNotice = (m: ChatData) =>
  m.content?.type === ChatType.notice || m.content?.type === ChatType.callNotice;

/** One seed's run; gives what went wrong, empty when every check holds. */
async function run(seed: number): Promise<string[]> {
  const random = seededRandom(seed);
  db = await openUserDatabase();
  signInApp(server, DARA);
  Global.userModel = Object.assign(new UserModel(), { id: DARA.toString(), nickname: 'Dara' });
  SpUtil.putString(SpKey.imToken, tokens.get(DARA)!);
  ImNet.getInstance().setCookie(tokens.get(DARA)!);
  ImPlugin.instance.setClientId(DARA.toString());
  let { chat, list } = startControllers();

  // Fresh rooms: Dara asks Sokha about goods of her own, and Wang asks Dara about hers.
  const room = (await SendUtil.createRoom(SOKHA, 9_100_000n + BigInt(seed)))!.id!;
  const created = await as(WANG, 'conversation/create', {
    clientIds: [DARA],
    attributes: { ownerId: DARA, guestId: WANG, goods: 9_200_000n + BigInt(seed) },
  });
  const other = BigInt((created.body.data as { id: bigint | number }).id);
  const sokha = new Peer(SOKHA, room, seed);
  const wang = new Peer(WANG, other, seed);
  const peers = [sokha, wang];

  const openTheChat = () => {
    SendUtil.curMsgId = room;
    SendUtil.friendId = SOKHA.toString();
    void chat.loadLocalData(room).catch(() => undefined);
  };
  const closeTheChat = () => {
    SendUtil.clear();
    chat.clearMsg();
  };
  const daraSends = (i: number) =>
    void SendUtil.sendMessage(SendUtil.setChatAttrModel(ChatType.text, `dara ${i}`), `dara ${i}`, {
      conversationId: room,
      recipient: SOKHA,
    });

  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const schedule: string[] = [];
  try {
    await switched('PUT', 'faults', { ...FAULTS, seed });
    await Global.connectToWs();
    void list.loadConversationList();
    openTheChat();
    let isOpen = true;
    let daraSent = 0;
    const restartAt = Math.floor(random() * STEPS);
    /** Plays `steps` steps of the schedule; without `breaks`, sockets, controllers and service stay up. */
    const play = async (steps: number, breaks: boolean) => {
      for (let i = 0; i < steps; i++) {
        for (const peer of peers) peer.keepOpen();
        const r = random();
        if (r < 0.14) sokha.send();
        else if (r < 0.28) daraSends(daraSent++);
        else if (r < 0.34) wang.send();
        else if (r < 0.38) {
          schedule.push(isOpen ? 'close chat' : 'open chat');
          if (isOpen) closeTheChat();
          else openTheChat();
          isOpen = !isOpen;
        } else if (r < 0.41) {
          // Sokha reads everything of Dara's so far, which sends her read marks.
          const history = await as(SOKHA, 'imMessage/getHistoryMsg', {
            conversationId: room,
            pageIndex: 1,
            pageSize: 100,
          });
          const records = (history.body.data as { records: { msgId: bigint; sender: string }[] }).records;
          const ids = records.filter((m) => m.sender === DARA.toString()).map((m) => m.msgId);
          if (ids.length > 0) void as(SOKHA, 'imInbox/msgReadUpdate', { msgIds: ids }).catch(() => undefined);
        } else if (breaks && r < 0.44) {
          schedule.push('drop');
          await switched('POST', 'drop', { userId: DARA });
        } else if (breaks && r < 0.46) {
          schedule.push('reconnect');
          void Global.connectToWs({ reload: true }).catch(() => undefined);
        } else if (breaks && r < 0.48) {
          schedule.push('reload app');
          closeTheChat();
          ({ chat, list } = startControllers());
          void list.loadConversationList();
          if (isOpen) openTheChat();
        }
        if (breaks && i === restartAt) {
          schedule.push('restart service');
          await server.restartIm();
        }
        await step();
      }
    };
    const socketUp = () => ImPlugin.instance.manager.state === 1;
    const answered = () =>
      socketUp() &&
      ImPlugin.instance.manager.sendHandle.size === 0 &&
      peers.every((p) => (p.keepOpen(), p.unanswered.size === 0)) &&
      chat.state.chatList.every((m) => m.sendState !== SendState.sending || isNotice(m));
    const settle = async (what: string) => {
      if (!isOpen) openTheChat();
      isOpen = true;
      const settled = await stepUntil(answered, 30_000);
      for (let t = 0; t < 2_000; t += STEP_MS) await step();
      if (!settled) throw new Error(`not settled ${what}: ${schedule.join(', ')}`);
    };

    await play(STEPS, true);
    // The breaking ends; every socket is broken once more, so that whatever waits goes out again.
    await switched('DELETE', 'faults');
    await stepUntil(socketUp, 10_000);
    for (const user of [DARA, SOKHA, WANG]) await switched('POST', 'drop', { userId: user });
    await settle('after the breaks');
    // Frames still come twice and out of order, with no reopen (and so no reload) to recount.
    schedule.push('| copies only');
    await switched('PUT', 'faults', { seed, duplicate: FAULTS.duplicate * 2, reorderMs: 60 });
    await play(TAIL_STEPS, false);
    await switched('DELETE', 'faults');
    await settle('after the copies');

    // The user scrolls to the start of the chat.
    while (!chat.noMore) await chat.loadChat(room);
    for (let t = 0; t < 1_000; t += STEP_MS) await step();
    const found = await problems(room, chat, list);
    return found.length === 0 ? [] : [...found, `schedule: ${schedule.join(', ')}`];
  } finally {
    vi.useRealTimers();
    for (const peer of peers) peer.close();
    SendUtil.clear();
    await ImPlugin.instance.loginOut();
    await switched('DELETE', 'faults');
    db.dispose();
  }
}

async function problems(room: bigint, chat: ChatBloc, list: ConversationListBloc): Promise<string[]> {
  const found: string[] = [];
  const onServer = server.ctx.db
    .prepare('SELECT id, sender FROM im_messages WHERE conversation_id = ? ORDER BY id')
    .all(room) as { id: bigint; sender: bigint }[];
  const serverIds = onServer.map((m) => m.id.toString());

  const counted = (ids: (bigint | null)[]) => {
    const times = new Map<string, number>();
    for (const id of ids) times.set(String(id), (times.get(String(id)) ?? 0) + 1);
    return times;
  };
  const compare = (where: string, ids: (bigint | null)[]) => {
    const times = counted(ids);
    for (const id of serverIds) if (times.get(id) !== 1) found.push(`${where}: ${id} ${times.get(id) ?? 0}x`);
    for (const id of times.keys()) if (!serverIds.includes(id)) found.push(`${where}: stray ${id}`);
  };
  const stored = await MessageDbProvider.singleton.getMessageByConversation(room);
  compare(
    'store',
    stored.map((m) => m.msgId),
  );
  const listed = chat.state.chatList.filter((m) => !isNotice(m));
  compare(
    'chatList',
    listed.map((m) => m.msgId),
  );
  for (const [where, messages] of [
    ['store', stored],
    ['chatList', listed],
  ] as const) {
    const unsent = messages.filter((m) => m.sender === DARA.toString() && m.sendState !== SendState.sent);
    if (unsent.length > 0) found.push(`${where}: ${unsent.length} own not sent`);
  }

  const reply = await imPost(server, 'conversation/getList', undefined, tokens.get(DARA));
  const rooms = reply.body.data as { id: bigint; creator: string; msgNotReadCount: number }[];
  const mine = (c: { creator: string | null }) => c.creator === DARA.toString();
  const truth = { total: 0, buy: 0, sale: 0 };
  for (const r of rooms) {
    truth.total += r.msgNotReadCount;
    if (mine(r)) truth.sale += r.msgNotReadCount;
    else truth.buy += r.msgNotReadCount;
    const entry = list.state.conversations.find((c) => c.id === BigInt(r.id));
    if ((entry?.msgNotReadCount ?? null) !== r.msgNotReadCount)
      found.push(`room ${r.id}: ${entry?.msgNotReadCount} unread listed, ${r.msgNotReadCount} on the server`);
  }
  const counters = {
    total: Global.unReadMsgCountNotifier.value,
    buy: Global.buyUnReadMsgCountNotifier.value,
    sale: Global.saleUnReadMsgCountNotifier.value,
  };
  if (JSON.stringify(counters) !== JSON.stringify(truth))
    found.push(`counters ${JSON.stringify(counters)}, server ${JSON.stringify(truth)}`);
  return found;
}

it.each(SEEDS)(
  'seed %i: every message once in the store and the chat, own ones sent, counters as the server counts',
  async (seed) => {
    expect(await run(seed)).toEqual([]);
  },
  60_000,
);
