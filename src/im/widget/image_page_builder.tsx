import type { ImgModel } from '../../im_package/models/img_model.ts';
import { localMediaOf } from './chat_media_source.ts';
import { useMediaSource } from './use_media_source.ts';

export interface ImagePageBuilderProps {
  item: ImgModel;
  /** The picture is of the user's own message, so its address may name a local file. */
  mine: boolean;
  /** A tap anywhere on the page. */
  onClose: () => void;
}

/**
 * One picture of the pager, fitted inside the screen. Pinching zooms it (the pager's zoom works on the
 * zoom container), a tap closes the pager; a long press does nothing.
 */
export function ImagePageBuilder({ item, mine, onClose }: ImagePageBuilderProps) {
  const url = item.url ?? '';
  const source = useMediaSource(localMediaOf(url, mine), url);
  return (
    <div
      data-testid="image-page"
      onClick={onClose}
      onContextMenu={(e) => e.preventDefault()}
      style={{ width: '100%', height: '100%' }}
    >
      <div className="swiper-zoom-container">
        {source.src !== undefined && (
          <img
            src={source.src}
            alt=""
            draggable={false}
            decoding="async"
            onError={source.onError}
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        )}
      </div>
    </div>
  );
}
