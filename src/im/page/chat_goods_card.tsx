/*
 * Draws the goods of a chat as a single button holding the cover, title, price and struck-through
 * prime cost. An empty cover address makes the card draw a blank span in place of the picture. A
 * null price or prime cost is left out, while a zero is still shown.
 */
import type { GoodsDetailModel } from '../../base/model/home_data_model.ts';
import { assetImage } from '../../res/images.ts';
import { shortAmount } from './short_amount.ts';

/** The cover as the card loads it: the first picture, asked for at the card's size. */
export function goodsCover(goods: GoodsDetailModel): string {
  // No picture list, an empty list and an empty address all end in the empty string.
  const url = goods.images?.[0]?.url;
  // The size is joined with "&", which relies on the address already having a query: "file?id=1"
  // becomes "file?id=1&width=100&height=100".
  return url ? `${url}&width=100&height=100` : '';
}

/** The goods the chat is about, over the messages; tapping it opens the goods page. */
export function ChatGoodsCard({ goods, onOpen }: { goods: GoodsDetailModel; onOpen: () => void }) {
  const cover = goodsCover(goods);
  return (
    <div className="chat-goods-card-frame">
      <button type="button" className="chat-goods-card" data-testid="chat-goods-card" onClick={onOpen}>
        {cover === '' ? (
          <span className="chat-goods-cover" />
        ) : (
          <img className="chat-goods-cover" src={cover} alt="" />
        )}
        <span className="chat-goods-title">{goods.title ?? ''}</span>
        <span className="chat-goods-prices">
          {goods.price !== null && (
            <span className="chat-goods-price" data-testid="chat-goods-price">
              <span className="chat-goods-currency">$</span>
              {`${shortAmount(goods.price)} `}
            </span>
          )}
          {goods.primeCost !== null && (
            <s className="chat-goods-prime-cost" data-testid="chat-goods-prime-cost">
              {`$${shortAmount(goods.primeCost)}`}
            </s>
          )}
        </span>
        <span
          className="chat-goods-arrow"
          style={{ maskImage: `url(${assetImage('ic_right_arrow')})` }}
          aria-hidden="true"
        />
      </button>
    </div>
  );
}
