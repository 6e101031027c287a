/*
 * Draws the address card of an order in one of three forms picked by `shippingWay`. No delivery
 * and pick-up return early as fixed blocks that ignore `isEmpty`, `canTap` and `onTap`. Anything
 * else is handled as express, where `isEmpty` picks the content and the arrow, and `canTap`
 * decides whether they sit in a button or a plain block. The widget keeps no state, so the caller
 * supplies the address and reacts to the tap.
 */
import { useS } from '../../generated/l10n.ts';
import { assetImage } from '../../res/images.ts';
import { ShippingWay } from '../controllers/points_mall_cart_controller.ts';
import './create_order_page.css';

export interface OrderAddressWidgetProps {
  /**
   * Undefined or an unknown number matches neither early return and is drawn as express.
   */
  shippingWay: number | undefined;
  /** No address is chosen yet. */
  isEmpty: boolean;
  /** The area followed by the street address. */
  addressLine: string;
  name: string;
  phone: string;
  /** Whether a tap chooses another address (express orders). */
  canTap: boolean;
  onTap: () => void;
}

function Contact({ name, phone }: { name: string; phone: string }) {
  return <div className="order-address-contact">{`${name}   ${phone}`}</div>;
}

/** Where an order's goods go: nowhere, the pick-up point, or the chosen (or missing) delivery address. */
export function OrderAddressWidget(props: OrderAddressWidgetProps) {
  const s = useS();
  if (props.shippingWay === ShippingWay.none)
    return (
      <div className="order-card order-address-card" data-testid="order-address-card">
        <div className="order-address-line">{s.coin_no_delivery_required}</div>
      </div>
    );
  if (props.shippingWay === ShippingWay.pickUp)
    return (
      <div className="order-card order-address-card" data-testid="order-address-card">
        <div className="order-address-line">{`${s.coin_pick_up_address}:${props.addressLine}`}</div>
        <Contact name={props.name} phone={props.phone} />
      </div>
    );
  const content = props.isEmpty ? (
    <div className="order-address-line">{s.coin_please_add_your_delivery_address}</div>
  ) : (
    <div className="order-address-texts">
      <div className="order-address-line">{props.addressLine}</div>
      <Contact name={props.name} phone={props.phone} />
    </div>
  );
  // When an address is chosen this is `false`, which React draws as nothing.
  const arrow = props.isEmpty && (
    <img src={assetImage('points/icon_arrow_right')} alt="" width={16} height={16} />
  );
  // The same content goes into a `div` here, so a card that can't be tapped is not offered as a
  // button to the keyboard or a screen reader.
  if (!props.canTap)
    return (
      <div className="order-card order-address-card order-address-row" data-testid="order-address-card">
        {content}
        {arrow}
      </div>
    );
  return (
    <button
      type="button"
      className="order-card order-address-card order-address-row"
      data-testid="order-address-card"
      onClick={props.onTap}
    >
      {content}
      {arrow}
    </button>
  );
}
