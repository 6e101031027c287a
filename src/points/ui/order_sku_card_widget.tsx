import { useState } from 'react';
import { assetImage } from '../../res/images.ts';
import './order_cards.css';

/** The first address of a comma-separated picture list; empty when there is none. */
export function firstPicture(pictures: string | undefined): string {
  return (pictures ?? '').split(',')[0]?.trim() ?? '';
}

/** A 50 x 50 picture over a plain grey box, which is all that shows while it loads and when it fails. */
function OrderPicture({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className="order-sku-picture" data-testid="order-sku-picture">
      {src !== '' && state !== 'failed' && (
        <img
          src={src}
          alt=""
          style={{ opacity: state === 'loaded' ? 1 : 0 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

/** The goods of an order on one row: the first picture, the name, the price in coins and "x" the count. */
export function OrderSkuCardWidget(props: {
  goodsImage?: string;
  goodsName?: string;
  goodsPrice?: number;
  goodsNum?: number;
}) {
  const picture = firstPicture(props.goodsImage);
  return (
    <div className="order-card order-sku-card" data-testid="order-sku-card">
      <OrderPicture key={picture} src={picture} />
      <div className="order-sku-texts">
        <div className="order-sku-name">{props.goodsName ?? ''}</div>
        <div className="order-sku-price-row">
          <img src={assetImage('points/icon_points')} alt="" width={14} height={14} />
          <span className="order-sku-price">{`${props.goodsPrice ?? 0} `}</span>
          <span className="order-sku-count">{`x${props.goodsNum ?? 0}`}</span>
        </div>
      </div>
    </div>
  );
}
