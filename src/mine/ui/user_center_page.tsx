/*
 * Draws a user's profile above a grid of their goods, both fed by one UserCenterBloc that the page
 * target creates and provides to the components below it. Each state the bloc publishes renders
 * the page again; the profile, the tab header and the footer then read the record, counts and
 * flags straight from the bloc, while the grid gets a fresh copy of the goods list. Taps go the
 * other way, calling the bloc to follow, block, refresh or load more, or opening another page.
 * What a goods page returns is applied to its cell and, if anything changed, the profile is
 * fetched again.
 */
import { IonPage } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useBloc } from '../../base/bloc/use_bloc.ts';
import { useStream, useStreamListener } from '../../base/bloc/use_stream.ts';
import type { HomeDataModel } from '../../base/model/home_data_model.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { emptyDefaultWidget, footerDefaultWidget } from '../../common/default_widget.tsx';
import { Global } from '../../common/global.ts';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { IonIcon } from '../../common/ion/ion_icon.tsx';
import { LoadingStatus, LoadingView, type LoadingViewHandle } from '../../common/loading_view.tsx';
import { NotificationCenter, NotificationEvent } from '../../common/notification.ts';
import { CircularProgress } from '../../common/progress_view.tsx';
import { CircleImageWidget, FocusBtn, winWidth } from '../../common/small_components.tsx';
import { config } from '../../config.ts';
import { useS } from '../../generated/l10n.ts';
import { SellerMap } from '../../home/goods_detail/goods_map_block.tsx';
import { sellerPosition, type LatLng } from '../../home/goods_detail/goods_distance.ts';
import { applyGoodsPageResult } from '../../home/goods_page_result.ts';
import { GoodsItem } from '../../home/gridview_goodscontainer.tsx';
import { openReportPage } from '../../home/report_goods.tsx';
import { StaggeredGoodsGrid } from '../../home/staggered_goods_grid.tsx';
import { pageTarget, type PageTargetProps } from '../../main/page_targets.tsx';
import { Colours } from '../../res/colours.ts';
import { assetImage } from '../../res/images.ts';
import { CommonUtil } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { UserCenterBloc } from '../bloc/user_center_bloc.ts';
import { SharePopView } from './share_pop_view.tsx';
import { showUserCenterSheet } from './user_center_more_sheet.ts';
import { joinedText, lastOnlineText, userShareContent } from './user_center_texts.ts';
import './user_center_page.css';

/** The height of the pinned tab header. */
const HEADER_HEIGHT = 50;
/**
 * Cells with index 0 to 3 are marked as first-screen ones for GoodsItem.
 */
const CELLS_ON_FIRST_SCREEN = 4;
/** 0x804C90F7: translucent blue. */
const CIRCLE_COLOUR = 'rgba(76, 144, 247, 0.5)';

/** A user id the services take: decimal digits only. Anything else gets no follow and sends nothing. */
const isUserId = (id: string | null | undefined): id is string => !!id && /^\d+$/.test(id);

/**
 * Takes the label first and returns the rejection handler, so it can be given straight to catch.
 * The failure goes to the console and the user sees nothing.
 */
const logFailure = (what: string) => (error: unknown) => console.warn(`${what} could not be opened`, error);

/** One cell of the tab header: its title, a blank and the count, bold while selected. */
export function segmentItem(
  title: string,
  count: number,
  onTap: () => void,
  { isSelected = false }: { isSelected?: boolean } = {},
): ReactNode {
  return (
    <button
      type="button"
      className="user-center-segment"
      aria-pressed={isSelected}
      onClick={onTap}
      style={{ fontWeight: isSelected ? 700 : 400 }}
    >
      {`${title} ${count}`}
    </button>
  );
}

function UserMap(props: { position: LatLng; label: string }) {
  return (
    <SellerMap
      {...props}
      fill={CIRCLE_COLOUR}
      stroke={CIRCLE_COLOUR}
      className="user-center-map"
      testId="user-center-map"
      circleId="user-center-circle"
    />
  );
}

/** The banner: the user's place on a map, else their cover, else the default cover. */
function Banner({ height }: { height: number }) {
  // The record must be there: BuildUserInfo returns early without one and is the place that
  // renders this. Drawn anywhere else before the record arrives, it would throw on the first field
  // read.
  const bloc = BlocProvider.of(UserCenterBloc);
  const user = bloc.userModel!;
  // A position that is not a number shows the cover, as a user without one does.
  const position =
    user.latitude != null && user.provinceId !== ''
      ? sellerPosition(user.latitude, user.longitude)
      : undefined;
  // A missing latitude, an empty province id or no answer from sellerPosition all end in the cover
  // below. A latitude of 0 still counts as given, since the test is against null and not for
  // truth. Without an address the label is the coordinates.
  if (position)
    return (
      <div style={{ height }}>
        <UserMap position={position} label={user.address || `${position.latitude}, ${position.longitude}`} />
      </div>
    );
  return (
    <div className="user-center-banner" style={{ height }} data-testid="user-center-cover">
      {user.cover ? (
        <img src={user.cover} alt="" className="user-center-cover-fit-width" />
      ) : (
        <img src={assetImage('ic_usercenter_cover')} alt="" className="user-center-cover-fill" />
      )}
    </div>
  );
}

/**
 * Only shows a state and takes no taps: a linked channel uses the picture with the suffix, so
 * my_phone becomes my_phone_h.
 */
const linkIcon = (name: string, linked: boolean) => (
  <img src={assetImage(linked ? `${name}_h` : name)} alt="" width={30} height={30} />
);

/** The profile block: banner, avatar, name and follow, contact channels, ages and introduction. */
export function BuildUserInfo() {
  const s = useS();
  const bloc = BlocProvider.of(UserCenterBloc);
  const user = bloc.userModel;
  // Until the record arrives the block takes no height. This return must stay below the hook above
  // it, because React needs the same hooks in the same order on each render.
  if (!user) return null;
  // The banner keeps the proportion 170 to 375 of the window's width: 170 high at 375, 340 at 750.
  // The other offsets hang on it. At 375 the block is 225 high, the avatar starts at 132 and so
  // reaches 38 above the banner's lower edge, and the name row starts at 175.
  const banner = (170 * winWidth()) / 375;
  const sexIcon = user.getSexIconName();
  // An empty nickname also falls back to the mobile number, which ?? would not do.
  const name = user.nickname || user.mobile || '';
  // The null test comes first so that a signed-out visitor and a record without an id do not
  // compare as the same user.
  const isOwn = Global.userModel?.id != null && Global.userModel.id === user.id;
  // Visitors who are not signed in see the button as well; the login check waits until they tap
  // it.
  const canFollow = isUserId(user.id) && !isOwn;
  const toggleFollow = () => {
    // The id is tested again although the button is hidden for a bad one: the test narrows the
    // type for the next line, and BigInt throws on text such as "12ab".
    if (!NavigatorUtils.isLogin() || !isUserId(user.id)) return;
    const id = BigInt(user.id);
    // A missing flag counts as not following, so the tap then follows. Neither call is awaited;
    // the button changes when the page renders again.
    if (user.isFocus === true) void bloc.cancelFocus(id);
    else void bloc.focusUser(id, 'personal');
  };
  const language = CommonUtil.getLanguageIndex();
  return (
    <div className="user-center-info" data-testid="user-center-info">
      <div style={{ position: 'relative', height: 55 + banner }}>
        <Banner height={banner} />
        <div className="user-center-avatar" style={{ top: banner - 38 }}>
          {user.avatar ? (
            <CircleImageWidget size={72} url={user.avatar} placeholder="ic_normal_avatar" />
          ) : (
            <img src={assetImage('ic_normal_avatar')} alt="" width={72} height={72} />
          )}
          {sexIcon && <img className="user-center-sex" src={assetImage(sexIcon)} alt="" />}
        </div>
        <div className="user-center-name-row" style={{ top: banner + 5 }}>
          <span className="user-center-name" data-testid="user-center-name">
            {name}
          </span>
          {canFollow && (
            <FocusBtn onTap={toggleFollow} isFans={user.isFans === true} isFocus={user.isFocus === true} />
          )}
        </div>
      </div>
      <div className="user-center-links" data-testid="user-center-links">
        {linkIcon('my_phone', !!user.mobile)}
        {linkIcon('my_email', !!user.email)}
        {linkIcon('my_fb', user.facebookBindFlag === true)}
        {linkIcon('my_google', user.googleBindFlag === true)}
      </div>
      <div className="user-center-ages">
        <span className="user-center-joined">{joinedText(s, user.regTime, language)}</span>
        <span className="user-center-last-online">{lastOnlineText(s, user.lastLoginTime)}</span>
      </div>
      <div className="user-center-introduction">
        {user.getIntroduction() || s.user_center_introduction_empty}
      </div>
    </div>
  );
}

/** The tab header: Listings (selected), Following and Followers with their counts. */
function SegmentHeader({ bloc }: { bloc: UserCenterBloc }) {
  // Drawn twice while pinned, once in the grid's header and once over it. It keeps no state of its
  // own and reads everything from the bloc, so the two show the same counts.
  const s = useS();
  const user = bloc.userModel;
  // Type 0 lists whom the user follows, 1 their followers. The id is the one the page was opened
  // with and not the record's, so the lists can be opened before the record has loaded.
  const openFans = (type: 0 | 1) => {
    const id = bloc.userId;
    if (!NavigatorUtils.isLogin() || !isUserId(id)) return;
    NavigatorUtils.push(pageTarget('fans', { id, extra: { type } }), { hiddenTabbar: true }).catch(
      logFailure('The follow list'),
    );
  };
  return (
    <div
      className="user-center-segments"
      data-testid="user-center-segments"
      style={{ height: HEADER_HEIGHT }}
    >
      {segmentItem(s.user_center_onsale, bloc.goodsTotal, () => {}, { isSelected: true })}
      {segmentItem(s.user_center_focus, user?.focusNum ?? 0, () => openFans(0))}
      {segmentItem(s.user_center_fans, user?.fansNum ?? 0, () => openFans(1))}
      <span className="user-center-segment-bar" />
    </div>
  );
}

function GoodsFooter(props: { bloc: UserCenterBloc; empty: boolean; loadingMore: boolean }) {
  const s = useS();
  const { bloc, loadingMore } = props;
  // The order of the tests matters: an empty list shows its own message even if a page is loading
  // or the last one was reached.
  if (props.empty)
    return (
      <div className="user-center-empty" data-testid="user-center-empty">
        {emptyDefaultWidget(s.seller_has_no_goods, 'empty_tip_city')}
      </div>
    );
  if (loadingMore)
    return (
      <div className="user-center-footer" style={{ height: 55 }}>
        <CircularProgress size={20} stroke={2} color={Colours.black} />
      </div>
    );
  if (bloc.noMore)
    return (
      <div className="user-center-footer" style={{ height: 80 }} data-testid="user-center-footer">
        {footerDefaultWidget(s.no_more_data)}
      </div>
    );
  // More pages remain and none is being fetched, so nothing is drawn until the end of the grid is
  // reached.
  return null;
}

/**
 * Another user's page: their profile, the tab header pinned once it reaches the top, and their goods
 * page by page. The three-dot sheet shares, reports and blocks. Leaving by the back arrow hands the
 * record back with its follow state as it now is.
 */
export function UserCenterPage() {
  const s = useS();
  const bloc = BlocProvider.of(UserCenterBloc);
  // Undefined until the bloc first publishes; the status below takes that as still loading. The
  // subscription also makes the parts that read the bloc directly draw again.
  const published = useStream(bloc.stream);
  // The controller changes its one list in place; the grid lays out again from a new array.
  const [goods, setGoods] = useState<readonly HomeDataModel[]>(() => [...bloc.loadingModel.data]);
  // The grid follows the stream alone: a change made in the bloc's list shows only with the next
  // published state.
  useStreamListener(bloc.stream, (state) => setGoods([...state.data]));
  // Both shows the spinner in the footer and holds back a second request while one is running.
  const [loadingMore, setLoadingMore] = useState(false);
  // Turns true once the scroll offset reaches the height of the profile block. With a block of
  // 400, offset 399 leaves the header in the grid and 400 lays the pinned copy over it.
  const [pinned, setPinned] = useState(false);
  const info = useRef<HTMLDivElement>(null);
  // A ref and not state, because it is written after every render; as state, each new measurement
  // would cause another render.
  const infoHeight = useRef(0);
  const validId = isUserId(bloc.userId);

  useEffect(() => {
    if (validId) void bloc.getOtherUserInfo();
    // An empty object that serves only as this effect's identity: the cleanup must pass the same
    // one to take its own observer away again.
    const observer = {};
    NotificationCenter.addObserver(observer, NotificationEvent.languageChange, () => {
      if (validId) void bloc.getOtherUserInfo();
    });
    return () => NotificationCenter.removeObserver(observer, NotificationEvent.languageChange);
  }, [bloc, validId]);

  // It has no dependency list on purpose: the block grows when the record arrives and can change
  // with its texts, so the height is measured after each render and before the browser paints. A
  // missing element counts as 0.
  useLayoutEffect(() => {
    infoHeight.current = info.current?.offsetHeight ?? 0;
  });

  const model = published ?? bloc.loadingModel;
  // isEmpty is asked first and wins over loading. A bad id never counts as loading, since no
  // profile is requested for it and the page would otherwise wait for good; it gets the normal
  // page with zero counts.
  const status = model.isEmpty
    ? LoadingStatus.network_blocked
    : validId && (model.isLoading || published === undefined)
      ? LoadingStatus.loading
      : LoadingStatus.loading_suc;
  // The view's status is updated first and the refresh then runs unawaited; its outcome arrives
  // through the stream.
  const retry = (view: LoadingViewHandle) => {
    view.updateStatus();
    void bloc.onRefresh();
  };
  const loadMore = async () => {
    // Reaching the end can be reported again while a request runs, so nothing is sent after the
    // last page, during another page's load or while the model itself is loading.
    if (bloc.noMore || loadingMore || model.isLoading) return;
    setLoadingMore(true);
    await bloc.onLoadMore();
    setLoadingMore(false);
  };

  const open = async (cell: HomeDataModel) => {
    // The push completes when the goods page closes, so everything below runs after the user has
    // come back.
    const result = await NavigatorUtils.push(
      pageTarget('goods', { id: cell.id?.toString(), extra: { goodsModel: cell } }),
      { hiddenTabbar: true },
    );
    const outcome = applyGoodsPageResult(cell, result);
    if (outcome === 'unchanged') return;
    // The cell is taken out of the bloc's own list, where it is looked up by identity. The list
    // may have changed while the goods page was open, and without the test for -1 the splice would
    // remove the last item instead.
    if (outcome === 'removed') {
      const data = bloc.loadingModel.data;
      const at = data.indexOf(cell);
      if (at >= 0) data.splice(at, 1);
    }
    // Runs for a removed cell and for a changed one alike, as the profile's figures may differ
    // now.
    void bloc.getOtherUserInfo();
  };

  const choose = async () => {
    // The record is picked before the sheet opens, so the choice acts on the same record that
    // decided the sheet's buttons, even if another has been loaded meanwhile.
    const user = bloc.userModel;
    // The sheet tells three cases apart: true offers Unblock, false offers Block and undefined
    // means no record. Comparing with true turns a missing flag into false, so that a loaded user
    // does not look like an unloaded one.
    const choice = await showUserCenterSheet(user ? user.isBlack === true : undefined);
    if (choice === 'reportKey') openReportPage(undefined);
    else if (choice === 'shareKey' && user) {
      const share = userShareContent(user, CommonUtil.getLanguageIndex(), config.webSiteRoot);
      // An empty picture address makes the WeChat share go without a thumbnail. The empty
      // description leaves a blank line between title and link in the text shares. No goods option
      // is passed, so the share is not reported to the points mall.
      SharePopView.show(share.title, user.avatar ?? '', '', share.url);
    } else if (choice === 'blockKey' && user && NavigatorUtils.isLogin())
      void bloc.blockOrUnblockUser(user.isBlack === true);
  };

  // Takes the focus off whatever holds it before the page goes, then gives the bloc's record to
  // whoever pushed the page; that is undefined if no record was loaded.
  const back = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    NavigatorUtils.pop(bloc.userModel);
  };

  return (
    <IonPage data-testid="user-center-page" data-user-id={bloc.userId}>
      <ComMomBar
        title={s.user_center}
        backgroundColor={Colours.white}
        onBack={back}
        actions={
          <button
            type="button"
            className="user-center-more touch-target"
            aria-label={s.more}
            data-testid="user-center-more"
            onClick={() => void choose().catch(logFailure('The user sheet'))}
          >
            <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
          </button>
        }
      />
      <IonContent scrollY={false} style={{ '--background': Colours.pageBackground } as CSSProperties}>
        <LoadingView
          status={status}
          onNetworkRetry={retry}
          onErrorRetry={retry}
          child={
            <div className="user-center-body">
              <StaggeredGoodsGrid
                testId="user-center-goods"
                goods={goods}
                header={
                  <>
                    <div ref={info}>
                      <BuildUserInfo />
                    </div>
                    <SegmentHeader bloc={bloc} />
                    <div style={{ height: 8 }} />
                  </>
                }
                footer={<GoodsFooter bloc={bloc} empty={goods.length === 0} loadingMore={loadingMore} />}
                onScroll={(pixels) => setPinned(pixels >= infoHeight.current)}
                onEndReached={(shown) => {
                  // An empty grid is at its end from the start, so reaching it with nothing shown
                  // must not ask for a further page.
                  if (shown > 0) void loadMore();
                }}
                renderCell={(cell, index) => (
                  <GoodsItem
                    model={cell}
                    firstScreen={index < CELLS_ON_FIRST_SCREEN}
                    onOpen={() => void open(cell).catch(logFailure('The goods page'))}
                  />
                )}
              />
              {pinned && (
                <div className="user-center-pinned" aria-hidden="true">
                  <SegmentHeader bloc={bloc} />
                </div>
              )}
            </div>
          }
        />
      </IonContent>
    </IonPage>
  );
}

/** The "user" page target: `id` the user's id as decimal text, with a controller of its own. */
export function UserCenterTargetPage(props: PageTargetProps) {
  // The bloc is made from the id in the props, and the provider has to wrap the page because
  // UserCenterPage and the profile block look the bloc up through it.
  const bloc = useBloc(() => new UserCenterBloc({ userId: props.id }));
  return (
    <BlocProvider bloc={bloc}>
      <UserCenterPage />
    </BlocProvider>
  );
}
