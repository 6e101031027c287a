/*
 * Draws the coin record page and opens it over the tab bar. One TabController links the tab bar to
 * the panels below it: its index decides which panel is visible, and a set of the indexes visited
 * so far decides which panels are mounted at all. The header's balance is taken from the mall's
 * controller, and the rules button pushes a web page on top.
 */
import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { useBloc } from '../../base/bloc/use_bloc.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { RaZozTabBar } from '../../custom_tabbar/razoz_tabbar.tsx';
import { RRecTabIndicator } from '../../custom_tabbar/rrect_indicator.ts';
import { TabController, useTabController } from '../../custom_tabbar/tab_controller.ts';
import { useS } from '../../generated/l10n.ts';
import { assetImage } from '../../res/images.ts';
import { locator } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { PointsMallMainController } from '../controllers/points_mall_main_controller.ts';
import { currentCoinsRulesUrl } from './coins_rules_link.ts';
import { RedeemListWidget } from './redeem_list.tsx';
import { StatementsListWidget } from './statements_list.tsx';
import { WebViewPage } from './web_view_page.tsx';
import './points_statements_page.css';

const GOLD = '#F6CA33';
/**
 * Made once for the module, since nothing in it depends on the page or its props.
 */
const INDICATOR = new RRecTabIndicator(2, GOLD, { color: GOLD, width: 3, style: 'solid' });

/** The coin record page's balance: the coin and the balance as the page was opened. */
export function HeaderPointsWidget() {
  // Read once: the page shows the balance it was opened with.
  const [balance] = useState(() => locator.find(PointsMallMainController)?.pointsBalance ?? 0);
  // Without a registered controller the balance is 0. The component is no observer, so a later
  // change of pointsBalance does not redraw it.
  return (
    <div className="statements-balance" data-testid="statements-balance">
      <img src={assetImage('points/icon_points')} alt="" width={25} height={25} />
      <span>{balance}</span>
    </div>
  );
}

function openCoinsRules(title: string): void {
  // The address is read at each tap, not when the page is drawn. The push is not awaited, so its
  // failure has to be caught here or it would become an unhandled rejection.
  NavigatorUtils.push(<WebViewPage title={title} url={currentCoinsRulesUrl()} />, {
    hiddenTabbar: true,
  }).catch((error: unknown) => console.error('The coin rules could not be opened', error));
}

/**
 * "Coin Record": the balance over two tabs, the coin log by month and the redeemed goods. Each tab's
 * list is made the first time it shows and then kept, so switching back finds it as it was.
 */
export function PointsStatementsPages({ initialIndex }: { initialIndex: number }) {
  const s = useS();
  // Two tabs, so only 0 and 1 are valid: 1 opens the redeemed goods, and anything else, such as 2
  // or -1, falls back to the log at 0.
  const tabs = useBloc(() => new TabController(2, initialIndex === 1 ? 1 : 0));
  // The render below reads tabs.index, which is not React state, so the page has to follow the
  // controller to redraw on a switch.
  useTabController(tabs);
  const [shown, setShown] = useState(() => new Set([tabs.index]));
  // Setting state while rendering makes React render again at once, before the panels are drawn.
  // The has() check ends that loop. Opened at 0 the set is {0}; a switch to 1 makes it {0, 1}, and
  // further switches leave it alone. A new Set is needed because React compares state by identity.
  if (!shown.has(tabs.index)) setShown(new Set([...shown, tabs.index]));
  // These are only elements; a list mounts, and starts its own work, once its index is in the set.
  // The order must match the tabs' order in the bar.
  const panels = [<StatementsListWidget key="log" />, <RedeemListWidget key="redeemed" />];
  return (
    <IonPage className="points-statements-page" data-testid="points-statements-page">
      <div className="points-statements-bar">
        <ComMomBar
          title={s.coin_record}
          backgroundColor="transparent"
          actions={
            <button
              type="button"
              className="points-statements-rules"
              onClick={() => openCoinsRules(s.coins_rules)}
            >
              {s.coins_rules}
            </button>
          }
        />
      </div>
      <div
        className="points-statements-header"
        style={{ backgroundImage: `url(${assetImage('points/points_mall_bg')})` }}
      >
        <HeaderPointsWidget />
        <div className="points-statements-tabs">
          <RaZozTabBar
            controller={tabs}
            tabs={[{ text: s.coin_log_detail }, { text: s.coin_redeemed_logs }]}
            indicatorBaseWidth={20}
            indicator={INDICATOR}
            indicatorWeight={3}
            labelColor="#222426"
            unselectedLabelColor="#222426"
            labelStyle={{ fontSize: 16, fontWeight: 500 }}
            unselectedLabelStyle={{ fontSize: 16, fontWeight: 400 }}
            data-testid="points-statements-tabs"
          />
        </div>
      </div>
      <div className="points-statements-body">
        {panels.map((panel, i) =>
          shown.has(i) ? (
            <div
              key={i}
              className="points-statements-panel"
              hidden={i !== tabs.index}
              data-testid={`statements-tab-${i}`}
            >
              {panel}
            </div>
          ) : null,
        )}
      </div>
    </IonPage>
  );
}

/** Opens the coin record page on the coin log (0) or the redeemed goods (1). */
export function openPointsStatements(tab: number): void {
  // Callers get no promise back, so a failed push is logged here.
  NavigatorUtils.push(<PointsStatementsPages initialIndex={tab} />, { hiddenTabbar: true }).catch(
    (error: unknown) => console.error('The coin record could not be opened', error),
  );
}
