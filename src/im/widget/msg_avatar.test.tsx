/*
 * Checks whose picture and name an avatar shows, and how it tells a single tap from a double one.
 * The signed-in user is passed in as a prop, while the partner's profile is looked up in the
 * conversation bloc's `userInfoMap`, which `renderAvatar` fills. Timers are faked, so a tap takes
 * effect only once a test advances the clock past `DOUBLE_TAP_MS`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { UserModel } from '../../base/model/user_model.ts';
import { ChatData, ContentData } from '../../im_package/models/chat_data.ts';
import * as targets from '../../main/page_targets.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { ConversationListBloc } from '../bloc/conversation_list_bloc.ts';
import { ChatAttrModel } from '../model/chat_attr_model.ts';
import { S } from '../../generated/l10n.ts';
import { DOUBLE_TAP_MS, MsgAvatar } from './msg_avatar.tsx';

const ME = '1399185928969162754';
const PARTNER = '1399185928969162755';
const me = Object.assign(new UserModel(), { id: ME, avatar: 'https://cdn.test/me.png', nickname: 'Dara' });

const from = (sender: string) =>
  Object.assign(new ChatData(), {
    sender,
    content: Object.assign(new ContentData(), {
      type: -1,
      attrs: Object.assign(new ChatAttrModel(), { chatType: -1, senderId: BigInt(sender) }),
    }),
  });

function renderAvatar(message: ChatData) {
  const conversations = new ConversationListBloc();
  // Only the partner is stored, so any third sender id stands for a person without a profile.
  conversations.state.userInfoMap.set(
    PARTNER,
    Object.assign(new UserModel(), {
      id: PARTNER,
      avatar: 'https://cdn.test/partner.png',
      nickname: 'Sokha',
    }),
  );
  return renderStrict(
    <BlocProvider bloc={conversations}>
      <MsgAvatar userModel={me} message={message} />
    </BlocProvider>,
  );
}

/**
 * Lists the sources in document order, so the placeholder comes first and the person's picture
 * after it.
 */
const picture = () =>
  [...screen.getByTestId('circle-image').querySelectorAll('img')].map((img) => img.getAttribute('src'));

let push: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  push = vi.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
  // The spy calls through, so a real page element reaches the stubbed `push`.
  vi.spyOn(targets, 'pageTarget');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MsgAvatar', () => {
  it.each([
    ['mine', ME, 'https://cdn.test/me.png'],
    ["the partner's", PARTNER, 'https://cdn.test/partner.png'],
  ])('shows %s picture over the placeholder', (_, sender, url) => {
    renderAvatar(from(sender));
    expect(picture()).toEqual(['/assets/images/ic_avatar.png', url]);
  });

  it('shows the placeholder alone for a sender without a stored profile', () => {
    renderAvatar(from('1399185928969162999'));
    expect(picture()).toEqual(['/assets/images/ic_avatar.png']);
  });

  it("is named by its person's name, or the no-name text for a sender without a stored profile", () => {
    const cases = [
      [ME, 'Dara'],
      [PARTNER, 'Sokha'],
      ['1399185928969162999', new S().no_nick],
    ] as const;
    for (const [sender, name] of cases) {
      const view = renderAvatar(from(sender));
      expect(screen.getByRole('button')).toHaveAccessibleName(name);
      // Removed before the next case, as `getByRole` fails when it finds two buttons.
      view.unmount();
    }
  });

  it("opens the partner's page on a tap, and nothing for my own avatar", () => {
    renderAvatar(from(PARTNER));
    fireEvent.click(screen.getByTestId('msg-avatar'));
    // The page opens only after the double-tap time has passed without a second tap.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(targets.pageTarget).toHaveBeenCalledExactlyOnceWith('user', { id: PARTNER });
    expect(push).toHaveBeenCalledOnce();
    const [page, options] = push.mock.calls[0] as [ReactElement, unknown];
    expect(isValidElement(page)).toBe(true);
    expect(options).toEqual({ hiddenTabbar: true });

    renderAvatar(from(ME));
    // The partner's avatar is still mounted, so index 1 is my own. The count of one below is the
    // earlier push, not a new one.
    fireEvent.click(screen.getAllByTestId('msg-avatar')[1]);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(push).toHaveBeenCalledOnce();
  });

  // Four quick taps make two double taps, the second of which must shake again although the class
  // is already set.
  it('shakes on a double tap, anew each time, without opening the page', () => {
    renderAvatar(from(PARTNER));
    const avatar = screen.getByTestId('msg-avatar');
    expect(screen.getByTestId('msg-avatar-box')).not.toHaveClass('msg-avatar-shake');
    fireEvent.click(avatar);
    fireEvent.click(avatar);
    const first = screen.getByTestId('msg-avatar-box');
    expect(first).toHaveClass('msg-avatar-shake');
    fireEvent.click(avatar);
    fireEvent.click(avatar);
    // A new box restarts the animation.
    expect(screen.getByTestId('msg-avatar-box')).not.toBe(first);
    // Waits out twice the double-tap time, so a single tap wrongly left pending would have opened
    // the page by now.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
    expect(push).not.toHaveBeenCalled();
  });
});
