import { useRef, useState, type PointerEvent } from 'react';
import type { HomeDataModel } from '../../base/model/home_data_model.ts';
import { config } from '../../config.ts';
import { useS } from '../../generated/l10n.ts';
import { CollectHeart } from '../../home/collect_heart.tsx';
import { goodsPriceText } from '../../home/goods_cell_texts.ts';
import type { FootPrintBloc } from '../foot_print_bloc.ts';
import './collection_list_page.css';

const LONG_PRESS_MS = 500;
const MOVE_SLOP_PX = 10;
/** How long the heart's burst plays; taps meanwhile are ignored. */
const BURST_MS = 1000;

/** The row's picture; a record without one, or one that fails to load, shows the grey square alone. */
function GoodsPicture({ url }: { url: string | null }) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = url ? `${url}&width=350&height=350` : null;
  return src && failed !== src ? <img src={src} alt="" onError={() => setFailed(src)} /> : null;
}

/** "$" and the price, then the former price struck through; either is left out when missing. */
function PriceLine({ record }: { record: HomeDataModel }) {
  const price = record.price === null ? '' : `${goodsPriceText(record.price)}  `;
  return (
    <span className="collection-row-price" data-testid="collection-row-price">
      ${price}
      {record.primeCost !== null && (
        <span className="collection-row-prime">${goodsPriceText(record.primeCost)}</span>
      )}
    </span>
  );
}

/** Holding the row (or the mouse's context-menu gesture) runs `onLongPress`; the tap that ends it does not open. */
function useLongPress(onLongPress: () => void) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const fire = () => {
    cancel();
    fired.current = true;
    onLongPress();
  };
  return {
    /** True once for the click that ends a long press. */
    swallowClick: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        cancel();
        fired.current = false;
        press.current = { timer: setTimeout(fire, LONG_PRESS_MS), x: event.clientX, y: event.clientY };
      },
      onPointerMove: (event: PointerEvent) => {
        const at = press.current;
        if (at && Math.hypot(event.clientX - at.x, event.clientY - at.y) > MOVE_SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu: (event: { preventDefault(): void }) => {
        event.preventDefault();
        if (press.current || !fired.current) fire();
      },
    },
  };
}

export interface CollectionItemCellProps {
  index: number;
  record: HomeDataModel;
  bloc: FootPrintBloc;
  onOpen: () => void;
  onLongPress: () => void;
}

/**
 * One footprint: the goods picture with its views, title, price and age, the seller, and the heart that
 * collects or un-collects the goods without taking the row off the list.
 */
export function CollectionItemCell(props: CollectionItemCellProps) {
  const s = useS();
  const { record, bloc, index } = props;
  const [, rerender] = useState(0);
  const pending = useRef(false);
  const burstUntil = useRef(0);
  const longPress = useLongPress(props.onLongPress);
  // A record without the flag counts as collected.
  const collected = record.isCollection !== false;

  const toggle = () => {
    pending.current = true;
    const next = !collected;
    if (next) burstUntil.current = Date.now() + BURST_MS;
    void bloc.collectionAtIndex(index, next).finally(() => {
      pending.current = false;
      // A refused call leaves the record as it was: rendering again undoes the turned heart.
      rerender((n) => n + 1);
    });
  };

  return (
    <div
      className="collection-row"
      data-testid="collection-row"
      data-goods-id={record.id?.toString() ?? ''}
      role="button"
      tabIndex={0}
      {...longPress.handlers}
      onClick={() => {
        if (!longPress.swallowClick()) props.onOpen();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onOpen();
      }}
    >
      <div className="collection-row-picture">
        <GoodsPicture url={record.image?.url ?? null} />
        <span className="goods-item-views">
          <span className="goods-item-eye" aria-hidden="true" />
          {record.viewTimes ?? 0}
        </span>
      </div>
      <div className="collection-row-body">
        <div className="collection-row-title">{record.title ?? ''}</div>
        <div className="collection-row-price-line">
          <PriceLine record={record} />
          <span className="collection-row-age">{record.getTimeAgo()}</span>
        </div>
        <div className="collection-row-seller">
          <img
            src={record.avatar ? `${record.avatar}&width=200&height=200` : config.defaultAvatarUrl}
            alt=""
            width={14}
            height={14}
            style={{ borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
          />
          <span className="collection-row-nickname">{record.nickname ?? s.no_nick}</span>
          <span className="collection-row-heart">
            <CollectHeart
              collected={collected}
              hostRender={{}}
              canToggle={() => !pending.current && Date.now() >= burstUntil.current}
              onToggle={toggle}
            />
          </span>
        </div>
      </div>
    </div>
  );
}
