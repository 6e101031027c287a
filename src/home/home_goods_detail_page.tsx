/*
 * Draws one goods listing with its recommendations, and turns the shell's loosely typed input into
 * the props for that. The target chooses or builds a listing and passes on only fields of the
 * right type. The page gets its state object through useBloc, redraws as that object changes, and
 * derives from its flags whether the spinner, the retry view, the empty view or the content shows.
 * The listing's sections are the header of the recommendation grid, so both scroll as one. Tapping
 * a recommended row pushes this same page for that row, and its result is applied to the list
 * here.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { IonContent } from '../common/ion/ion_content.tsx';
import { IonFooter } from '../common/ion/ion_toolbar.tsx';
import { useBloc } from '../base/bloc/use_bloc.ts';
import { useStream } from '../base/bloc/use_stream.ts';
import { HomeDataModel } from '../base/model/home_data_model.ts';
import { ComMomBar } from '../common/com_mom_bar.tsx';
import { emptyDefaultWidget, footerDefaultWidget } from '../common/default_widget.tsx';
import { LoadingStatus, LoadingView, type LoadingViewHandle } from '../common/loading_view.tsx';
import { CircularProgress } from '../common/progress_view.tsx';
import { winWidth } from '../common/small_components.tsx';
import { useS } from '../generated/l10n.ts';
import type { PageTargetProps } from '../main/page_targets.tsx';
import { Colours } from '../res/colours.ts';
import { assetImage } from '../res/images.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import {
  GoodsActionRow,
  GoodsAgeArea,
  GoodsCategoryPath,
  GoodsIntroduce,
  GoodsPriceRow,
  GoodsTitleLine,
} from './goods_detail/goods_content_views.tsx';
import { GoodsBuyerBar } from './goods_detail/goods_buyer_bar.tsx';
import { GoodsMapBlock } from './goods_detail/goods_map_block.tsx';
import { GoodsOwnerBar } from './goods_detail/goods_owner_bar.tsx';
import { GoodsPhotoHeader } from './goods_detail/goods_photo_header.tsx';
import { GoodsSellerInfo } from './goods_detail/goods_seller_info.tsx';
import {
  HomeGoodsDetailPageState,
  type HomeGoodsDetailPageProps,
} from './goods_detail/home_goods_detail_page_state.ts';
import { applyGoodsPageResult } from './goods_page_result.ts';
import { GoodsItem } from './gridview_goodscontainer.tsx';
import { StaggeredGoodsGrid } from './staggered_goods_grid.tsx';
import './home_goods_detail_page.css';

/** The recommendation cells drawn at once; the rest load lazily. */
const CELLS_ON_FIRST_SCREEN = 2;

/** Opens the goods page of a recommended listing and applies what it hands back to the row. */
async function openRecommended(state: HomeGoodsDetailPageState, row: HomeDataModel, index: number) {
  // The new page gets the row object itself, and `origId` is the id of the listing this page
  // shows, not of the row. A null id is passed as undefined, since the prop is optional.
  const page = (
    <HomeGoodsDetailPage
      goodsModel={row}
      position={index}
      type="itemdetail"
      origId={state.goodsModel.id ?? undefined}
    />
  );
  // This waits until the pushed page hands back its result, so the list may have changed by the
  // time the lines below run.
  const result = await NavigatorUtils.push(page, { hiddenTabbar: true });
  const outcome = applyGoodsPageResult(row, result);
  if (outcome === 'unchanged') return;
  // A result of 'changed' keeps each row but still makes a new array; an outcome other than
  // 'changed' or 'unchanged' drops the row. With rows A, B, C and B dropped, the list becomes A,
  // C. The row is matched by identity, because its index may be out of date by now.
  state.setState(() => {
    state.recommendList = state.recommendList.filter((model) => outcome === 'changed' || model !== row);
  });
}

function RecommendHeading() {
  const s = useS();
  return (
    <div className="goods-detail-recommend-heading">
      <img src={assetImage('ic_recommend_left')} alt="" />
      <span>{s.tip_detail_recommended}</span>
      <img src={assetImage('ic_recommend_right')} alt="" />
    </div>
  );
}

/** The load-more footer, then the end view: "No More Information" under rows, the empty view without. */
function EndView({ state }: { state: HomeGoodsDetailPageState }) {
  const s = useS();
  // Read straight from the controller, so this footer is only as fresh as the last redraw; the
  // page subscribes to the controller for that reason.
  const status = state.refreshController.loadStatus;
  return (
    <div className="goods-detail-end" data-testid="goods-recommend-footer" data-status={status}>
      {status === 'loading' && <CircularProgress size={20} stroke={2} color={Colours.black} />}
      {status === 'failed' && <span>Load Failed!Click retry!</span>}
      {state.recommendList.length > 0
        ? footerDefaultWidget(s.no_more_data)
        : emptyDefaultWidget(s.tip_empty_detail_recommended, 'empty_tip_city')}
    </div>
  );
}

/**
 * The offset is what the grid reports as it scrolls. It passes through the page's own React state,
 * so scrolling redraws the page, and only the photo header uses it here.
 */
function GoodsContent({ state, shrinkOffset }: { state: HomeGoodsDetailPageState; shrinkOffset: number }) {
  return (
    <div className="goods-detail-sections">
      <GoodsPhotoHeader state={state} shrinkOffset={shrinkOffset} />
      <div className="goods-detail-card">
        <GoodsTitleLine state={state} />
        <GoodsAgeArea state={state} />
        <GoodsPriceRow state={state} />
        <GoodsCategoryPath state={state} />
        <GoodsIntroduce state={state} />
        <GoodsActionRow state={state} />
      </div>
      <div className="goods-detail-gap" />
      <GoodsSellerInfo state={state} />
      <div className="goods-detail-gap" />
      <GoodsMapBlock state={state} />
      <div className="goods-detail-gap" />
      <RecommendHeading />
    </div>
  );
}

/**
 * The page of one goods item: the photos, the listing, the seller and where they are, recommended goods,
 * and the owner's or the buyer's bar at the bottom.
 */
export function HomeGoodsDetailPage(props: HomeGoodsDetailPageProps) {
  const s = useS();
  const state = useBloc(() => new HomeGoodsDetailPageState(props));
  // The state object is changed in place, which React can't notice, so redraws depend on
  // `snapshot` becoming a different value. It must also stay the same between changes, or React
  // would keep rendering.
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );
  // The value is dropped: the subscription is there so that a change of the user redraws the page,
  // which reads the signed-in user again below.
  useStream(state.userCenterBloc.stream);
  const latestDetail = useStream(state.detailStream);
  const [shrinkOffset, setShrinkOffset] = useState(0);
  // Whatever initState returns becomes the effect's cleanup, run when the page unmounts or the
  // state object is replaced.
  useEffect(() => state.initState(), [state]);
  // The controller keeps the load-more status outside the state's snapshot. An empty setState
  // passes its changes on; without it the footer would miss the switch to loading or failed.
  useEffect(() => state.refreshController.subscribe(() => state.setState()), [state]);

  // Runs at each render, ahead of the `isOwner` check that picks the bottom bar.
  state.readSignedInUser();
  const rejected = (state.goodsModel.audit ?? '') === '2';
  // The order matters: a failure outranks loading, and loading outranks a detail already held.
  // With both flags set the retry view shows; with neither flag and no detail, the empty view
  // does. The bottom bar needs the loading_suc case.
  const status = state.loadFailed
    ? LoadingStatus.network_blocked
    : state.isLoading
      ? LoadingStatus.loading
      : state.detailModel
        ? LoadingStatus.loading_suc
        : LoadingStatus.loading_suc_but_empty;
  const retry = (view: LoadingViewHandle) => {
    view.updateStatus();
    const id = state.goodsModel.id;
    // Compared with null rather than tested for truth, since the id 0n is falsy yet would still be
    // a value.
    if (id !== null) void state.getGoodsDetail(id);
  };
  const loadMore = () => {
    // The controller decides whether a load may start; when it answers false, reaching the end of
    // the list asks for nothing.
    if (state.refreshController.requestLoading()) void state.loadMoreGoodsDetailRecommend();
  };

  return (
    <IonPage data-testid="goods-detail-page" data-goods-id={state.goodsModel.id?.toString()}>
      {(state.isLoading || state.loadFailed) && <ComMomBar title="" />}
      <IonContent scrollY={false} style={{ '--background': Colours.pageBackground } as CSSProperties}>
        <LoadingView
          status={status}
          emptyText={s.user_mine_fans_empty}
          emptyImage="empty_tip_city"
          onNetworkRetry={retry}
          onErrorRetry={retry}
          child={
            <StaggeredGoodsGrid
              testId="goods-detail-list"
              goods={state.recommendList}
              header={<GoodsContent state={state} shrinkOffset={shrinkOffset} />}
              footer={<EndView state={state} />}
              onScroll={setShrinkOffset}
              onEndReached={loadMore}
              renderCell={(row, index) => (
                <GoodsItem
                  model={row}
                  firstScreen={index < CELLS_ON_FIRST_SCREEN}
                  onOpen={() =>
                    void openRecommended(state, row, index).catch((error: unknown) =>
                      console.warn('The goods page failed', error),
                    )
                  }
                  collectionCallBack={() => {
                    // A tap does nothing while signed out. Otherwise it asks for the opposite of
                    // the current mark: true becomes false, while false, null and undefined all
                    // become true.
                    if (NavigatorUtils.isLogin())
                      void state.collectionAtIndex(index, row.isCollection !== true);
                  }}
                />
              )}
            />
          }
        />
      </IonContent>
      {status === LoadingStatus.loading_suc && (
        <IonFooter className="goods-detail-bottom" data-testid="goods-detail-bottom">
          {state.isOwner ? (
            <GoodsOwnerBar state={state} rejected={rejected} width={winWidth()} />
          ) : (
            <GoodsBuyerBar state={state} detail={latestDetail} />
          )}
        </IonFooter>
      )}
    </IonPage>
  );
}

/**
 * This proves only that the value can be called, not which arguments it takes, so the uses below
 * still cast to the expected signature.
 */
const isFunction = (value: unknown): value is (...args: never[]) => unknown => typeof value === 'function';
/**
 * Lets whole numbers through: 3 stays 3, while 2.5, NaN and the text "3" become undefined.
 */
const optionalNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The goods page as the shell opens it: from the opener's fields when a list opens it, else from the id
 * alone (adverts, pushes, links), which must be a plain decimal to be asked for at all.
 */
export function HomeGoodsDetailPageTarget({ id, extra = {} }: PageTargetProps) {
  // The initializer runs once per mount, so redraws keep the same listing object and later changes
  // to `id` or `extra` don't replace it.
  const [goodsModel] = useState(() => {
    // The opener's own object is used, not a copy, so changes made to it on this page are visible
    // to the list that opened it.
    if (extra.goodsModel instanceof HomeDataModel) return extra.goodsModel;
    const listing = new HomeDataModel();
    // The text "42" becomes 42n; "-1", "4.2", an empty text or a missing id give null. The pattern
    // is tested first because BigInt throws on text such as "4.2".
    listing.id = id !== undefined && /^\d+$/.test(id) ? BigInt(id) : null;
    return listing;
  });
  return (
    <HomeGoodsDetailPage
      goodsModel={goodsModel}
      position={optionalNumber(extra.position)}
      type={optionalText(extra.type)}
      word={optionalText(extra.word)}
      origId={typeof extra.origId === 'bigint' ? extra.origId : undefined}
      onCollectionChanged={
        isFunction(extra.onCollectionChanged)
          ? (extra.onCollectionChanged as (collected: boolean) => void)
          : undefined
      }
      onCancelCollection={
        isFunction(extra.onCancelCollection)
          ? (extra.onCancelCollection as (position: number) => void)
          : undefined
      }
    />
  );
}
