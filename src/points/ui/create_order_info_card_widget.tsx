/*
 * Draws a two-row card from its props alone, with no state and no lookup of its own: an empty
 * delivery text leaves that value blank, and a cost of 0 is printed as 0, so the caller must
 * settle both before it renders the card.
 */
import { useS } from '../../generated/l10n.ts';
import { assetImage } from '../../res/images.ts';
import './order_cards.css';

/** The delivery way and the cost of an order still to confirm. */
export function CreateOrderInfoCardWidget(props: { shippingWayText: string; orderCost: number }) {
  const s = useS();
  return (
    <div className="order-card order-info-card" data-testid="create-order-info-card">
      <div className="order-info-row">
        <span className="order-info-label">{s.coin_delivery_method}</span>
        <div className="order-info-value">{props.shippingWayText}</div>
      </div>
      <div className="order-info-row">
        <span className="order-info-label">{s.coin_goods_amount}</span>
        <div className="order-info-value">
          <span className="order-info-cost">
            <img src={assetImage('points/icon_points')} alt="" width={14} height={14} />
            {props.orderCost}
          </span>
        </div>
      </div>
    </div>
  );
}
