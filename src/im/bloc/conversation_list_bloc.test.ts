// @vitest-environment jsdom
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DARA, SOKHA, WANG } from '../../../devserver/modules/im_seed.ts';
import { imPost, imToken, switchCall, TestSocket } from '../../../devserver/modules/im_test_client.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Global } from '../../common/global.ts';
import { ImPlugin } from '../../im_package/im_package.ts';
import { ChatData, ContentData } from '../../im_package/models/chat_data.ts';
import { Conversation } from '../../im_package/models/conversation.ts';
import { Net as ImNet } from '../../im_package/net/http_manager.ts';
import { setImLogSink } from '../../im_package/ws/im_log.ts';
import { installAppBadge } from '../../platform/badge.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { openUserDatabase, type UserDatabase } from '../../test_support/user_database.ts';
import { ConversationDbProvider } from '../db_provider/conversation_db_provider.ts';
import { chatDrafts } from '../widget/chat_input_draft.ts';
import { ConversationEvent, ConversationListBloc } from './conversation_list_bloc.ts';
import type { OpenChat } from './open_chat.ts';

// The signed-in user is 王小明 (WANG): he opened the room about Dara's goods (his selling counter,
// the "Buying" tab) and Sokha opened the room about his goods (his buying counter, "Selling").
const ME = WANG.toString();

let server: DevServer;
const tokens = new Map<bigint, string>();
/** The room Wang opened with Dara, and the room Sokha opened with Wang. */
let mine: bigint;
let theirs: bigint;

let db: UserDatabase;
let badge: (number | 'cleared')[];
let badgeSupported: boolean;

const asWang = (path: string, body?: unknown) => imPost(server, path, body, tokens.get(WANG));

interface Row {
  id: bigint;
  creator: string;
  msgNotReadCount: bigint;
}

const serverList = async () => (await asWang('conversation/getList')).body.data as Row[];

beforeAll(async () => {
  server = await startNetTestEnv();
  for (const user of [WANG, DARA, SOKHA]) tokens.set(user, await imToken(server, user));
  const rooms = await serverList();
  mine = rooms.find((r) => r.creator === ME)!.id;
  theirs = rooms.find((r) => r.creator === SOKHA.toString())!.id;
});
afterAll(() => server.close());

/** Wang has read everything and lists both rooms: each test makes the unread messages it counts. */
async function readEverything() {
  await asWang('conversation/displayUpdate', { conversationIds: [`${mine}`, `${theirs}`], displayStatus: 1 });
  for (const room of [mine, theirs]) {
    const page = await asWang('imMessage/getHistoryMsg', {
      conversationId: room,
      pageIndex: 1,
      pageSize: 100,
    });
    const records = (page.body.data as { records: { msgId: bigint; sender: string }[] }).records;
    const ids = records.filter((m) => m.sender !== ME).map((m) => m.msgId);
    await asWang('imInbox/msgReadUpdate', { msgIds: ids });
  }
}

/** The partner sends texts into a room, each acknowledged, while Wang is away. */
async function send(from: bigint, room: bigint, ...texts: string[]) {
  const socket = await TestSocket.open(server, tokens.get(from)!);
  for (const [i, text] of texts.entries()) {
    socket.sendMessage(`${from}-${Date.now()}-${i}`, room, text);
    expect((await socket.nextCmd(1)).code).toBe(200);
  }
  await socket.close();
}

/** The IM service's next answer to one path. */
const answer = (path: string, status: number, data: unknown = null) =>
  switchCall(server, 'PUT', 'replies', {
    path,
    status,
    body: { code: status, message: status === 200 ? 'ok' : 'refused', data },
  });

beforeEach(async () => {
  setImLogSink(() => undefined);
  for (const method of ['log', 'warn'] as const)
    vi.spyOn(console, method).mockImplementation(() => undefined);
  db = await openUserDatabase();
  ImNet.getInstance().setCookie(tokens.get(WANG)!);
  ImPlugin.instance.setClientId(ME);
  Global.userModel = Object.assign(new UserModel(), { id: ME });
  for (const counter of ['unReadMsgCount', 'buyUnReadMsgCount', 'saleUnReadMsgCount'] as const) {
    Global[counter] = 0;
  }
  badge = [];
  badgeSupported = true;
  installAppBadge({
    isSupported: async () => badgeSupported,
    set: async (count) => void badge.push(count),
    clear: async () => void badge.push('cleared'),
  });
  await readEverything();
});
afterEach(async () => {
  await switchCall(server, 'DELETE', 'replies');
  installAppBadge(null);
  db.dispose();
  vi.restoreAllMocks();
  setImLogSink(undefined);
});

/** [total, buying, selling] */
const counters = () => [
  Global.unReadMsgCountNotifier.value,
  Global.buyUnReadMsgCountNotifier.value,
  Global.saleUnReadMsgCountNotifier.value,
];

/** The conversation table's rows, small integers as numbers. */
const storedRows = async () =>
  (await db.rows('select id, isdelete, draft, msgNotReadCount, name from conversation order by id')).map(
    (r) => ({
      id: BigInt(r.id as bigint | number),
      draft: r.draft,
      name: r.name,
      isdelete: Number(r.isdelete),
      msgNotReadCount: r.msgNotReadCount === null ? null : Number(r.msgNotReadCount),
    }),
  );

/** A conversation of the list's shape, stored as if from an earlier run. */
const storedConversation = (id: bigint, fields: Partial<Conversation> = {}) =>
  ConversationDbProvider.singleton.update(
    Object.assign(new Conversation(), {
      id,
      creator: ME,
      members: `${ME},${DARA}`,
      createTime: 1,
      isdelete: 1,
      ...fields,
    }),
  );

/** A reloaded controller that records whether the spinner showed. */
async function reloaded(bloc = new ConversationListBloc()) {
  const spinner: boolean[] = [];
  bloc.stream.subscribe((model) => spinner.push(model.isLoading));
  await bloc.loadConversationListOnline();
  await new Promise((resolve) => setTimeout(resolve));
  return { bloc, spinner };
}

describe('reloading from the IM service', () => {
  it('counts unread by side, lists latest first, mirrors the list into the store and sets the badge', async () => {
    await send(SOKHA, theirs, 'one', 'two', 'three');
    await send(DARA, mine, 'four', 'five');
    await storedConversation(77n);

    const { bloc, spinner } = await reloaded();
    expect(counters()).toEqual([5, 3, 2]);
    expect(bloc.state.conversations.map((c) => [c.id, c.msgNotReadCount, c.lastMsg?.content?.text])).toEqual([
      [mine, 2, 'five'],
      [theirs, 3, 'three'],
    ]);
    expect(await firstValueFrom(bloc.eventStream)).toBe(ConversationEvent.reloaded);
    // An empty list showed the spinner until the reply came.
    expect(spinner.filter((loading, i) => loading !== spinner[i - 1])).toEqual([true, false]);
    expect(badge).toEqual([5]);
    // A room the service no longer lists stays stored, hidden.
    const rows = new Map((await storedRows()).map((r) => [String(r.id), [r.isdelete, r.msgNotReadCount]]));
    expect(rows).toEqual(
      new Map([
        ['77', [0, null]],
        [`${mine}`, [1, 2]],
        [`${theirs}`, [1, 3]],
      ]),
    );
    // The waiting messages were confirmed received: nothing waits any more, yet all count as unread.
    expect((await asWang('imMessage/offlineList')).body.data).toEqual([]);
  });

  it.each([
    ['typed in this run', true],
    ['stored by an earlier run', false],
  ])('keeps a draft %s, and a listed reload never shows the spinner', async (_case, inMemory) => {
    const first = await reloaded();
    chatDrafts.save(mine, 'still typing');
    await chatDrafts.settled();

    const { bloc, spinner } = await reloaded(inMemory ? first.bloc : new ConversationListBloc());
    expect(bloc.state.conversations.map((c) => [c.id, c.draft ?? ''])).toEqual([
      [mine, 'still typing'],
      [theirs, ''],
    ]);
    expect((await storedRows()).find((r) => r.id === mine)?.draft).toBe('still typing');
    if (inMemory) expect(spinner).not.toContain(true);
  });

  it('counts a conversation without its unread count as 0 and keeps one without attributes, without goods', async () => {
    await answer('conversation/getList', 200, [
      { id: 5n, createTime: 10n, creator: ME, members: `${ME},${DARA}`, msgNotReadCount: 2n },
      { id: 6n, createTime: 20n, creator: DARA.toString(), members: `${DARA},${ME}` },
    ]);
    const { bloc } = await reloaded();
    expect(counters()).toEqual([2, 0, 2]);
    expect(
      bloc.state.conversations.map((c) => [c.id, c.msgNotReadCount, c.attributes?.goods ?? null]),
    ).toEqual([
      [6n, 0, null],
      [5n, 2, null],
    ]);
    await bloc.getGoodsInfo(bloc.state.conversations[0].attributes?.goods ?? null);
    expect(bloc.state.goodsDetailMap.size).toBe(0);
  });

  it.each([
    ['the list refused', [['conversation/getList', 500]]],
    ['no list in the reply', [['conversation/getList', 200, { not: 'a list' }]]],
    ['the offline pull refused', [['imMessage/offlineList', 500]]],
    ['the receipt refused', [['imInbox/msgReceivedUpdate', 500]]],
    ['the display call refused', [['conversation/displayUpdate', 500]]],
  ] as const)('fails as a whole when %s: failure view, nothing else changes', async (_case, replies) => {
    const { bloc } = await reloaded();
    const before = await storedRows();
    await send(DARA, mine, 'waiting');
    for (const [path, status, data] of replies) await answer(path, status, data);

    await expect(bloc.loadConversationListOnline()).resolves.toBeUndefined();
    expect(await firstValueFrom(bloc.eventStream)).toBe(ConversationEvent.reloadFailed);
    expect([bloc.loadingModel.isEmpty, bloc.loadingModel.isLoading]).toEqual([true, false]);
    expect(counters()).toEqual([0, 0, 0]);
    expect(bloc.state.conversations.map((c) => c.id).sort()).toEqual([mine, theirs].sort());
    expect(await storedRows()).toEqual(before);
  });

  it('hands the open chat its waiting messages, which the list then counts as read', async () => {
    await send(DARA, mine, 'seen at once', 'and this');
    await send(SOKHA, theirs, 'not open');
    const taken: [bigint, string[]][] = [];
    const bloc = new ConversationListBloc();
    const openChat: OpenChat = {
      conversationId: () => mine,
      async takeOfflineMessages(id, messages) {
        taken.push([id, messages.map((m) => m.content?.text ?? '')]);
        await ImPlugin.instance.repository.msgReceivedUpdate(
          messages.map((m) => m.msgId!),
          true,
        );
      },
    };
    bloc.setOpenChat(openChat);
    await reloaded(bloc);

    expect(taken).toEqual([[mine, ['seen at once', 'and this']]]);
    expect(counters()).toEqual([1, 1, 0]);
    expect(bloc.state.unReadConversationsList.map((e) => e.conversationId).sort()).toEqual(
      [mine, theirs].sort(),
    );
    expect((await asWang('imMessage/offlineList')).body.data).toEqual([]);
  });
});

/** A last message of `sender` at `createTime`. */
const message = (sender: string, text: string, fields: Partial<ChatData> = {}) =>
  Object.assign(new ChatData(), {
    msgId: BigInt(Date.now()),
    sender,
    createTime: Date.now() + 60_000,
    content: Object.assign(new ContentData(), { text }),
    ...fields,
  });

describe('updateConversation', () => {
  const PARTNER = DARA.toString();
  it.each([
    // case, room, sender, open chat, recalled, draft given, [total, buying, selling], badge set
    ['a partner message in my room', 'mine', PARTNER, false, false, null, [1, 0, 1], true],
    [
      "a partner message in the partner's room",
      'theirs',
      SOKHA.toString(),
      false,
      false,
      null,
      [1, 1, 0],
      true,
    ],
    ['a partner message in the open chat', 'mine', PARTNER, true, false, null, [0, 0, 0], true],
    ['a recalled partner message', 'theirs', SOKHA.toString(), false, true, null, [0, 0, 0], true],
    ['my sent message, draft cleared', 'mine', ME, false, false, '', [0, 0, 0], false],
  ] as const)('%s', async (_case, which, sender, open, recalled, draft, expected, badgeSet) => {
    const { bloc } = await reloaded();
    const room = which === 'mine' ? mine : theirs;
    bloc.state.conversations.find((c) => c.id === room)!.draft = 'half a sentence';
    bloc.setOpenChat({
      conversationId: () => (open ? room : null),
      takeOfflineMessages: async () => undefined,
    });
    badge = [];
    const last = message(sender, 'latest', { withdraw: recalled ? 1 : 0 });

    await bloc.updateConversation(
      Object.assign(new Conversation(), { id: room, lastMsg: last, draft }),
      room,
    );
    const entry = bloc.state.conversations[0];
    expect([entry.id, entry.lastMsg, entry.modifyTime, entry.draft]).toEqual([
      room,
      last,
      last.createTime,
      draft ?? 'half a sentence',
    ]);
    expect(entry.msgNotReadCount).toBe(expected[0]);
    expect(counters()).toEqual(expected);
    await vi.waitFor(async () => {
      expect(badge).toEqual(badgeSet ? [expected[0]] : []);
      expect((await storedRows()).find((r) => r.id === room)?.msgNotReadCount).toBe(expected[0]);
    });
  });

  it('shows an unlisted conversation on the server and reloads, which brings its count', async () => {
    await send(SOKHA, theirs, 'are you there?');
    // Received on another device and then hidden, so nothing brings it back before the merge.
    const waiting = (await asWang('imMessage/offlineList')).body.data as { msgList: { msgId: bigint }[] }[];
    await asWang('imInbox/msgReceivedUpdate', {
      msgIds: waiting.flatMap((e) => e.msgList.map((m) => m.msgId)),
    });
    await asWang('conversation/displayUpdate', { conversationIds: [`${theirs}`], displayStatus: 0 });
    const { bloc } = await reloaded();
    expect(bloc.state.conversations.map((c) => c.id)).toEqual([mine]);

    await bloc.updateConversation(
      Object.assign(new Conversation(), { id: theirs, lastMsg: message(SOKHA.toString(), 'are you there?') }),
      theirs,
    );
    expect(counters()).toEqual([0, 0, 0]);
    expect(await firstValueFrom(bloc.eventStream)).toBe(ConversationEvent.reloaded);
    await vi.waitFor(() => expect(counters()).toEqual([1, 1, 0]));
    expect(bloc.state.conversations.map((c) => c.id)).toEqual([theirs, mine]);
  });
});

describe('lowerUnread', () => {
  it.each([
    // case, room, read, [total, buying, selling] after 2 unread in mine and 3 in theirs
    ['lowers my room and the selling counter', 'mine', 1, [4, 3, 1]],
    ["lowers the partner's room and the buying counter", 'theirs', 2, [3, 1, 2]],
    ['never below the conversation count', 'mine', 5, [3, 3, 0]],
    ['nothing for no message', 'theirs', 0, [5, 3, 2]],
    ['nothing for an unlisted room', 'none', 4, [5, 3, 2]],
  ] as const)('%s', async (_case, which, n, expected) => {
    await send(SOKHA, theirs, 'a', 'b', 'c');
    await send(DARA, mine, 'd', 'e');
    const { bloc } = await reloaded();
    badge = [];
    const room = { mine, theirs, none: 404n }[which];
    await bloc.lowerUnread(room, n);
    expect(counters()).toEqual(expected);
    const counts = new Map(bloc.state.conversations.map((c) => [c.id, c.msgNotReadCount]));
    expect(counts).toEqual(
      new Map([
        [mine, which === 'mine' ? 2 - Math.min(n, 2) : 2],
        [theirs, which === 'theirs' ? 3 - n : 3],
      ]),
    );
    expect(badge).toEqual(expected[0] === 5 ? [] : [expected[0]]);
  });
});

describe('hideConversation', () => {
  it('hides on the server, then here and in the store, counters untouched', async () => {
    await send(SOKHA, theirs, 'hello');
    const { bloc } = await reloaded();
    await bloc.hideConversation(theirs);
    expect(bloc.state.conversations.map((c) => c.id)).toEqual([mine]);
    expect((await serverList()).map((r) => r.id)).toEqual([mine]);
    await vi.waitFor(async () => expect((await storedRows()).find((r) => r.id === theirs)?.isdelete).toBe(0));
    expect(counters()).toEqual([1, 1, 0]);
  });

  it('a refusal rejects and changes nothing; an unlisted id is still hidden on the server', async () => {
    const { bloc } = await reloaded();
    await answer('conversation/displayUpdate', 500);
    await expect(bloc.hideConversation(mine)).rejects.toThrow();
    expect(bloc.state.conversations).toHaveLength(2);

    bloc.state.conversations = bloc.state.conversations.filter((c) => c.id === mine);
    await bloc.hideConversation(theirs);
    expect(bloc.state.conversations.map((c) => c.id)).toEqual([mine]);
    expect((await serverList()).map((r) => r.id)).toEqual([mine]);
  });
});

describe('partners and goods', () => {
  it('fetches a partner once, names their conversation by them and stores both', async () => {
    const { bloc } = await reloaded();
    await bloc.getOtherUserInfo(SOKHA, theirs);
    const sokha = bloc.state.userInfoMap.get(SOKHA.toString());
    expect([sokha?.nickname, sokha?.isOnline]).toEqual(['Sokha', false]);
    await vi.waitFor(async () =>
      expect((await storedRows()).find((r) => r.id === theirs)?.name).toBe('Sokha'),
    );
    expect((await db.rows('select nickname from user_info')).map((r) => r.nickname)).toEqual(['Sokha']);

    await expect(bloc.getOtherUserInfo(999n, theirs)).rejects.toThrow();
    expect(bloc.state.userInfoMap.has('999')).toBe(false);
  });

  it('copies name and number only for an exact member id', async () => {
    const { bloc } = await reloaded();
    const room = bloc.state.conversations.find((c) => c.id === theirs)!;
    const before = [room.name, room.phone];
    // A prefix of Sokha's id is in the members text, but is no member.
    const stranger = Object.assign(new UserModel(), {
      id: SOKHA.toString().slice(0, -1),
      nickname: 'X',
      mobile: '1',
    });
    await bloc.updateFriendInfoInMap(stranger, theirs);
    expect([room.name, room.phone]).toEqual(before);

    const sokha = Object.assign(new UserModel(), { id: SOKHA.toString(), nickname: 'Sokha', mobile: null });
    await bloc.updateFriendInfoInMap(sokha, theirs);
    expect([room.name, room.phone]).toEqual(['Sokha', '']);
  });

  it('caches and stores goods details; an unknown goods is dropped quietly', async () => {
    const { bloc } = await reloaded();
    const goods = bloc.state.conversations[0].attributes!.goods!;
    await bloc.getGoodsInfo(goods);
    await bloc.getGoodsInfo(1n);
    expect([...bloc.state.goodsDetailMap.keys()]).toEqual([goods.toString()]);
    expect((await db.rows('select id from goods')).map((r) => r.id)).toEqual([goods]);
  });

  it('a local load shows the stored list with its partners and goods, then reloads', async () => {
    const first = await reloaded();
    await first.bloc.getOtherUserInfo(SOKHA, theirs);
    await first.bloc.getGoodsInfo(first.bloc.state.conversations[0].attributes!.goods!);
    await storedConversation(77n, { isdelete: 0 });

    const bloc = new ConversationListBloc();
    await bloc.loadConversationList();
    expect(bloc.state.conversations.map((c) => c.id).sort()).toEqual([mine, theirs].sort());
    expect([bloc.state.userInfoMap.size, bloc.state.goodsDetailMap.size]).toEqual([1, 1]);
    expect(await firstValueFrom(bloc.eventStream)).toBe(ConversationEvent.reloaded);
  });
});

describe('drafts', () => {
  const OLD = '明天见';
  const NEW = '后天见';
  const draftOf = (bloc: ConversationListBloc) => bloc.state.conversations.find((c) => c.id === mine)?.draft;
  const storedDraft = async () => (await storedRows()).find((r) => r.id === mine)?.draft;

  /** Types the new draft and lets its write land, as in a step of the reload. */
  const typeNewDraft = async () => {
    chatDrafts.save(mine, NEW);
    await chatDrafts.settled();
  };

  /** The old draft stored; with `listed` a controller that lists it, else one fresh from start-up. */
  async function withOldDraft(listed: boolean) {
    await reloaded();
    chatDrafts.save(mine, OLD);
    await chatDrafts.settled();
    const bloc = new ConversationListBloc();
    if (listed) expect(draftOf((await reloaded(bloc)).bloc)).toBe(OLD);
    return bloc;
  }

  it.each([
    ['while the IM service answers, listed', true, 'answer'],
    ['while the list is stored, listed', true, 'store'],
    ['while the IM service answers, at start-up', false, 'answer'],
    ['while the list is stored, at start-up', false, 'store'],
  ] as const)('a draft typed %s survives the reload, here and in the store', async (_case, listed, at) => {
    const bloc = await withOldDraft(listed);
    if (at === 'answer') {
      const repository = ImPlugin.instance.repository;
      const list = repository.getConversationList.bind(repository);
      vi.spyOn(repository, 'getConversationList').mockImplementationOnce(async () => {
        await typeNewDraft();
        return list();
      });
    } else {
      const table = ConversationDbProvider.singleton;
      const store = table.insertList.bind(table);
      vi.spyOn(table, 'insertList').mockImplementationOnce(async (...args) => {
        await typeNewDraft();
        return store(...args);
      });
    }

    await reloaded(bloc);
    expect(draftOf(bloc)).toBe(NEW);
    expect(await storedDraft()).toBe(NEW);
    // The list the chat page reloads on closing reads it back.
    await bloc.loadConversationList();
    expect(draftOf(bloc)).toBe(NEW);
  });

  it('the list takes each draft as it is typed, and a merge or a read mark stores no older one', async () => {
    const bloc = await withOldDraft(true);
    const published = vi.fn();
    bloc.stream.subscribe(published);
    chatDrafts.save(mine, NEW);
    expect(draftOf(bloc)).toBe(NEW);
    await vi.waitFor(() => expect(published).toHaveBeenCalled());

    await send(DARA, mine, 'see you');
    await bloc.updateConversation(
      Object.assign(new Conversation(), { id: mine, lastMsg: message(DARA.toString(), 'see you') }),
      mine,
    );
    await bloc.lowerUnread(mine, 1);
    await chatDrafts.settled();
    await vi.waitFor(async () =>
      expect((await storedRows()).find((r) => r.id === mine)?.msgNotReadCount).toBe(0),
    );
    expect([draftOf(bloc), await storedDraft()]).toEqual([NEW, NEW]);
  });

  it('a sent message clears the draft here and in the store', async () => {
    const bloc = await withOldDraft(true);
    await bloc.updateConversation(
      Object.assign(new Conversation(), { id: mine, lastMsg: message(ME, 'sent'), draft: '' }),
      mine,
    );
    expect(draftOf(bloc)).toBe('');
    await chatDrafts.settled();
    expect(await storedDraft()).toBe('');
  });
});

describe('a local load', () => {
  it('keeps the rows shown while it reads the store, and when both it and the reload fail', async () => {
    const { bloc } = await reloaded();
    const spinner: boolean[] = [];
    bloc.stream.subscribe((model) => spinner.push(model.isLoading));
    const shown = bloc.state.conversations.map((c) => c.id);
    // A reload that starts while the store is read (the socket opened meanwhile) sees the rows.
    let reloading: Promise<void> | undefined;
    vi.spyOn(ConversationDbProvider.singleton, 'getConversationList').mockImplementationOnce(async () => {
      reloading = bloc.loadConversationListOnline();
      throw new Error('disk I/O error');
    });
    // Both reloads fail: the one above and the one the local load starts.
    await switchCall(server, 'PUT', 'replies', { path: 'conversation/getList', status: 500, times: 2 });

    await bloc.loadConversationList();
    await reloading;
    await vi.waitFor(() => expect(bloc.loadingModel.isEmpty).toBe(true));
    await new Promise((resolve) => setTimeout(resolve));
    expect(bloc.state.conversations.map((c) => c.id)).toEqual(shown);
    expect(spinner).not.toContain(true);
  });
});

describe('updateBadage', () => {
  it.each([
    ['a count', true, 3, [3]],
    ['0 as 0', true, 0, [0]],
    ['a negative total removes it', true, -1, ['cleared']],
    ['nothing where the launcher has no badges', false, 3, []],
  ] as const)('shows %s', async (_case, supported, total, expected) => {
    badgeSupported = supported;
    Global.unReadMsgCount = total;
    await new ConversationListBloc().updateBadage();
    expect(badge).toEqual(expected);
  });
});
