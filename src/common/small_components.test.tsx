/*
 * Renders the small shared widgets and the friend list row, and checks their text, colours and
 * callbacks. focusBtn, tabBarItem and addressFriendListItem are plain functions that return
 * elements, so the tests call them directly and pass the result to renderStrict. The friend row
 * gets a controller that only records its calls; the row does not change by itself, and a new
 * follow state has to come in through a rerender.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AddressFriendModel } from '../base/model/address_friend_model.ts';
import { UserModel } from '../base/model/user_model.ts';
import { S } from '../generated/l10n.ts';
import {
  addressFriendListItem,
  friendThumbnails,
  type AddressFriendListController,
} from './item_widgets.tsx';
import { RoundButton, SliverDecoratedBox, focusBtn, tabBarItem } from './small_components.tsx';
import { renderStrict } from '../test_support/render_strict.tsx';

describe('RoundButton', () => {
  it('without a press action shows the disabled colour and ignores taps', () => {
    const { rerender } = renderStrict(
      <RoundButton text="Next" height={44} radius={22} disabledColor="#DCDCDC" />,
    );
    expect(screen.getByText('Next')).toBeDisabled();
    expect(screen.getByText('Next')).toHaveStyle({ background: '#DCDCDC' });
    const onPressed = vi.fn();
    // The same button gains a handler, which alone switches it from the disabled colour to bgColor
    // and lets the click through.
    rerender(<RoundButton text="Next" height={44} radius={22} onPressed={onPressed} bgColor="#FEE60F" />);
    fireEvent.click(screen.getByText('Next'));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(screen.getByText('Next')).toHaveStyle({ background: '#FEE60F', height: '44px' });
  });
});

describe('focusBtn', () => {
  // isFans matters only once isFocus is true: the first two rows share text and background, the
  // last two differ in text alone.
  it.each([
    [false, true, 'user_focus', '#1F1F1F'],
    [false, false, 'user_focus', '#1F1F1F'],
    [true, true, 'user_focus_each_other', '#F4F4F4'],
    [true, false, 'user_has_focus', '#F4F4F4'],
  ] as const)('isFocus %s, isFans %s: %s', (isFocus, isFans, key, background) => {
    const onTap = vi.fn();
    // The table lists isFocus first while focusBtn takes isFans first; both are booleans, so the
    // compiler would not notice a swap.
    renderStrict(focusBtn(onTap, isFans, isFocus));
    const button = screen.getByTestId('focus-btn');
    expect(button).toHaveStyle({ background });
    expect(button.textContent).toBe(new S()[key]);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('tabBarItem and SliverDecoratedBox', () => {
  it('keeps the share of an invisible item empty and runs the callback of a visible one', () => {
    const callback = vi.fn();
    renderStrict(
      <div style={{ display: 'flex' }}>
        {tabBarItem('Fans', 12, { callback })}
        {tabBarItem('Hidden', 3, { isVisible: false })}
      </div>,
    );
    // The click lands on the count's span and bubbles up to the element that holds the callback.
    fireEvent.click(screen.getByText('12'));
    expect(callback).toHaveBeenCalledOnce();
    expect(screen.queryByText('Hidden')).toBeNull();
    // Both outer boxes are there although one is empty, so the visible item keeps half of the row.
    expect(screen.getAllByTestId('tab-bar-item')).toHaveLength(2);
  });

  it('clips its rows only when rounded', () => {
    const { rerender } = renderStrict(
      <SliverDecoratedBox decoration={{ background: '#FFF' }}>row</SliverDecoratedBox>,
    );
    // An inline style that was not set reads as an empty string.
    expect(screen.getByTestId('sliver-decorated-box').style.overflow).toBe('');
    rerender(
      <SliverDecoratedBox decoration={{ background: '#FFF', borderRadius: 10 }}>row</SliverDecoratedBox>,
    );
    expect(screen.getByTestId('sliver-decorated-box').style.overflow).toBe('hidden');
  });
});

describe('addressFriendListItem', () => {
  function friend(fields: Partial<AddressFriendModel>) {
    // The 19-digit id is above Number.MAX_SAFE_INTEGER (9007199254740991), so it has to stay a
    // string; as a number its last digits would be rounded. `fields` comes last and can therefore
    // replace the id.
    return Object.assign(new AddressFriendModel(), { userId: '1402271733829087233' }, fields);
  }
  const controller = (): AddressFriendListController & { calls: string[] } => {
    // One shared list for the three actions, so a test can check their order as well as their
    // number.
    const calls: string[] = [];
    return {
      calls,
      updateFocus: (id, isFocus) => calls.push(`update ${id} ${isFocus}`),
      cancelFocus: () => calls.push('cancel'),
      focusUser: () => calls.push('focus'),
    };
  };
  // Gives JSON text, not an array, since that is the form the row parses; images(6) holds six
  // objects with a `url` each.
  const images = (n: number) =>
    JSON.stringify(Array.from({ length: n }, (_, i) => ({ url: `http://x/${i}.jpg` })));

  // The rows cover the fallbacks: nickname, then mobile, then an empty name; a fixed text for a
  // missing address; six pictures cut to four; and unreadable JSON giving no pictures instead of
  // an error.
  it.each([
    [{ nickname: 'Dara', address: 'Phnom Penh', image: images(6) }, 'Dara', 'Phnom Penh', 4],
    [{ mobile: '012345678', image: images(2) }, '012345678', 'No Address Set', 2],
    [{}, '', 'No Address Set', 0],
    [{ nickname: 'Bad', image: 'not json' }, 'Bad', 'No Address Set', 0],
  ])('%j shows name %j, address %j and %i goods', (fields, name, address, goods) => {
    renderStrict(addressFriendListItem(friend(fields), controller(), async () => undefined));
    expect(screen.getByTestId('friend-name').textContent).toBe(name);
    expect(screen.getByTestId('friend-address').textContent).toBe(address);
    expect(screen.queryAllByTestId('friend-goods')).toHaveLength(goods);
  });

  it('follows or unfollows by the state, and updates the follow state the user page hands back', async () => {
    const list = controller();
    const user = Object.assign(new UserModel(), { id: '1402271733829087233', isFocus: true });
    const openUserPage = vi.fn(async () => user);
    const { rerender } = renderStrict(addressFriendListItem(friend({ isFocus: false }), list, openUserPage));
    fireEvent.click(screen.getByTestId('focus-btn'));
    // The recording controller changes nothing, so the test hands in the followed state itself;
    // the same button then cancels instead of following.
    rerender(addressFriendListItem(friend({ isFocus: true }), list, openUserPage));
    fireEvent.click(screen.getByTestId('focus-btn'));
    fireEvent.click(screen.getByTestId('friend-avatar'));
    expect(openUserPage).toHaveBeenCalledWith('1402271733829087233');
    // The update arrives only after the promise from openUserPage resolves, hence the wait; its
    // `true` is the isFocus of the returned user.
    await waitFor(() => expect(list.calls).toEqual(['focus', 'cancel', 'update 1402271733829087233 true']));
  });

  // Missing, empty, partly numeric and negative ids all leave the button out.
  it.each([null, '', '12a', '-5'])('offers no follow button for the id %j', (userId) => {
    renderStrict(addressFriendListItem(friend({ userId }), controller(), async () => undefined));
    expect(screen.queryByTestId('focus-btn')).toBeNull();
  });

  it('reads at most four thumbnails and skips members without an address', () => {
    // The middle member has no `url` and is dropped without leaving a gap, so three members give
    // two addresses.
    expect(friendThumbnails('[{"url":"a"},{"x":1},{"url":"b"}]')).toEqual(['a', 'b']);
    expect(friendThumbnails(null)).toEqual([]);
  });
});
