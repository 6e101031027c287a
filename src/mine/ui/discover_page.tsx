import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useBloc } from '../../base/bloc/use_bloc.ts';
import { useStream } from '../../base/bloc/use_stream.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { emptyDefaultWidget } from '../../common/default_widget.tsx';
import { IonRippleEffect } from '../../common/ion/ion_ripple_effect.tsx';
import { RefreshController } from '../../common/refresh_controller.ts';
import { RefreshPullList } from '../../common/refresh_pull_list.tsx';
import { useS } from '../../generated/l10n.ts';
import { assetImage } from '../../res/images.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { AddressBookFriendListBloc } from '../bloc/address_book_friend_list_bloc.ts';
import { AddressBookFriendListPage } from './address_book_friend_list_page.tsx';
import { friendRows, useFriendListEvents } from './friend_list_rows.tsx';
import './discover_page.css';

/** The address-book page, with a controller of its own that closes with it. */
function openAddressBook(): void {
  const bloc = new AddressBookFriendListBloc();
  NavigatorUtils.push(
    <BlocProvider bloc={bloc}>
      <AddressBookFriendListPage />
    </BlocProvider>,
    { hiddenTabbar: true, bloc },
  ).catch((error: unknown) => console.error('The address-book page could not be opened', error));
}

/**
 * "Find Friends": the way to the friends among the phone's contacts, and the sellers of the user's city
 * page by page. The first page comes without a loading state: the empty view stands until it is in.
 */
export function DiscoverPage() {
  const s = useS();
  const bloc = BlocProvider.of(AddressBookFriendListBloc);
  const model = useStream(bloc.stream) ?? bloc.loadingModel;
  const [refreshController] = useState(() => new RefreshController());
  useFriendListEvents(bloc, refreshController);
  useEffect(() => {
    if (!bloc.firstInit()) void bloc.getIntraCityData();
  }, [bloc]);

  const column = (
    <div className="discover-page-column">
      <button type="button" className="discover-page-entry ion-activatable" onClick={openAddressBook}>
        <img className="discover-page-entry-icon" src={assetImage('icon_discover_address_list')} alt="" />
        <span className="discover-page-entry-texts">
          <span className="discover-page-entry-title">{s.discover_view_address_book_friends}</span>
          <span className="discover-page-entry-subtitle">{s.discover_see_who_is_in_tradorix}</span>
        </span>
        <img className="discover-page-entry-arrow" src={assetImage('ic_right_arrow')} alt="" />
        <IonRippleEffect />
      </button>
      <h2 className="discover-page-heading">{s.recommended_in_the_same_city}</h2>
      {model.data.length === 0 ? (
        <div className="discover-page-empty">
          {emptyDefaultWidget(s.user_mine_fans_empty, 'empty_tip_city')}
        </div>
      ) : (
        <div data-testid="same-city-list">{friendRows(bloc)}</div>
      )}
    </div>
  );
  return (
    <IonPage data-testid="discover-page">
      <ComMomBar title={s.user_mine_find_friend} backgroundColor="#FFFFFF" />
      <div className="friend-list-body">
        <RefreshPullList
          isLoading={model.isLoading}
          isEmpty={model.isEmpty}
          refreshController={refreshController}
          onLoadMore={() => void bloc.loadMoreIntraCity()}
          listView={column}
          // The entry row is always there, so the list never counts as empty.
          itemCount={1}
        />
      </div>
    </IonPage>
  );
}

/** The page of the "discover" target, with its own controller. */
export function DiscoverTargetPage() {
  const bloc = useBloc(() => new AddressBookFriendListBloc());
  return (
    <BlocProvider bloc={bloc}>
      <DiscoverPage />
    </BlocProvider>
  );
}
