/*
 * Renders chat rows through SendMessageView and checks what each message turns into: a bubble with
 * its marks, menu and day label, an offer card, or a single line. The builders make messages and a
 * conversation, and renderRows puts the whole list on screen, since a row also depends on its
 * older neighbour. The date is frozen at NOW in every test, so ages and day borders are exact. The
 * signed-in user, chat bloc and clipboard are set up anew before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { UserModel } from '../../base/model/user_model.ts';
import { Global } from '../../common/global.ts';
import { ChatData, ContentData } from '../../im_package/models/chat_data.ts';
import { Attr, Conversation } from '../../im_package/models/conversation.ts';
import { installClipboardService } from '../../platform/clipboard.ts';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { ChatBloc } from '../bloc/chat_bloc.ts';
import { ConversationListBloc } from '../bloc/conversation_list_bloc.ts';
import { ChatAttrModel } from '../model/chat_attr_model.ts';
import { LONG_PRESS_MS } from './bubble_menu.tsx';
import { SendMessageView } from './send_message_view.tsx';

setupIonicReact({ mode: 'ios', animated: false });

/**
 * The ids are strings turned into BigInt because 19 digits exceed what a number holds exactly; as
 * numbers these two could become equal.
 */
const ME = '1399185928969162754';
const PARTNER = '1399185928969162755';
/**
 * Months count from 0, so this is 20 May, 15:00 in local time; day borders then fall alike in any
 * time zone.
 */
const NOW = new Date(2026, 4, 20, 15, 0).getTime();
const HOUR = 3_600_000;

let nextId = 1n;
/**
 * The given fields are spread last and so override the defaults, even with null. Without them a
 * message is one second old, well within the time for a recall.
 */
function message(sender: string, type: number, fields: Partial<ChatData> = {}, text = 'hello'): ChatData {
  const attrs = Object.assign(new ChatAttrModel(), {
    chatType: type,
    senderId: BigInt(sender),
    bidNum: '25',
  });
  return Object.assign(new ChatData(), {
    msgId: nextId++,
    sender,
    createTime: NOW - 1000,
    content: Object.assign(new ContentData(), { type, text, attrs }),
    ...fields,
  });
}

/**
 * The owner decides which offer card the viewer gets; the other attributes stay the same in all
 * cases.
 */
const room = (ownerId: string) =>
  Object.assign(new Conversation(), {
    id: 7n,
    attributes: Object.assign(new Attr(), { ownerId: BigInt(ownerId), goods: 3n }),
  });

let chatBloc: ChatBloc;
const writeText = vi.fn(async (_text: string) => true);

/**
 * The list runs from newest to oldest, so the older neighbour of a row is at the next index. The
 * conversation list bloc is provided because the avatar looks up its sender there.
 */
function renderRows(list: ChatData[], conversation = room(PARTNER)) {
  const rows: ReactElement[] = list.map((_, index) => (
    <div key={index} data-testid="row">
      <SendMessageView chatList={list} index={index} chatBloc={chatBloc} conversation={conversation} />
    </div>
  ));
  return renderStrict(
    <IonApp>
      <BlocProvider bloc={new ConversationListBloc()}>{rows}</BlocProvider>
    </IonApp>,
  );
}

const rowTexts = () => screen.getAllByTestId('row').map((row) => row.textContent);

beforeEach(() => {
  // Only the date is faked; real timers keep the polling of findBy and waitFor going.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  Global.userModel = Object.assign(new UserModel(), { id: ME, avatar: 'https://cdn.test/me.png' });
  chatBloc = new ChatBloc();
  installClipboardService({ writeText });
});
afterEach(() => {
  vi.useRealTimers();
  Global.userModel = undefined;
  installClipboardService(null);
  vi.restoreAllMocks();
  // The clipboard mock is shared by the whole module, so its calls are cleared for the counts to
  // cover one test.
  writeText.mockClear();
});

describe('marks of a message', () => {
  // The counts matter only for a message of mine in state 2: the row that is still sending has the
  // counts of a read one and yet shows just the spinner. The partner's messages get no mark in any
  // state.
  it.each<[string, string, Partial<ChatData>, string | null, boolean, boolean]>([
    // name, sender, fields, read mark, spinner, failure
    ['mine, sending', ME, { sendState: 0, notReceiverCount: 1 }, null, true, false],
    ['mine, failed', ME, { sendState: 1, notReceiverCount: 1 }, null, false, true],
    [
      'mine, sent, not received',
      ME,
      { sendState: 2, notReceiverCount: 1, notReadCount: 1 },
      null,
      false,
      false,
    ],
    [
      'mine, received, unread',
      ME,
      { sendState: 2, notReceiverCount: 0, notReadCount: 1 },
      'ic_unread',
      false,
      false,
    ],
    ['mine, read', ME, { sendState: 2, notReceiverCount: 0, notReadCount: 0 }, 'ic_has_read', false, false],
    [
      'mine, sending, counts of a read one',
      ME,
      { sendState: 0, notReceiverCount: 0, notReadCount: 0 },
      null,
      true,
      false,
    ],
    ['partner, failed state', PARTNER, { sendState: 1 }, null, false, false],
    ['partner, read', PARTNER, { sendState: 2, notReceiverCount: 0, notReadCount: 0 }, null, false, false],
  ])('%s', (_, sender, fields, read, sending, failed) => {
    renderRows([message(sender, -1, fields)]);
    const mark = screen.queryByTestId('msg-read-mark');
    if (read === null) expect(mark).toBeNull();
    else expect(mark!.getAttribute('src')).toMatch(new RegExp(`/assets/images/${read}\\.png$`));
    expect(screen.queryByTestId('msg-sending') !== null).toBe(sending);
    expect(screen.queryByTestId('msg-failure-mark') !== null).toBe(failed);
  });

  it("puts the partner's avatar first and mine nowhere, my content right after a flexible space", () => {
    renderRows([message(PARTNER, -1, {}, 'theirs'), message(ME, -1, { sendState: 1 }, 'mine')]);
    const [theirs, mine] = screen.getAllByTestId('message-row');
    // The row is found as the nearest ancestor with flex-end in its inline style, so moving that
    // style into a class would break this lookup.
    const bubbleRow = (row: HTMLElement) =>
      row.querySelector('[data-testid="text-bubble"]')!.closest('[style*="flex-end"]')!;
    expect(bubbleRow(theirs).firstElementChild).toHaveAttribute('data-testid', 'msg-avatar');
    expect(mine.querySelector('[data-testid="msg-avatar"]')).toBeNull();
    const line = bubbleRow(mine).parentElement!;
    // The first DIV is the flexible space that pushes my content to the right; the failure mark
    // stands between it and the bubble.
    expect([...line.children].map((c) => c.getAttribute('data-testid') ?? c.tagName)).toEqual([
      'DIV',
      'msg-failure-mark',
      'DIV',
    ]);
    expect(line.lastElementChild).toBe(bubbleRow(mine));
  });
});

describe('long-press menu', () => {
  // A message with no entries has no anchor at all, which gives null rather than an empty list.
  // The contextmenu event opens the menu without a held press.
  const menuOf = async (m: ChatData) => {
    renderRows([m]);
    const anchor = screen.queryByTestId('bubble-menu-anchor');
    if (!anchor) return null;
    fireEvent.contextMenu(anchor);
    const menu = await screen.findByTestId('bubble-menu');
    return [...menu.querySelectorAll('button')].map((b) => b.textContent);
  };

  // The limit for a recall is exclusive: 119 s still offers it, exactly 120 s does not. Copy
  // belongs to texts, so the partner's image is left with no entry and no menu.
  it.each<[string, () => ChatData, string[] | null]>([
    ['my text of 119 s ago', () => message(ME, -1, { createTime: NOW - 119_000 }), ['Recall', 'Copy']],
    ['my text of 120 s ago', () => message(ME, -1, { createTime: NOW - 120_000 }), ['Copy']],
    ["partner's text", () => message(PARTNER, -1), ['Copy']],
    ['my image just now', () => message(ME, -2), ['Recall']],
    ["partner's image", () => message(PARTNER, -2), null],
    ['my old offer', () => message(ME, -9, { createTime: NOW - HOUR }), null],
  ])('%s', async (_, make, entries) => {
    expect(await menuOf(make())).toEqual(entries);
  });

  it('opens on a press held for half a second, not on a shorter one', async () => {
    // Here the timers are faked as well, so the press can be held for an exact time.
    vi.useFakeTimers({ now: NOW });
    renderRows([message(PARTNER, -1)]);
    const anchor = screen.getByTestId('bubble-menu-anchor');
    fireEvent.pointerDown(anchor, { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 100));
    fireEvent.pointerUp(anchor);
    // A further full press time passes after the release, which shows that lifting the finger
    // cancelled the press and did not merely come before its end.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(screen.queryByTestId('bubble-menu')).toBeNull();
    fireEvent.pointerDown(anchor, { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // The search below polls with timers and would stall on faked ones.
    vi.useRealTimers();
    expect(await screen.findByTestId('bubble-menu')).toBeInTheDocument();
  });

  const pick = async (label: string) => {
    fireEvent.contextMenu(screen.getByTestId('bubble-menu-anchor'));
    fireEvent.click(await screen.findByRole('menuitem', { name: label }));
    // Waiting for the menu to vanish makes every use of this helper check that a choice closes it.
    await waitFor(() => expect(screen.queryByTestId('bubble-menu')).toBeNull());
  };

  it('copies the text as it stands and closes', async () => {
    renderRows([message(PARTNER, -1, {}, '  <b>two</b>\nlines ')]);
    await pick('Copy');
    expect(writeText).toHaveBeenCalledExactlyOnceWith('  <b>two</b>\nlines ');
  });

  it('recalls an acknowledged message of mine, and only closes for one still unacknowledged', async () => {
    const recall = vi.spyOn(chatBloc, 'msgWithdrawReq').mockResolvedValue();
    const acked = message(ME, -1);
    const { unmount } = renderRows([acked]);
    await pick('Recall');
    expect(recall).toHaveBeenCalledExactlyOnceWith(acked.msgId);
    // The first row has to go, since the helper expects exactly one anchor on screen.
    unmount();

    // Without a msgId there is nothing to name in a recall request, so the count below must stay
    // at one.
    renderRows([message(ME, -1, { msgId: null, reqId: 'c1a2', sendState: 0 })]);
    await pick('Recall');
    expect(recall).toHaveBeenCalledOnce();
  });
});

describe('day labels', () => {
  const at = (hoursAgo: number, fields: Partial<ChatData> = {}, type = -1) =>
    message(PARTNER, type, { createTime: NOW - hoursAgo * HOUR, ...fields });
  const labels = () =>
    screen
      .getAllByTestId('row')
      .map((row) => row.querySelector('[data-testid="day-label"]')?.textContent ?? null);

  it('labels only the oldest of a day, newest first in the list', () => {
    // 15:00 now: 1, 2 and 3 hours ago are today; 20 and 30 hours ago yesterday; 60 hours ago earlier.
    renderRows([at(1), at(2), at(3), at(20), at(30), at(60)]);
    // Three hours back is 12:00 today, the last of its day in the list. 20 and 30 hours back are
    // 19:00 and 09:00 yesterday, so the second gets the label; 60 hours back is 03:00 on 18 May,
    // shown as a date.
    expect(labels()).toEqual([null, null, 'Today', null, 'Yesterday', '05-18']);
  });

  it('counts a recall line and a notice as the older neighbour without labelling them', () => {
    renderRows([at(1), at(2, { withdraw: 1 }), at(20), at(21, {}, -22), at(22)]);
    // The recalled message is the oldest of today, so the one above it goes unlabelled, and as a
    // recall line takes no label either, 'Today' appears nowhere.
    expect(labels()).toEqual([null, null, null, null, 'Yesterday']);
    expect(screen.getAllByTestId('day-label')).toHaveLength(1);
  });

  it('labels a message whose older neighbour has no time, and none for a message without one', () => {
    renderRows([at(1), at(2, { createTime: 0 }), at(3, { createTime: null })]);
    // A time of 0 counts as no time, like null: the first row cannot share a day with such a
    // neighbour and is labelled.
    expect(labels()).toEqual(['Today', null, null]);
  });
});

describe('what stands in place of a bubble', () => {
  // A recall wins over the kind of message: an offer (-9) and a notice (-22) are reduced to the
  // same line, without avatar or day label.
  it.each<[string, () => ChatData, string]>([
    ['my recall', () => message(ME, -1, { withdraw: 1 }), 'You recalled a message'],
    ["the partner's recall", () => message(PARTNER, -9, { withdraw: 1 }), 'Sokha recalled a message'],
    ['a recalled notice', () => message(PARTNER, -22, { withdraw: 1 }), 'Sokha recalled a message'],
  ])('%s shows only its line', (_, make, text) => {
    chatBloc.state.friendInfo = Object.assign(new UserModel(), { nickname: 'Sokha', mobile: '012345678' });
    renderRows([make()]);
    expect(rowTexts()).toEqual([text]);
  });

  it('names the partner by mobile when the nickname is empty', () => {
    chatBloc.state.friendInfo = Object.assign(new UserModel(), { nickname: '', mobile: '012345678' });
    renderRows([message(PARTNER, -1, { withdraw: 1 })]);
    expect(rowTexts()).toEqual(['012345678 recalled a message']);
  });

  // The viewer is ME throughout, and only the ownership of the goods picks the card: the owner
  // gets the receiving one even for an offer he sent.
  it.each<[string, string, string, string]>([
    // who views, who sent the offer, whose goods, card
    ['the owner a buyer offer', ME, PARTNER, 'receive-bid-card'],
    ['the owner his own offer', ME, ME, 'receive-bid-card'],
    ['the buyer his own offer', PARTNER, ME, 'send-bid-card'],
  ])('shows %s', (_, owner, sender, card) => {
    renderRows([message(sender, -9)], room(owner));
    expect(screen.getByTestId(card)).toBeInTheDocument();
    // A lone message is the oldest of its day, yet the owner's card goes without a day label.
    expect(screen.queryByTestId('day-label') !== null).toBe(card === 'send-bid-card');
  });

  it('shows a kind it does not know as the update notice in a bubble', () => {
    // An unknown kind keeps the usual row, avatar included; only the content of its bubble is
    // replaced.
    renderRows([message(PARTNER, -77)]);
    expect(screen.getByTestId('unknown-bubble')).toHaveTextContent('Please update your app');
    expect(screen.getByTestId('msg-avatar')).toBeInTheDocument();
  });
});
