/*
 * Draws one goods card from the sku it is given, hiding the picture if it fails to load.
 */
import { useState } from 'react';
import { useS } from '../../generated/l10n.ts';
import { assetImage } from '../../res/images.ts';
import type { PointsSku } from '../model/points_sku.ts';

/** One goods card: the first picture, the name, the price in coins and the stock. */
export function PointsSkuCardWidget({ sku }: { sku: PointsSku }) {
  const s = useS();
  // 'a.jpg,b.jpg' gives 'a.jpg'. A missing goodsImage gives '', which draws no img and leaves the
  // picture box empty.
  const picture = sku.goodsImage?.split(',')[0] ?? '';
  // Turned on by the img's error event; the redraw then drops the img, so no broken-picture mark
  // stays in the card.
  const [failed, setFailed] = useState(false);
  return (
    <div className="points-sku-card" data-testid="points-sku-card">
      <div className="points-sku-picture">
        {picture !== '' && !failed && (
          <img src={picture} alt="" loading="lazy" onError={() => setFailed(true)} />
        )}
      </div>
      <div className="points-sku-name">{sku.goodsName ?? ''}</div>
      <div className="points-sku-price-row">
        <img src={assetImage('points/icon_points')} alt="" width={14} height={14} />
        <span className="points-sku-price">{sku.goodsPrice}</span>
        <span className="points-sku-stock">
          {s.coin_stock} {sku.goodsStock}
        </span>
      </div>
    </div>
  );
}
