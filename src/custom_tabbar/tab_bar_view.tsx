import { useRef, type PointerEvent, type ReactNode } from 'react';
import { useResolvedTabController } from './default_tab_controller.tsx';
import { useTabController, type TabController } from './tab_controller.ts';

// A drag counts as a page swipe once it moves this far, more sideways than up or down.
const SLOP = 8;
// A release faster than this (CSS pixels per millisecond) flings to the next page.
const FLING_SPEED = 0.3;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startValue: number;
  width: number;
  horizontal: boolean | null;
  lastX: number;
  lastTime: number;
  speed: number;
}

/**
 * The swipeable pages under a tab strip. Dragging moves the controller's animation value with the
 * finger, a release glides to the nearest page (or the next one after a fling), and a tap on the strip
 * slides the pages along with the controller's animation.
 */
export function TabBarView(props: {
  children: readonly ReactNode[];
  controller?: TabController;
  'data-testid'?: string;
}) {
  const controller = useResolvedTabController(props.controller);
  useTabController(controller);
  const drag = useRef<Drag | null>(null);
  const value = controller?.animationValue ?? 0;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!controller || controller.indexIsChanging || !e.isPrimary) return;
    const width = e.currentTarget.getBoundingClientRect().width;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startValue: controller.animationValue,
      width,
      horizontal: null,
      lastX: e.clientX,
      lastTime: e.timeStamp,
      speed: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!controller || !d || d.pointerId !== e.pointerId || d.width <= 0) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    const dt = e.timeStamp - d.lastTime;
    if (dt > 0) d.speed = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    controller.dragTo(d.startValue - dx / d.width);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!controller || !d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    const v = controller.animationValue;
    let target = Math.round(v);
    if (d.speed < -FLING_SPEED) target = Math.ceil(v);
    else if (d.speed > FLING_SPEED) target = Math.floor(v);
    controller.settle(target);
  };

  return (
    <div
      data-testid={props['data-testid']}
      style={{ overflow: 'hidden', width: '100%', height: '100%', touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div style={{ display: 'flex', height: '100%', transform: `translateX(${-value * 100}%)` }}>
        {props.children.map((page, i) => (
          <div key={i} style={{ flex: '0 0 100%', width: '100%', height: '100%', overflow: 'auto' }}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
