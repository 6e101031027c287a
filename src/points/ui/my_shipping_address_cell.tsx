import { createOutline } from 'ionicons/icons';
import { IonIcon } from '../../common/ion/ion_icon.tsx';
import { useS } from '../../generated/l10n.ts';
import './shipping_address.css';

export interface MyShippingAddressCellProps {
  isFirst: boolean;
  isLast: boolean;
  addressLine: string;
  consignee: string;
  phone: string;
  onEdit: () => void;
  /** A tap on the row itself; without it the row takes no tap. */
  onTap?: () => void;
}

/** One address of the list card: the address line over name and phone, and the edit icon. */
export function MyShippingAddressCell(props: MyShippingAddressCellProps) {
  const { isFirst, isLast, addressLine, consignee, phone, onEdit, onTap } = props;
  const s = useS();
  const texts = (
    <>
      <span className="shipping-cell-line">{addressLine}</span>
      <span className="shipping-cell-contact">
        <span>{consignee}</span>
        <span>{phone}</span>
      </span>
    </>
  );
  return (
    <div
      className="shipping-cell"
      data-first={isFirst}
      data-last={isLast}
      data-testid="shipping-address-cell"
    >
      {onTap ? (
        <button type="button" className="shipping-cell-texts" onClick={onTap}>
          {texts}
        </button>
      ) : (
        <div className="shipping-cell-texts">{texts}</div>
      )}
      <button type="button" className="shipping-cell-edit" aria-label={s.coin_edit_address} onClick={onEdit}>
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
