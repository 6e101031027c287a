import {
  deflateRect,
  lerpBorderSide,
  lerpInsets,
  rectFromLTRB,
  zeroInsets,
  type BorderSide,
  type BoxPainter,
  type EdgeInsetsDirectional,
  type PaintedBox,
  type Rect,
  type TabIndicatorDecoration,
  type TextDirection,
} from './tab_indicator.ts';

/**
 * A short rounded bar along the bottom of the indicator rectangle, as wide as the rectangle. The border
 * side gives the bar's height and the stroke width; its own colour is never drawn.
 */
export class RRecTabIndicator implements TabIndicatorDecoration {
  constructor(
    readonly radius: number,
    readonly color: string,
    readonly borderSide: BorderSide = { color: '#FFFFFF', width: 2, style: 'solid' },
    readonly insets: EdgeInsetsDirectional = zeroInsets,
  ) {}

  indicatorRectFor(rect: Rect, dir: TextDirection): Rect {
    const inner = deflateRect(rect, this.insets, dir);
    const bottom = inner.top + inner.height;
    return rectFromLTRB(inner.left, bottom - this.borderSide.width, inner.left + inner.width, bottom);
  }

  getClipPath(rect: Rect, dir: TextDirection): Rect {
    return this.indicatorRectFor(rect, dir);
  }

  createBoxPainter(): BoxPainter {
    return {
      paint: (offset, size, dir) => {
        if (this.borderSide.style === 'none') return [];
        const band = this.indicatorRectFor({ left: offset.x, top: offset.y, ...size }, dir);
        // Stroking the band's rounded outline with a line as wide as the border reaches half a line
        // beyond the band on every side.
        const half = this.borderSide.width / 2;
        const outline: PaintedBox = {
          rect: rectFromLTRB(
            band.left - half,
            band.top - half,
            band.left + band.width + half,
            band.top + band.height + half,
          ),
          color: this.color,
          borderRadius: this.radius + half,
          outlineWidth: this.borderSide.width,
        };
        return [outline];
      },
    };
  }

  lerpFrom(a: TabIndicatorDecoration | null, t: number): TabIndicatorDecoration | null {
    if (!(a instanceof RRecTabIndicator)) return null;
    return new RRecTabIndicator(
      0,
      '#FFFFFF',
      lerpBorderSide(a.borderSide, this.borderSide, t),
      lerpInsets(a.insets, this.insets, t),
    );
  }

  lerpTo(b: TabIndicatorDecoration | null, t: number): TabIndicatorDecoration | null {
    if (!(b instanceof RRecTabIndicator)) return null;
    return new RRecTabIndicator(
      0,
      '#FFFFFF',
      lerpBorderSide(this.borderSide, b.borderSide, t),
      lerpInsets(this.insets, b.insets, t),
    );
  }
}
