// @vitest-environment jsdom
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { switchCall } from '../../../devserver/modules/im_test_client.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Global } from '../../common/global.ts';
import { setImLogSink } from '../../im_package/ws/im_log.ts';
import { webHandle } from '../../platform/web_handle.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { ConversationEvent, ConversationListBloc } from './conversation_list_bloc.ts';

const ME = '1410000000000000001';
const OTHER = '1410000000000000002';

let server: DevServer;

beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

beforeEach(() => {
  setImLogSink(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  Global.userModel = Object.assign(new UserModel(), { id: ME });
  for (const counter of ['unReadMsgCount', 'buyUnReadMsgCount', 'saleUnReadMsgCount'] as const) {
    Global[counter] = 0;
  }
  webHandle().badge = 0;
});
afterEach(async () => {
  await switchCall(server, 'DELETE', 'replies');
  vi.restoreAllMocks();
  setImLogSink(undefined);
});

const conversation = (id: number, creator: string, unread: number | undefined, time: number) => ({
  id,
  creator,
  members: `${ME},${OTHER}`,
  createTime: time,
  ...(unread === undefined ? {} : { msgNotReadCount: unread }),
});

/** The IM service's next answer to the conversation list. */
const answerList = (status: number, data: unknown) =>
  switchCall(server, 'PUT', 'replies', {
    path: 'conversation/getList',
    status,
    body: { code: status, message: status === 200 ? 'ok' : 'refused', data },
  });

const counters = () => [
  Global.unReadMsgCountNotifier.value,
  Global.buyUnReadMsgCountNotifier.value,
  Global.saleUnReadMsgCountNotifier.value,
];

describe('ConversationListBloc.loadConversationListOnline', () => {
  it('counts unread messages: opened by me on the selling counter, by others on the buying one', async () => {
    const bloc = new ConversationListBloc();
    await answerList(200, [
      conversation(1, ME, 2, 100),
      conversation(2, OTHER, 3, 300),
      conversation(3, OTHER, 0, 200),
    ]);
    const published: boolean[] = [];
    bloc.stream.subscribe((model) => published.push(model.isLoading));
    await bloc.loadConversationListOnline();

    expect(counters()).toEqual([5, 3, 2]);
    expect(bloc.state.conversations.map((c) => [c.id, c.isdelete])).toEqual([
      [2n, 1],
      [3n, 1],
      [1n, 1],
    ]);
    expect(await firstValueFrom(bloc.eventStream)).toBe(ConversationEvent.reloaded);
    await vi.waitFor(() => expect(webHandle().badge).toBe(5));
    // An empty list showed the spinner until the reply came.
    await vi.waitFor(() => expect(published).toEqual([true, false]));
  });

  it('keeps drafts typed on this device and shows no spinner over a listed reload', async () => {
    const bloc = new ConversationListBloc();
    await answerList(200, [conversation(1, ME, 1, 100)]);
    await bloc.loadConversationListOnline();
    bloc.state.conversations[0].draft = 'still typing';

    const loading: boolean[] = [];
    bloc.stream.subscribe((model) => loading.push(model.isLoading));
    await answerList(200, [conversation(1, ME, 4, 500), conversation(2, OTHER, 0, 100)]);
    await bloc.loadConversationListOnline();
    expect(bloc.state.conversations.map((c) => [c.id, c.draft])).toEqual([
      [1n, 'still typing'],
      [2n, null],
    ]);
    expect(counters()).toEqual([4, 0, 4]);
    // The replayed state of the first reload, then the second reload's: never the spinner.
    await vi.waitFor(() => expect(loading).toEqual([false, false]));
  });

  it('a refused list or an entry without its unread count fails the reload and keeps the last counts', async () => {
    const bloc = new ConversationListBloc();
    await answerList(200, [conversation(1, OTHER, 2, 100)]);
    await bloc.loadConversationListOnline();

    for (const [status, data] of [
      [500, null],
      [200, [conversation(1, OTHER, 9, 100), conversation(2, OTHER, undefined, 100)]],
    ] as const) {
      await answerList(status, data);
      await expect(bloc.loadConversationListOnline()).resolves.toBeUndefined();
      expect(await firstValueFrom(bloc.eventStream)).toBe(ConversationEvent.reloadFailed);
      expect([bloc.loadingModel.isEmpty, bloc.loadingModel.isLoading]).toEqual([true, false]);
      expect(counters()).toEqual([2, 2, 0]);
      expect(bloc.state.conversations.map((c) => c.msgNotReadCount)).toEqual([2]);
    }
  });
});

describe('ConversationListBloc.updateBadage', () => {
  it('shows the total, 0 included, and removes the badge for a negative total', async () => {
    const bloc = new ConversationListBloc();
    const seen: number[] = [];
    for (const total of [3, 0, -1]) {
      webHandle().badge = 7;
      Global.unReadMsgCount = total;
      await bloc.updateBadage();
      seen.push(webHandle().badge);
    }
    expect(seen).toEqual([3, 0, 0]);
  });
});
