/*
 * Draws one row of a friend list and picks the goods pictures out of the friend's JSON text. The
 * row keeps no state of its own: it shows what the friend model says and hands follow changes to
 * the controller its list supplies. A tap on the avatar opens the user's page, and a user handed
 * back by that page sends its follow flag to the same controller.
 */
import type { CSSProperties } from 'react';
import type { AddressFriendModel } from '../base/model/address_friend_model.ts';
import type { UserModel } from '../base/model/user_model.ts';
import { useS } from '../generated/l10n.ts';
import { jsonDecode } from '../utils/json_codec.ts';
import { assetImage } from '../res/images.ts';
import { CircleImageWidget, FocusBtn } from './small_components.tsx';

/** What a friend row needs of the list that shows it. */
export interface AddressFriendListController {
  /**
   * Takes the result of a visit to the user's page, by id, whereas the two methods below answer
   * the row's own button and get the whole friend.
   */
  updateFocus(userId: bigint, isFocus: boolean): void;
  cancelFocus(friend: AddressFriendModel): void;
  focusUser(friend: AddressFriendModel): void;
}

/** Opens the user's page; completes with the user it hands back when closed, if any. */
export type OpenUserPage = (userId: string) => Promise<UserModel | undefined>;

/** The goods pictures of a friend row: the "url" members of the JSON list in `image`, at most four. */
export function friendThumbnails(image: string | null | undefined): string[] {
  // Null, undefined and empty text give no pictures and are not parsed at all.
  if (!image) return [];
  // This runs while the row renders, so a decoding error has to end here; it costs the row its
  // pictures and nothing else.
  try {
    const list = jsonDecode(image);
    if (!Array.isArray(list)) return [];
    // Unusable entries drop out before the cut to four, so they take no place from good ones:
    // [{"url":"a"}, null, {"url":5}, {"url":"b"}] gives ["a", "b"].
    return list
      .map((item) =>
        item && typeof item === 'object' && 'url' in item ? (item as { url: unknown }).url : undefined,
      )
      .filter((url): url is string => typeof url === 'string')
      .slice(0, 4);
  } catch {
    return [];
  }
}

/**
 * A component of its own because useS is a hook and has to run in a component's render, while the
 * exported function below may be called anywhere.
 */
function AddressFriendListItem(props: {
  friend: AddressFriendModel;
  controller: AddressFriendListController;
  openUserPage: OpenUserPage;
  borderRadius: CSSProperties['borderRadius'];
}) {
  const s = useS();
  const { friend, controller } = props;
  const sexIcon = friend.getSexIconName();
  const openUser = () => {
    // A friend without an id is passed on as an empty string.
    void props.openUserPage(friend.userId ?? '').then((user) => {
      // The pattern comes before BigInt, which throws on text such as "abc"; "42" and "-5" pass. A
      // page closed without a user, or with one lacking an id, changes nothing.
      if (!user?.id || !/^-?\d+$/.test(String(user.id))) return;
      // A missing follow flag counts as not followed.
      controller.updateFocus(BigInt(String(user.id)), user.isFocus === true);
    });
  };
  // Reads the flag at the moment of the tap, not at render. The row does not change the friend
  // itself; the button shows a new state once the list renders the row again.
  const onFocus = () => (friend.isFocus ? controller.cancelFocus(friend) : controller.focusUser(friend));
  // The ellipsis appears only where the text's width is bounded, hence `minWidth: 0` on the
  // columns around it; without that a long name would widen its column and push the follow button
  // out of the row.
  const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  return (
    <div
      data-testid="address-friend-item"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: 150,
        background: '#FFFFFF',
        borderRadius: props.borderRadius,
        padding: '10px 10px 0 10px',
        display: 'flex',
      }}
    >
      <div
        role="button"
        tabIndex={0}
        onClick={openUser}
        data-testid="friend-avatar"
        style={{ cursor: 'pointer' }}
      >
        <CircleImageWidget
          size={45}
          url={`${friend.avatar ?? ''}&width=200&height=200`}
          placeholder="ic_avatar"
        />
      </div>
      <div style={{ width: 10, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 5 }} />
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <span data-testid="friend-name" style={{ color: '#222222', fontSize: 14, ...ellipsis }}>
                {friend.nickname || friend.mobile || ''}
              </span>
              <div style={{ width: 5, flexShrink: 0 }} />
              {sexIcon && <img src={assetImage(sexIcon)} alt="" width={12} />}
              <div style={{ width: 30, flexShrink: 0 }} />
            </div>
            <div style={{ height: 5 }} />
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <img src={assetImage('icon_detail_location')} alt="" width={11} />
              <div style={{ width: 3, flexShrink: 0 }} />
              <span data-testid="friend-address" style={{ color: '#A6A6A6', fontSize: 11, ...ellipsis }}>
                {friend.address || s.unset_address}
              </span>
              <div style={{ width: 20, flexShrink: 0 }} />
            </div>
          </div>
          {/* A row whose id is no user id has nobody to follow. */}
          {/^\d+$/.test(friend.userId ?? '') && (
            <FocusBtn onTap={onFocus} isFans={friend.isFans === true} isFocus={friend.isFocus === true} />
          )}
        </div>
        <div style={{ height: 10 }} />
        <div style={{ display: 'flex' }}>
          {friendThumbnails(friend.image).map((url, i) => (
            <div
              key={i}
              className="ion-activatable"
              style={{
                width: 60,
                height: 60,
                marginRight: 10,
                borderRadius: 6,
                overflow: 'hidden',
                position: 'relative',
              }}
            >
              <img
                src={url}
                alt=""
                loading="lazy"
                data-testid="friend-goods"
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            </div>
          ))}
        </div>
      </div>
      <div
        style={{ position: 'absolute', left: 10, right: 10, bottom: 0, height: 1, background: '#F7F7F7' }}
      />
    </div>
  );
}

/** The row of the address-book friend lists: avatar, name and sex, address, follow button and up to four goods. */
export function addressFriendListItem(
  friend: AddressFriendModel,
  controller: AddressFriendListController,
  openUserPage: OpenUserPage,
  borderRadius: CSSProperties['borderRadius'] = 0,
) {
  // The element carries no key, so a caller that maps friends to an array has to supply one, for
  // example on a wrapper around each row.
  return (
    <AddressFriendListItem
      friend={friend}
      controller={controller}
      openUserPage={openUserPage}
      borderRadius={borderRadius}
    />
  );
}
