import { logoUsd } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '../common/ion/ion_icon.tsx';
import type { GoodsDetailModel } from '../base/model/home_data_model.ts';
import { showModal } from '../common/dialog/modal_overlay.tsx';
import { CircleImageWidget } from '../common/small_components.tsx';
import { showToast } from '../common/toast.ts';
import { S, useS } from '../generated/l10n.ts';
import { keyboardService } from '../platform/keyboard.ts';
import { Utils } from '../utils/utils.ts';
import { FunctionBtn } from './goods_detail/function_btn.tsx';
import { offerAmountError, WRONG_PRICE } from './goods_detail/offer_amount.ts';
import './bid_widget_bottom.css';

/** Longer amounts are cut by the field. */
export const MAX_AMOUNT_LENGTH = 9;

/** Sends the accepted amount, exactly as typed; `closeSheet` closes the sheet once the offer is out. */
export type OnBid = (amount: string, closeSheet: () => void) => Promise<void>;

export interface BidWidgetBottomProps {
  detailModel: GoodsDetailModel;
  onBid: OnBid;
  closeSheet: () => void;
}

/** The keyboard's height while it covers the bottom of the page, else 0. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => keyboardService().onHeightChange(setHeight), []);
  return height;
}

/**
 * The offer sheet: the seller and the asking price over the amount field and Make Offer. It sits
 * above the on-screen keyboard and scrolls when the space left is short.
 */
export function BidWidgetBottom({ detailModel, onBid, closeSheet }: BidWidgetBottomProps) {
  const s = useS();
  const keyboard = useKeyboardHeight();
  const [amount, setAmount] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const busy = useRef(false);

  useEffect(() => {
    const input = field.current;
    if (!input) return;
    // The modal takes the focus itself once it has risen; the field takes it back then.
    const modal = input.closest('ion-modal');
    const focus = () => input.focus();
    focus();
    modal?.addEventListener('ionModalDidPresent', focus);
    return () => {
      modal?.removeEventListener('ionModalDidPresent', focus);
      input.blur();
    };
  }, []);

  const submit = async () => {
    if (busy.current) return;
    const error = offerAmountError(amount, detailModel.price);
    if (error !== undefined) {
      showToast(error, { position: 'top', ...(error === WRONG_PRICE ? { lang: 'zh' } : {}) });
      return;
    }
    busy.current = true;
    try {
      await onBid(amount, closeSheet);
    } finally {
      busy.current = false;
    }
  };

  const name = detailModel.nickname || detailModel.mobile || '';
  return (
    <div className="bid-sheet-panel" data-testid="bid-sheet" style={{ paddingBottom: keyboard }}>
      <div className="bid-sheet-scroll" style={{ maxHeight: `calc(100dvh - ${keyboard}px - 48px)` }}>
        <div className="bid-sheet-seller">
          <CircleImageWidget size={48} url={detailModel.avatar ?? ''} placeholder="ic_avatar" />
          <div className="bid-sheet-seller-texts">
            <span className="bid-sheet-name">{name}</span>
            <span className="bid-sheet-selling">
              {s.is_selling_this_for(Utils.formatMoney(detailModel.price ?? ''))}
            </span>
          </div>
        </div>
        <p className="bid-sheet-willing" id="bid-sheet-willing">
          {s.chat_willing_to_bid}
        </p>
        <label className="bid-sheet-field">
          <IonIcon icon={logoUsd} aria-hidden="true" />
          <input
            ref={field}
            type="text"
            inputMode="decimal"
            autoComplete="off"
            enterKeyHint="send"
            maxLength={MAX_AMOUNT_LENGTH}
            aria-labelledby="bid-sheet-willing"
            value={amount}
            onChange={(event) => setAmount(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void submit();
            }}
          />
        </label>
        <div className="bid-sheet-button">
          <FunctionBtn label={s.chat_bid} onPressed={() => void submit()} />
        </div>
      </div>
    </div>
  );
}

/** Opens the offer sheet over the page; completes when it has closed. */
export function showBidWidgetBottom(detailModel: GoodsDetailModel, onBid: OnBid): Promise<void> {
  return showModal<void>(
    {
      backdropDismiss: true,
      className: 'modal-auto-height bid-sheet',
      // Named in words: the sheet's frame lies in the modal's own tree, where the heading's id is not seen.
      htmlAttributes: { role: 'dialog', 'aria-label': (S.current ?? new S()).chat_willing_to_bid },
    },
    (dismiss) => <BidWidgetBottom detailModel={detailModel} onBid={onBid} closeSheet={() => dismiss()} />,
  ).then(() => undefined);
}
