// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { DARA, WANG } from '../../devserver/modules/im_seed.ts';
import {
  imPost,
  imToken,
  seedRoomWith,
  switchCall,
  TestSocket,
} from '../../devserver/modules/im_test_client.ts';
import type { DevServer } from '../../devserver/server.ts';
import { Global } from '../common/global.ts';
import { ImPlugin } from '../im_package/im_package.ts';
import { setImLogSink } from '../im_package/ws/im_log.ts';
import { installPreferencesBackend } from '../platform/preferences.ts';
import { MemoryStore } from '../test_support/memory_platform.ts';
import { signInApp } from '../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { openUserDatabase, type UserDatabase } from '../test_support/user_database.ts';
import { locator } from '../utils/common_util.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { ConversationListBloc } from './bloc/conversation_list_bloc.ts';
import { wireImClient } from './im_client_wiring.ts';
import { chatDrafts } from './widget/chat_input_draft.ts';

let server: DevServer;
let db: UserDatabase;
const tokens = new Map<bigint, string>();

beforeAll(async () => {
  server = await startNetTestEnv();
  for (const user of [DARA, WANG]) tokens.set(user, await imToken(server, user));
  wireImClient();
});
afterAll(() => server.close());

beforeEach(async () => {
  setImLogSink(() => undefined);
  for (const method of ['log', 'warn'] as const)
    vi.spyOn(console, method).mockImplementation(() => undefined);
  installPreferencesBackend(new MemoryStore());
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
  db = await openUserDatabase();
  signInApp(server, DARA);
  SpUtil.putString(SpKey.imToken, tokens.get(DARA)!);
});
afterEach(async () => {
  await ImPlugin.instance.loginOut();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setImLogSink(undefined);
  db.dispose();
});

const serverTotal = async () => {
  const rooms = (await imPost(server, 'conversation/getList', undefined, tokens.get(DARA))).body.data as {
    msgNotReadCount: bigint;
  }[];
  return rooms.reduce((sum, room) => sum + Number(room.msgNotReadCount), 0);
};

/** The app's list controller, and a wait for the socket's next opens and the reloads they start. */
function appList() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const list = new ConversationListBloc();
  locator.registerSingleton(ConversationListBloc, list);
  const reloads = vi.spyOn(list, 'loadConversationListOnline');
  const opens = async (n: number) => {
    let seen = 0;
    const subscription = ImPlugin.instance.opened.subscribe(() => (seen += 1));
    while (seen < n) await vi.advanceTimersByTimeAsync(500);
    subscription.unsubscribe();
    await vi.waitFor(() => expect(reloads.mock.results.length).toBeGreaterThan(0));
    await Promise.all(reloads.mock.results.map((r) => r.value));
  };
  return { list, reloads, opens };
}

it('reloads the conversation list at every open of the socket, so what came while it was down counts', async () => {
  const { reloads, opens } = appList();
  await Global.connectToWs();
  await opens(1);
  expect(Global.unReadMsgCountNotifier.value).toBe(await serverTotal());
  const atStart = reloads.mock.calls.length;

  // Wang writes to Dara while her socket is down: no frame reaches her, only the next reload does.
  expect((await switchCall(server, 'POST', 'drop', { userId: DARA })).body.data).toEqual({ sockets: 1 });
  const room = await seedRoomWith(server, tokens.get(WANG)!, DARA);
  const socket = await TestSocket.open(server, tokens.get(WANG)!);
  socket.sendMessage(`wiring-${Date.now()}`, room, 'hi');
  expect((await socket.nextCmd(1)).code).toBe(200);
  await socket.close();
  const expected = await serverTotal();
  expect(Global.unReadMsgCountNotifier.value).toBe(expected - 1);

  await opens(1);
  expect(reloads.mock.calls.length).toBe(atStart + 1);
  expect(Global.unReadMsgCountNotifier.value).toBe(expected);
});

it('a draft typed while the socket was down survives the reload at its next open', async () => {
  const { list, reloads, opens } = appList();
  await Global.connectToWs();
  await opens(1);
  const room = list.state.conversations[0].id!;
  const storedDraft = async () => {
    await chatDrafts.settled();
    return (await db.rows('select draft from conversation where id = ?', [room]))[0]?.draft;
  };
  // Typed in an earlier visit of the chat; the list read it back when that chat closed.
  chatDrafts.save(room, '明天见');
  await list.loadConversationList();
  await Promise.all(reloads.mock.results.map((r) => r.value));

  expect((await switchCall(server, 'POST', 'drop', { userId: DARA })).body.data).toEqual({ sockets: 1 });
  chatDrafts.save(room, '后天见');
  await opens(1);
  expect(list.state.conversations.find((c) => c.id === room)?.draft).toBe('后天见');
  expect(await storedDraft()).toBe('后天见');
});
