/*
 * Drives `ImRepository` through a real `Net` against the dev server and its seeded rooms. Before
 * each test Dara signs in through the app client, and the resulting IM token goes into `net`, the
 * client that `repository` calls through. Failure cases put a scripted reply on the server for one
 * path, and `afterEach` removes it. The tests share one server, so a change that later tests can't
 * live with, such as a hidden room, has to be put back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { DARA, OLD_CLIENT, SOKHA, WANG } from '../../../devserver/modules/im_seed.ts';
import { marketplaceSession, switchCall, TestSocket } from '../../../devserver/modules/im_test_client.ts';
import { Net as AppNet } from '../../base/net/http_manager.ts';
import { ImRepository as AppImRepository } from '../../im/net/im_repository.ts';
import { installPreferencesBackend } from '../../platform/preferences.ts';
import { installSecureStore } from '../../platform/secure_storage.ts';
import { MemoryStore } from '../../test_support/memory_platform.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { SpUtil } from '../../utils/sp_util.ts';
import { Attr, Conversation } from '../models/conversation.ts';
import { CreateConversationResponse } from '../models/im_replies.ts';
import { PushDataModel, PushModel } from '../models/push_model.ts';
import { Net } from '../net/http_manager.ts';
import { CreateConversationError, ImRepository } from './im_repository.ts';

let server: DevServer;
let logged: string[];
// A client set of its own, made once the addresses point at the stand-in services.
let net: Net;
let repository: ImRepository;
const push = Object.assign(new PushModel(), {
  title: 'New message',
  subTitle: 'x',
  data: new PushDataModel(),
});

/** Signs Dara in the way the app shell does: marketplace session, sign values, token/verify. */
async function signIn(): Promise<string> {
  // Each step feeds the next: the marketplace token goes into the app client, that client fetches
  // the sign values, and `getToken` trades them for the IM token. The app client is a singleton
  // that outlives the single test, while `net` belongs to this file.
  const session = await marketplaceSession(server, DARA);
  const app = AppNet.getInstance();
  app.setCookie(String(session.accessToken));
  app.setUserId(DARA);
  const sign = await new AppImRepository().getVarnetIMSign();
  const token = await repository.getToken(
    sign.timestamp ?? '',
    DARA.toString(),
    sign.appKey ?? '',
    sign.sign ?? '',
  );
  net.setCookie(token);
  return token;
}

/**
 * Puts a fixed reply in place for one path; `afterEach` deletes what is left of it.
 */
const script = (path: string, reply: { status: number; body?: unknown; text?: string; times?: number }) =>
  switchCall(server, 'PUT', 'replies', { path, ...reply });

beforeAll(async () => {
  server = await startNetTestEnv();
  net = new Net();
  repository = new ImRepository({ clientId: () => DARA.toString(), net: () => net });
  installPreferencesBackend(new MemoryStore());
  installSecureStore(null);
  await SpUtil.getInstance();
});
afterAll(() => server.close());
beforeEach(async () => {
  logged = [];
  // The spy comes before `signIn()`, so the log lines of that sign-in are in `logged` as well.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logged.push(parts.join(' ')));
  await signIn();
});
afterEach(async () => {
  await switchCall(server, 'DELETE', 'replies');
  vi.restoreAllMocks();
});

async function daraRooms(): Promise<Conversation[]> {
  const list = await repository.getConversationList();
  // The list call answers undefined on failure instead of rejecting, so the failure is raised
  // here.
  if (!list) throw new Error('no conversation list');
  return list.data;
}

/**
 * `contactId` is text and the partner a bigint, hence the conversion. Rooms without a last message
 * are passed over, and no match gives undefined despite the `!`.
 */
const roomWith = (rooms: Conversation[], partner: bigint) =>
  rooms.find((room) => room.contactId === partner.toString() && room.lastMsg !== null)!;

describe('the IM sign-in', () => {
  it('trades the app backend sign values for a token without logging any of them', async () => {
    const token = await signIn();
    expect(token).toMatch(/^\S{20,}$/);
    // Holds the output of two sign-ins, this one and that of `beforeEach`. The masked fields prove
    // that the sign values' reply was logged, so the absence of the token and of a run of 64 hex
    // digits means something.
    const sign = logged.join('\n');
    expect(sign).toContain('"sign":"***"');
    expect(sign).toContain('"appKey":"***"');
    expect(sign).not.toContain(token);
    expect(sign).not.toMatch(/[0-9a-f]{64}/);
  });

  it('fails with the message for a forged sign', async () => {
    await expect(
      repository.getToken(String(Date.now()), DARA.toString(), 'tradorix-im-dev', '0'.repeat(64)),
    ).rejects.toThrow('invalid sign');
  });
});

describe('IM REST calls', () => {
  it('reads the conversation list with the facade client id, ids exact, attributes from text', async () => {
    const rooms = await daraRooms();
    const withSokha = roomWith(rooms, SOKHA);
    expect(withSokha.id).toBeTypeOf('bigint');
    // Above 2^53 a plain number can lose the last digits, so an id this large shows whether the
    // list was decoded exactly.
    expect(withSokha.id! > 2n ** 53n).toBe(true);
    expect(withSokha.attributes?.ownerId).toBe(SOKHA);
    expect(withSokha.attributes?.guestId).toBe(DARA.toString());
    expect(withSokha.modifyTime).toBe(withSokha.lastMsg?.createTime);
    expect(withSokha.lastMsg?.content?.text).toBe('OK, 170 works for me. Where can we meet?');
    // Dara is the owner in Wang's room but the guest in Sokha's.
    expect(roomWith(rooms, WANG).attributes?.ownerId).toBe(DARA);
  });

  it('pages the history, marks messages, lists offline ones and online states, blocks and registers', async () => {
    const room = roomWith(await daraRooms(), SOKHA);
    const history = await repository.getChatList(room.id!, 1);
    expect(history.map((m) => m.content?.text)).toContain('Would you take $150?');
    const offer = history.find((m) => m.content?.attrs?.bidNum === '150');
    expect(offer?.content?.attrs?.chatType).toBe(-9);
    const offline = await repository.offlineList();
    expect(offline.every((entry) => entry.msgList !== null)).toBe(true);
    const fromSokha = history.filter((m) => m.sender === SOKHA.toString()).map((m) => m.msgId!);
    await expect(repository.msgReceivedUpdate(fromSokha)).resolves.toBeUndefined();
    await expect(repository.msgReadUpdate(fromSokha)).resolves.toBeUndefined();
    expect(await repository.displayUpdate([room.id!], 0)).toBe(true);
    // Status 0 takes the room out of the list. Status 1 on the next line brings it back, which
    // later tests need, since they look up the same room.
    expect((await daraRooms()).some((r) => r.equals(room))).toBe(false);
    expect(await repository.displayUpdate([room.id!], 1)).toBe(true);
    expect((await repository.geteUserOnlineStatus([SOKHA, WANG])).map((m) => m.status)).toEqual([
      false,
      false,
    ]);
    // The block is lifted right away, so it does not carry over to later tests.
    await expect(repository.addIntoBlackList(WANG)).resolves.toBeUndefined();
    await expect(repository.deleteFromBlackList(WANG)).resolves.toBeUndefined();
    await expect(
      repository.addDeviceInfo(1, 2, '', net.client.defaults.headers.common.token as string),
    ).resolves.toBeUndefined();
    await expect(repository.addIntoBlackList(1410000000000000099n)).rejects.toThrow('no such user');
  });

  it('sends the bodies in the listed shapes', async () => {
    // The spy still lets the requests through to the server; only their arguments matter here.
    const sent = vi.spyOn(net, 'request');
    const attr = Object.assign(new Attr(), { ownerId: SOKHA, guestId: DARA.toString(), goods: 5n });
    // Each row is a call, its path and the exact body. Id types differ by endpoint:
    // `displayUpdate` turns 7n and '8' into '7' and '8', and the online states and blacklist calls
    // send text too, while message ids, the history's conversation id and the `clientIds` of a new
    // conversation stay bigints. The fourth argument of `addDeviceInfo` does not appear in its
    // body, and `readStatus` is false unless given.
    const calls: [() => Promise<unknown>, string, unknown][] = [
      [() => repository.getConversationList(), 'conversation/getList', undefined],
      [() => repository.offlineList(), 'imMessage/offlineList', undefined],
      [
        () => repository.displayUpdate([7n, '8'], 1),
        'conversation/displayUpdate',
        { conversationIds: ['7', '8'], displayStatus: 1 },
      ],
      [
        () => repository.geteUserOnlineStatus([SOKHA]),
        'imClient/onlineStatus',
        { clientIds: [SOKHA.toString()] },
      ],
      [
        () => repository.addDeviceInfo(1, 1, 'push', 't'),
        'imClient/addDeviceInfo',
        { valid: 1, deviceType: 1, deviceToken: 'push' },
      ],
      [
        () => repository.addIntoBlackList(WANG),
        'ClientBlacklist/add',
        { clientIdBePrevent: WANG.toString() },
      ],
      [
        () => repository.deleteFromBlackList(WANG),
        'ClientBlacklist/delete',
        { clientIdBePrevent: WANG.toString() },
      ],
      [() => repository.msgReadUpdate([3n]), 'imInbox/msgReadUpdate', { msgIds: [3n] }],
      [
        () => repository.msgReceivedUpdate([3n]),
        'imInbox/msgReceivedUpdate',
        { msgIds: [3n], readStatus: false },
      ],
      [
        () => repository.msgReceivedUpdate([3n], true),
        'imInbox/msgReceivedUpdate',
        { msgIds: [3n], readStatus: true },
      ],
      [() => repository.msgWithdraw(3n, push), 'imMessage/withdraw', { msgId: 3n, push: push.toJson() }],
      [
        () => repository.getChatList(4n, 2),
        'imMessage/getHistoryMsg',
        { conversationId: 4n, pageIndex: 2, pageSize: 20, keyword: '' },
      ],
      [
        () => repository.createConversation(SOKHA, attr),
        'conversation/create',
        { clientIds: [SOKHA], attributes: attr.toJson() },
      ],
    ];
    for (const [call, path, body] of calls) {
      sent.mockClear();
      // The server may refuse made-up ids such as 7n, which does not matter, because the spy
      // records the request before the reply. Clearing the spy first makes the comparison demand
      // exactly one request per call.
      await call().catch(() => undefined);
      expect(sent.mock.calls, path).toEqual([[path, body]]);
    }
    expect(logged).toContain('msgReceivedUpdate 3');
    expect(logged).toContain('msgId  3');
    expect(logged).toContain('deviceType 1');
  });

  it('recalls a fresh own message, and answers false where the server refuses', async () => {
    const room = roomWith(await daraRooms(), SOKHA);
    const socket = await TestSocket.open(server, net.client.defaults.headers.common.token as string);
    socket.sendMessage('withdraw-test-1', room.id!, 'to recall');
    // The recall needs the id that the server gave the message, and this acknowledgement carries
    // it.
    const ack = await socket.nextCmd(1);
    await socket.close();
    const msgId = (ack.data as { msgId: bigint }).msgId;
    expect(await repository.msgWithdraw(BigInt(msgId), push)).toBe(true);
    const sokhas = (await repository.getChatList(room.id!, 1)).find((m) => m.sender === SOKHA.toString())!;
    // Someone else's message and the id 1n are both refused, which the repository reports as false
    // and not as a rejection.
    expect(await repository.msgWithdraw(sokhas.msgId!, push)).toBe(false);
    expect(await repository.msgWithdraw(1n, push)).toBe(false);
  });

  it('creates or finds a goods room, and fails with the code 6011 for an old client', async () => {
    const room = roomWith(await daraRooms(), SOKHA);
    // Partner and attributes are those of the existing room, so the server must find that room and
    // return its id, not make a second one. The method answers the raw data, which is parsed here.
    const data = await repository.createConversation(SOKHA, room.attributes!);
    const created = new CreateConversationResponse().fromJson(data as Record<string, unknown>);
    expect(created.id).toBe(room.id);
    const attr = Object.assign(new Attr(), { ownerId: OLD_CLIENT, guestId: DARA.toString(), goods: 1n });
    // The rejection is caught as a value so that its class and code can both be checked; a call
    // that succeeded would fail the class check.
    const failure = await repository.createConversation(OLD_CLIENT, attr).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CreateConversationError);
    expect((failure as CreateConversationError).code).toBe(6011);
  });
});

describe('failed replies', () => {
  // The rows fail at different stages. HTTP 204 becomes code 403 in the client, an empty body
  // gives an envelope without a code, and text that is not JSON gives -1. The list `[1]` comes in
  // a valid envelope and fails only when its element is read as a conversation.
  it.each([
    ['an envelope code 500', { status: 200, body: { code: 500, message: 'boom', data: null } }],
    ['HTTP 500', { status: 500 }],
    ['HTTP 204', { status: 204 }],
    ['an empty body', { status: 200 }],
    ['a list that is not of conversations', { status: 200, body: { code: 200, data: [1] } }],
    ['text that is not JSON', { status: 200, text: 'oops' }],
  ])('the conversation list answers nothing for %s', async (_what, reply) => {
    await script('conversation/getList', reply);
    expect(await repository.getConversationList()).toBeUndefined();
  });

  it.each([
    ['an envelope code 500', { status: 200, body: { code: 500, message: 'boom' } }, 'boom'],
    ['HTTP 204', { status: 204 }, 'No Content'],
    ['an empty body', { status: 200 }, ''],
    ['HTTP 503', { status: 503 }, '服务器挂了'],
  ])(
    'the other calls fail with the message for %s, and a recall answers false',
    async (_what, reply, message) => {
      await script('imMessage/getHistoryMsg', reply);
      // An empty body leaves no message, so the error text is empty. `toThrow('')` would match any
      // text, because it looks for a substring; the pattern `/^$/` accepts only an empty one.
      await expect(repository.getChatList(1n, 1)).rejects.toThrow(message === '' ? /^$/ : message);
      await script('imMessage/withdraw', reply);
      expect(await repository.msgWithdraw(1n, push)).toBe(false);
      await script('conversation/displayUpdate', reply);
      await expect(repository.displayUpdate([1n], 1)).rejects.toThrow(message === '' ? /^$/ : message);
    },
  );

  it('fails the offline list when an element has no msgList, and a history page without records', async () => {
    // The empty `msgList` of the first entry is valid; the second entry has none, and that fails
    // the whole list.
    await script('imMessage/offlineList', {
      status: 200,
      body: { code: 200, data: [{ conversationId: 1, msgList: [] }, { conversationId: 2 }] },
    });
    await expect(repository.offlineList()).rejects.toThrow('"msgList" is missing');
    await script('imMessage/getHistoryMsg', { status: 200, body: { code: 200, data: { total: 0 } } });
    await expect(repository.getChatList(1n, 1)).rejects.toThrow('"records" is missing');
  });

  it('after a kick, the next call gets HTTP 401 once and one fresh sign-in brings a working token', async () => {
    const oldToken = net.client.defaults.headers.common.token;
    const hook = vi.fn(async () => {
      await signIn();
    });
    net.setFreshSignIn(hook);
    await switchCall(server, 'POST', 'kick', { userId: DARA });
    // `allSettled` is needed because the offline calls reject, while the conversation list
    // resolves to undefined on the same 401.
    const calls = await Promise.allSettled([
      repository.offlineList(),
      repository.getConversationList(),
      repository.offlineList(),
    ]);
    expect(calls.map((c) => (c.status === 'rejected' ? (c.reason as Error).message : c.value))).toEqual([
      '服务器拒绝执行',
      undefined,
      '服务器拒绝执行',
    ]);
    // The calls come back without waiting for the sign-in, so the header is only certain to hold
    // the new token after this.
    await net.freshSignIn;
    expect(hook).toHaveBeenCalledTimes(1);
    expect(net.client.defaults.headers.common.token).not.toBe(oldToken);
    expect(await repository.offlineList()).toBeInstanceOf(Array);
    expect(logged.join('\n')).not.toContain(String(oldToken));
  });
});
