// @vitest-environment jsdom
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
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
import { DARA, SOKHA, WANG } from '../../devserver/modules/im_seed.ts';
import { imPost, imToken, switchCall } from '../../devserver/modules/im_test_client.ts';
import type { DevServer } from '../../devserver/server.ts';
import { BlocProvider } from '../base/bloc/bloc_provider.tsx';
import { GoodsDetailModel } from '../base/model/home_data_model.ts';
import { UserModel } from '../base/model/user_model.ts';
import { Global } from '../common/global.ts';
import { NotificationCenter, NotificationEvent } from '../common/notification.ts';
import { ChatBloc } from '../im/bloc/chat_bloc.ts';
import { ConversationListBloc } from '../im/bloc/conversation_list_bloc.ts';
import { ImPlugin } from '../im_package/im_package.ts';
import { Attr, Conversation } from '../im_package/models/conversation.ts';
import { Net as ImNet } from '../im_package/net/http_manager.ts';
import { setImLogSink } from '../im_package/ws/im_log.ts';
import { registerPageTarget, type PageTargetProps } from '../main/page_targets.tsx';
import { installAppBadge } from '../platform/badge.ts';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { renderStrict } from '../test_support/render_strict.tsx';
import { removeToasts, toastTexts } from '../test_support/toasts.ts';
import { openUserDatabase, type UserDatabase } from '../test_support/user_database.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { ConversationListPage } from './conversation_list_page.tsx';

// Signed in as 王小明: he opened the room about Dara's goods (Buying) and Sokha opened the room about
// his goods (Selling), whose last message is Sokha's offer.
const ME = WANG.toString();

let server: DevServer;
let token: string;
let mine: bigint;
let theirs: bigint;
let db: UserDatabase;
let listBloc: ConversationListBloc;
let chatBloc: ChatBloc;

/**
 * Calls the IM service directly as the signed-in user, past the page and its blocs, to set up or
 * inspect what the service holds.
 */
const asWang = (path: string, body?: unknown) => imPost(server, path, body, token);
/**
 * Makes the dev server answer one path with an error of the given status. The reply stays in force
 * until a DELETE on replies, which a test can send itself to let a retry succeed and which runs
 * after every test anyway.
 */
const answer = (path: string, status: number) =>
  switchCall(server, 'PUT', 'replies', {
    path,
    status,
    body: { code: status, message: 'refused', data: null },
  });

beforeAll(async () => {
  server = await startNetTestEnv();
  token = await imToken(server, WANG);
  const rooms = (await asWang('conversation/getList')).body.data as { id: bigint; creator: string }[];
  // The seeded rooms are told apart by who opened them. Their ids are bigints, so they are turned
  // into strings where they are compared with row attributes.
  mine = rooms.find((r) => r.creator === ME)!.id;
  theirs = rooms.find((r) => r.creator === SOKHA.toString())!.id;
});
afterAll(() => server.close());

beforeEach(async () => {
  setImLogSink(() => undefined);
  for (const method of ['log', 'warn'] as const)
    vi.spyOn(console, method).mockImplementation(() => undefined);
  db = await openUserDatabase();
  ImNet.getInstance().setCookie(token);
  ImPlugin.instance.setClientId(ME);
  Global.userModel = Object.assign(new UserModel(), { id: ME });
  installAppBadge({ isSupported: async () => false, set: async () => {}, clear: async () => {} });
  // The server is shared by all tests, and the Delete test hides a room on it. Both rooms are made
  // visible again here, so the order of the tests does not matter.
  await asWang('conversation/displayUpdate', { conversationIds: [`${mine}`, `${theirs}`], displayStatus: 1 });
  listBloc = new ConversationListBloc();
  chatBloc = new ChatBloc();
});
// The canned reply is withdrawn first, because the server outlives the test and would go on
// refusing the next one's calls.
afterEach(async () => {
  await switchCall(server, 'DELETE', 'replies');
  removeToasts();
  installAppBadge(null);
  db.dispose();
  vi.restoreAllMocks();
  setImLogSink(undefined);
});

/**
 * The pages arrive as an array, which is why every caller gives its page a key. Both blocs
 * surround them, so two lists rendered together share one controller.
 */
function tree(...pages: ReactElement[]) {
  return (
    <IonApp>
      <BlocProvider bloc={listBloc}>
        <BlocProvider bloc={chatBloc}>{pages}</BlocProvider>
      </BlocProvider>
    </IonApp>
  );
}

const list = (type: 0 | 1) => screen.getByTestId(`conversation-list-${type}`);
const view = (type: 0 | 1) => list(type).getAttribute('data-view');
/**
 * Looks inside one list, so the rows of the Selling and Buying lists are not mixed when both are
 * mounted. An empty list gives an empty array.
 */
const rowIds = (type: 0 | 1) =>
  within(list(type))
    .queryAllByTestId('conversation-row')
    .map((row) => row.getAttribute('data-conversation-id'));
/**
 * Unlike rowIds, this reads across every mounted list in document order, and it throws while no
 * preview is drawn, which makes a surrounding waitFor try again.
 */
const previews = () => screen.getAllByTestId('conversation-preview').map((p) => p.textContent);

/** A page whose controller draws only what a test publishes: the mount's load does nothing. */
function publishedOnly(type: 0 | 1 = 0) {
  vi.spyOn(listBloc, 'loadConversationList').mockResolvedValue();
  const online = vi.spyOn(listBloc, 'loadConversationListOnline').mockResolvedValue();
  renderStrict(tree(<ConversationListPage key="page" type={type} />));
  // Sets all three fields on each call, with false, false and an empty list as defaults, so
  // nothing remains from an earlier publication. The model is changed in place and then announced.
  const publish = (fields: { isLoading?: boolean; isEmpty?: boolean; conversations?: Conversation[] }) =>
    act(async () => {
      const model = listBloc.loadingModel;
      model.isLoading = fields.isLoading ?? false;
      model.isEmpty = fields.isEmpty ?? false;
      model.data.conversations = fields.conversations ?? [];
      listBloc.notifyDataChanged();
    });
  return { publish, online };
}

/** A room Sokha opened with me about goods 9, his profile and the goods cached. */
function sokhasRoom(fields: Partial<Conversation> = {}) {
  // Both caches are filled under string keys, the goods under '9' although its id is the bigint
  // 9n.
  listBloc.state.userInfoMap.set(SOKHA.toString(), Object.assign(new UserModel(), { nickname: 'Sokha' }));
  const goods = Object.assign(new GoodsDetailModel(), { id: 9n, title: 'Bicycle' });
  listBloc.state.goodsDetailMap.set('9', goods);
  const attributes = Object.assign(new Attr(), { ownerId: WANG, goods: 9n });
  // The given fields are spread last and win over the defaults. As it stands the room belongs to
  // list 0, since Sokha is its creator; passing creator: ME moves it to list 1.
  const room = Object.assign(new Conversation(), {
    id: 41n,
    creator: SOKHA.toString(),
    contactId: SOKHA.toString(),
    attributes,
    modifyTime: Date.now(),
    msgNotReadCount: 0,
    ...fields,
  });
  return { room, goods };
}

describe('ConversationListPage views', () => {
  it('shows the spinner, the retry button, the empty view and the rows with their footer', async () => {
    const { publish, online } = publishedOnly();
    // Nothing has been published yet, so this is the state the page starts in.
    expect(view(0)).toBe('loading');
    await publish({ isLoading: true });
    expect(view(0)).toBe('loading');

    // A failed reload keeps the rows listed; with none, the retry button stands in their place.
    await publish({ isEmpty: true, conversations: [sokhasRoom().room] });
    expect(rowIds(0)).toEqual(['41']);
    await publish({ isEmpty: true, conversations: [] });
    fireEvent.click(
      screen.getByRole('button', { name: 'Please check your internet connection and try again.' }),
    );
    // The retry goes straight to the online load. The mount's own load is stubbed and cannot have
    // added to this count.
    expect(online).toHaveBeenCalledTimes(1);

    // Only the other list's conversations: this one is empty.
    await publish({ conversations: [sokhasRoom({ creator: ME }).room] });
    expect(view(0)).toBe('empty');
    expect(list(0)).toHaveTextContent('No any chatting message yet');

    await publish({ conversations: [sokhasRoom().room] });
    expect(rowIds(0)).toEqual(['41']);
    expect(within(list(0)).getByTestId('list-footer')).toHaveTextContent('No More Information');
  });

  it('shows no badge for a negative unread count and keeps it as 0, and a badge for a positive one', async () => {
    const { publish } = publishedOnly();
    const negative = sokhasRoom({ msgNotReadCount: -3 }).room;
    const positive = sokhasRoom({ id: 42n, msgNotReadCount: 4 }).room;
    await publish({ conversations: [negative, positive] });
    // Takes the digits at the very end of each row's text, where the badge stands. The row with -3
    // ends in no digit and gives undefined; the other gives '4'.
    const badges = screen
      .getAllByTestId('conversation-row')
      .map((row) => row.textContent?.match(/(\d+)$/)?.[1]);
    expect(badges).toEqual([undefined, '4']);
    expect(screen.getAllByTestId('conversation-unread')).toHaveLength(1);
    // The page corrects the conversation object itself, not merely what it draws.
    expect(negative.msgNotReadCount).toBe(0);
  });

  it('draws a room without attributes without goods, and asks for nothing about goods', async () => {
    const { publish } = publishedOnly();
    const goods = vi.spyOn(listBloc, 'getGoodsInfo');
    const { room } = sokhasRoom({ attributes: null, draft: 'later' });
    await publish({ conversations: [room] });
    // A pattern for empty text is needed, because an empty string would match any content.
    expect(screen.getByTestId('conversation-title')).toHaveTextContent(/^$/);
    expect(previews()).toEqual(['Sokha:[Draft] later']);
    expect(goods).not.toHaveBeenCalled();
  });

  it('opens the chat of a tapped row over the tab bar with its partner, goods and conversation', async () => {
    const opened: PageTargetProps[] = [];
    // Registers a chat page that draws nothing and records its props, so the test sees exactly
    // what the tapped row hands over.
    registerPageTarget('chat', async () => ({
      default: (props: PageTargetProps) => {
        opened.push(props);
        return null;
      },
    }));
    const push = vi.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    const { publish } = publishedOnly();
    const { room, goods } = sokhasRoom();
    await publish({ conversations: [room] });
    fireEvent.click(screen.getByTestId('conversation-row'));
    expect(push).toHaveBeenCalledWith(expect.anything(), { hiddenTabbar: true });
    // Since push is stubbed, nothing navigates. The element it was given is rendered by hand,
    // which loads the registered page and passes it the props.
    render(push.mock.calls[0][0]);
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toEqual({
      id: '41',
      extra: { peerId: SOKHA.toString(), detailModel: goods, conversation: room },
    });
    // toEqual would accept an equal copy; this requires the very object that the list holds.
    expect(opened[0].extra?.conversation).toBe(room);
  });
});

describe('ConversationListPage on the IM service', () => {
  // Every reload a test starts ends before the next test: none reaches a closed database.
  let reloads: MockInstance<ConversationListBloc['loadConversationListOnline']>;
  // The spy's results are the promises of the reloads, so awaiting them all inside act also lets
  // React draw what they publish.
  const reloadsSettled = () =>
    act(async () => void (await Promise.all(reloads.mock.results.map((r) => r.value))));
  // Runs after the outer beforeEach, so the spy sits on the bloc made for this test.
  beforeEach(() => {
    reloads = vi.spyOn(listBloc, 'loadConversationListOnline');
  });
  // Runs before the outer afterEach disposes of the database. A reload may start another while it
  // is awaited, so the count is taken before and compared after; if it grew, waitFor goes round
  // again.
  afterEach(async () => {
    await waitFor(async () => {
      const started = reloads.mock.calls.length;
      await reloadsSettled();
      expect(reloads.mock.calls.length).toBe(started);
    });
  });

  it('lists rooms others opened under Selling and mine under Buying, each named once its profile is in', async () => {
    const profiles = vi.spyOn(listBloc, 'getOtherUserInfo');
    renderStrict(tree(<ConversationListPage key="0" type={0} />, <ConversationListPage key="1" type={1} />));
    await waitFor(() => expect([rowIds(0), rowIds(1)]).toEqual([[`${theirs}`], [`${mine}`]]));
    await waitFor(() =>
      expect(previews()).toEqual(['Sokha:[Offer]', 'Dara:Sorry, the lowest I can do is $95.']),
    );
    // Goods arrive with their title; further publications ask for no profile again.
    await waitFor(() => expect(screen.getAllByTestId('conversation-title')[0]).not.toHaveTextContent(/^$/));
    await act(async () => listBloc.notifyDataChanged());
    // Each partner is asked for once in spite of StrictMode's double mount. Both sides are sorted
    // because the order of the requests does not matter.
    expect(profiles.mock.calls.map(([id]) => String(id)).sort()).toEqual([SOKHA, DARA].map(String).sort());
  });

  it('shows ":" and the preview while the profile is on its way, asking once however often it redraws', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces the method; looked up later, it would be the mock, which would
    // then call itself without end.
    const fetch = listBloc.getOtherUserInfo.bind(listBloc);
    const profiles = vi.spyOn(listBloc, 'getOtherUserInfo').mockImplementation(async (...args) => {
      await held;
      return fetch(...args);
    });
    renderStrict(tree(<ConversationListPage key="0" type={0} />));
    await waitFor(() => expect(previews()).toEqual([':[Offer]']));
    // The profile is still held back, so each of these redraws finds no name and could ask for it
    // again.
    for (let i = 0; i < 3; i++) await act(async () => listBloc.notifyDataChanged());
    expect(profiles).toHaveBeenCalledTimes(1);
    release();
    await waitFor(() => expect(previews()).toEqual(['Sokha:[Offer]']));
  });

  it('hides a row on Delete once the service has accepted', async () => {
    renderStrict(tree(<ConversationListPage key="0" type={0} />));
    await waitFor(() => expect(rowIds(0)).toEqual([`${theirs}`]));
    const hide = vi.spyOn(listBloc, 'hideConversation');
    fireEvent.click(screen.getByText('Delete'));
    expect(hide).toHaveBeenCalledWith(theirs);
    // The row goes only after the service has answered, hence the wait; with one room under
    // Selling, the list then turns empty.
    await waitFor(() => expect(view(0)).toBe('empty'));
    // Asks the service itself, which shows that the room was hidden there and not just dropped
    // from the page.
    const listed = (await asWang('conversation/getList')).body.data as { id: bigint }[];
    expect(listed.map((r) => r.id)).toEqual([mine]);
  });

  it('shows the retry button after a failed reload, and the rows after a retry', async () => {
    // Set before the page is rendered, so that the load on mount already fails.
    await answer('conversation/getList', 500);
    renderStrict(tree(<ConversationListPage key="0" type={0} />));
    const retry = await screen.findByRole('button', { name: /check your internet connection/ });
    await switchCall(server, 'DELETE', 'replies');
    fireEvent.click(retry);
    await waitFor(() => expect(rowIds(0)).toEqual([`${theirs}`]));
  });

  it.each([
    ['completes', false, 'completed'],
    ['fails', true, 'failed'],
  ])('ends a pull-down when the reload %s', async (_, failing, status) => {
    renderStrict(tree(<ConversationListPage key="0" type={0} />));
    await waitFor(() => expect(rowIds(0)).toEqual([`${theirs}`]));
    // Reloads begun by the mount must be over before they are counted, or a late one would spoil
    // the expected before + 1.
    await reloadsSettled();
    const before = reloads.mock.calls.length;
    if (failing) await answer('conversation/getList', 500);
    const refresher = list(0).querySelector('ion-refresher')!;
    const complete = vi.fn().mockResolvedValue(undefined);
    // Replaces the refresher's own method, so the end of the pull can be counted without Ionic's
    // gesture and animation.
    Object.assign(refresher, { complete });
    // Sends the event that a real pull would raise; the page reacts to it alone.
    act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(reloads).toHaveBeenCalledTimes(before + 1);
    expect(list(0)).toHaveAttribute('data-refresh', status);
    // A failed pull keeps the rows and says why.
    expect(rowIds(0)).toEqual([`${theirs}`]);
    expect(toastTexts()).toEqual(failing ? ['Please check your internet connection and try again.'] : []);
  });

  it('loads on mount, not on rebuilds, reloads on a new IM token, and lets go of everything on unmount', async () => {
    const loads = vi.spyOn(listBloc, 'loadConversationList');
    const handed = vi.spyOn(chatBloc, 'setConversationListBloc');
    const page = renderStrict(tree(<ConversationListPage key="0" type={0} />));
    await waitFor(() => expect(rowIds(0)).toEqual([`${theirs}`]));
    // StrictMode mounts twice; rebuilds add nothing.
    const mounted = loads.mock.calls.length;
    expect(handed).toHaveBeenLastCalledWith(listBloc);
    for (let i = 0; i < 3; i++) await act(async () => listBloc.notifyDataChanged());
    expect(loads).toHaveBeenCalledTimes(mounted);
    act(() => NotificationCenter.post(NotificationEvent.getImToken));
    // One post adds one load. Had the first of StrictMode's two mounts kept its subscription, the
    // count would have risen by two.
    expect(loads).toHaveBeenCalledTimes(mounted + 1);

    page.unmount();
    act(() => NotificationCenter.post(NotificationEvent.getImToken));
    // The same notification now changes nothing: the count stays where the post before the unmount
    // left it.
    expect(loads).toHaveBeenCalledTimes(mounted + 1);
    // Neither subject has a subscriber left, so the bloc, which outlives the page, no longer holds
    // on to it.
    expect([listBloc.dataSubject.observed, listBloc.eventSubject.observed]).toEqual([false, false]);
  });
});
