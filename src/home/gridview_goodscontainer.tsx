import type { HomeDataModel } from '../base/model/home_data_model.ts';
import { config } from '../config.ts';
import { useS } from '../generated/l10n.ts';
import { assetImage } from '../res/images.ts';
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

/** The seller's picture lies on the default face, which shows while it loads and where it fails. */
const AVATAR_PLACEHOLDER = { backgroundImage: `url("${assetImage('ic_normal_avatar')}")` };

/**
 * The cell of every two-column goods grid: picture, title, price, age, seller and collect heart. A feed
 * page mounts many at once, so each is drawn with few elements: the eye is a mask and the avatar one
 * picture.
 */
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
          <span className="goods-item-eye" aria-hidden="true" />
          {views}
        </span>
      </div>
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
        <img
          className="goods-item-avatar"
          data-testid="goods-item-avatar"
          src={avatar || undefined}
          alt=""
          width={20}
          height={20}
          decoding="async"
          loading={props.firstScreen ? 'eager' : 'lazy'}
          style={AVATAR_PLACEHOLDER}
        />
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
    </article>
  );
}
