import { chevronBack, shareSocial } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { IonIcon } from '../../common/ion/ion_icon.tsx';
import { IndicatorPageView } from '../../common/win_media/indicator_page_view.tsx';
import { config } from '../../config.ts';
import { SharePopView } from '../../mine/ui/share_pop_view.tsx';
import { useA11yNames } from '../../res/a11y_names.ts';
import { CommonUtil } from '../../utils/common_util.ts';
import { goodsPageShareable, goodsShareContent } from './goods_share.ts';
import type { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';
import { photoHeaderExtents, photoHeaderOpacity } from './photo_header_opacity.ts';
import './goods_detail_sections.css';

/**
 * The top safe-area inset in CSS pixels, read from a probe element that pads itself by it (0 where there
 * is none); `probe` is the probe's ref.
 */
function useTopInset() {
  const [inset, setInset] = useState(0);
  const probe = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    const value = parseFloat(getComputedStyle(element).paddingTop);
    setInset(Number.isFinite(value) ? value : 0);
  }, []);
  return [probe, inset] as const;
}

/** Closes the page handing the record back as still there, so the opener counts the view. */
function closeWithRecord(state: HomeGoodsDetailPageState): void {
  const detail = state.detailModel;
  if (detail) detail.isDelete = false;
  state.pop(detail);
}

function shareGoods(state: HomeGoodsDetailPageState): void {
  const content = goodsShareContent(
    goodsPageShareable(state.goodsModel, state.detailModel),
    CommonUtil.getLanguageIndex(),
    config.webSiteRoot,
  );
  SharePopView.show(content.text, content.photoUrl, content.description, content.link, {
    isGoodsDetail: true,
  });
}

/**
 * The goods photos at the top of the page, with back and share over them. It shrinks as the page
 * scrolls up by `shrinkOffset` until only the bar is left, then scrolls away with the content; the
 * photos fade on the way, the buttons do not. `topInset` replaces the measured safe-area inset.
 */
export function GoodsPhotoHeader(props: {
  state: HomeGoodsDetailPageState;
  shrinkOffset: number;
  topInset?: number;
}) {
  const { state } = props;
  const names = useA11yNames();
  const [probe, measuredInset] = useTopInset();
  const topInset = props.topInset ?? measuredInset;
  const { min, max } = photoHeaderExtents(topInset);
  const offset = Math.min(max, Math.max(0, Number.isFinite(props.shrinkOffset) ? props.shrinkOffset : 0));
  const opacity = photoHeaderOpacity(offset, topInset);
  const images = state.detailModel?.images ?? [];
  const photos = images.map((image, i) => (
    <img key={i} className="goods-photo" src={image.url ?? ''} alt="" draggable={false} />
  ));
  return (
    <div className="goods-photo-header-slot" style={{ height: max }}>
      <div
        data-testid="goods-photo-header"
        data-opacity={opacity}
        className="goods-photo-header"
        style={{ height: Math.max(min, max - offset) }}
      >
        <div className="goods-photo-pager" style={{ opacity }}>
          <IndicatorPageView pages={photos} images={images} />
        </div>
        <div className="goods-photo-buttons" style={{ top: topInset }}>
          <button
            type="button"
            data-testid="goods-back-button"
            aria-label={names.back || 'back'}
            className="goods-photo-button"
            onClick={() => closeWithRecord(state)}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </button>
          <button
            type="button"
            data-testid="goods-share-button"
            aria-label={names.share || 'share'}
            className="goods-photo-button"
            onClick={() => shareGoods(state)}
          >
            <IonIcon icon={shareSocial} aria-hidden="true" />
          </button>
        </div>
      </div>
      <div ref={probe} className="goods-inset-probe" aria-hidden="true" />
    </div>
  );
}
