import { useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import type { GoodsDetailModel } from '../base/model/home_data_model.ts';
import { showModal, type Dismiss } from '../common/dialog/modal_overlay.tsx';
import { FormattedInput } from '../common/formatted_input.tsx';
import { MyNumberTextInputFormatter } from '../common/formatter/my_number_text_input_formatter.ts';
import { collapsedValue, type TextInputFormatter } from '../common/formatter/text_editing_value.ts';
import { TextEditingController } from '../common/text_editing_controller.ts';
import { showToast } from '../common/toast.ts';
import { S, useS } from '../generated/l10n.ts';
import { ReleaseGoodsModel } from '../release/model/release_goods_model.ts';
import { ReleaseRepository } from '../release/net/release_repository.ts';
import { useA11yNames } from '../res/a11y_names.ts';
import { assetImage } from '../res/images.ts';
import { Utils } from '../utils/utils.ts';
import './down_price_page.css';

/** What each preset multiplies the current price by: 0, 20, 50, 70 and 90 % off. */
const FACTORS = [1, 0.8, 0.5, 0.3, 0.1] as const;
const FIRST_PRESET = 1;
const MAX_LENGTH = 10;

/** The price of preset `index` for a listing priced `price`; none for an index without a preset. */
export function getDownPriceOfIndex(price: number, index: number): number | undefined {
  const factor = FACTORS[index] as number | undefined;
  return factor === undefined ? undefined : price * factor;
}

/** The preset's second line. The comma is the full-width one the labels are written with. */
export function presetLabel(s: S, index: number): string {
  const off = `${Math.round((1 - FACTORS[index]) * 100)}% OFF`;
  const tip = [s.reduce_to_tip_1, undefined, s.reduce_to_tip_2, s.reduce_to_tip_3, s.reduce_to_tip_4][index];
  return tip === undefined ? off : `${off}，${tip}`;
}

const PLAIN_DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/** The field's price; none while it holds no number (empty, or a lone "-"). */
function readPrice(text: string): number | undefined {
  return PLAIN_DECIMAL.test(text) ? Number(text) : undefined;
}

const priceCharacters: TextInputFormatter = {
  formatEditUpdate: (oldValue, newValue) =>
    /^[0-9.,]*$/.test(newValue.text) ? newValue : collapsedValue(oldValue.text, oldValue.selectionEnd),
};
const lengthLimit: TextInputFormatter = {
  formatEditUpdate: (oldValue, newValue) =>
    newValue.text.length <= MAX_LENGTH ? newValue : collapsedValue(oldValue.text, oldValue.selectionEnd),
};
const PRICE_FORMATTERS = [priceCharacters, new MyNumberTextInputFormatter(2), lengthLimit];

const dropFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

const tooHigh = (s: S) => showToast(s.reduce_price_high_tip, { durationMs: 1000, position: 'middle' });

export interface DownPricePageProps {
  goodsDetail: GoodsDetailModel;
  /** Hears the new price once it is saved. */
  onPriceChanged?: (price: number) => void;
  dismiss: Dismiss<void>;
}

/**
 * The owner's price cut: the listing's first photo and price, five presets and a field for the new
 * price, which may not be above the current one. Confirm saves it; the dialog closes only on success.
 */
export function DownPricePage({ goodsDetail, onPriceChanged, dismiss }: DownPricePageProps) {
  const s = useS();
  const names = useA11yNames();
  // A listing without a price has nothing to cut from: every price above 0 is refused.
  const currentPrice = goodsDetail.price ?? 0;
  const firstImage = goodsDetail.images?.[0];
  const [selectIndex, setSelectIndex] = useState(FIRST_PRESET);
  const [priceController] = useState(
    () => new TextEditingController(getDownPriceOfIndex(currentPrice, FIRST_PRESET)!.toFixed(2)),
  );
  const [releaseRepository] = useState(() => new ReleaseRepository());
  const [releaseModel] = useState(() => ReleaseGoodsModel.ofListing(goodsDetail));
  const saving = useRef(false);

  // A price above the current one is pointed out as soon as it is typed: the listener is there before
  // the field can be seen, never a frame later.
  useLayoutEffect(
    () =>
      priceController.addListener(() => {
        const price = readPrice(priceController.text);
        if (price !== undefined && price > currentPrice) tooHigh(s);
      }),
    [priceController, currentPrice, s],
  );

  const changeDownPriceOfIndex = (index: number) => {
    priceController.setText(getDownPriceOfIndex(currentPrice, index)!.toFixed(2));
    dropFocus();
    setSelectIndex(index);
  };

  const updatePrice = async () => {
    const price = readPrice(priceController.text);
    if (price === undefined || saving.current) return;
    if (price > currentPrice) {
      tooHigh(s);
      return;
    }
    saving.current = true;
    try {
      await releaseRepository.downGoodsPrice(Object.assign(new ReleaseGoodsModel(), releaseModel, { price }));
    } catch (error) {
      console.warn('The price cut was not saved:', error instanceof Error ? error.message : error);
      showToast(s.reduce_failed, { durationMs: 2000, position: 'middle' });
      return;
    } finally {
      saving.current = false;
    }
    onPriceChanged?.(price);
    dismiss();
    showToast(s.reduce_success, { durationMs: 2000, position: 'middle' });
  };

  // A tap beside the field closes the soft keyboard; a tap on the field is the field's own.
  const onCardClick = (event: MouseEvent) => {
    if (!(event.target instanceof HTMLInputElement)) dropFocus();
  };

  return (
    <div className="down-price-card" data-testid="down-price-page" onClick={onCardClick}>
      <div className="down-price-header">
        {firstImage && (
          <div className="down-price-thumbnail" data-testid="down-price-thumbnail">
            {firstImage.url && <img src={firstImage.url} alt="" />}
          </div>
        )}
        <div className="down-price-lines">
          <div className="down-price-line">
            <span className="down-price-caption">{`${s.reduce_current_price} :  `}</span>
            <span className="down-price-red">
              $<b className="down-price-current">{Utils.formatMoney(currentPrice)}</b>
            </span>
          </div>
          <div className="down-price-line">
            <span className="down-price-caption">{`${s.reduce_to} :  $`}</span>
            <FormattedInput
              controller={priceController}
              formatters={PRICE_FORMATTERS}
              inputMode="decimal"
              enterKeyHint="done"
              className="down-price-field"
              aria-label={s.reduce_to}
            />
          </div>
        </div>
        <button type="button" className="down-price-close" aria-label={names.close} onClick={() => dismiss()}>
          <img src={assetImage('ic_edit_goods_close')} alt="" />
        </button>
      </div>
      <div className="down-price-presets">
        {FACTORS.map((_, index) => (
          <button
            key={index}
            type="button"
            aria-pressed={index === selectIndex}
            className={index === selectIndex ? 'down-price-preset selected' : 'down-price-preset'}
            onClick={() => changeDownPriceOfIndex(index)}
          >
            <span className="down-price-red">
              $<b>{Utils.formatMoney(getDownPriceOfIndex(currentPrice, index)!)}</b>
            </span>
            <span className="down-price-preset-label">{presetLabel(s, index)}</span>
            {index === selectIndex && (
              <img className="down-price-check" src={assetImage('ic_downPrice_choose')} alt="" />
            )}
          </button>
        ))}
      </div>
      <button type="button" className="down-price-confirm" onClick={() => void updatePrice()}>
        {s.reduce_confirm}
      </button>
    </div>
  );
}

/**
 * Opens the price cut of `goodsDetail` centred over the dimmed page; `onPriceChanged` hears the new
 * price after it is saved. Completes when the dialog has gone, however it was closed.
 */
export function showDownPricePage(
  goodsDetail: GoodsDetailModel,
  onPriceChanged?: (price: number) => void,
): Promise<void> {
  const s = S.current ?? new S();
  return showModal<void>(
    {
      backdropDismiss: true,
      className: 'modal-auto-height',
      htmlAttributes: { role: 'dialog', 'aria-label': s.reduce_to },
      style: { '--width': 'min(335px, calc(100vw - 40px))', '--border-radius': '10px' },
    },
    (dismiss) => (
      <DownPricePage goodsDetail={goodsDetail} onPriceChanged={onPriceChanged} dismiss={dismiss} />
    ),
  ).then(() => undefined);
}
