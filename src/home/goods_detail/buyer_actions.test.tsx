// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { imToken, readJson } from '../../../devserver/modules/im_test_client.ts';
import { BLOCKING_PAIR, journeyGoods, journeyUser, OLD_CLIENT_GOODS } from '../../../devserver/goods_seed.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { HomeDataModel } from '../../base/model/home_data_model.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { OverlayHost } from '../../common/dialog/overlay_host.tsx';
import { Global } from '../../common/global.ts';
import { NotificationCenter, NotificationEvent } from '../../common/notification.ts';
import { S } from '../../generated/l10n.ts';
import { ConversationDbProvider } from '../../im/db_provider/conversation_db_provider.ts';
import { roomAttr } from '../../utils/send_util.ts';
import { ImPlugin } from '../../im_package/im_package.ts';
import { Net as ImNet } from '../../im_package/net/http_manager.ts';
import { setImLogSink } from '../../im_package/ws/im_log.ts';
import { freshPreferences, probeSignIn } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { EmptyHome, PageRouter } from '../../test_support/page_router.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { openUserDatabase, type UserDatabase } from '../../test_support/user_database.ts';
import { SpUtil } from '../../utils/sp_util.ts';
import { GoodsBuyerBar } from './goods_buyer_bar.tsx';
import { HomeGoodsDetailPageState, type HomeGoodsDetailPageProps } from './home_goods_detail_page_state.ts';

// The app's socket is the web view's WebSocket; under Node the `ws` package stands in for it.
(globalThis as { WebSocket?: unknown }).WebSocket ??= NodeWebSocket;

// Animations are off so that page changes do not wait for transitions.
setupIonicReact({ mode: 'ios', animated: false });
const s = new S();
/**
 * The seed has one seller who blocks this buyer, which the blocked-seller test relies on; the
 * other chats go to Kanika.
 */
const BUYER = BLOCKING_PAIR.buyer;
const KANIKA = journeyUser('Kanika');
/** Two listings of one seller whose ids are the same number once read as a double. */
const RICE_COOKER = journeyGoods('Kanika', 1);
const KETTLE = journeyGoods('Kanika', 2);

let server: DevServer;
let db: UserDatabase;
let buyerImToken: string;
/**
 * Holds only what a page state hands to its toast callback. Toasts shown in the document are read
 * with toastTexts() instead.
 */
let toasts: { text: string; position?: string }[];
/**
 * Each state made by pageFor is kept here until afterEach disposes it.
 */
const states: HomeGoodsDetailPageState[] = [];

// One server serves all the tests, so rows written by one test are still there for the next unless
// they are deleted.
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

beforeEach(async () => {
  setImLogSink(() => undefined);
  for (const method of ['log', 'debug', 'info', 'warn'] as const) {
    vi.spyOn(console, method).mockImplementation(() => undefined);
  }
  // Clearing the preferences also drops the sign-in, as the signed-out test uses, so this has to
  // come before probeSignIn.
  await freshPreferences();
  db = await openUserDatabase();
  toasts = [];
  forgetBuyerRecords();
  const user = await probeSignIn(server, BUYER.toString());
  Global.userModel = Object.assign(new UserModel(), {
    id: BUYER.toString(),
    nickname: String(user.nickname),
  });
  ImPlugin.instance.setClientId(BUYER.toString());
  // The IM REST calls carry the token; the socket stays closed until a test connects it.
  buyerImToken = await imToken(server, BUYER);
  ImNet.getInstance().setCookie(buyerImToken);
});
afterEach(async () => {
  // splice(0) empties the list as it hands the states out, so a later test does not dispose them a
  // second time.
  for (const state of states.splice(0)) state.dispose();
  await ImPlugin.instance.loginOut();
  removeToasts();
  db.dispose();
  await SpUtil.flush();
  vi.restoreAllMocks();
  setImLogSink(undefined);
});

/** Each test starts with no consults, rooms or messages of the buyer at the stand-in. */
function forgetBuyerRecords(): void {
  const rooms = 'SELECT id FROM im_conversations WHERE guest_id = ?';
  // The order matters: the inbox and member deletes find their rows through messages and
  // conversations, so they must run before those rows are gone. Swapped, the subqueries would
  // match nothing and leave orphans behind.
  for (const sql of [
    'DELETE FROM consults WHERE user_id = ?',
    'DELETE FROM im_inbox WHERE message_id IN (SELECT id FROM im_messages WHERE sender = ?)',
    'DELETE FROM im_messages WHERE sender = ?',
    `DELETE FROM im_members WHERE conversation_id IN (${rooms})`,
    'DELETE FROM im_conversations WHERE guest_id = ?',
  ]) {
    // Each statement has exactly one placeholder, so the same single argument fits them all.
    server.ctx.db.prepare(sql).run(BUYER);
  }
}

/** A goods page state with its record loaded from the stand-in, as the page holds it once shown. */
async function pageFor(goodsId: bigint, props: Partial<HomeGoodsDetailPageProps> = {}) {
  // The model passed in carries just the id; the rest of the record comes from getGoodsDetail.
  const goodsModel = Object.assign(new HomeDataModel(), { id: goodsId });
  const state = new HomeGoodsDetailPageState(
    { goodsModel, ...props },
    { toast: (text, options) => toasts.push({ text, position: options?.position }) },
  );
  // Registered before the load, so the state is disposed even when loading or the check below
  // fails.
  states.push(state);
  await state.getGoodsDetail(goodsId);
  // Bigints are compared exactly here, so an id rounded through a double on its way would fail.
  expect(state.detailModel?.id).toBe(goodsId);
  return state;
}

/**
 * Tests that expect a chat page mount this first, since the page needs a router to appear in.
 */
function showPages() {
  renderStrict(
    <IonApp>
      <PageRouter home={<EmptyHome />} />
      <OverlayHost />
    </IonApp>,
  );
}

/**
 * Integer columns come back as bigints, which is why the expected type below is written 3n.
 */
const consults = () =>
  server.ctx.db.prepare('SELECT consult_id, type, goods_id FROM consults WHERE user_id = ?').all(BUYER) as {
    consult_id: bigint;
    type: bigint;
    goods_id: bigint;
  }[];
const serverRooms = (goodsId: bigint) =>
  server.ctx.db
    .prepare('SELECT id FROM im_conversations WHERE guest_id = ? AND goods_id = ?')
    .all(BUYER, goodsId) as { id: bigint }[];
async function localRooms() {
  // Read through the table's own code first, which makes the table on first use.
  await ConversationDbProvider.singleton.getConversationList();
  return db.rows('SELECT id, attributes, members, contactId FROM conversation');
}
/**
 * A chat page covered by another stays in the document, so each opening adds one: after two
 * openings the count is 2.
 */
const chatPages = () => document.querySelectorAll('[data-testid="target-chat"]').length;

async function imMessages(): Promise<{ conversationId: string; content: Record<string, unknown> }[]> {
  // The reply is taken as text and parsed by readJson, because response.json() would round whole
  // numbers above 2^53 and the ids are compared digit for digit.
  const response = await fetch(`${server.ctx.urls.im}__im/messages?sender=${BUYER}`);
  return (
    readJson(await response.text()) as {
      data: { conversationId: string; content: Record<string, unknown> }[];
    }
  ).data;
}

describe('the room key', () => {
  it('writes the ids as exact integers and the buyer as text, in key order', () => {
    // The guest id goes in as text and keeps its quotes, while the two bigints are written bare.
    // The createImRoom test expects the same form in the `attributes` column, so key order and
    // quoting both count.
    expect(roomAttr(1412000000000000006n, '1412000000000000004', 1432000000000000061n).keyText()).toBe(
      '{"ownerId":1412000000000000006,"guestId":"1412000000000000004","goods":1432000000000000061}',
    );
  });
});

describe('collectionAction', () => {
  const stored = () =>
    server.ctx.db.prepare('SELECT goods_id, block FROM collections WHERE user_id = ?').all(BUYER) as {
      goods_id: bigint;
      block: string;
    }[];

  it('collects, then un-collects for the collected-goods list, once per tap while a request is out', async () => {
    const calls: string[] = [];
    const posted: unknown[] = [];
    // The `posted` array serves twice: it collects the records and is the key under which the
    // observer is removed at the end.
    NotificationCenter.addObserver(posted, NotificationEvent.addCollection, (record) => posted.push(record));
    const state = await pageFor(RICE_COOKER, {
      position: 4,
      // The entry notes how many toasts exist at the moment of the call. "after 1 toasts"
      // therefore means that only the collect toast was out and the cancel toast had not been
      // shown yet.
      onCancelCollection: (position) => calls.push(`cancel ${position} after ${toasts.length} toasts`),
      onCollectionChanged: (collected) => calls.push(`changed ${collected}`),
    });
    const detail = state.detailModel!;
    const times = detail.collectionTimes ?? 0;

    // Both calls start before a reply can arrive. One stored row, a count of times + 1 and a
    // single "changed true" show that the second was dropped; had it gone through, the listing
    // could have been toggled back or counted twice.
    await Promise.all([state.collectionAction(), state.collectionAction()]);
    expect(stored()).toEqual([{ goods_id: RICE_COOKER, block: 'itemdetail' }]);
    expect([detail.collection, detail.collectionTimes, state.isRequesting]).toEqual([true, times + 1, false]);
    // The stream must hold the very same object: the record is changed in place and not replaced
    // by a copy.
    expect(state.detailStream.value).toBe(detail);

    // This also takes the row out at the server again. forgetBuyerRecords does not touch
    // collections, so the later tests count on none being left here.
    await state.collectionAction();
    expect(stored()).toEqual([]);
    expect([detail.collection, detail.collectionTimes]).toEqual([false, times]);
    expect(toasts.map((t) => t.text)).toEqual([s.collection_success, s.collection_cancel]);
    // onCancelCollection fires for the un-collect alone and ahead of onCollectionChanged, which
    // hears both changes.
    expect(calls).toEqual(['changed true', 'cancel 4 after 1 toasts', 'changed false']);
    expect(posted).toEqual([detail, detail]);
    NotificationCenter.removeObserver(posted, NotificationEvent.addCollection);
  });

  it('toasts a refused request and changes nothing', async () => {
    const state = await pageFor(RICE_COOKER);
    const detail = state.detailModel!;
    // Only the next request is refused, and the toast must carry the message of the error it was
    // refused with.
    vi.spyOn(state.homeRepository, 'collectionGoods').mockRejectedValueOnce(new Error(s.tip_network_error));
    await state.collectionAction();
    expect([detail.collection, state.isRequesting, toasts]).toEqual([
      false,
      false,
      [{ text: s.tip_network_error, position: 'bottom' }],
    ]);
  });

  it('sends nothing for a signed-out buyer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const state = await pageFor(RICE_COOKER);
    // The record is loaded while the buyer is still signed in; the sign-in is dropped only now, so
    // that the collect itself is what meets its absence.
    await freshPreferences();
    await state.collectionAction();
    expect([stored(), state.detailModel?.collection, toasts]).toEqual([[], false, []]);
  });
});

describe('createImRoom', () => {
  it('creates the room once, then finds it in the table: one chat page each time, one consult', async () => {
    showPages();
    const state = await pageFor(RICE_COOKER);
    // The first argument tells a plain chat (false) from an offer (true), which also takes an
    // amount and a callback that closes the sheet.
    await act(() => state.createImRoom(false));
    await waitFor(() => expect(chatPages()).toBe(1));
    const [room] = serverRooms(RICE_COOKER);
    expect(await localRooms()).toEqual([
      {
        id: room.id,
        attributes: `{"ownerId":${KANIKA},"guestId":"${BUYER}","goods":${RICE_COOKER}}`,
        members: `${KANIKA},${BUYER}`,
        contactId: KANIKA.toString(),
      },
    ]);
    await waitFor(() =>
      expect(consults()).toEqual([{ consult_id: KANIKA, type: 3n, goods_id: RICE_COOKER }]),
    );

    // The spy is placed after the first room exists, so it counts the second tap alone. Zero calls
    // mean the room was found in the local table and not requested again.
    const create = vi.spyOn(ImPlugin.instance.repository, 'createConversation');
    await act(() => state.createImRoom(false));
    await waitFor(() => expect(chatPages()).toBe(2));
    expect([create.mock.calls.length, consults().length, state.canChat]).toEqual([0, 1, true]);
  });

  it('keeps the rooms of two listings apart although their ids are one double', async () => {
    // Checks the premise of the test: as doubles the two ids are equal, so a lookup that went
    // through Number would hand the kettle's chat the rice cooker's room.
    expect(Number(RICE_COOKER)).toBe(Number(KETTLE));
    showPages();
    await act(() => pageFor(RICE_COOKER).then((state) => state.createImRoom(false)));
    await act(() => pageFor(KETTLE).then((state) => state.createImRoom(false)));
    await waitFor(() => expect(consults().map((c) => c.goods_id)).toEqual([RICE_COOKER, KETTLE]));
    expect((await localRooms()).map((r) => r.id)).toEqual(
      [serverRooms(RICE_COOKER)[0].id, serverRooms(KETTLE)[0].id].sort(),
    );
  });

  it('tells the buyer when the seller app is too old, and Chat acts again', async () => {
    showPages();
    const state = await pageFor(OLD_CLIENT_GOODS);
    await act(() => state.createImRoom(false));
    // The text is looked for in the document because this toast does not go through the callback
    // given to the page state.
    await waitFor(() => expect(toastTexts()).toEqual([s.version_is_too_old]));
    expect([state.canChat, chatPages(), consults(), await localRooms()]).toEqual([true, 0, [], []]);
  });

  it('turns Chat on again when the room lookup throws', async () => {
    const state = await pageFor(RICE_COOKER);
    // With the user database gone the lookup fails before a room is requested, so the server has
    // no room either.
    db.dispose();
    await state.createImRoom(false);
    expect([state.canChat, serverRooms(RICE_COOKER), consults()]).toEqual([true, [], []]);
    // afterEach logs out of IM and disposes `db`, so it is given a fresh database to work with.
    db = await openUserDatabase();
  });

  it('answers no chat for a create reply without a room id', async () => {
    showPages();
    const state = await pageFor(RICE_COOKER);
    // The reply resolves normally but has no `id`. Nothing may be built on it: no chat page, no
    // consult and no local row.
    vi.spyOn(ImPlugin.instance.repository, 'createConversation').mockResolvedValueOnce({ name: 'no id' });
    await act(() => state.createImRoom(false));
    expect([state.canChat, chatPages(), consults(), await localRooms()]).toEqual([true, 0, [], []]);
  });

  it('stops at a seller who blocked the buyer: toast, sheet closed, no room', async () => {
    const state = await pageFor(journeyGoods('Pisey', 1));
    // Makes sure the seed's listing really belongs to the blocking seller; otherwise the refusal
    // below would prove nothing.
    expect(state.detailModel?.userId).toBe(BLOCKING_PAIR.seller);
    const closeSheet = vi.fn();
    await state.createImRoom(true, '12', closeSheet);
    expect(toasts).toEqual([{ text: s.chat_blocked_by_other_side, position: 'bottom' }]);
    // The sheet closes once although the offer was refused, and Chat can be used again.
    expect([closeSheet.mock.calls.length, state.canChat, await localRooms(), await imMessages()]).toEqual([
      1,
      true,
      [],
      [],
    ]);
    expect(server.ctx.db.prepare('SELECT id FROM im_conversations WHERE guest_id = ?').all(BUYER)).toEqual(
      [],
    );
  });

  it('sends an offer with the amount as typed while the socket is closed; the frame goes once it opens', async () => {
    const state = await pageFor(RICE_COOKER);
    const closeSheet = vi.fn();
    // The leading space and zero are deliberate: trimming the amount or turning it into a number
    // would change the `bidNum` expected below.
    await state.createImRoom(true, ' 012.50', closeSheet);
    expect(toasts).toEqual([{ text: s.chat_bid_success, position: 'top' }]);
    expect(closeSheet).toHaveBeenCalledOnce();
    // The success toast and the closed sheet come before anything is delivered; the offer waits
    // until the socket opens.
    expect(await imMessages()).toEqual([]);

    await ImPlugin.instance.connectToWs(buyerImToken, false);

    const [room] = serverRooms(RICE_COOKER);
    // The message travels over a real socket, so the check is repeated for up to five seconds.
    await vi.waitFor(async () => expect(await imMessages()).toHaveLength(1), { timeout: 5000 });
    const [message] = await imMessages();
    expect(message.conversationId).toBe(room.id.toString());
    expect(message.content).toMatchObject({
      text: "Buyer's Offer $ 012.50",
      type: -9,
      attrs: { chatType: -9, bidNum: ' 012.50', text: "Buyer's Offer $ 012.50", isGroup: false },
    });
    const attrs = message.content.attrs as Record<string, unknown>;
    // Both sides are compared as text, so it does not matter whether an id arrives as a string or
    // as a number.
    expect([String(attrs.recipient), String(attrs.senderId)]).toEqual([KANIKA.toString(), BUYER.toString()]);
    expect(chatPages()).toBe(0);
    expect(consults()).toHaveLength(1);
  });
});

describe('GoodsBuyerBar', () => {
  it('ignores a second Chat tap while the first is still finding the room', async () => {
    showPages();
    const state = await pageFor(RICE_COOKER);
    const user = userEvent.setup();
    renderStrict(<GoodsBuyerBar state={state} detail={state.detailModel} />);
    const chat = screen.getByRole('button', { name: s.online_chat });
    await user.click(chat);
    // The click resolves without waiting for the room, so this second tap lands while the first is
    // still at work.
    await user.click(chat);
    await waitFor(() => expect(chatPages()).toBe(1));
    // Waiting for the consult leaves time for a wrongly accepted second tap to show before the
    // rooms and pages are counted.
    await waitFor(() => expect(consults()).toHaveLength(1));
    expect(serverRooms(RICE_COOKER)).toHaveLength(1);
    expect(chatPages()).toBe(1);
  });

  it('shows the heart by the published record and turns it once the server has taken the collect', async () => {
    const state = await pageFor(RICE_COOKER);
    const user = userEvent.setup();
    const view = renderStrict(<GoodsBuyerBar state={state} detail={state.detailStream.value} />);
    // The bar gets its record as a prop, so the test renders it again whenever the state
    // publishes; without this the heart would keep its first look.
    state.subscribe(() => view.rerender(<GoodsBuyerBar state={state} detail={state.detailStream.value} />));
    const heart = screen.getByTestId('goods-collect-button');
    expect(heart).toHaveAccessibleName('Like');
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(heart.querySelector('img')?.getAttribute('src')).toContain('icon_collect_unheart_bottom.png');
    await user.click(heart);
    await waitFor(() => expect(heart).toHaveAttribute('aria-pressed', 'true'));
    expect(heart).toHaveAccessibleName(s.collected);
    expect(heart.querySelector('img')?.getAttribute('src')).toContain('icon_collect_heart_bottom.png');
  });
});
