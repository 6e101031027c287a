/*
 * Draws the bar and hands each tap to the page state, which holds the listing, does the requests
 * and guards against repeated taps. The bar itself keeps just a counter that replays the heart's
 * animation. Offers and chats share `createImRoom`; the first argument decides whether it sends a
 * bid or opens the chat page.
 */
import { useState, type CSSProperties } from 'react';
import type { GoodsDetailModel } from '../../base/model/home_data_model.ts';
import { useS } from '../../generated/l10n.ts';
import { useA11yNames } from '../../res/a11y_names.ts';
import { assetImage } from '../../res/images.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { showBidWidgetBottom } from '../bid_widget_bottom.tsx';
import { FunctionBtn } from './function_btn.tsx';
import type { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';
import './goods_buyer_bar.css';

/**
 * Spread evenly around the heart: 360 / 8 sets them 45° apart, from 0° to 315°.
 */
const DOTS = 8;

/**
 * The buyer's bottom bar: the heart, Make Offer and Chat Online. `detail` is the page's latest published
 * goods record; the heart follows it, so it turns only once the server has taken the change.
 */
export function GoodsBuyerBar({
  state,
  detail,
}: {
  state: HomeGoodsDetailPageState;
  detail?: GoodsDetailModel;
}) {
  const s = useS();
  const names = useA11yNames();
  // Used as a React key, so each new value remounts the dots and the image and restarts their
  // animation. At 0 nothing animates, even for a listing that opens already collected.
  const [burst, setBurst] = useState(0);
  const collected = detail?.collection === true;

  const collect = async () => {
    // Copied as a boolean because the action changes the same record in place; a saved reference
    // would show the new value too.
    const before = state.detailModel?.collection === true;
    await state.collectionAction();
    // A signed-out tap, a failed request or a tap during a running one leaves the flag alone, so
    // nothing bursts.
    if ((state.detailModel?.collection === true) !== before) setBurst((n) => n + 1);
  };
  const offer = () => {
    if (!NavigatorUtils.isLogin() || !detail) return;
    void showBidWidgetBottom(detail, (amount, closeSheet) => state.createImRoom(true, amount, closeSheet));
  };
  const chat = () => {
    if (state.canChat) void state.createImRoom(false);
  };

  return (
    <div className="goods-buyer-bar" data-testid="goods-buyer-bar">
      <button
        type="button"
        className="goods-buyer-heart"
        data-testid="goods-collect-button"
        aria-label={collected ? s.collected : names.like}
        aria-pressed={collected}
        onClick={() => void collect()}
      >
        {burst > 0 && (
          <span key={burst} className="goods-buyer-heart-burst" aria-hidden="true">
            {Array.from({ length: DOTS }, (_, i) => (
              <span key={i} style={{ '--angle': `${(360 / DOTS) * i}deg` } as CSSProperties} />
            ))}
          </span>
        )}
        <img
          key={burst}
          src={assetImage(collected ? 'icon_collect_heart_bottom' : 'icon_collect_unheart_bottom')}
          alt=""
          className={burst > 0 ? 'goods-buyer-heart-pop' : undefined}
        />
      </button>
      <div className="goods-buyer-function">
        <FunctionBtn label={s.chat_bid} onPressed={offer} />
      </div>
      <div className="goods-buyer-function">
        <FunctionBtn label={s.online_chat} onPressed={chat} />
      </div>
    </div>
  );
}
