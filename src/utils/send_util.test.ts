// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { DARA, SOKHA, WANG } from '../../devserver/modules/im_seed.ts';
import { imToken, readJson, seedRoomWith } from '../../devserver/modules/im_test_client.ts';
import type { DevServer } from '../../devserver/server.ts';
import { UserModel } from '../base/model/user_model.ts';
import { Global } from '../common/global.ts';
import { S } from '../generated/l10n.ts';
import { ImPlugin } from '../im_package/im_package.ts';
import { ChatData, SendState } from '../im_package/models/chat_data.ts';
import type { Conversation } from '../im_package/models/conversation.ts';
import { Net as ImNet } from '../im_package/net/http_manager.ts';
import { setImLogSink } from '../im_package/ws/im_log.ts';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { openUserDatabase, type UserDatabase } from '../test_support/user_database.ts';
import { jsonDecode } from './json_codec.ts';
import { ChatBloc } from '../im/bloc/chat_bloc.ts';
import { ConversationListBloc } from '../im/bloc/conversation_list_bloc.ts';
import { wantsCallPrompt } from '../im/call_prompt.ts';
import { MessageDbProvider } from '../im/db_provider/message_db_provider.ts';
import { SendUtil } from './send_util.ts';

// The app's socket is the web view's WebSocket; under Node the `ws` package stands in for it.
(globalThis as { WebSocket?: unknown }).WebSocket ??= NodeWebSocket;

const ME = DARA.toString();
/** Another conversation than the seed room, with an id a double cannot hold. */
const OTHER_ROOM = 9007199254740993n;

/**
 * The server, the token and the seed room are set once in beforeAll and shared by every test here.
 * The database is opened anew before each test, so row counts in one test do not include messages
 * sent by another.
 */
let server: DevServer;
let db: UserDatabase;
let token: string;
/** The seed room of Sokha (owner) and Dara (guest). */
let room: bigint;

// The order matters: the token is requested from the running server, and the seed room is looked
// up with that token.
beforeAll(async () => {
  server = await startNetTestEnv();
  token = await imToken(server, DARA);
  room = await seedRoomWith(server, token, SOKHA);
});
afterAll(() => server.close());

beforeEach(async () => {
  // Log output is silenced because several tests provoke failures that the sender only reports
  // with console.warn. console.error is left alone, so it still reaches the output.
  setImLogSink(() => undefined);
  for (const method of ['log', 'debug', 'info', 'warn'] as const) {
    vi.spyOn(console, method).mockImplementation(() => undefined);
  }
  db = await openUserDatabase();
  // sendMessage copies this id into the message's sender, so it has to be set before a test sends
  // anything. It is the text form of DARA, while the attributes carry the same user as a bigint.
  Global.userModel = Object.assign(new UserModel(), { id: ME, nickname: 'Dara' });
  ImPlugin.instance.setClientId(ME);
  ImNet.getInstance().setCookie(token);
});
afterEach(async () => {
  await ImPlugin.instance.loginOut();
  // SendUtil keeps its state in statics. A leftover open chat would lend its room and partner to
  // the next test's messages, and a leftover controller would receive their echoes. clear()
  // empties only the open chat, so the two controllers are unbound by hand.
  SendUtil.clear();
  SendUtil.chatBloc = undefined;
  SendUtil.conversationListBloc = undefined;
  db.dispose();
  vi.restoreAllMocks();
  setImLogSink(undefined);
});

/** The frames waiting in the send queue (the socket stays closed unless a test connects it), decoded. */
const queued = () =>
  ImPlugin.instance.manager.sendHandle.frames().map(
    (text) =>
      jsonDecode(text) as {
        reqId: string;
        data: {
          push: { title: string; subTitle: string };
          /**
           * Typed as bigint because OTHER_ROOM is 2^53 + 1: read as a number it would round to
           * 9007199254740992 and no longer match the id that was sent.
           */
          toConversation: bigint;
          attrs: { recipient: bigint };
        };
      },
  );
async function storedRows() {
  // Read through the table's own code first, which makes the table on first use.
  await MessageDbProvider.singleton.getMessageByConversation(0n);
  return db.rows('SELECT reqId, conversationId, sendState FROM message ORDER BY id');
}
/**
 * Does the chat page's part by setting both halves of the open chat. The partner is kept as text;
 * sendMessage turns it back into a bigint, and uses it only when the message goes to this same
 * conversation.
 */
const openChatWith = (conversationId: bigint, partner: bigint) => {
  SendUtil.curMsgId = conversationId;
  SendUtil.friendId = partner.toString();
};
/**
 * Passes no options, so room and recipient both come from the open chat. With no chat open, the
 * message comes back failed.
 */
const text = (message: string) => SendUtil.sendMessage(SendUtil.setChatAttrModel(-1, message), message);

describe('SendUtil.sendMessage', () => {
  it('stores and shows the echo before its frame is written, so the acknowledgement finds the row', async () => {
    const chat = new ChatBloc();
    SendUtil.chatBloc = chat;
    openChatWith(room, SOKHA);
    const published: number[] = [];
    chat.stream.subscribe((model) => published.push(model.data.chatList.length));
    // The checks run inside the sendMsg call, which is the moment between the echo and the writing
    // of the frame. If one of them throws, the rejection travels back through sendFrame and
    // sendMessage and surfaces at the awaited text() call, so the test fails there instead of
    // waiting on this promise.
    const frameWritten = new Promise<void>((resolve) => {
      // The real method is bound before the spy replaces it. Looking it up inside the mock would
      // find the spy again and recurse without end.
      const write = ImPlugin.instance.sendMsg.bind(ImPlugin.instance);
      vi.spyOn(ImPlugin.instance, 'sendMsg').mockImplementation(async (data, reqId) => {
        const [row] = await storedRows();
        expect(row).toEqual({ reqId, conversationId: room, sendState: SendState.sending });
        expect([chat.loadingModel.data.chatList.map((m) => m.reqId), published.at(-1)]).toEqual([[reqId], 1]);
        resolve();
        return write(data, reqId);
      });
    });
    const acks: { reqId: string; msgId: bigint }[] = [];
    ImPlugin.instance.setListener({
      next: (frame) => {
        const { cmd, reqId, data } = readJson(frame) as {
          cmd: number;
          reqId: string;
          data: { msgId: bigint };
        };
        if (cmd === 1) acks.push({ reqId, msgId: data.msgId });
      },
    });
    // The listener is set before the socket connects, so the acknowledgement cannot arrive before
    // something collects it.
    await ImPlugin.instance.connectToWs(token, false);

    const message = await text('hello Sokha');
    await frameWritten;
    // sendMessage does not wait for the server's answer, so the acknowledgement is polled for
    // after the message has been returned.
    await vi.waitFor(() => expect(acks).toHaveLength(1), { timeout: 5000 });
    expect(acks[0].reqId).toBe(message.reqId);
    expect(await MessageDbProvider.singleton.markSentByReqId(acks[0].reqId, acks[0].msgId)).toBe(true);

    const response = await fetch(`${server.ctx.urls.im}__im/messages?sender=${ME}`);
    const sent = (readJson(await response.text()) as { data: { msgId: string; content: { text: string } }[] })
      .data;
    // This list gives msgId as text, while the acknowledgement gives it as a bigint, hence the
    // conversion before comparing.
    expect(sent.find((m) => m.msgId === acks[0].msgId.toString())?.content.text).toBe('hello Sokha');
  });

  // The seed room's id is known once the stand-in runs; the table names it "seed".
  it.each([
    [
      'no chat open: the named room and seller',
      null,
      { conversationId: OTHER_ROOM, recipient: WANG },
      OTHER_ROOM,
      WANG,
    ],
    ['the open chat and its partner', 'seed', {}, 'seed', SOKHA],
    ['an explicit recipient over the open partner', 'seed', { recipient: WANG }, 'seed', WANG],
    [
      'another room than the open one: no partner guessed',
      'seed',
      { conversationId: OTHER_ROOM },
      OTHER_ROOM,
      null,
    ],
  ] as const)('addresses %s', async (_case, open, options, expectedRoom, recipient) => {
    const conversationId = expectedRoom === 'seed' ? room : expectedRoom;
    if (open !== null) openChatWith(room, SOKHA);
    // In the last case the open chat is the seed room but the options name OTHER_ROOM. The ids
    // differ, so the open partner is not consulted and the recipient stays null instead of
    // becoming SOKHA.
    const message = await SendUtil.sendMessage(SendUtil.setChatAttrModel(-9, 'offer'), 'offer', options);
    expect([message.conversationId, message.content?.attrs?.recipient]).toEqual([conversationId, recipient]);
    const [frame] = queued();
    expect([frame.reqId, frame.data.toConversation, frame.data.attrs.recipient]).toEqual([
      message.reqId,
      conversationId,
      recipient,
    ]);
    // With no chat controller bound the sender stores the row itself.
    expect(await storedRows()).toEqual([{ reqId: message.reqId, conversationId, sendState: 0 }]);
  });

  it('lists the echo only in its own open chat and hands every echo to the conversation list', async () => {
    const chat = new ChatBloc();
    const merged: [Conversation, bigint][] = [];
    SendUtil.chatBloc = chat;
    // A real controller with only updateConversation replaced, so each merge is recorded as the
    // pair it was called with.
    SendUtil.conversationListBloc = Object.assign(new ConversationListBloc(), {
      updateConversation: async (conversation: Conversation, id: bigint) =>
        void merged.push([conversation, id]),
    });
    openChatWith(room, SOKHA);
    const shown = await text('to the open chat');
    const elsewhere = await SendUtil.sendMessage(SendUtil.setChatAttrModel(-1, 'x'), 'x', {
      conversationId: OTHER_ROOM,
      recipient: WANG,
    });
    // The echo starts the list update without awaiting it, so both messages can be returned before
    // both merges have run.
    await vi.waitFor(() => expect(merged).toHaveLength(2));

    expect(chat.loadingModel.data.chatList).toEqual([shown]);
    // Both messages pass through the bound chat controller, so both are stored although only the
    // first is listed.
    expect((await storedRows()).map((r) => r.reqId)).toEqual([shown.reqId, elsewhere.reqId]);
    expect(merged.map(([c, id]) => [c.id, c.lastMsg, c.draft, id])).toEqual([
      [room, shown, '', room],
      [OTHER_ROOM, elsewhere, '', OTHER_ROOM],
    ]);
  });

  // sendMessage returns before the echo when it has neither a named nor an open conversation,
  // which is why the store and the queue both stay empty.
  it('keeps a message for no conversation as failed: no row, no frame', async () => {
    const message = await text('nowhere');
    expect([message.sendState, await storedRows(), queued()]).toEqual([SendState.failed, [], []]);
  });

  it('still sends when the echo cannot be stored', async () => {
    // With the database closed and no chat controller bound, the direct insert fails. The echo
    // catches and logs that error, and sendMessage goes on to the frame.
    db.dispose();
    const message = await SendUtil.sendMessage(SendUtil.setChatAttrModel(-1, 'x'), 'x', {
      conversationId: room,
      recipient: SOKHA,
    });
    expect(queued().map((f) => f.reqId)).toEqual([message.reqId]);
    // Opened again so that afterEach has a live database to dispose of.
    db = await openUserDatabase();
  });

  it('only echoes when told not to send; the caller writes the frame later with a kind label', async () => {
    const message = await SendUtil.sendMessage(SendUtil.setChatAttrModel(-3), '[Voice]', {
      conversationId: room,
      recipient: SOKHA,
      isSendImmediately: false,
    });
    // The row is there while the queue is empty: isSendImmediately holds back the frame, not the
    // echo.
    expect([(await storedRows()).length, queued()]).toEqual([1, []]);
    await SendUtil.sendFrame(message, 'voice');
    expect(queued().map((f) => [f.reqId, f.data.push.subTitle])).toEqual([[message.reqId, '[Voice]']]);
  });
});

describe('push texts', () => {
  it.each([
    [undefined, 'New message', '[Image]', '[Voice]'],
    [null, 'New message', '[Image]', '[Voice]'],
    ['en', 'New message', '[Image]', '[Voice]'],
    ['zh', '收到一条新消息', '[图片]', '[语音]'],
    ['km', 'សារជូនដំណឹងថ្ម', '[រូបភាព]', '[សំឡេង]'],
    ['fr', 'សារជូនដំណឹងថ្ម', '[រូបភាព]', '[សំឡេង]'],
  ])("go in the open partner's language %s", async (language, title, image, voice) => {
    const chat = new ChatBloc();
    // Separates two ways of not knowing the language: undefined leaves the chat without a partner
    // profile, null gives a profile without a language. Both expect English, whereas a named
    // language without texts of its own, such as "fr", expects the Khmer ones.
    if (language !== undefined) {
      chat.loadingModel.data.friendInfo = Object.assign(new UserModel(), { id: SOKHA.toString(), language });
    }
    SendUtil.chatBloc = chat;
    openChatWith(room, SOKHA);
    await text('សួស្តី');
    const later = { isSendImmediately: false };
    const photo = await SendUtil.sendMessage(SendUtil.setChatAttrModel(-2), '[Image]', later);
    const recording = await SendUtil.sendMessage(SendUtil.setChatAttrModel(-3), '[Voice]', later);
    // The subtitle comes from the kind and not from the message text: both messages were made with
    // English labels, yet the "zh" case expects the Chinese ones.
    await SendUtil.sendFrame(photo, 'image');
    await SendUtil.sendFrame(recording, 'voice');
    expect(queued().map((f) => [f.data.push.title, f.data.push.subTitle])).toEqual([
      [title, 'សួស្តី'],
      [title, image],
      [title, voice],
    ]);
  });

  it("take the open partner's profile only for that partner, and a language the caller names", async () => {
    const chat = new ChatBloc();
    chat.loadingModel.data.friendInfo = Object.assign(new UserModel(), {
      id: SOKHA.toString(),
      language: 'zh',
    });
    SendUtil.chatBloc = chat;
    openChatWith(room, SOKHA);
    const offer = { conversationId: OTHER_ROOM, recipient: WANG };
    await text('to Sokha');
    await SendUtil.sendMessage(SendUtil.setChatAttrModel(-9, 'offer'), 'offer', offer);
    await SendUtil.sendMessage(SendUtil.setChatAttrModel(-9, 'offer'), 'offer', {
      ...offer,
      recipientLanguage: 'km',
    });
    // The first message goes to SOKHA, whose profile is the one shown, so it takes "zh". The
    // second goes to WANG, who does not match that profile, so no language is known and English is
    // used. The third names "km" itself, and the profile is not consulted.
    expect(queued().map((f) => f.data.push.title)).toEqual(['收到一条新消息', 'New message', 'សារជូនដំណឹងថ្ម']);
  });
});

describe('local notices', () => {
  it.each([
    ['en', 'createNoticeMsg', -22, 'warm_prompt_one', SendState.sending],
    ['km', 'createNoticeMsg', -22, 'warm_prompt_one', SendState.sending],
    ['en', 'createNoticePhoneMsg', -23, 'warm_prompt_two', SendState.sent],
    ['zh', 'createNoticePhoneMsg', -23, 'warm_prompt_two', SendState.sent],
  ] as const)(
    '%s %s: type %s in the interface language, never stored',
    async (lang, make, type, key, state) => {
      const s = await S.load({ languageCode: lang, countryCode: '' });
      openChatWith(room, SOKHA);
      const notice = SendUtil[make]();
      expect([notice.conversationId, notice.sender, notice.sendState, notice.notReceiverCount]).toEqual([
        room,
        ME,
        state,
        0,
      ]);
      expect([notice.content?.type, notice.content?.text, notice.content?.conversation]).toEqual([
        type,
        s[key],
        room,
      ]);
      expect(notice.content?.attrs).toMatchObject({
        chatType: type,
        text: s[key],
        senderId: DARA,
        isGroup: false,
      });
      // Without a request id the notice could not go out even by mistake, since sendFrame returns
      // early when reqId is null.
      expect([notice.reqId, notice.msgId, await storedRows(), queued()]).toEqual([null, null, [], []]);
      // The loaded language is shared state that outlasts the test, so it is set back to English
      // for the tests that follow.
      await S.load({ languageCode: 'en', countryCode: 'US' });
    },
  );

  it('the English reminder and call notice read as the chat shows them', () => {
    const s = new S();
    expect([
      s.warm_prompt_two,
      s.warm_prompt_one.startsWith('Reminder: Please meet up at safe place.'),
    ]).toEqual(['No response? Call now.', true]);
  });
});

describe('call prompt', () => {
  // A fixed clock passed to wantsCallPrompt, so the ages are exact whenever the tests run. An age
  // of 300_001 gives a createTime of 1_799_999_699_999, one millisecond past the five-minute
  // limit; at exactly 300_000 there is still no prompt.
  const NOW = 1_800_000_000_000;
  const own = (ageMs: number, sender = ME) =>
    Object.assign(new ChatData(), { sender, createTime: NOW - ageMs });
  // The table below calls this while the tests are being collected, before beforeAll and
  // beforeEach have run, so its cases must not depend on the server, the room or the signed-in
  // user set there.
  const notice = () => SendUtil.createNoticeMsg();

  it.each([
    ['own message older than five minutes', [own(300_001), notice()], true],
    ['own message exactly five minutes old', [own(300_000), notice()], false],
    ['own message a minute old', [own(60_000), notice()], false],
    ["partner's newest message", [own(600_000, SOKHA.toString()), own(900_000), notice()], false],
    ['only the safety notice', [Object.assign(notice(), { createTime: NOW - 600_000 })], false],
    ['newest message without a time', [Object.assign(new ChatData(), { sender: ME }), notice()], false],
  ])('%s: %s', (_case, chatList, prompt) => {
    // The lists run from newest to oldest. In the partner case the first entry is SOKHA's, so the
    // older message of the user's own, 900_000 ms back, does not bring up the prompt.
    expect(wantsCallPrompt(chatList, SOKHA.toString(), NOW)).toBe(prompt);
  });
});

describe('SendUtil.clear', () => {
  it('forgets the open chat', () => {
    openChatWith(room, SOKHA);
    SendUtil.clear();
    expect([SendUtil.curMsgId, SendUtil.friendId]).toEqual([null, null]);
  });
});
