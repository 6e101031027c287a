// @vitest-environment jsdom
import { IonPage, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { DARA, SOKHA } from '../../../devserver/modules/im_seed.ts';
import { imPost, imToken } from '../../../devserver/modules/im_test_client.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { RefreshEvent } from '../../base/bloc/bloc_base.ts';
import { GoodsDetailModel } from '../../base/model/home_data_model.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { OverlayHost } from '../../common/dialog/overlay_host.tsx';
import { closeAllOverlays } from '../../common/dialog/overlay_host.tsx';
import { S } from '../../generated/l10n.ts';
import { ImPlugin } from '../../im_package/im_package.ts';
import { Net as ImNet } from '../../im_package/net/http_manager.ts';
import { setImLogSink } from '../../im_package/ws/im_log.ts';
import type { MainRepository } from '../../main/main_repository.ts';
import { pageTarget, registerPageTarget, type PageTargetProps } from '../../main/page_targets.tsx';
import { installUrlLauncher } from '../../platform/url_launcher.ts';
import { freshPreferences } from '../../test_support/main_tab_app.tsx';
import { signInApp } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { PageRouter } from '../../test_support/page_router.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { openUserDatabase, type UserDatabase } from '../../test_support/user_database.ts';
import { jsonDecode } from '../../utils/json_codec.ts';
import { SendUtil } from '../../utils/send_util.ts';
import { SpUtil } from '../../utils/sp_util.ts';
import { ChatBloc } from '../bloc/chat_bloc.ts';
import { ConversationListBloc } from '../bloc/conversation_list_bloc.ts';
import { registerImPageTargets } from '../im_page_targets.ts';
import { ChatType } from '../model/chat_type.ts';
import { openChat } from '../open_chat.ts';
import { blockBannerText } from './chat_block_banner.tsx';
import { callNumbers } from './chat_call.ts';
import { chatTitle } from './chat_page.tsx';
import { ChatPageState } from './chat_page_state.ts';
import { shortAmount } from './short_amount.ts';
import { ConversationDbProvider } from '../db_provider/conversation_db_provider.ts';
import { chatDrafts } from '../widget/chat_input_draft.ts';
import { chatObjectUrls } from '../widget/chat_media_source.ts';

// Without animations, page changes and overlays settle at once instead of waiting for transitions
// that the simulated DOM doesn't play.
setupIonicReact({ mode: 'ios', animated: false });
/**
 * The expected texts are taken from here, so a changed wording doesn't break the tests.
 */
const s = new S();
/**
 * The seed ids are bigints, while the page, the sender and the IM client take ids as text.
 */
const ME = DARA.toString();
const PARTNER = SOKHA.toString();

/**
 * A test names just the fields it is about; the others keep the model's defaults.
 */
const user = (fields: Partial<UserModel>) => Object.assign(new UserModel(), fields);

describe('chat page texts', () => {
  it.each([
    [12500, '12.5K'],
    [10001, '10K'],
    [15999, '16K'],
    [1234567, '1.23M'],
    [2.5e9, '2.5B'],
    [3e12, '3T'],
    [10000, '10,000'],
    [9999.5, '9,999.50'],
    [0, '0'],
  ])('shows %d on the goods card as %s', (amount, shown) => {
    // Shortening starts above 10,000: 10000 stays in full, 10001 becomes 10K. At most two decimals
    // remain, so 15.999 thousand rounds to 16K, while a full amount keeps both, as in 9,999.50.
    expect(shortAmount(amount)).toBe(shown);
  });

  it.each<[string, UserModel | undefined, string]>([
    ['nickname, online', user({ nickname: 'Sokha', mobile: '12345678', isOnline: true }), 'Sokha (Online)'],
    ['mobile without a nickname', user({ nickname: '', mobile: '12345678' }), '12345678 (Offline)'],
    ['neither', user({}), '(Offline)'],
    ['no profile yet', undefined, '(Offline)'],
  ])('titles the chat by %s', (_, partner, title) => {
    // With no name to show, the title is the bare status, without a space before it.
    expect(chatTitle(s, partner)).toBe(title);
  });

  it.each<[boolean, boolean | null, string | undefined]>([
    [false, null, undefined],
    [false, false, undefined],
    [true, false, s.chat_blocked_by_other_side],
    [false, true, s.chat_add_block_cue],
    // Both: the user's own block is named.
    [true, true, s.chat_add_block_cue],
  ])('banner when blocked by the partner %s and blocking them %s', (byPartner, isBlack, text) => {
    // The last row has both blocks set and expects the user's own to win, which fixes the order of
    // the two tests in the function.
    expect(blockBannerText(s, byPartner, user({ isBlack }))).toBe(text);
    // A profile not fetched yet must give the same banner as one whose flag is null, so those rows
    // are checked a second time without a profile.
    if (isBlack === null) expect(blockBannerText(s, byPartner, undefined)).toBe(text);
  });

  it('offers the mobile numbers first, then phone1 and phone2, each with its leading 0', () => {
    // A missing leading 0 is added and an existing one kept: 12345678 becomes 012345678,
    // 0976543210 stays as it is. The empty phone2 adds no entry.
    expect(callNumbers(user({ mobile: '12345678,0976543210', phone1: '98765432', phone2: '' }))).toEqual([
      '012345678',
      '0976543210',
      '098765432',
    ]);
    expect(callNumbers(user({ mobile: null, phone1: null, phone2: '0112233' }))).toEqual(['0112233']);
    // Splitting " , " at the comma leaves two blank parts, and neither may become a number.
    expect(callNumbers(user({ mobile: ' , ' }))).toEqual([]);
  });
});

/** A page opened over the chat, showing which target and what it was given. */
function Opened({ kind }: { kind: string }) {
  // The returned component keeps the kind it was made with, so one function provides both the
  // goods and the user page.
  return function OpenedTarget(props: PageTargetProps) {
    // Showing the view count next to the id proves that the goods model itself was handed over.
    // Absent values join as empty text, so the user page shows the id followed by spaces.
    const model = props.extra?.goodsModel as { id?: bigint; viewTimes?: number } | undefined;
    return (
      <IonPage data-testid={`${kind}-target`}>
        <IonContent>{[props.id, model?.id?.toString(), model?.viewTimes].join(' ')}</IonContent>
      </IonPage>
    );
  };
}

let server: DevServer;
let token: string;
let room: bigint;
let roomGoods: bigint;
let db: UserDatabase;
let chatBloc: ChatBloc;
let listBloc: ConversationListBloc;
let dialled: string[];
let pending: Promise<unknown>[];

beforeAll(async () => {
  // One server serves all the tests here, so what a test writes to its database stays there until
  // something removes it.
  server = await startNetTestEnv();
  token = await imToken(server, DARA);
  // The room and its goods are looked up on the server, so the tests don't depend on fixed ids.
  const rooms = (await imPost(server, 'conversation/getList', undefined, token)).body.data as {
    id: bigint;
    members: string;
    attributes: string | { goods: bigint };
  }[];
  const seeded = rooms.find((r) => r.members.includes(PARTNER))!;
  room = seeded.id;
  // The attributes may arrive as JSON text or as an object already read, and both forms are
  // accepted.
  const attributes =
    typeof seeded.attributes === 'string'
      ? (jsonDecode(seeded.attributes) as { goods: bigint })
      : seeded.attributes;
  roomGoods = BigInt(attributes.goods);
  registerImPageTargets();
  // Simple pages stand in for the real goods and user pages, so a test sees where the chat leads
  // and with which arguments.
  registerPageTarget('goods', async () => ({ default: Opened({ kind: 'goods' }) }));
  registerPageTarget('user', async () => ({ default: Opened({ kind: 'user' }) }));
});
afterAll(() => server.close());

beforeEach(async () => {
  setImLogSink(() => undefined);
  for (const method of ['log', 'warn', 'info', 'debug'] as const)
    vi.spyOn(console, method).mockImplementation(() => undefined);
  await freshPreferences();
  db = await openUserDatabase();
  signInApp(server, DARA);
  // The token fetched once at the start is handed to the IM client directly, so no test has to go
  // through the IM sign-in.
  ImNet.getInstance().setCookie(token);
  ImPlugin.instance.setClientId(ME);
  chatBloc = new ChatBloc();
  listBloc = new ConversationListBloc();
  // The sender reaches the two controllers through its own shared fields, so it must be given the
  // same instances the page gets. They are unset after each test.
  Object.assign(SendUtil, { chatBloc, conversationListBloc: listBloc });
  // Every load a test starts is waited for before its database closes.
  pending = [];
  // Notes the promise and hands the same one back, so the caller sees no difference.
  const track = <T,>(work: Promise<T>) => {
    pending.push(work);
    return work;
  };
  // The originals have to be taken before the spies replace them; otherwise each spy would call
  // itself without end.
  const load = chatBloc.loadLocalData.bind(chatBloc);
  const person = chatBloc.getPersonInfo.bind(chatBloc);
  vi.spyOn(chatBloc, 'loadLocalData').mockImplementation((id) => track(load(id)));
  vi.spyOn(chatBloc, 'getPersonInfo').mockImplementation((id) => track(person(id)));
  // The reload on close goes on to the IM service; what it does is the list controller's business.
  vi.spyOn(listBloc, 'loadConversationList').mockResolvedValue();
  // A block left by an earlier test would put a banner into the next one, as the server outlives
  // them both.
  server.ctx.db.prepare('DELETE FROM im_blacklist WHERE user_id IN (?, ?)').run(DARA, SOKHA);
  dialled = [];
  // Dialling is noted in a list instead of leaving the app, and reported as successful.
  installUrlLauncher({
    os: 'android',
    canLaunch: async () => true,
    launch: async (url) => {
      dialled.push(url);
      return true;
    },
  });
});
afterEach(async () => {
  // The page is removed first so that it starts no further loads; then the running ones are waited
  // for, and the database closes after them. Failed loads are accepted here too, so they can't
  // stop the clean-up.
  cleanup();
  await Promise.allSettled(pending);
  act(() => closeAllOverlays());
  document.querySelectorAll('ion-action-sheet').forEach((sheet) => sheet.remove());
  removeToasts();
  Object.assign(SendUtil, { chatBloc: undefined, conversationListBloc: undefined });
  // The open conversation and partner are shared state, which the next test must find empty.
  SendUtil.clear();
  db.dispose();
  await SpUtil.flush();
  vi.restoreAllMocks();
  setImLogSink(undefined);
});

/**
 * The price lies above the shortening limit and the prime cost below it, so one card shows both
 * forms.
 */
const goods = () =>
  new GoodsDetailModel().fromJson({
    id: roomGoods,
    title: 'Rice cooker',
    price: 12500,
    primeCost: 9999.5,
    viewTimes: 7,
    images: [{ url: 'https://img.example/file?id=1', width: 10, height: 10 }],
  });

function openPage(props: PageTargetProps) {
  return renderStrict(
    <BlocProvider bloc={listBloc}>
      <BlocProvider bloc={chatBloc}>
        <OverlayHost />
        <PageRouter home={pageTarget('chat', props)} />
      </BlocProvider>
    </BlocProvider>,
  );
}

/**
 * The given extras are spread last and so win over the defaults: passing an undefined detailModel
 * opens the chat without goods.
 */
const chatTarget = (extra: Record<string, unknown> = {}) => ({
  id: room.toString(),
  extra: { peerId: PARTNER, detailModel: goods(), ...extra },
});

/** Opens the page on the seed room and waits for the partner's profile from the services. */
async function openRoom(extra: Record<string, unknown> = {}) {
  const view = openPage(chatTarget(extra));
  const page = await screen.findByTestId('chat-page');
  // Until the profile arrives the title is just the status, so a title starting with the name
  // shows it has been loaded. The pattern leaves open whether the partner is online.
  await waitFor(() => expect(screen.getByTestId('chat-title').textContent).toMatch(/^Sokha \(/));
  return { view, page };
}

async function chooseMore(label: string) {
  // The listener is in place before the click, as an event fired earlier would be missed and the
  // wait would never end.
  const presented = new Promise((resolve) =>
    document.addEventListener('ionActionSheetDidPresent', resolve, { once: true }),
  );
  fireEvent.click(screen.getByTestId('chat-more-button'));
  await presented;
  const sheet = document.querySelector('ion-action-sheet')!;
  // The labels are read before a button is pressed, because the sheet leaves the document
  // afterwards.
  const labels = [...sheet.querySelectorAll('button')].map((b) => b.textContent!.trim());
  const button = [...sheet.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!;
  act(() => button.click());
  // Waiting for the sheet to go lets a second call in the same test find its own sheet rather than
  // this one.
  await waitFor(() => expect(document.querySelector('ion-action-sheet')).toBeNull());
  return labels;
}

/**
 * The direction matters: true means that the first user has blocked the second, not the reverse.
 */
const blocks = (user: bigint, other: bigint) =>
  server.ctx.db
    .prepare('SELECT 1 FROM im_blacklist WHERE user_id = ? AND blocked_id = ?')
    .get(user, other) !== undefined;

describe('ChatPage', () => {
  it('opens the conversation for the sender and the controller, with the partner and the goods', async () => {
    // No replacement is given, so the tracked loader from the set-up still runs and its promise is
    // still waited for.
    const load = vi.spyOn(chatBloc, 'loadLocalData');
    const { page } = await openRoom();
    expect(page).toHaveAttribute('data-conversation-id', room.toString());
    expect([SendUtil.curMsgId, SendUtil.friendId]).toEqual([room, PARTNER]);
    expect(load).toHaveBeenCalledWith(room);
    const card = screen.getByTestId('chat-goods-card');
    expect(card.textContent).toContain('Rice cooker');
    expect(screen.getByTestId('chat-goods-price').textContent).toBe('$12.5K ');
    expect(screen.getByTestId('chat-goods-prime-cost').textContent).toBe('$9,999.50');
    expect(card.querySelector('img')).toHaveAttribute(
      'src',
      'https://img.example/file?id=1&width=100&height=100',
    );
    expect(screen.queryByTestId('chat-block-banner')).toBeNull();

    fireEvent.click(card);
    // The three parts are the route's id, the model's id and its view count of 7.
    expect((await screen.findByTestId('goods-target')).textContent).toBe(`${roomGoods} ${roomGoods} 7`);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the title', async () => fireEvent.click(screen.getByTestId('chat-title'))],
    ['the more sheet', () => chooseMore(s.user_center)],
  ])("opens the partner's page from %s", async (_, open) => {
    await openRoom();
    await open();
    // The space after the id in the pattern keeps a longer id with the same beginning from
    // matching.
    expect((await screen.findByTestId('user-target')).textContent).toMatch(new RegExp(`^${PARTNER} `));
  });

  it('shows no goods card without goods, and the banner when the partner has blocked the user', async () => {
    // The partner is the one blocking here. The row is written before the page opens, so that its
    // first load already finds it.
    server.ctx.db
      .prepare('INSERT INTO im_blacklist (user_id, blocked_id, create_time) VALUES (?, ?, 0)')
      .run(SOKHA, DARA);
    openPage(chatTarget({ detailModel: undefined }));
    await waitFor(() =>
      expect(screen.getByTestId('chat-block-banner').textContent).toBe(s.chat_blocked_by_other_side),
    );
    expect(screen.queryByTestId('chat-goods-card')).toBeNull();
  });

  it('blocks and unblocks the partner from the more sheet, on the server and in the banner', async () => {
    const im = ImPlugin.instance.repository;
    // These spies just watch: the calls still go through, and the block is then looked up in the
    // server's database.
    const imAdd = vi.spyOn(im, 'addIntoBlackList');
    const imDelete = vi.spyOn(im, 'deleteFromBlackList');
    await openRoom();
    // The first opening offers Block; once the partner is blocked, the second one below has to
    // offer Unblock in its place.
    expect(await chooseMore(s.block)).toEqual([s.report, s.block, s.user_center, s.cancel]);
    await waitFor(() =>
      expect(screen.getByTestId('chat-block-banner').textContent).toBe(s.chat_add_block_cue),
    );
    expect(blocks(DARA, SOKHA)).toBe(true);
    expect(imAdd).toHaveBeenCalledWith(PARTNER);
    await waitFor(() => expect(toastTexts()).toEqual([s.blocked]));
    expect(document.querySelector('ion-toast')?.position).toBe('middle');

    // Clearing the first message lets the later comparison expect exactly one.
    removeToasts();
    expect(await chooseMore(s.unblock)).toContain(s.unblock);
    await waitFor(() => expect(screen.queryByTestId('chat-block-banner')).toBeNull());
    expect(blocks(DARA, SOKHA)).toBe(false);
    expect(imDelete).toHaveBeenCalledWith(PARTNER);
    await waitFor(() => expect(toastTexts()).toEqual([s.unblocked]));
  });

  it('changes nothing when the block is refused or the sheet is closed', async () => {
    await openRoom();
    // The partner's id now reads as the user's own, so the block is aimed at the user and gets
    // refused.
    vi.spyOn(chatBloc.state.friendInfo!, 'id', 'get').mockReturnValue(ME);
    await chooseMore(s.block);
    await chooseMore(s.cancel);
    expect(screen.queryByTestId('chat-block-banner')).toBeNull();
    expect(toastTexts()).toEqual([]);
    // Null and false both count as not blocked, so the check excludes just true.
    expect(chatBloc.state.friendInfo?.isBlack).not.toBe(true);
  });

  it("lists the partner's numbers and dials the chosen one, recording the call", async () => {
    // Two mobile numbers in one field, one further phone and an empty one should give three rows,
    // followed by Cancel.
    server.ctx.db
      .prepare('UPDATE users SET mobile = ?, phone1 = ?, phone2 = ? WHERE id = ?')
      .run('12345678,976543210', '98765432', '', SOKHA);
    await openRoom();
    fireEvent.click(screen.getByTestId('chat-phone-button'));
    const sheet = await screen.findByTestId('pv-bottom-sheet');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent?.trim()),
    ).toEqual(['012345678', '0976543210', '098765432', s.cancel]);
    fireEvent.click(screen.getByText('0976543210'));
    // The second mobile number is stored without its 0, and is both listed and dialled with it.
    await waitFor(() => expect(dialled).toEqual(['tel:0976543210']));
    // Dialling doesn't wait for the consult to be recorded, so the row may appear later. The
    // newest row is read, with type 4 for a call from the chat.
    await waitFor(() =>
      expect(
        server.ctx.db
          .prepare('SELECT consult_id, type, goods_id FROM consults WHERE user_id = ? ORDER BY id DESC')
          .get(DARA),
      ).toEqual({ consult_id: SOKHA, type: 4n, goods_id: roomGoods }),
    );
  });

  it.each([
    ['no id', { extra: { peerId: PARTNER } }],
    ['an id that is no number', { id: '12x', extra: { peerId: PARTNER } }],
    ['no partner', { id: '5', extra: {} }],
  ])('shows the not-found page and asks for nothing with %s', async (_, props) => {
    // The set-up's loader stays behind this spy, so a load started by mistake would be counted
    // here.
    const load = vi.spyOn(chatBloc, 'loadLocalData');
    openPage(props);
    await screen.findByTestId('chat-page-invalid');
    expect(load).not.toHaveBeenCalled();
    // An invalid target must not mark any conversation as the one on screen.
    expect(openChat).toEqual({ conversationId: null, partnerId: null });
  });
});

describe('ChatPageState', () => {
  const record = vi.fn<MainRepository['pageRecord']>(async () => true);
  // Just the recording call is provided, so the page state can rely on nothing else of the
  // repository in these tests.
  const mainRepository = { pageRecord: record } as unknown as MainRepository;

  it('ends the first load on its own refresh event, not on the one of the chat before', async () => {
    // This event stands for one left by the previous chat, sent before the new state exists. Taken
    // for this chat's own, it would turn the status to noMore instead of loading.
    chatBloc.eventSink.add(RefreshEvent.noMore);
    const state = new ChatPageState({ conversationId: room, peerId: PARTNER }, chatBloc, listBloc, {
      mainRepository,
    });
    expect(state.refreshController.loadStatus).toBe('loading');
    // The load reports after 20 ms, which leaves time to look at the status 5 ms in, when the
    // state is set up but its own event is still to come.
    const load = vi.spyOn(chatBloc, 'loadLocalData').mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      chatBloc.eventSink.add(RefreshEvent.refreshed);
    });
    vi.spyOn(chatBloc, 'getPersonInfo').mockResolvedValue();
    state.initState();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(state.refreshController.loadStatus).toBe('loading');
    await waitFor(() => expect(load).toHaveBeenCalledOnce());
    await waitFor(() => expect(state.refreshController.loadStatus).toBe('idle'));
    // The same event that had no effect before the first load now counts, and changes the status.
    chatBloc.eventSink.add(RefreshEvent.noMore);
    await waitFor(() => expect(state.refreshController.loadStatus).toBe('noMore'));
    state.dispose();
  });

  it('sends typed text into the open chat to the partner', async () => {
    const state = new ChatPageState({ conversationId: room, peerId: PARTNER }, chatBloc, listBloc, {
      mainRepository,
    });
    state.initState();
    // The stored messages have to be listed first; a load finishing after the send could otherwise
    // change what stands at the top.
    await waitFor(() => expect(chatBloc.state.chatList.length).toBeGreaterThan(0));
    state.onSend('  hello  ');
    // The list is newest first, so the sent message is at index 0. The spaces around the text are
    // kept.
    await waitFor(() => expect(chatBloc.state.chatList[0].content?.text).toBe('  hello  '));
    const sent = chatBloc.state.chatList[0];
    expect(sent).toMatchObject({ conversationId: room, sender: ME });
    expect(sent.content?.attrs).toMatchObject({ chatType: ChatType.text, recipient: SOKHA });
    state.dispose();
  });

  it('closes in order: the chat emptied, the sender cleared, the time recorded, then the list reloaded once the drafts are stored', async () => {
    const steps: string[] = [];
    vi.spyOn(chatBloc, 'loadLocalData').mockResolvedValue();
    vi.spyOn(chatBloc, 'getPersonInfo').mockResolvedValue();
    // The replacements do none of the real work and just write down their turn, so the list shows
    // the order of the calls.
    vi.spyOn(chatBloc, 'clearMsg').mockImplementation(() => void steps.push('clearMsg'));
    // Noting the conversation id at this moment shows that it is still set when the sender is
    // cleared.
    vi.spyOn(SendUtil, 'clear').mockImplementation(() => void steps.push(`clear ${SendUtil.curMsgId}`));
    record.mockImplementation(async (block, seconds) => {
      steps.push(`record ${block} ${seconds}`);
      return true;
    });
    const now = Date.now();
    // With the clock held still, the length of the stay depends on the values set here and not on
    // the speed of the test.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    const state = new ChatPageState({ conversationId: room, peerId: PARTNER }, chatBloc, listBloc, {
      mainRepository,
    });
    state.initState();
    const hidden = vi.fn();
    state.hideStream.subscribe({ complete: hidden });
    // 2,999 ms must be recorded as 2 seconds: the stay is cut to whole seconds, not rounded up.
    clock.mockReturnValue(now + 2999);
    const released = vi.spyOn(chatObjectUrls, 'releaseAll');
    let draftStored = false;
    // The write is made to take 20 ms, so a reload that didn't wait for it would note that the
    // draft is not stored.
    const draftWrite = vi
      .spyOn(ConversationDbProvider.singleton, 'updateDraft')
      .mockImplementation(async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        draftStored = true;
      });
    chatDrafts.save(room, 'see you tomorrow');
    vi.spyOn(listBloc, 'loadConversationList').mockImplementation(
      async () => void steps.push(`reload, draft stored ${draftStored}`),
    );
    state.dispose();
    // Closing a second time must have no effect: the steps, the end of the hide stream and the
    // release of the object URLs are each expected once.
    state.dispose();
    // These three steps are done by the time the call returns. The reload is absent as it still
    // waits for the draft.
    expect(steps).toEqual(['clearMsg', `clear ${room}`, 'record chat 2']);
    await vi.waitFor(() => expect(steps).toHaveLength(4));
    expect(steps[3]).toBe('reload, draft stored true');
    draftWrite.mockRestore();
    expect(hidden).toHaveBeenCalledOnce();
    expect(released).toHaveBeenCalledOnce();
    expect(state.refreshController.isDisposed).toBe(true);
  });

  it.each([
    ['within a second', true, 999, ['record chat 0']],
    ['signed out', false, 5000, []],
  ])('records the stay %s', async (_, signedIn, stay, expected) => {
    const steps: string[] = [];
    record.mockImplementation(async (block, seconds) => {
      steps.push(`record ${block} ${seconds}`);
      return true;
    });
    // Undoes the sign-in of the set-up; a signed-out user's stay must not be recorded at all.
    if (!signedIn) signInApp(server, null);
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    // The state is closed without having been initialised, so the stay is counted from its
    // construction.
    const state = new ChatPageState({ conversationId: room, peerId: PARTNER }, chatBloc, listBloc, {
      mainRepository,
    });
    // A stay of 999 ms is still recorded, as 0 seconds, so a short visit isn't dropped.
    clock.mockReturnValue(now + stay);
    state.dispose();
    expect(steps).toEqual(expected);
  });
});
