import { eye } from 'ionicons/icons';
import { IonIcon } from '../common/ion/ion_icon.tsx';
import type { HomeDataModel } from '../base/model/home_data_model.ts';
import { CircleImageWidget } from '../common/small_components.tsx';
import { config } from '../config.ts';
import { useS } from '../generated/l10n.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { CollectHeart } from './collect_heart.tsx';
import { goodsPriceText, sellerName } from './goods_cell_texts.ts';
import './goods_item.css';

export interface GoodsItemProps {
  model: HomeDataModel;
  /** The host's collect action, run (not awaited) when a signed-in user turns the heart. */
  collectionCallBack?: () => void;
  /** Opens the goods page; a tap anywhere on the cell outside the heart. */
  onOpen?: () => void;
  /** The cell is on the first screen: its picture loads at once, ahead of the others. */
  firstScreen?: boolean;
}

/** The picture's pixel size asked of the image service, also its box's size before it loads. */
const PICTURE_SIZE = 450;
const AVATAR_SIZE = 200;

/** An image address with the pixel size the storage service scales the picture to. */
function sized(url: string, size: number): string {
  return `${url}&width=${size}&height=${size}`;
}

/** The cell of every two-column goods grid: picture, title, price, age, seller and collect heart. */
export function GoodsItem(props: GoodsItemProps) {
  const s = useS();
  const { model } = props;
  // A fresh object at each render of the cell by its host, which undoes a heart's unapplied turn.
  const hostRender = {};
  const pictureUrl = model.image?.url;
  const title = model.title ?? '';
  const avatar = model.avatar ? sized(model.avatar, AVATAR_SIZE) : config.defaultAvatarUrl;
  const views = model.viewTimes ?? 0;

  return (
    <article className="goods-item" data-testid="goods-item">
      <button type="button" className="goods-item-open" aria-label={title} onClick={props.onOpen} />
      <div className="goods-item-picture">
        {pictureUrl && (
          <img
            src={sized(pictureUrl, PICTURE_SIZE)}
            alt=""
            width={PICTURE_SIZE}
            height={PICTURE_SIZE}
            decoding="async"
            loading={props.firstScreen ? 'eager' : 'lazy'}
            fetchPriority={props.firstScreen ? 'high' : undefined}
          />
        )}
        <span
          className="goods-item-views"
          data-testid="goods-item-views"
          aria-label={`${views}${s.views_time}`}
        >
          <IonIcon icon={eye} aria-hidden="true" />
          {views}
        </span>
      </div>
      <div className="goods-item-body">
        <p className="goods-item-title">
          {model.tradeWay === 3 && <span className="goods-item-free">{s.transaction_mode_free}</span>}
          {model.tradeWay === 3 ? `  ${title}` : title}
        </p>
        <div className="goods-item-price-row">
          {model.price !== null && (
            <span className="goods-item-price" data-testid="goods-item-price">
              <span className="goods-item-dollar">$</span>
              {goodsPriceText(model.price)}
            </span>
          )}
          {model.primeCost !== null && (
            <s className="goods-item-prime" data-testid="goods-item-prime">
              ${goodsPriceText(model.primeCost)}
            </s>
          )}
          <span className="goods-item-age">{model.getTimeAgo()}</span>
        </div>
        <div className="goods-item-seller">
          <CircleImageWidget size={20} url={avatar} placeholder="ic_normal_avatar" />
          <span className="goods-item-seller-name" data-testid="goods-item-seller">
            {sellerName(model)}
          </span>
          <CollectHeart
            collected={model.isCollection === true}
            hostRender={hostRender}
            canToggle={() => NavigatorUtils.isLogin()}
            onToggle={() => props.collectionCallBack?.()}
          />
        </div>
      </div>
    </article>
  );
}
