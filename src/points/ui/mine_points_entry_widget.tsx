/*
 * Shows a card with two halves: one displays the coin balance and leads to the points tab, the
 * other opens the statements page. Both the balance and the tab switch go through controllers
 * looked up in the locator, so the card needs no props.
 */
import { observer } from 'mobx-react-lite';
import { IonRippleEffect } from '../../common/ion/ion_ripple_effect.tsx';
import { useS } from '../../generated/l10n.ts';
import { assetImage } from '../../res/images.ts';
import { locator } from '../../utils/common_util.ts';
import { AppController } from '../controllers/app_controller.ts';
import { PointsMallMainController } from '../controllers/points_mall_main_controller.ts';
import { openPointsStatements } from './points_statements_page.tsx';
import './points_views.css';

/**
 * The Me tab's points card: the balance (a tap opens the points tab) and the redeem records. It shows
 * whatever balance the mall's controller holds, redrawn as it changes.
 */
export const MinePointsEntryWidget = observer(function MinePointsEntryWidget() {
  const s = useS();
  // Falls back to 0 when the controller is not registered or holds no balance. Reading it during
  // render lets the observer follow later changes.
  const balance = locator.find(PointsMallMainController)?.pointsBalance ?? 0;
  // The tab controller is looked up at the moment of the tap, and without one the tap does
  // nothing. The other half passes 1 to the statements page, where the balance header passes 0.
  return (
    <div className="mine-points-entry" data-testid="mine-points-entry">
      <button
        type="button"
        className="mine-points-half ion-activatable"
        onClick={() => locator.find(AppController)?.changeTabToPointMall()}
      >
        <img src={assetImage('points/icon_mine_points')} alt="" />
        <span className="mine-points-texts">
          <span className="mine-points-title">{s.coin_balance}</span>
          <span className="mine-points-sub" data-testid="mine-points-balance">
            {balance}
          </span>
        </span>
        <IonRippleEffect />
      </button>
      <div className="mine-points-divider" />
      <button
        type="button"
        className="mine-points-half ion-activatable"
        onClick={() => openPointsStatements(1)}
      >
        <img src={assetImage('points/icon_mine_points_record')} alt="" />
        <span className="mine-points-texts">
          <span className="mine-points-title">{s.coin_redeemed}</span>
          <span className="mine-points-sub">{s.coin_view_history}</span>
        </span>
        <IonRippleEffect />
      </button>
    </div>
  );
});
