/*
 * Shows the current coin balance next to a button for earning coins. The balance comes from the
 * mall controller found through the locator, not from a prop, while the earn action is left to the
 * parent through an optional callback.
 */
import { observer } from 'mobx-react-lite';
import { IonRippleEffect } from '../../common/ion/ion_ripple_effect.tsx';
import { useS } from '../../generated/l10n.ts';
import { assetImage } from '../../res/images.ts';
import { locator } from '../../utils/common_util.ts';
import { PointsMallMainController } from '../controllers/points_mall_main_controller.ts';
import { openPointsStatements } from './points_statements_page.tsx';

/** The balance row: the balance with "Redeemed" (the coin log) and the Earn Coins pill. */
export const HeaderPointsWidget = observer(function HeaderPointsWidget(props: { onEarnCoins?: () => void }) {
  const s = useS();
  // A controller that is not registered and a balance that is not set both show as 0. The value is
  // read during render, which is what lets the observer redraw the row when the balance changes.
  const balance = locator.find(PointsMallMainController)?.pointsBalance ?? 0;
  return (
    <div className="points-header-row">
      <button
        type="button"
        className="points-balance ion-activatable"
        data-testid="points-balance-row"
        onClick={() => openPointsStatements(0)}
      >
        <span className="points-balance-value" data-testid="points-balance">
          {balance}
        </span>
        <span className="points-balance-sub">
          <img src={assetImage('points/icon_points')} alt="" width={14} height={14} />
          {s.coin_redeemed}
          <img src={assetImage('points/icon_arrow_right')} alt="" width={10} height={10} />
        </span>
        <IonRippleEffect />
      </button>
      <button type="button" className="points-earn-button" onClick={() => props.onEarnCoins?.()}>
        {s.coin_earn_coins}
      </button>
    </div>
  );
});
