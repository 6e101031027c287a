import { useLayoutEffect, useMemo, useRef } from 'react';
import { applyPaintedBoxes } from './apply_painted_boxes.ts';
import type { Rect, TabIndicatorDecoration, TextDirection } from './tab_indicator.ts';

/**
 * Paints a tab indicator decoration into one rectangle of the nearest positioned ancestor: the way a
 * page puts an indicator under the selected tab of a plain tab strip (the rectangle being that tab's box).
 */
export function TabIndicatorLayer(props: {
  decoration: TabIndicatorDecoration;
  rect: Rect;
  dir?: TextDirection;
  'data-testid'?: string;
}) {
  const { decoration, rect, dir = 'ltr' } = props;
  const layer = useRef<HTMLDivElement>(null);
  const painter = useMemo(() => decoration.createBoxPainter(), [decoration]);
  useLayoutEffect(() => {
    if (!layer.current) return;
    const size = { width: rect.width, height: rect.height };
    applyPaintedBoxes(layer.current, painter.paint({ x: rect.left, y: rect.top }, size, dir));
  }, [painter, rect.left, rect.top, rect.width, rect.height, dir]);
  return (
    <div
      ref={layer}
      aria-hidden
      data-testid={props['data-testid']}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    />
  );
}
