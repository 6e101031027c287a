import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonPopover } from '../../common/ion/ion_popover.tsx';

/** One entry of a bubble's long-press menu. */
export interface ItemModel {
  title: string;
  onSelect: () => void;
}

/** How long a finger or a mouse button must stay down to open the menu. */
export const LONG_PRESS_MS = 500;
/** Moving further than this while pressing is a scroll, not a long press. */
const MOVE_SLOP_PX = 10;

const popoverStyle = {
  '--background': '#4C4C4C',
  '--width': 'auto',
  '--box-shadow': 'none',
} as CSSProperties;

/**
 * Wraps a bubble's content so that holding it (or the context-menu gesture of a mouse) opens a dark bar
 * of its entries pointing at it. Choosing an entry runs it and closes the bar.
 */
export function BubbleMenu(props: { items: readonly ItemModel[]; children: ReactNode }) {
  const anchor = useRef<HTMLDivElement>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const [open, setOpen] = useState<{ target: HTMLElement } | null>(null);

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => cancelPress, []);

  const show = () => {
    cancelPress();
    if (anchor.current) setOpen({ target: anchor.current });
  };

  return (
    <>
      <div
        ref={anchor}
        data-testid="bubble-menu-anchor"
        style={{ borderRadius: 3, overflow: 'hidden', WebkitTouchCallout: 'none', userSelect: 'none' }}
        onPointerDown={(event) => {
          cancelPress();
          press.current = { timer: setTimeout(show, LONG_PRESS_MS), x: event.clientX, y: event.clientY };
        }}
        onPointerMove={(event) => {
          const at = press.current;
          if (at && Math.hypot(event.clientX - at.x, event.clientY - at.y) > MOVE_SLOP_PX) cancelPress();
        }}
        onPointerUp={cancelPress}
        onPointerCancel={cancelPress}
        onPointerLeave={cancelPress}
        onContextMenu={(event) => {
          event.preventDefault();
          show();
        }}
      >
        {props.children}
      </div>
      <IonPopover
        isOpen={open !== null}
        event={open}
        reference="trigger"
        side="top"
        alignment="center"
        style={popoverStyle}
        onDidDismiss={() => setOpen(null)}
      >
        <div
          role="menu"
          data-testid="bubble-menu"
          style={{ display: 'flex', height: 50, background: '#4C4C4C', borderRadius: 5 }}
        >
          {props.items.map((item) => (
            <button
              key={item.title}
              type="button"
              role="menuitem"
              onClick={() => {
                item.onSelect();
                setOpen(null);
              }}
              style={{
                width: 100,
                height: 50,
                border: 0,
                padding: 0,
                background: 'transparent',
                color: '#FFFFFF',
                fontSize: 16,
              }}
            >
              {item.title}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}
