import { IonPage, useIonViewWillLeave } from '@ionic/react';
import { useRef, useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { useHeroFlight } from '../../common/win_media/use_hero_flight.ts';
import { useS } from '../../generated/l10n.ts';
import type { ImgModel } from '../../im_package/models/img_model.ts';
import { assetImage } from '../../res/images.ts';
import { useA11yNames } from '../../res/a11y_names.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { ChatType } from '../model/chat_type.ts';
import { ImagePageBuilder } from './image_page_builder.tsx';
import { VideoPageBuilder } from './video_page_builder.tsx';

/** Pictures are zoomed between these scales; the zoom springs back from a pinch beyond them. */
export const PREVIEW_MIN_ZOOM = 1;
export const PREVIEW_MAX_ZOOM = 3;
/** Pages this far from the shown one are built; the rest wait empty. */
const BUILT_AROUND = 1;

export interface PreviewPageProps {
  /** The chat's images and videos, oldest first. */
  list: readonly ImgModel[];
  index: number;
  /** The entries of the user's own messages, whose addresses may name local files. */
  own?: ReadonlySet<ImgModel>;
  onClose?: () => void;
}

/**
 * The full-screen pager over the chat's images and videos, opened at `index`: a picture zooms and pans
 * and a tap closes the pager, a video plays in place (only while its page is shown).
 */
export function PreviewPage({ list, index, own, onClose = () => NavigatorUtils.pop() }: PreviewPageProps) {
  const s = useS();
  const names = useA11yNames();
  const start = Math.min(Math.max(Math.trunc(index) || 0, 0), Math.max(list.length - 1, 0));
  const [current, setCurrent] = useState(start);
  const currentRef = useRef(start);
  const pagerRef = useRef<HTMLDivElement>(null);

  // A picture flies between its bubble (tagged with its url) and its page; videos have no picture to fly.
  const flyBack = useHeroFlight(start, {
    tagOf: (i) => list[i]?.url ?? undefined,
    pictureOf: (i) =>
      pagerRef.current?.querySelector<HTMLImageElement>(
        `[data-preview-index="${i}"] [data-testid="image-page"] img`,
      ) ?? null,
  });
  // However the pager closes (its own back, a tap, the system's back), the chat is shown again.
  useIonViewWillLeave(() => flyBack(currentRef.current));

  const page = (item: ImgModel, i: number) => {
    if (Math.abs(i - current) > BUILT_AROUND) return null;
    const mine = own?.has(item) ?? false;
    switch (item.type) {
      case ChatType.image:
        return <ImagePageBuilder item={item} mine={mine} onClose={onClose} />;
      case ChatType.video:
        // Only the shown video plays; leaving its page stops it.
        return i === current ? <VideoPageBuilder item={item} mine={mine} /> : null;
      default:
        return (
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#FFFFFF',
            }}
          >
            {s.type_not_yet_support}
          </div>
        );
    }
  };

  return (
    // The router outlet moves and stacks only pages it knows as an IonPage.
    <IonPage ref={pagerRef} data-testid="preview-page" style={{ background: '#000000', overflow: 'hidden' }}>
      <Swiper
        modules={[Zoom]}
        style={{ width: '100%', height: '100%' }}
        initialSlide={start}
        zoom={{ minRatio: PREVIEW_MIN_ZOOM, maxRatio: PREVIEW_MAX_ZOOM, toggle: false }}
        onActiveIndexChange={(swiper) => {
          currentRef.current = swiper.activeIndex;
          setCurrent(swiper.activeIndex);
        }}
      >
        {list.map((item, i) => (
          <SwiperSlide key={i} data-testid="preview-slide" data-preview-index={i}>
            {page(item, i)}
          </SwiperSlide>
        ))}
      </Swiper>
      <button
        type="button"
        aria-label={names.back}
        onClick={onClose}
        style={{
          position: 'absolute',
          // A finger's 44 around the 20 of the arrow, which sits 20 from the left and 40 from the top.
          left: 20 - 12,
          top: 40 - 12,
          zIndex: 2,
          width: 44,
          height: 44,
          padding: 12,
          border: 0,
          background: 'transparent',
          lineHeight: 0,
        }}
      >
        <img
          src={assetImage('ic_back_arrow')}
          alt=""
          style={{ width: 20, height: 20, filter: 'brightness(0) invert(1)' }}
        />
      </button>
    </IonPage>
  );
}

/** Opens the pager over the chat at `index`; does nothing when there is no such entry. */
export function openPreviewPage(list: readonly ImgModel[], index: number, own?: ReadonlySet<ImgModel>): void {
  if (list.length === 0 || index < 0 || index >= list.length) return;
  NavigatorUtils.push(<PreviewPage list={[...list]} index={index} own={own} />, {
    hiddenTabbar: true,
    fade: true,
  }).catch((error: unknown) =>
    console.warn('media preview not opened:', error instanceof Error ? error.message : error),
  );
}
