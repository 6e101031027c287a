import { useS } from '../../generated/l10n.ts';
import { assetImage } from '../../res/images.ts';
import './create_order_page.css';

/** The line over a confirmed order: a tick and "Congratulations!". */
export function SuccessTip() {
  const s = useS();
  return (
    <div className="success-tip" data-testid="success-tip">
      <img src={assetImage('points/icon_success')} alt="" width={24} height={24} />
      <span>{s.coin_redeem_success_tip}</span>
    </div>
  );
}
