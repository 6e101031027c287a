import { useState } from 'react';
import { useS } from '../generated/l10n.ts';
import { useA11yNames } from '../res/a11y_names.ts';
import { assetImage } from '../res/images.ts';
import './goods_item.css';

const BUBBLES = 7;

export interface CollectHeartProps {
  /** The host's value; shown again each time the host renders the heart. */
  collected: boolean;
  /**
   * A new object each time the host renders: the turned face of a tap lasts only until then, so a
   * request the host did not apply is undone by the host's next render.
   */
  hostRender: object;
  /** Asked first; false leaves the face as it is. */
  canToggle: () => boolean;
  onToggle: () => void;
}

/** The collect toggle of a goods cell: a heart of 18 that bursts into bubbles and a ring when it turns. */
export function CollectHeart(props: CollectHeartProps) {
  const s = useS();
  const names = useA11yNames();
  const [turned, setTurned] = useState<{ render: object; value: boolean; burst: number } | null>(null);
  const own = turned !== null && turned.render === props.hostRender ? turned : null;
  const collected = own ? own.value : props.collected;

  const tap = () => {
    if (!props.canToggle()) return;
    props.onToggle();
    setTurned({ render: props.hostRender, value: !collected, burst: (turned?.burst ?? 0) + 1 });
  };

  return (
    <button
      type="button"
      className="collect-heart"
      aria-label={collected ? s.collected : names.like}
      aria-pressed={collected}
      onClick={(event) => {
        // The cell around the heart opens the goods page; the heart only collects.
        event.stopPropagation();
        tap();
      }}
    >
      {own && (
        <span key={own.burst} className="collect-heart-burst" aria-hidden="true">
          <span className="collect-heart-ring" />
          {Array.from({ length: BUBBLES }, (_, i) => (
            <span
              key={i}
              className="collect-heart-bubble"
              style={{ transform: `rotate(${(360 / BUBBLES) * i}deg)` }}
            />
          ))}
        </span>
      )}
      <img
        src={assetImage(collected ? 'goods_list_heart_s' : 'goods_list_heart')}
        alt=""
        width={18}
        height={18}
        className={own ? 'collect-heart-face collect-heart-pop' : 'collect-heart-face'}
      />
    </button>
  );
}
