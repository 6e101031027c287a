/*
 * Shows one user's followers or the people they follow as a paged, virtualised list.
 * `FansPageTarget` creates a `FansListBloc` for the owner and list type and provides it to
 * `FansPage`, which starts the first fetch and redraws from the bloc's stream. Rows and flags are
 * read from the bloc's `loadingModel`, while its event stream moves the `RefreshController`, which
 * gates further pages and drives the footer. Rows send follow changes back to the bloc, and the
 * bar and the rows are memoised so that arriving pages do not redraw them.
 */
import { IonPage } from '@ionic/react';
import { memo, useEffect, useState } from 'react';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useBloc, useDisposeWhenGone } from '../../base/bloc/use_bloc.ts';
import { useStream, useStreamListener } from '../../base/bloc/use_stream.ts';
import { RefreshEvent } from '../../base/bloc/bloc_base.ts';
import type { FansModel } from '../../base/model/fans_list_model.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { footerDefaultWidget } from '../../common/default_widget.tsx';
import { DialogUtil } from '../../common/dialog/dialog_util.tsx';
import { LoadingStatus, LoadingView } from '../../common/loading_view.tsx';
import { CircularProgress } from '../../common/progress_view.tsx';
import { RefreshController, useRefreshController } from '../../common/refresh_controller.ts';
import { CircleImageWidget, FocusBtn } from '../../common/small_components.tsx';
import { useS } from '../../generated/l10n.ts';
import { pageTarget, type PageTargetProps } from '../../main/page_targets.tsx';
import { assetImage } from '../../res/images.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { FansListBloc, FOLLOWERS, FOLLOWING, followableId, signedInUserId } from '../bloc/fans_list_bloc.ts';
import { UserRowList } from './user_row_list.tsx';
import '../../common/touch_target.css';
import './fans_page.css';

const ROW_HEIGHT = 80;

/** The "fans" target: `id` the list's owner, `extra.type` 0 for whom they follow, else their followers. */
export function FansPageTarget({ id, extra }: PageTargetProps) {
  // `extra.type` may arrive as text or be missing: '0' becomes 0 and selects the following list,
  // while a missing one becomes NaN, equals nothing and falls to followers.
  const type = Number(extra?.type) === FOLLOWING ? FOLLOWING : FOLLOWERS;
  const bloc = useBloc(() => new FansListBloc(id ?? '', type));
  return (
    <BlocProvider bloc={bloc}>
      <FansPage />
    </BlocProvider>
  );
}

/**
 * The id travels as text. Whatever the person's page closes with goes to `applyReturnedUser`, so
 * the list can take over what changed there. The catch covers a failure in that step too, not only
 * in opening the page.
 */
function openPersonPage(bloc: FansListBloc, userId: bigint): void {
  NavigatorUtils.push(pageTarget('user', { id: userId.toString() }), { hiddenTabbar: true })
    .then((result) => bloc.applyReturnedUser(result))
    .catch((error: unknown) => console.error("The person's page could not be opened", error));
}

function openDiscover(): void {
  NavigatorUtils.push(pageTarget('discover'), { hiddenTabbar: true }).catch((error: unknown) =>
    console.error('The friend finder could not be opened', error),
  );
}

/**
 * `memo` compares these props by identity, and `row` stays the same object when it changes in
 * place. Another field that must redraw the row when it changes needs a prop of its own, as
 * `isFocus` has.
 */
interface FansRowProps {
  bloc: FansListBloc;
  row: FansModel;
  /** The row's follow state, given apart: the row changes in place, so only this tells a change. */
  isFocus: boolean;
}

/**
 * One listed person: avatar (opens their page), name, sex, followers and the follow button. Drawn again
 * only when its follow state changes, not for every page that arrives.
 */
export const FansRow = memo(function FansRow({ bloc, row, isFocus }: FansRowProps) {
  const s = useS();
  // Undefined when the row has no usable id; the avatar is then disabled and the follow button
  // left out, since both need an id to act on.
  const id = followableId(row);
  const sexIcon = row.getSexIconName();
  // The row's id is a bigint and the signed-in id is text, so they are compared as text; comparing
  // them directly with `===` would never match.
  const isMe = id !== undefined && id.toString() === signedInUserId();
  const nickname = row.nickname ?? '';
  return (
    <div className="fans-row" data-testid="fans-row">
      <button
        type="button"
        className="fans-row-avatar"
        aria-label={nickname}
        disabled={id === undefined}
        onClick={() => id !== undefined && openPersonPage(bloc, id)}
      >
        <CircleImageWidget size={45} url={row.avatar ?? ''} placeholder="ic_avatar" />
      </button>
      <div className="fans-row-texts">
        <div className="fans-row-name-line">
          <span className="fans-row-name">{nickname}</span>
          {sexIcon && <img className="fans-row-sex" src={assetImage(sexIcon)} alt="" />}
        </div>
        <span className="fans-row-count">{s.user_center_fans_num(row.fansNum ?? 0)}</span>
      </div>
      {id !== undefined && !isMe && (
        <FocusBtn
          isFans={row.isFans === true}
          isFocus={isFocus}
          onTap={() => void (isFocus ? bloc.cancelFocus(id) : bloc.focusUser(id))}
        />
      )}
    </div>
  );
});

/** The title by list and owner, and "Follow All" on another user's list; not redrawn as pages arrive. */
const FansBar = memo(function FansBar(props: { bloc: FansListBloc; title: string; mine: boolean }) {
  const s = useS();
  // The bulk follow is passed as the dialog's confirm action, so nothing is sent until the user
  // agrees.
  const followAll = () =>
    void DialogUtil.showSimpleConfirmDialog(() => void props.bloc.fastFocus(), {
      content: s.user_center_one_click_attention_sure,
      showCancel: true,
    });
  // One's own list gets no action here; its button sits below the rows instead.
  return (
    <ComMomBar
      title={props.title}
      backgroundColor="transparent"
      actions={
        props.mine ? undefined : (
          <button type="button" className="fans-follow-all touch-target" onClick={followAll}>
            {s.user_center_one_click_attention}
          </button>
        )
      }
    />
  );
});

/** Under the rows: a spinner while a page loads, the end of the list once no more come. */
function FansFooter({ loading, end }: { loading: boolean; end: boolean }) {
  const s = useS();
  // Loading is checked before the end, so the spinner wins if both are set. With neither, the
  // footer draws nothing.
  if (loading)
    return (
      <div className="fans-footer-loading" data-testid="fans-footer" data-status="loading">
        <CircularProgress size={20} stroke={2} color="#000000" />
      </div>
    );
  if (end)
    return (
      <div className="fans-footer-end" data-testid="fans-footer" data-status="noMore">
        {footerDefaultWidget(s.no_more_data)}
      </div>
    );
  return null;
}

/**
 * Whom a user follows, or who follows them, from the `FansListBloc` above it: on another user's list
 * "Follow All", on one's own the own titles and "Find Friends".
 */
export function FansPage() {
  const s = useS();
  // Needs a `BlocProvider` holding a `FansListBloc` above it; `FansPageTarget` supplies one, and
  // so does the test.
  const bloc = BlocProvider.of(FansListBloc);
  // The value itself is used only to tell whether the stream has emitted yet; the subscription is
  // what redraws the page, and the data comes from `loadingModel`.
  const state = useStream(bloc.stream);
  // Created in state so that the same controller, with its load status, survives every redraw.
  const [controller] = useState(() => new RefreshController());
  useRefreshController(controller);
  useDisposeWhenGone(controller);

  // A refresh clears the "no more" mark so that paging can start again from the top. The other two
  // codes end a load: `noMore` brings up the end footer, `loadedMore` makes the controller ready
  // for the next page.
  useStreamListener(bloc.eventStream, (code) => {
    if (code === RefreshEvent.refreshed) controller.resetNoData();
    else if (code === RefreshEvent.noMore) controller.loadNoData();
    else if (code === RefreshEvent.loadedMore) controller.loadComplete();
  });

  // Once per controller, however often the page is mounted or rendered.
  useEffect(() => {
    // `firstInit` answers false the first time it is asked, so a repeated run of this effect with
    // the same bloc does not fetch again.
    if (!bloc.firstInit()) void bloc.fetData();
  }, [bloc]);

  const model = bloc.loadingModel;
  const rows = model.data;
  // Decides the title, whether the bar offers "Follow All" and whether the "Find Friends" band
  // appears.
  const mine = bloc.isMine;
  const followers = bloc.type === FOLLOWERS;
  // For example, followers of another user take `user_center_his_fans`, and one's own following
  // list takes `user_center_my_focus`.
  const title = followers
    ? mine
      ? s.user_center_my_fans
      : s.user_center_his_fans
    : mine
      ? s.user_center_my_focus
      : s.user_center_his_focus;
  // The order matters. `isEmpty` marks a failed load, not an empty list: a first page of null rows
  // shows the network text. An undefined state means the stream has not emitted yet, which counts
  // as loading, so the empty text cannot flash before the first answer. Only then does the row
  // count choose between the list and the empty text.
  const status = model.isEmpty
    ? LoadingStatus.network_blocked
    : model.isLoading || state === undefined
      ? LoadingStatus.loading
      : rows.length > 0
        ? LoadingStatus.loading_suc
        : LoadingStatus.loading_suc_but_empty;

  const loadMore = () => {
    // `requestLoading` is asked last because it may switch the controller to loading; asking it
    // during a running load would show a spinner for a request that is never sent. A false answer,
    // as after the last page, ends the call.
    if (model.isLoading || !controller.requestLoading()) return;
    // Not awaited: the result returns as an event, which the listener above passes to the
    // controller.
    void bloc.onLoadMore();
  };

  // Row keys join the id and the index, because ids can be missing: a second row without one gets
  // 'none-1'. The end footer also requires at least one row, so an empty list never claims to have
  // reached its end.
  return (
    <IonPage data-testid="fans-page" data-list-type={bloc.type}>
      <FansBar bloc={bloc} title={title} mine={mine} />
      <div className="fans-body">
        <LoadingView
          status={status}
          emptyText={s.user_mine_fans_empty}
          emptyImage="empty_tip_city"
          onNetworkRetry={(view) => {
            // The view is updated before the refresh is started, and the refresh is not awaited;
            // the page redraws when the bloc emits.
            view.updateStatus();
            void bloc.onRefresh();
          }}
          child={
            <div className="fans-content">
              <div className="fans-list">
                <UserRowList
                  testId="fans-list"
                  count={rows.length}
                  rowHeight={ROW_HEIGHT}
                  inset={10}
                  rowKey={(index) => `${rows[index]?.userId ?? 'none'}-${index}`}
                  row={(index) => (
                    <FansRow bloc={bloc} row={rows[index]!} isFocus={rows[index]!.isFocus === true} />
                  )}
                  onEndReached={loadMore}
                  footer={
                    <FansFooter
                      loading={controller.loadStatus === 'loading'}
                      end={controller.loadStatus === 'noMore' && rows.length > 0}
                    />
                  }
                />
              </div>
              {mine && (
                <div className="fans-find-friends-band">
                  <button type="button" className="fans-find-friends touch-target" onClick={openDiscover}>
                    {s.user_mine_find_friend}
                  </button>
                </div>
              )}
            </div>
          }
        />
      </div>
    </IonPage>
  );
}
