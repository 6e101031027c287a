/*
 * Puts together the points mall's home, where one scroll area carries the header, the tab bar and
 * three goods grids. The selected tab index decides which grid is visible and which grid's
 * controller the shared refresher and load-more talk to. The page controller, the grid controllers
 * and the task controller are looked up instead of being passed in. Because the grids share one
 * scroller, an effect saves and restores a scroll offset per tab on each switch. Other pages are
 * opened through `push`, which logs a failure.
 */
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import { useBloc } from '../../base/bloc/use_bloc.ts';
import { GifRefresher } from '../../common/gif_refresh_indicator.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { IonInfiniteScroll } from '../../common/ion/ion_infinite_scroll.tsx';
import { useRefreshController } from '../../common/refresh_controller.ts';
import { RaZozTabBar } from '../../custom_tabbar/razoz_tabbar.tsx';
import { RRecTabIndicator } from '../../custom_tabbar/rrect_indicator.ts';
import { TabController, useTabController } from '../../custom_tabbar/tab_controller.ts';
import { useS } from '../../generated/l10n.ts';
import { pageTarget } from '../../main/page_targets.tsx';
import type { TabPageProps } from '../../main/tab_pages.tsx';
import { assetImage } from '../../res/images.ts';
import { locator } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { LoadingStatus } from '../../common/loading_view.tsx';
import { POINTS_MALL_SKU_TYPES } from '../controllers/point_mall_sku_list_controller.ts';
import { PointsMallMainController } from '../controllers/points_mall_main_controller.ts';
import { PointsMallTaskController } from '../controllers/points_mall_task_controller.ts';
import { ClockInWidget } from './clock_in_widget.tsx';
import { FitLine } from './fit_line.tsx';
import { currentCoinsRulesUrl } from './coins_rules_link.ts';
import { HeaderPointsWidget } from './header_points_widget.tsx';
import { NotificationWidget, type TickerTimers } from './notification_widget.tsx';
import { PointsSkuGridWidget, skuListControllerOf } from './points_sku_grid_widget.tsx';
import { TaskPage } from './task_page.tsx';
import { WebViewPage } from './web_view_page.tsx';
import './points_mall_main_page.css';

/**
 * Subtracted from the tab bar's offset to find the scroll position at which the bar meets the
 * toolbar.
 */
const TOOLBAR_HEIGHT = 56;
/** The selected tab's underline: a rounded yellow bar of 2. */
const INDICATOR = new RRecTabIndicator(2, '#FEE71B', { color: '#FEE71B', width: 2, style: 'solid' });
/** What the invite banner promises. */
const INVITE_UP_TO_COINS = 1000;

/**
 * The returned promise is handled here, so callers can ignore it; `what` only fills the log
 * message.
 */
function push(page: ReactElement, what: string): void {
  NavigatorUtils.push(page, { hiddenTabbar: true }).catch((error: unknown) =>
    console.error(`The ${what} could not be opened`, error),
  );
}

function openCoinsRules(title: string): void {
  push(<WebViewPage title={title} url={currentCoinsRulesUrl()} />, 'coin rules');
}

function openTasks(): void {
  // When no task controller is registered the tap does nothing.
  const controller = locator.find(PointsMallTaskController);
  if (controller) push(<TaskPage controller={controller} />, 'task list');
}

/** The pull-down of the selected grid, which the page's one scroll drives. */
const SelectedGridRefresher = observer(function SelectedGridRefresher({ tab }: { tab: number }) {
  // The tab index doubles as the index into the goods types, so their order must match the order
  // of the tabs.
  const type = POINTS_MALL_SKU_TYPES[tab]!;
  const grid = skuListControllerOf(type);
  if (!grid) return null;
  // Keyed by type, the refresher is mounted anew on a tab switch and carries no pull state from
  // one grid's controller to the next.
  return (
    <GifRefresher key={type} controller={grid.refreshController} onRefresh={() => void grid.onRefresh()} />
  );
});

/** The load-more of the selected grid at the page's end. */
const SelectedGridLoadMore = observer(function SelectedGridLoadMore({ tab }: { tab: number }) {
  const grid = skuListControllerOf(POINTS_MALL_SKU_TYPES[tab]!);
  // Called before the early return below, even with no grid, because hooks must run in the same
  // order on every draw.
  useRefreshController(grid?.refreshController);
  // The scroll event whose load is still running. Ionic waits for `complete()` on it before asking
  // again.
  const pending = useRef<InfiniteScrollCustomEvent | null>(null);
  const loadStatus = grid?.refreshController.loadStatus;
  useEffect(() => {
    // Once the status leaves `loading`, whether by success, failure or the end of the list, the
    // held event is completed and cleared, so a later status change does not complete it twice.
    if (loadStatus === 'loading' || !pending.current) return;
    void pending.current.target.complete();
    pending.current = null;
  }, [loadStatus]);
  if (!grid) return null;
  // The scroll stays off until the first page has loaded, and again once the list has ended. After
  // a failed load-more it stays on, so scrolling can ask again.
  const canLoadMore = grid.loadingStatus === LoadingStatus.loading_suc && loadStatus !== 'noMore';
  return (
    <IonInfiniteScroll
      threshold="60px"
      disabled={!canLoadMore}
      onIonInfinite={(event: InfiniteScrollCustomEvent) => {
        // When the controller refuses the request no load follows, so the event is completed at
        // once; otherwise the scroll would keep waiting.
        if (!grid.refreshController.requestLoading()) {
          void event.target.complete();
          return;
        }
        // Stored before the load starts, so the effect above finds it when the status changes.
        pending.current = event;
        void grid.onLoadMore();
      }}
    >
      {/* The scroll asks only while it has a height of its own. */}
      <div style={{ height: 1 }} />
    </IonInfiniteScroll>
  );
});

/**
 * The points tab: the mall's home. A header with the balance, the notices, the check-in strip and the
 * invite banner scrolls away under the pinned toolbar; below it the three goods grids behind a tab bar,
 * all kept mounted so each keeps its goods and its scroll offset. Its page clock ("pointMallMain") is the
 * link the tab bar keeps.
 */
export default function PointsMallMainPage(props: TabPageProps & { tickerTimers?: TickerTimers }) {
  const s = useS();
  // The controller has to be registered in the locator before this page is drawn.
  const controller = locator.get(PointsMallMainController);
  // Three tabs starting at the first; the count must agree with the tab bar's entries and with
  // `POINTS_MALL_SKU_TYPES`.
  const tabs = useBloc(() => new TabController(3, 0));
  useTabController(tabs);
  const content = useRef<HTMLIonContentElement>(null);
  const tabsAnchor = useRef<HTMLDivElement>(null);
  const offsets = useRef(new Map<string, number>());
  // The tab that the scroll position currently belongs to. It is a ref so that updating it does
  // not cause another draw.
  const shownTab = useRef(tabs.index);

  // Whatever `offerReload` returns becomes the effect's cleanup, run when the link or the
  // controller changes and on unmount.
  useEffect(() => props.link.offerReload(() => controller.loadPageData()), [props.link, controller]);

  // Each grid keeps its own offset ("Tab_0".."Tab_2"); the header stays pinned while a grid is scrolled.
  useEffect(() => {
    const previous = shownTab.current;
    // The effect has no dependency list and runs after every draw, so this check limits the work
    // to real tab switches.
    if (previous === tabs.index) return;
    shownTab.current = tabs.index;
    void content.current?.getScrollElement().then((scroller) => {
      // With the tab bar at 400, the header is fully scrolled away from 344 on.
      const pinnedAt = Math.max(0, (tabsAnchor.current?.offsetTop ?? 0) - TOOLBAR_HEIGHT);
      offsets.current.set(`Tab_${previous}`, scroller.scrollTop);
      // While part of the header is still visible the position is left alone, so a switch does not
      // make the header jump.
      if (scroller.scrollTop < pinnedAt) return;
      // Continuing with 344: a saved offset of 900 is restored as it is, while a tab with none, or
      // with a smaller one such as 100, starts at 344, with its goods directly under the pinned
      // bar.
      scroller.scrollTop = Math.max(pinnedAt, offsets.current.get(`Tab_${tabs.index}`) ?? 0);
    });
  });

  const inviteBanner = (
    <button
      type="button"
      className="points-invite-banner"
      data-testid="points-invite-banner"
      onClick={() => push(pageTarget('invitation'), 'invitation page')}
    >
      <img src={assetImage('points/invite_friends_bar_no_text')} alt="" />
      <span className="points-invite-texts">
        <FitLine fontSize={17} className="points-invite-title">
          {s.coin_invite_friends_to_earn_big_bonus}
        </FitLine>
        <FitLine fontSize={12} className="points-invite-sub">
          {s.coin_earn_up_to_xxx_coins(INVITE_UP_TO_COINS)}
        </FitLine>
      </span>
    </button>
  );

  return (
    <div className="ion-page points-mall-page" data-testid="tab-points">
      <div className="points-mall-toolbar">
        <h1>{s.coin_mall}</h1>
        <button type="button" className="points-rules-button" onClick={() => openCoinsRules(s.coins_rules)}>
          {s.coins_rules}
        </button>
      </div>
      <IonContent ref={content} className="points-mall-content">
        <SelectedGridRefresher tab={tabs.index} />
        <div
          className="points-mall-header"
          style={{ backgroundImage: `url(${assetImage('points/mall_bg')})` }}
        >
          <HeaderPointsWidget onEarnCoins={openTasks} />
          <div className="points-mall-panel">
            <NotificationWidget controller={controller} timers={props.tickerTimers} />
            <ClockInWidget controller={controller} />
            {inviteBanner}
          </div>
        </div>
        <div ref={tabsAnchor} className="points-mall-tabs">
          <RaZozTabBar
            controller={tabs}
            tabs={[
              { text: s.coin_goods_all },
              { text: s.coin_physical_goods },
              { text: s.coin_virtual_goods },
            ]}
            indicatorBaseWidth={20}
            indicator={INDICATOR}
            labelColor="#222222"
            unselectedLabelColor="#666666"
            labelStyle={{ fontSize: 15, fontWeight: 500 }}
            unselectedLabelStyle={{ fontSize: 15, fontWeight: 400 }}
            data-testid="points-mall-tabs"
          />
        </div>
        {POINTS_MALL_SKU_TYPES.map((type, i) => (
          <div key={type} hidden={i !== tabs.index} data-testid={`points-tab-view-${i}`}>
            <PointsSkuGridWidget type={type} />
          </div>
        ))}
        <SelectedGridLoadMore tab={tabs.index} />
      </IonContent>
    </div>
  );
}
