// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { UserModel } from '../../base/model/user_model.ts';
import { Global } from '../../common/global.ts';
import { S } from '../../generated/l10n.ts';
import { ChatData } from '../../im_package/models/chat_data.ts';
import { Attr, Conversation } from '../../im_package/models/conversation.ts';
import { installKeyboardService, type KeyboardService } from '../../platform/keyboard.ts';
import { installPhotoLibrary } from '../../platform/photo_library.ts';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { openUserDatabase, type UserDatabase } from '../../test_support/user_database.ts';
import { SendUtil } from '../../utils/send_util.ts';
import { ChatBloc } from '../bloc/chat_bloc.ts';
import { ConversationDbProvider } from '../db_provider/conversation_db_provider.ts';
import { ChatType } from '../model/chat_type.ts';
import { ChatBottomInputWidget } from './chat_bottom_input_widget.tsx';

/**
 * Above 2^53, so it has to stay a bigint: as a number it would become 1399185928969169920 and
 * match no stored room.
 */
const ROOM = 1399185928969170001n;
/**
 * Fields and buttons are mostly looked up through these texts, so a change of wording does not
 * break the tests.
 */
const s = new S();

/** The bar as the chat page holds it, under the chat controller. */
const underChat = (bar: ReactElement) => <BlocProvider bloc={new ChatBloc()}>{bar}</BlocProvider>;

/** A keyboard the test moves; `listening` counts the listeners not yet stopped. */
function fakeKeyboard() {
  // Stopping a listener removes it from the set, so the set's size tells whether the widget
  // cleaned up after itself.
  const listeners = new Set<(height: number) => void>();
  const service: KeyboardService = {
    onHeightChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  installKeyboardService(service);
  return {
    // A report reaches the widget outside any React event; `act` applies the resulting state
    // before the next assertion.
    report: (height: number) => act(() => listeners.forEach((listener) => listener(height))),
    listening: () => listeners.size,
  };
}

let db: UserDatabase;

beforeEach(async () => {
  db = await openUserDatabase();
  // A bar rendered without `conversationId` takes the draft of the sender's open chat, so this
  // makes ROOM its conversation.
  SendUtil.curMsgId = ROOM;
});
afterEach(() => {
  // The sender's open chat and the keyboard service are module-wide and would carry over into the
  // next test.
  SendUtil.clear();
  installKeyboardService(null);
  db.dispose();
  vi.restoreAllMocks();
});

const storeRoom = (draft: string) =>
  ConversationDbProvider.singleton.insert(
    Object.assign(new Conversation(), { id: ROOM, creator: '1', members: '1,2', draft, isdelete: 1 }),
  );
/**
 * Reads the table directly rather than through the provider; undefined when the room has no row.
 */
const storedDraft = async () =>
  (await db.rows('select draft from conversation where id = ?', [ROOM]))[0]?.draft;

/**
 * The send button reports to `onSend`, while Enter goes through `SendUtil.sendMessage`, so a test
 * on Enter has to spy on the sender as well.
 */
function show({ onSend = vi.fn<(text: string) => void>(), hideStream = new Subject<void>() } = {}) {
  const view = renderStrict(underChat(<ChatBottomInputWidget onSend={onSend} hideStream={hideStream} />));
  return {
    ...view,
    onSend,
    hideStream,
    field: screen.getByRole('textbox', { name: s.chat_input }),
    sendButton: screen.getByRole('button', { name: 'Send' }),
  };
}

describe('ChatBottomInputWidget draft', () => {
  it('puts the stored draft back, stores every change and keeps the last text typed before it went', async () => {
    await storeRoom('see you at 5');
    const first = show();
    await waitFor(() => expect(first.field).toHaveValue('see you at 5'));
    const user = userEvent.setup();
    await user.type(first.field, ' pm');
    await waitFor(async () => expect(await storedDraft()).toBe('see you at 5 pm'));

    // Three backspaces take " pm" off "see you at 5 pm" before ", ok?" is added. The unmount
    // follows without waiting for the table, so the last text has to be stored even though the bar
    // is gone.
    await user.type(first.field, '{Backspace}{Backspace}{Backspace}, ok?');
    first.unmount();
    await waitFor(async () => expect(await storedDraft()).toBe('see you at 5, ok?'));

    const second = show();
    await waitFor(() => expect(second.field).toHaveValue('see you at 5, ok?'));
  });

  it('holds the draft of the conversation it is given, before the sender knows the open chat', async () => {
    await storeRoom('is it still there?');
    // With the sender's open chat cleared, only the `conversationId` prop can lead the bar to the
    // stored room.
    SendUtil.clear();
    renderStrict(
      underChat(
        <ChatBottomInputWidget conversationId={ROOM} onSend={vi.fn()} hideStream={new Subject<void>()} />,
      ),
    );
    const field = screen.getByRole('textbox', { name: s.chat_input });
    await waitFor(() => expect(field).toHaveValue('is it still there?'));
    await userEvent.setup().type(field, '!');
    await waitFor(async () => expect(await storedDraft()).toBe('is it still there?!'));
  });

  it('keeps what is typed while the draft loads', async () => {
    await storeRoom('old text');
    const table = ConversationDbProvider.singleton;
    // Bound before the spy replaces the method, so the mock can still reach the real read instead
    // of calling itself.
    const read = table.getConversationById.bind(table);
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` already holds the resolver when the test calls it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(table, 'getConversationById').mockImplementation(async (id) => {
      await gate;
      return read(id);
    });
    const { field } = show();
    await userEvent.setup().type(field, 'new');
    // The stored "old text" arrives only now, after "new" was typed, and must replace neither the
    // field nor the table's draft.
    release();
    await waitFor(async () => expect(await storedDraft()).toBe('new'));
    expect(field).toHaveValue('new');
  });
});

describe('ChatBottomInputWidget sending', () => {
  // The room's row has to exist before the bar can store a draft in it.
  beforeEach(() => storeRoom(''));

  // Three spaces count as a text: nothing is trimmed, and only a truly empty field is refused.
  it.each(['   ', 'hello'])(
    'the send button hands "%s" on as typed and empties the field and the draft',
    async (typed) => {
      const { field, sendButton, onSend } = show();
      const user = userEvent.setup();
      await user.type(field, typed);
      // Waiting for the typed draft first makes the empty draft at the end a real change, not just
      // the value the room began with.
      await waitFor(async () => expect(await storedDraft()).toBe(typed));
      await user.click(sendButton);
      expect(onSend.mock.calls).toEqual([[typed]]);
      expect(field).toHaveValue('');
      expect(field).toHaveFocus();
      await waitFor(async () => expect(await storedDraft()).toBe(''));
    },
  );

  it('Enter sends the text as a text message through the sender; Shift+Enter starts a new line', async () => {
    // The mock stops the message at the sender, so no frame reaches the queue.
    const sent = vi.spyOn(SendUtil, 'sendMessage').mockResolvedValue(new ChatData());
    const { field, onSend } = show();
    const user = userEvent.setup();
    // Enter pressed while Shift is held adds a line break; the spaces at both ends must survive
    // into the sent text.
    await user.type(field, ' line one{Shift>}{Enter}{/Shift}two ');
    expect(field).toHaveValue(' line one\ntwo ');
    expect(sent).not.toHaveBeenCalled();
    await user.keyboard('{Enter}');
    expect(sent).toHaveBeenCalledOnce();
    // The text travels twice, in the attributes and as its own argument, and both copies must be
    // the same.
    const [attrs, text] = sent.mock.calls[0];
    expect([attrs.chatType, attrs.text, text]).toEqual([ChatType.text, ' line one\ntwo ', ' line one\ntwo ']);
    expect(field).toHaveValue('');
    expect(onSend).not.toHaveBeenCalled();
  });

  it('an empty field sends nothing, by button or Enter, and Enter adds no line', async () => {
    const sent = vi.spyOn(SendUtil, 'sendMessage').mockResolvedValue(new ChatData());
    const { field, sendButton, onSend } = show();
    const user = userEvent.setup();
    await user.click(sendButton);
    await user.click(field);
    // Enter is swallowed even with nothing to send; otherwise the field would now hold a line
    // break.
    await user.keyboard('{Enter}');
    expect(field).toHaveValue('');
    expect(onSend).not.toHaveBeenCalled();
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('ChatBottomInputWidget keyboard spacer and hide stream', () => {
  const spacer = () => screen.queryByTestId('chat-input-spacer');
  // No chat is open, so no draft is read or written: these tests end before a read would land.
  beforeEach(() => SendUtil.clear());

  it('stands in for the keyboard at its reported height and closes for a low one or a hide', async () => {
    const keyboard = fakeKeyboard();
    const { field, hideStream } = show();
    expect(spacer()).toBeNull();
    keyboard.report(291);
    expect(spacer()).toHaveStyle({ height: '291px' });
    // 80 is above zero yet closes the spacer, so a low height counts as no keyboard, whereas 291
    // and 320 are taken over exactly.
    keyboard.report(80);
    expect(spacer()).toBeNull();
    keyboard.report(320);
    expect(spacer()).toHaveStyle({ height: '320px' });
    keyboard.report(0);
    expect(spacer()).toBeNull();

    // Opens the spacer and focuses the field again, so that the hide has both to undo.
    keyboard.report(320);
    await userEvent.setup().click(field);
    act(() => hideStream.next());
    expect(spacer()).toBeNull();
    expect(field).not.toHaveFocus();
  });

  it('listens to the stream it is given now, and to nothing once gone', () => {
    const keyboard = fakeKeyboard();
    const first = new Subject<void>();
    const view = show({ hideStream: first });
    // Exactly one listener: a second one left behind by a repeated effect would show up in this
    // count.
    expect([keyboard.listening(), first.observed]).toEqual([1, true]);

    const second = new Subject<void>();
    view.rerender(underChat(<ChatBottomInputWidget onSend={view.onSend} hideStream={second} />));
    expect([first.observed, second.observed]).toEqual([false, true]);
    // Raises the spacer so that the hide from the second stream has something to close.
    keyboard.report(291);
    act(() => second.next());
    expect(spacer()).toBeNull();

    view.unmount();
    expect([keyboard.listening(), second.observed]).toEqual([0, false]);
  });
});

describe('ChatBottomInputWidget "more" button', () => {
  const panel = () => screen.queryByTestId('chat-extra-panel');
  const more = () => screen.getByRole('button', { name: 'Photos, place and quick replies' });
  beforeEach(() => {
    SendUtil.clear();
    // The panel's delay is stepped by hand here. Clicks use `fireEvent`, because user-event waits
    // on timers of its own and would hang while they stand still.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('while typing closes the keyboard first and opens the panel 50 ms later; pressed again it closes', () => {
    fakeKeyboard();
    const { field } = show();
    act(() => field.focus());
    fireEvent.click(more());
    expect(field).not.toHaveFocus();
    // 49 ms and then 1 more pin the delay to exactly 50 ms.
    act(() => vi.advanceTimersByTime(49));
    expect(panel()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(panel()).not.toBeNull();
    expect(more()).toHaveAttribute('aria-expanded', 'true');

    fireEvent.click(more());
    expect(panel()).toBeNull();
    // Another full delay passes to show that the second press left no timer that would reopen the
    // panel.
    act(() => vi.advanceTimersByTime(50));
    expect(panel()).toBeNull();
  });

  // No time is advanced in these cases, so the panel must open within the click itself. In the
  // second, the reported height of 300 makes the difference: the field has focus, yet there is no
  // 50 ms wait.
  it.each<[string, number | null, boolean]>([
    ['with the field unfocused opens at once', null, false],
    ['over the keyboard takes its place at once', 300, true],
  ])('%s', (_, keyboardHeight, focused) => {
    const keyboard = fakeKeyboard();
    const { field } = show();
    if (focused) act(() => field.focus());
    if (keyboardHeight !== null) keyboard.report(keyboardHeight);
    fireEvent.click(more());
    expect(panel()).not.toBeNull();
    expect(screen.queryByTestId('chat-input-spacer')).toBeNull();
    // The keyboard going away leaves the panel in place.
    keyboard.report(0);
    expect(panel()).not.toBeNull();
  });

  it('a tap in the list before the 50 ms are up opens nothing', () => {
    fakeKeyboard();
    const { field, hideStream } = show();
    act(() => field.focus());
    fireEvent.click(more());
    act(() => hideStream.next());
    // Twice the delay, so an opening that was still pending would have happened by now.
    act(() => vi.advanceTimersByTime(100));
    expect(panel()).toBeNull();
    expect(screen.queryByTestId('chat-input-spacer')).toBeNull();
  });
});

describe('ChatBottomInputWidget quick replies', () => {
  const ME = '1460000000000000777';
  // The owner id decides between seller and buyer texts: equal to ME the viewer sells, with any
  // other id the viewer buys.
  const storeRoomOwnedBy = (ownerId: bigint) =>
    ConversationDbProvider.singleton.insert(
      Object.assign(new Conversation(), {
        id: ROOM,
        creator: '1',
        members: `1,${ME}`,
        attributes: Object.assign(new Attr(), { ownerId, guestId: '1', goods: 5n }),
        draft: '',
        isdelete: 1,
      }),
    );
  const openQuickReplies = async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Photos, place and quick replies' }));
    // Pressed while typing, the panel opens once the keyboard has gone.
    await user.click(await screen.findByRole('button', { name: s.chat_fast_response }));
    return user;
  };
  // Reads the texts in display order. `getAllByRole` throws while the row has no items, which lets
  // `waitFor` try again.
  const chips = () =>
    within(screen.getByTestId('chat-quick-replies'))
      .getAllByRole('listitem')
      .map((item) => item.textContent);

  beforeEach(() => {
    Global.userModel = Object.assign(new UserModel(), { id: ME, nickname: 'Dara' });
  });
  afterEach(() => {
    Global.userModel = undefined;
  });

  it('the Quick reply entry closes the panel and shows the row; a chip sends at once and the field keeps its text', async () => {
    // Owner 1 is not the signed-in user, so the row offers the buyer texts, among them the one
    // tapped below.
    await storeRoomOwnedBy(1n);
    const sent = vi.spyOn(SendUtil, 'sendMessage').mockResolvedValue(new ChatData());
    const { field } = show();
    const user = userEvent.setup();
    await user.type(field, 'half typed');
    const quick = await openQuickReplies();
    expect(screen.queryByTestId('chat-extra-panel')).toBeNull();

    await quick.click(screen.getByRole('button', { name: s.is_the_price_negotiable }));
    expect(sent).toHaveBeenCalledOnce();
    const [attrs, text] = sent.mock.calls[0];
    expect([attrs.chatType, attrs.text, text]).toEqual([
      ChatType.text,
      s.is_the_price_negotiable,
      s.is_the_price_negotiable,
    ]);
    expect(field).toHaveValue('half typed');

    await quick.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('chat-quick-replies')).toBeNull();
  });

  it('the Album entry opens the photo library for nine photos and sends each one picked', async () => {
    const photos = [{ path: 'blob:a', name: 'a.jpg', width: 4, height: 3 }];
    const library = { pickPhotos: vi.fn(async () => photos) };
    installPhotoLibrary(library);
    // Registered inside the test so that the library is removed even when an assertion fails.
    onTestFinished(() => installPhotoLibrary(undefined));
    const handled = vi.spyOn(SendUtil, 'handleImage').mockResolvedValue();
    show();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Photos, place and quick replies' }));
    await user.click(screen.getByRole('button', { name: s.album }));
    await waitFor(() => expect(handled.mock.calls).toEqual([[photos[0]]]));
    // One call with the limit 9, although a single photo came back.
    expect(library.pickPhotos.mock.calls).toEqual([[9]]);
  });

  const seller = [
    s.chat_continue_sale,
    s.chat_what_your_offer,
    s.chat_it_negotiable,
    s.chat_it_not_negotiable,
    s.chat_not_interested,
    s.chat_it_has_been_sold,
  ];
  const buyer = [
    s.hi_i_interested_in_your_goods,
    s.hi_i_want_to_buy_this_product,
    s.is_the_price_negotiable,
    s.where_is_more_convenient_to_meet,
    s.please_send_location_address,
  ];

  it.each<[string, bigint | null, string[]]>([
    ['the owner of the goods gets the seller texts', BigInt(ME), seller],
    ['anyone else gets the buyer texts', 1n, buyer],
    ['a conversation not stored counts as buying', null, buyer],
  ])('%s', async (_, ownerId, texts) => {
    // With null no row is inserted, so looking up the open chat finds no owner to compare with.
    if (ownerId !== null) await storeRoomOwnedBy(ownerId);
    show();
    await openQuickReplies();
    // The room is read asynchronously, so the right set of texts may appear only after the row has
    // opened; their order is compared too.
    await waitFor(() => expect(chips()).toEqual(texts));
  });
});
