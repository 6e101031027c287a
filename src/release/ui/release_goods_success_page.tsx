import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { config } from '../../config.ts';
import { useS } from '../../generated/l10n.ts';
import { goodsPriceText } from '../../home/goods_cell_texts.ts';
import { goodsShareContent } from '../../home/goods_detail/goods_share.ts';
import { useMediaSource } from '../../im/widget/use_media_source.ts';
import type { PageTargetProps } from '../../main/page_targets.tsx';
import { SharePopView } from '../../mine/ui/share_pop_view.tsx';
import { PRICE_FONT_FAMILY } from '../../res/font_stack.ts';
import { assetImage } from '../../res/images.ts';
import { CommonUtil } from '../../utils/common_util.ts';
import { PhotoModel } from '../../utils/drag_bean.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { ReleaseGoodsModel } from '../model/release_goods_model.ts';
import './release_goods_success_page.css';

/** What the page closes with when the seller wants to post another listing. */
export const POST_ANOTHER = 1;

/** The close control's text, the same in every language. */
const CLOSE_TEXT = '关闭';

export interface ReleaseGoodsSuccessPageProps {
  /** The posting's first photo, its address that of the first stored picture. */
  photo: PhotoModel;
  /** The listing as saved: its id, category and description come from the server. */
  result: ReleaseGoodsModel;
}

function share(photo: PhotoModel, result: ReleaseGoodsModel): void {
  const content = goodsShareContent(
    {
      id: result.id,
      title: result.title,
      price: result.price,
      catagoryId: result.catagoryId,
      description: result.description,
      photoUrl: photo.photoUrl,
    },
    CommonUtil.getLanguageIndex(),
    config.webSiteRoot,
  );
  SharePopView.show(content.text, content.photoUrl, content.description, content.link, {
    isGoodsDetail: true,
  });
}

/**
 * Shown once a new listing is saved: its first photo, title and price, and the ways on: post another
 * (closing with 1) or share the listing; the close control closes without a result.
 */
export function ReleaseGoodsSuccessPage({ photo, result }: ReleaseGoodsSuccessPageProps) {
  const s = useS();
  const local = photo.photoFile ? { kind: 'file' as const, path: photo.photoFile } : null;
  const picture = useMediaSource(local, photo.photoUrl ?? '');
  return (
    <IonPage data-testid="release-success-page">
      <IonContent>
        <div className="release-success">
          <button type="button" className="release-success-close" onClick={() => NavigatorUtils.pop()}>
            <img src={assetImage('ic_release_close')} alt="" width={16} height={16} />
            <span lang="zh">{CLOSE_TEXT}</span>
          </button>
          <img
            className="release-success-badge"
            src={assetImage('ic_release_success')}
            alt=""
            width={120}
            height={100}
          />
          <h1 className="release-success-heading">{s.release_successful}</h1>
          <p className="release-success-tip">{s.release_successful_tip1}</p>
          <div className="release-success-photo" data-testid="release-success-photo">
            {picture.src && <img src={picture.src} alt="" onError={picture.onError} />}
          </div>
          <p className="release-success-title">{result.title ?? ''}</p>
          <p className="release-success-price" style={{ fontFamily: PRICE_FONT_FAMILY }}>
            <span className="release-success-dollar">$</span>
            <span data-testid="release-success-price">
              {result.price == null ? '' : goodsPriceText(result.price)}
            </span>
          </p>
          <button
            type="button"
            className="release-success-button release-success-more"
            onClick={() => NavigatorUtils.pop(POST_ANOTHER)}
          >
            {s.release_more}
          </button>
          <button
            type="button"
            className="release-success-button release-success-share"
            onClick={() => share(photo, result)}
          >
            {s.release_share}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The page's arguments from the map the posting page closed with; from here the photo stands for the
 * first stored picture too, whose address the share sheet hands on. A map without a saved listing gives
 * an empty page the seller can close.
 */
function pageArguments(extra: PageTargetProps['extra']): ReleaseGoodsSuccessPageProps {
  const photo = extra?.photo instanceof PhotoModel ? extra.photo : new PhotoModel();
  const result = extra?.result instanceof ReleaseGoodsModel ? extra.result : new ReleaseGoodsModel();
  photo.photoUrl = result.image?.[0]?.url ?? photo.photoUrl;
  return { photo, result };
}

/** The page as the shell opens it by name, with the map the posting page closed with. */
export function ReleaseGoodsSuccessPageTarget({ extra }: PageTargetProps) {
  const [props] = useState(() => pageArguments(extra));
  return <ReleaseGoodsSuccessPage {...props} />;
}
