/*
 * Lists blocked users and lets each be unblocked from its row. The page creates its own bloc,
 * which loads pages of users and holds them in its loading model; the stream triggers the renders
 * and a second stream of event codes drives the refresh controller. A pull or a scroll to the end
 * goes back to the bloc, and so does a tap on a row's button.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { RefreshEvent } from '../../base/bloc/bloc_base.ts';
import { useBloc } from '../../base/bloc/use_bloc.ts';
import { useStream, useStreamListener } from '../../base/bloc/use_stream.ts';
import type { UserModel } from '../../base/model/user_model.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { NotificationCenter, NotificationEvent } from '../../common/notification.ts';
import { RefreshController } from '../../common/refresh_controller.ts';
import { RefreshPullList } from '../../common/refresh_pull_list.tsx';
import { CircleImageWidget } from '../../common/small_components.tsx';
import { useS } from '../../generated/l10n.ts';
import { Colours } from '../../res/colours.ts';
import { BlackListBloc, unblockableId } from '../bloc/black_list_bloc.ts';
import { UserRowList } from './user_row_list.tsx';
import '../../common/touch_target.css';
import './black_list_page.css';

const ROW_HEIGHT = 60;

/** One blocked user: avatar, name and "Unblock", which unblocks at once. */
export function BlackItem({ user, bloc }: { user: UserModel; bloc: BlackListBloc }) {
  const s = useS();
  // A user whose id yields no usable value is still listed, only without the button; the id "x1"
  // is such a case.
  const canUnblock = unblockableId(user) !== undefined;
  return (
    <div className="black-item" data-testid="black-item">
      <div className="black-item-avatar">
        <CircleImageWidget size={38} url={user.avatar ?? ''} placeholder="ic_normal_avatar" />
      </div>
      <span className="black-item-name">{user.nickname ?? s.no_nick}</span>
      {canUnblock && (
        <button
          type="button"
          className="black-item-unblock touch-target"
          onClick={() => void bloc.unblockUser(user)}
        >
          {s.unblock}
        </button>
      )}
    </div>
  );
}

/** The users the signed-in user has blocked, from Settings › Block List; one controller for the page. */
export function BlackListPage() {
  const s = useS();
  const bloc = useBloc(() => new BlackListBloc());
  // The list owns the controller from now on and disposes it with itself.
  const [controller] = useState(() => new RefreshController());
  // The value is not used: subscribing makes the page render on each publication, and the rows are
  // then read from the bloc's model below.
  useStream(bloc.stream);

  // Translates the bloc's codes into controller states. A refresh also clears an earlier "no more
  // data"; otherwise a list once read to its end could not load further pages after starting again
  // from the first.
  useStreamListener(bloc.eventStream, (code) => {
    if (code === RefreshEvent.refreshed) {
      controller.refreshCompleted();
      controller.resetNoData();
    } else if (code === RefreshEvent.noMore) controller.loadNoData();
    else if (code === RefreshEvent.loadedMore) controller.loadComplete();
  });

  // The first page once per controller, and again after a language change.
  useEffect(() => {
    // An effect run again on the same bloc, as strict mode does, finds the flag set and does not
    // load twice.
    if (!bloc.firstInit()) void bloc.onRefresh();
    // The bloc itself is the observer's key, so the cleanup must pass the same bloc and event to
    // take this callback away.
    NotificationCenter.addObserver(bloc, NotificationEvent.languageChange, () => void bloc.onRefresh());
    return () => NotificationCenter.removeObserver(bloc, NotificationEvent.languageChange);
  }, [bloc]);

  const model = bloc.loadingModel;
  // The row key joins id and index, so users without an id or with equal ids still get distinct
  // keys, such as "none-3".
  const rows = model.data;
  // With no rows the list view is left undefined, and the pull list has only the model's flags and
  // a count of 0 to go by.
  return (
    <IonPage data-testid="black-list-page">
      <ComMomBar title={s.block_list} backgroundColor={Colours.white} />
      <div className="black-list-body">
        <RefreshPullList
          isLoading={model.isLoading}
          isEmpty={model.isEmpty}
          refreshController={controller}
          onRefresh={() => void bloc.onRefresh()}
          onLoadMore={() => void bloc.onLoadMore()}
          itemCount={rows.length}
          listView={
            rows.length > 0 ? (
              <UserRowList
                testId="black-list"
                host="ionContent"
                count={rows.length}
                rowHeight={ROW_HEIGHT}
                rowKey={(index) => `${rows[index]?.id ?? 'none'}-${index}`}
                row={(index) => <BlackItem user={rows[index]!} bloc={bloc} />}
              />
            ) : undefined
          }
        />
      </div>
    </IonPage>
  );
}
