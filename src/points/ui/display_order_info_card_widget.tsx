import type { ReactNode } from 'react';
import { useS, type S } from '../../generated/l10n.ts';
import { assetImage } from '../../res/images.ts';
import type { PointsMallOrderDetail } from '../model/points_mall_order.ts';
import { showPointConfirmDialog } from './point_confirm_dialog.tsx';
import './order_cards.css';

const GREY_LABEL = '#F5F5F5';
const GOLD_LABEL = '#F6CA33';

/** How an order status shows: its label, the label's background, and whether a tap confirms receipt. */
export interface OrderStatusView {
  label: string;
  background: string;
  confirmsReceipt: boolean;
}

/** The status label of an order; a status the client does not know shows an empty, inert label. */
export function orderStatusView(s: S, orderStatus: number | undefined): OrderStatusView {
  const grey = (label: string): OrderStatusView => ({
    label,
    background: GREY_LABEL,
    confirmsReceipt: false,
  });
  switch (orderStatus) {
    case undefined:
    case 0:
    case 1:
      return grey(s.coin_waiting_for_shipment);
    case 2:
      return grey(s.coin_shipped);
    case 3:
      return { label: s.coin_received_confirmation, background: GOLD_LABEL, confirmsReceipt: true };
    case 4:
      return grey(s.coin_received);
    default:
      return grey('');
  }
}

function InfoRow(props: { label: string; children: ReactNode; testId: string; tall?: boolean }) {
  return (
    <div
      className={props.tall ? 'order-info-row order-info-row-tall' : 'order-info-row'}
      data-testid={props.testId}
    >
      <span className="order-info-label">{props.label}</span>
      <div className="order-info-value">{props.children}</div>
    </div>
  );
}

function StatusLabel({ view, onConfirmReceipt }: { view: OrderStatusView; onConfirmReceipt: () => void }) {
  const s = useS();
  const pill = (
    <span className="order-status-label" style={{ background: view.background }}>
      {view.label}
    </span>
  );
  if (!view.confirmsReceipt) return pill;
  return (
    <button
      type="button"
      className="order-status-button"
      onClick={() =>
        void showPointConfirmDialog({ message: s.coin_confirmed_tip, onConfirm: onConfirmReceipt })
      }
    >
      {pill}
    </button>
  );
}

/**
 * An order's facts, one labelled row each: status (at status 3 a tap asks to confirm receipt), number,
 * delivery method, cost and date, and for pick-up and express orders who receives it, the phone and where.
 * Without a detail it shows the first status, empty values and a cost of 0.
 */
export function DisplayOrderInfoCardWidget(props: {
  orderDetail: PointsMallOrderDetail | undefined;
  onConfirmReceipt: () => void;
}) {
  const s = useS();
  const detail = props.orderDetail;
  const way = detail?.shippingWay;
  const pickUp = way === 1;
  const delivery = detail?.deliveryInfo;
  return (
    <div className="order-card order-info-card" data-testid="order-info-card">
      <InfoRow label={s.coin_order_status} testId="order-info-status">
        <StatusLabel
          view={orderStatusView(s, detail?.orderStatus)}
          onConfirmReceipt={props.onConfirmReceipt}
        />
      </InfoRow>
      <InfoRow label={s.coin_order_no} testId="order-info-number">
        {detail?.orderNo ?? ''}
      </InfoRow>
      <InfoRow label={s.coin_get_method} testId="order-info-method">
        {detail?.shippingWayText ?? ''}
      </InfoRow>
      <InfoRow label={s.coin_goods_amount} testId="order-info-cost">
        <span className="order-info-cost">
          <img src={assetImage('points/icon_points')} alt="" width={14} height={14} />
          {detail?.orderCost ?? 0}
        </span>
      </InfoRow>
      <InfoRow label={s.coin_redeem_data} testId="order-info-date">
        {detail?.dealTime ?? ''}
      </InfoRow>
      {way !== undefined && way !== 0 && (
        <>
          <InfoRow label={pickUp ? s.contacts : s.coin_consignee} testId="order-info-consignee">
            {delivery?.consignee ?? ''}
          </InfoRow>
          <InfoRow label={s.coin_contact} testId="order-info-phone">
            {delivery?.phone ?? ''}
          </InfoRow>
          <InfoRow
            label={pickUp ? s.coin_take_address : s.coin_shopping_address}
            testId="order-info-address"
            tall
          >
            <span className="order-info-address">{delivery?.address ?? ''}</span>
          </InfoRow>
        </>
      )}
    </div>
  );
}
