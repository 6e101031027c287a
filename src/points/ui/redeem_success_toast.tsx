import { useEffect } from 'react';
import { showOverlay } from '../../common/dialog/overlay_host.tsx';
import { useS } from '../../generated/l10n.ts';
import { assetImage } from '../../res/images.ts';
import './create_order_page.css';

/** How long the toast stays. */
export const REDEEM_SUCCESS_TOAST_MS = 2000;

function RedeemSuccessToast({ close }: { close: () => void }) {
  const s = useS();
  useEffect(() => {
    const timer = setTimeout(close, REDEEM_SUCCESS_TOAST_MS);
    return () => clearTimeout(timer);
  }, [close]);
  return (
    // The mask takes taps without closing, so nothing under it is touched while it shows.
    <div className="redeem-success-mask" role="status" data-testid="redeem-success-toast">
      <div className="redeem-success-box">
        <img src={assetImage('points/toast_success')} alt="" width={40} height={40} />
        <span>{s.coin_redeem_success}</span>
      </div>
    </div>
  );
}

/** "Redeem success" centred over a dimmed screen, for a moment. */
export function showRedeemSuccessToast(): void {
  showOverlay((close) => <RedeemSuccessToast close={() => close()} />);
}
