import { closeCircleOutline } from 'ionicons/icons';
import { startTransition, useEffect, useReducer, useRef, type CSSProperties, type ReactElement } from 'react';
import { IonContent } from '../common/ion/ion_content.tsx';
import { IonIcon } from '../common/ion/ion_icon.tsx';
import type { HomeDataModel } from '../base/model/home_data_model.ts';
import { useStream } from '../base/bloc/use_stream.ts';
import { footerDefaultWidget } from '../common/default_widget.tsx';
import { GifRefreshIndicator, GifRefresher } from '../common/gif_refresh_indicator.tsx';
import { CircularProgress } from '../common/progress_view.tsx';
import { StatusViews } from '../common/status_views.tsx';
import '../common/touch_target.css';
import { useS } from '../generated/l10n.ts';
import { Colours } from '../res/colours.ts';
import { assetImage } from '../res/images.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { BannerCarousel } from './banner_carousel.tsx';
import { openFeedGoods } from './feed_goods_actions.ts';
import type { GridsView } from './grids_view.ts';
import { GoodsItem } from './gridview_goodscontainer.tsx';
import { HomeChooseAddressPahge } from './home_choose_address_page.tsx';
import { HomeHeader } from './home_header.tsx';
import { HomeSearchHistory } from './home_search_history.tsx';
import { StaggeredGoodsGrid } from './staggered_goods_grid.tsx';
import './home_gride_view.css';

/** Cells whose pictures load at once, ahead of the rest: the first screen of the feed. */
const CELLS_ON_FIRST_SCREEN = 4;
const EMPTY_PROVINCE_TEXT = 'tradorix未找到这个城市的宝贝 换个城市试试~';

/** 0xAARRGGBB as a CSS colour. */
function cssColour(argb: number): string {
  const alpha = Math.floor(argb / 2 ** 24) / 255;
  return `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, ${alpha.toFixed(3)})`;
}

function push(page: ReactElement, what: string): void {
  NavigatorUtils.push(page, { hiddenTabbar: true }).catch((error: unknown) =>
    console.error(`The ${what} could not be opened`, error),
  );
}

function HomeAppBar({ feed }: { feed: GridsView }) {
  const s = useS();
  const model = useStream(feed.homeBloc.stream) ?? feed.homeBloc.loadingModel;
  return (
    <header
      className="home-app-bar"
      data-testid="home-app-bar"
      style={{ backgroundColor: cssColour(model.data ?? 0) }}
    >
      <button
        type="button"
        className="home-location-pill touch-target"
        data-testid="home-location-button"
        aria-label={s.city_choose_title}
        onClick={() => push(<HomeChooseAddressPahge />, 'province chooser')}
      >
        <img src={assetImage('home_location')} alt="" width={16} height={16} />
      </button>
      <img
        className="home-app-bar-title"
        src={assetImage('ic_home_title')}
        alt="Tradorix"
        width={96}
        height={24}
      />
      <button
        type="button"
        className="home-search-button touch-target"
        data-testid="home-search-button"
        aria-label={s.search}
        onClick={() => push(<HomeSearchHistory />, 'search page')}
      >
        <img src={assetImage('nav_home_search')} alt="" width={22} height={22} />
      </button>
    </header>
  );
}

function FeedFooter({ feed }: { feed: GridsView }) {
  const s = useS();
  // Nothing until rows or the end of the list are known, so the footer does not jump as the rows arrive.
  // (One pixel high: the virtual list wants every row to have a size.)
  if (feed.goods.length === 0 && feed.footer !== 'noMore') return <div style={{ height: 1 }} />;
  const status = feed.footer === 'noMore' && feed.goods.length === 0 ? 'empty' : feed.footer;
  return (
    <div className="home-feed-footer" data-testid="home-feed-footer" data-status={status}>
      {status === 'loading' && <CircularProgress size={25} stroke={2} color={Colours.black} />}
      {status === 'noMore' && footerDefaultWidget(s.no_more_data)}
      {status === 'empty' && (
        <div className="home-feed-empty" data-testid="home-empty-province">
          <img src={assetImage('empty_tip_city')} alt="" />
          <p>{EMPTY_PROVINCE_TEXT}</p>
        </div>
      )}
    </div>
  );
}

function LoginTip({ feed }: { feed: GridsView }) {
  const s = useS();
  return (
    <div className="home-login-tip" data-testid="home-login-tip">
      <button
        type="button"
        className="home-login-tip-close"
        data-testid="home-login-tip-close"
        aria-label={s.cancel}
        onClick={() => feed.closeLoginTip()}
      >
        <img src={assetImage('btn_version_close')} alt="" width={20} height={20} />
      </button>
      <img src={assetImage('ic_login_tip')} alt="" width={36} height={36} />
      <span className="home-login-tip-text">{s.home_login_tip}</span>
      <button type="button" className="home-yellow-pill touch-target" onClick={() => void feed.gotoLogin()}>
        {s.home_login_go}
      </button>
    </div>
  );
}

function LocationTip({ feed }: { feed: GridsView }) {
  const s = useS();
  const province = feed.offeredProvince;
  if (!province) return null;
  return (
    <div className="home-location-tip" data-testid="home-location-tip">
      <span className="home-location-tip-text">
        {s.city_should_change_tip}
        {province.name ?? ''}
      </span>
      <button
        type="button"
        className="home-yellow-pill touch-target"
        onClick={() => feed.changeLocation(province)}
      >
        {s.city_switch}
      </button>
      <button
        type="button"
        className="home-location-tip-cancel touch-target"
        data-testid="home-location-tip-cancel"
        aria-label={s.cancel}
        onClick={() => feed.dismissLocationTip()}
      >
        <IonIcon icon={closeCircleOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Redraws the caller at each change of the feed, as a transition: a page of goods redraws the list, and
 * React can then split that work and let a tap or a frame in between.
 */
function useFeed(feed: GridsView): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => feed.subscribe(() => startTransition(redraw)), [feed]);
}

/**
 * The home feed: the bar fading to yellow over the header picture, the pull-to-refresh waterfall of the
 * province's goods under the category row and the banners, the sign-in and location tips, and the
 * whole-area status until the category row has loaded.
 */
export function HomeGrideView({ feed }: { feed: GridsView }) {
  useFeed(feed);
  const scroller = useRef<HTMLElement | null>(null);
  // A refresh the user did not pull (a tab tap, a new province) shows its header in the list, at the top.
  const shownRefresh = feed.refreshing;
  useEffect(() => {
    if (shownRefresh && scroller.current) scroller.current.scrollTop = 0;
  }, [shownRefresh]);

  const open = (listing: HomeDataModel, index: number) => {
    openFeedGoods(listing, index, (collected) => feed.collectionChanged(listing, collected))
      .then((outcome) => feed.goodsPageClosed(listing, outcome))
      .catch((error: unknown) => console.error('The goods page could not be opened', error));
  };

  const header = (
    <div>
      {shownRefresh && <GifRefreshIndicator />}
      <HomeHeader categories={feed.categories} />
      <BannerCarousel banners={feed.banners} />
    </div>
  );

  return (
    <div className="home-feed-page" data-testid="tab-home">
      <div className="home-feed-backdrop">
        <img src={assetImage('ic_home_bg')} alt="" />
      </div>
      <HomeAppBar feed={feed} />
      <div className="home-feed-body">
        <IonContent scrollY={false} style={{ '--background': 'transparent' } as CSSProperties}>
          <GifRefresher controller={feed.refreshController} onRefresh={() => void feed.onRefresh()} />
          <StaggeredGoodsGrid
            testId="home-feed"
            scrollerRef={(element) => (scroller.current = element)}
            goods={feed.goods}
            header={header}
            footer={<FeedFooter feed={feed} />}
            onScroll={(pixels) => feed.onScroll(pixels)}
            // An empty list waits for the first page; the feed's goods may be ahead of what it holds.
            onEndReached={(shown) => {
              if (shown > 0) void feed.onLoading();
            }}
            renderCell={(listing, index) => (
              <GoodsItem
                model={listing}
                firstScreen={index < CELLS_ON_FIRST_SCREEN}
                onOpen={() => open(listing, index)}
                collectionCallBack={() => void feed.collect(listing)}
              />
            )}
          />
        </IonContent>
        {feed.loginTipShown && <LoginTip feed={feed} />}
        {feed.locationTipShown && <LocationTip feed={feed} />}
        {feed.loadStatus !== 1 && (
          <div className="home-feed-status">
            <StatusViews status={feed.loadStatus} onRetry={() => feed.initData()} />
          </div>
        )}
      </div>
    </div>
  );
}
