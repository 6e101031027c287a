import { useState, type CSSProperties } from 'react';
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

/** The width over the height of the message's picture, when it gives both. */
function ratioOf(item: ImgModel): number | undefined {
  const { width, height } = item;
  return width !== null && height !== null && width > 0 && height > 0 ? width / height : undefined;
}

// The picture is sized to fit the page at its own ratio, small ones scaled up: its box is the picture
// itself, which the zoom scales and the opening flight lands on. Until a ratio is known it is only
// kept inside the page.
function fittedStyle(ratio: number | undefined): CSSProperties {
  if (ratio === undefined) return { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' };
  return { width: `min(100cqw, ${ratio} * 100cqh)`, height: 'auto', maxWidth: 'none', maxHeight: 'none' };
}

/**
 * One picture of the pager, fitted inside the screen. Pinching zooms it (the pager's zoom works on the
 * zoom container), a tap closes the pager; a long press does nothing.
 */
export function ImagePageBuilder({ item, mine, onClose }: ImagePageBuilderProps) {
  const url = item.url ?? '';
  const source = useMediaSource(localMediaOf(url, mine), url);
  // The message's sizes give the ratio at once; the loaded picture's own sizes have the last word.
  const [ratio, setRatio] = useState(() => ratioOf(item));
  return (
    <div
      data-testid="image-page"
      onClick={onClose}
      onContextMenu={(e) => e.preventDefault()}
      style={{ width: '100%', height: '100%' }}
    >
      <div className="swiper-zoom-container" style={{ containerType: 'size' }}>
        {source.src !== undefined && (
          <img
            src={source.src}
            alt=""
            draggable={false}
            decoding="async"
            onError={source.onError}
            onLoad={(e) => {
              const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
              if (w > 0 && h > 0) setRatio(w / h);
            }}
            style={fittedStyle(ratio)}
          />
        )}
      </div>
    </div>
  );
}
