/*
 * Shows the contacts' user list inside a loading view, fed by a bloc taken from the provider above
 * the page. The bloc publishes models on its stream, and the page derives one loading status from
 * the latest of them. A single refresh controller, created with the page, links the bloc's list
 * events to the pull list that asks for more rows.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useDisposeWhenGone } from '../../base/bloc/use_bloc.ts';
import { useStream } from '../../base/bloc/use_stream.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { footerDefaultWidget } from '../../common/default_widget.tsx';
import { LoadingStatus, LoadingView, type LoadingViewHandle } from '../../common/loading_view.tsx';
import { RefreshController, useRefreshController } from '../../common/refresh_controller.ts';
import { RefreshPullList } from '../../common/refresh_pull_list.tsx';
import { useS } from '../../generated/l10n.ts';
import { AddressBookFriendListBloc } from '../bloc/address_book_friend_list_bloc.ts';
import { friendRows, useFriendListEvents } from './friend_list_rows.tsx';
import './discover_page.css';

/**
 * "Contact": the registered users among the phone's contacts. The matches of earlier uploads show at
 * once; meanwhile the address book is read (with the user's leave), uploaded and the matches listed afresh.
 */
export function AddressBookFriendListPage() {
  const s = useS();
  const bloc = BlocProvider.of(AddressBookFriendListBloc);
  const published = useStream(bloc.stream);
  // Before the first publication the bloc's own model stands in, so `model` can be read at once.
  const model = published ?? bloc.loadingModel;
  // The lazy initializer keeps one controller across renders; the hooks below and the pull list
  // must all get this same one.
  const [refreshController] = useState(() => new RefreshController());
  useRefreshController(refreshController);
  // The list is shown and hidden with the loading state: the page keeps the controller for it.
  useDisposeWhenGone(refreshController);
  useFriendListEvents(bloc, refreshController);
  useEffect(() => {
    // The bloc holds the first-start flag, so an effect run again on the same bloc can skip both
    // calls.
    if (bloc.firstInit()) return;
    // Neither call is awaited: listing does not wait for the upload.
    void bloc.fetData();
    void bloc.uploadAddressBook();
  }, [bloc]);

  const rowCount = model.data.length;
  // The order decides: `isEmpty` wins even while loading, and rows count only once something was
  // published and loading has ended. Then 3 rows give `loading_suc` and 0 give
  // `loading_suc_but_empty`.
  const status = model.isEmpty
    ? LoadingStatus.network_blocked
    : !published || model.isLoading
      ? LoadingStatus.loading
      : rowCount > 0
        ? LoadingStatus.loading_suc
        : LoadingStatus.loading_suc_but_empty;
  // Serves both the error and the network retry; the view's status is updated before the refresh
  // starts.
  const retry = (view: LoadingViewHandle) => {
    view.updateStatus();
    void bloc.onRefresh();
  };
  // Read at render time, so the footer needs a render after the status changes.
  const noMore = refreshController.loadStatus === 'noMore';
  const list = (
    <div style={{ padding: '5px 10px 0' }} data-testid="contact-friend-list">
      {friendRows(bloc)}
      {noMore && rowCount > 0 && footerDefaultWidget(s.no_more_data)}
    </div>
  );
  return (
    <IonPage data-testid="address-book-page">
      <ComMomBar title={s.address_book_friend} backgroundColor="transparent" />
      <div className="friend-list-body">
        <LoadingView
          status={status}
          onErrorRetry={retry}
          onNetworkRetry={retry}
          emptyText={s.user_mine_fans_empty}
          emptyImage="empty_tip_city"
          child={
            <RefreshPullList
              refreshController={refreshController}
              onLoadMore={() => void bloc.onLoadMore()}
              listView={list}
              itemCount={rowCount}
            />
          }
        />
      </div>
    </IonPage>
  );
}
