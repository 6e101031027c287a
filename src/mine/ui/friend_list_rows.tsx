import type { CSSProperties } from 'react';
import { RefreshEvent } from '../../base/bloc/bloc_base.ts';
import { useStreamListener } from '../../base/bloc/use_stream.ts';
import type { UserModel } from '../../base/model/user_model.ts';
import { addressFriendListItem } from '../../common/item_widgets.tsx';
import type { RefreshController } from '../../common/refresh_controller.ts';
import { pageTarget } from '../../main/page_targets.tsx';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import type { AddressBookFriendListBloc } from '../bloc/address_book_friend_list_bloc.ts';

const RADIUS = 8;

/** The corners of row `index` of `count` white row cards: the list reads as one card with round corners. */
export function friendRowRadius(index: number, count: number): CSSProperties['borderRadius'] {
  if (count === 1) return RADIUS;
  if (index === 0) return `${RADIUS}px ${RADIUS}px 0 0`;
  if (index === count - 1) return `0 0 ${RADIUS}px ${RADIUS}px`;
  return 0;
}

/** Opens the user's page; the user it hands back when closed carries the follow state to write back. */
function openUserPage(userId: string): Promise<UserModel | undefined> {
  return NavigatorUtils.push<UserModel>(pageTarget('user', { id: userId }), { hiddenTabbar: true }).catch(
    (error: unknown) => {
      console.error('The user page could not be opened', error);
      return undefined;
    },
  );
}

/** The rows of the controller's list, each a friend row with the list's corners. */
export function friendRows(bloc: AddressBookFriendListBloc) {
  const rows = bloc.loadingModel.data;
  return rows.map((friend, i) => (
    <div key={friend.userId ?? `row-${i}`}>
      {addressFriendListItem(friend, bloc, openUserPage, friendRowRadius(i, rows.length))}
    </div>
  ));
}

/** Ends the list's refresh and load-more as the controller's refresh events tell. */
export function useFriendListEvents(bloc: AddressBookFriendListBloc, controller: RefreshController): void {
  useStreamListener(bloc.eventStream, (code) => {
    if (code === RefreshEvent.refreshed) {
      controller.refreshCompleted();
      controller.resetNoData();
    } else if (code === RefreshEvent.noMore) {
      controller.loadNoData();
    } else if (code === RefreshEvent.loadedMore) {
      controller.loadComplete();
    }
  });
}
