import type { PaintedBox } from './tab_indicator.ts';

/**
 * Puts the boxes a painter asked for into a layer as absolutely placed elements, reusing the layer's
 * children, so a strip can repaint its indicator on every animation tick without re-rendering.
 */
export function applyPaintedBoxes(layer: HTMLElement, boxes: readonly PaintedBox[]): void {
  while (layer.children.length > boxes.length) layer.lastElementChild!.remove();
  while (layer.children.length < boxes.length) layer.appendChild(document.createElement('div'));
  boxes.forEach((box, i) => {
    const el = layer.children[i] as HTMLElement;
    const s = el.style;
    s.position = 'absolute';
    s.boxSizing = 'border-box';
    s.pointerEvents = 'none';
    s.left = `${box.rect.left}px`;
    s.top = `${box.rect.top}px`;
    s.width = `${Math.max(0, box.rect.width)}px`;
    s.height = `${Math.max(0, box.rect.height)}px`;
    s.borderRadius = `${box.borderRadius}px`;
    s.background = box.outlineWidth === undefined ? box.color : 'transparent';
    s.border = box.outlineWidth === undefined ? '0' : `${box.outlineWidth}px solid ${box.color}`;
    el.dataset.part = 'indicator-box';
  });
}
