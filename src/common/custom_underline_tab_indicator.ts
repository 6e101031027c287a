/*
 * Computes and paints a tab underline whose length comes from `width` and not from the tab.
 * `indicatorRectFor` yields the band at the bottom of the inset rectangle, and both the clip path
 * and the painter build on it, so they agree on its place. The lerp methods blend two such
 * underlines.
 */
import {
  deflateRect,
  lerpBorderSide,
  lerpInsets,
  rectFromLTRB,
  zeroInsets,
  type BorderSide,
  type BoxPainter,
  type EdgeInsetsDirectional,
  type Rect,
  type TabIndicatorDecoration,
  type TextDirection,
} from '../custom_tabbar/tab_indicator.ts';

/** An underline of a fixed width centred under the indicator rectangle, whatever the rectangle's width. */
export class CustomUnderlineTabIndicator implements TabIndicatorDecoration {
  constructor(
    readonly borderSide: BorderSide = { color: '#FFFFFF', width: 2, style: 'solid' },
    readonly insets: EdgeInsetsDirectional = zeroInsets,
    readonly strokeCap: 'square' | 'butt' | 'round' = 'square',
    readonly width = 20,
  ) {}

  /**
   * A tab 100 wide and 48 high at the origin, with zero insets and the default sizes, has its
   * centre at 50, so the band runs from 40 to 60 and from 46 to 48.
   */
  indicatorRectFor(rect: Rect, dir: TextDirection): Rect {
    const inner = deflateRect(rect, this.insets, dir);
    const centre = inner.left + inner.width / 2;
    const bottom = inner.top + inner.height;
    return rectFromLTRB(
      centre - this.width / 2,
      bottom - this.borderSide.width,
      centre + this.width / 2,
      bottom,
    );
  }

  getClipPath(rect: Rect, dir: TextDirection): Rect {
    return this.indicatorRectFor(rect, dir);
  }

  createBoxPainter(): BoxPainter {
    return {
      paint: (offset, size, dir) => {
        if (this.borderSide.style === 'none') return [];
        const band = this.indicatorRectFor({ left: offset.x, top: offset.y, ...size }, dir);
        const stroke = this.borderSide.width;
        // The line runs along the band shrunk by half the stroke; a square or round cap extends it by
        // half a stroke at each end, so it covers the band exactly.
        const capped = this.strokeCap === 'butt' ? stroke / 2 : 0;
        // With a stroke of 2, a butt cap on a band from 40 to 60 paints 41 to 59, while square and
        // round caps paint its full length, round ones with a corner radius of 1.
        return [
          {
            rect: rectFromLTRB(
              band.left + capped,
              band.top,
              band.left + band.width - capped,
              band.top + band.height,
            ),
            color: this.borderSide.color,
            borderRadius: this.strokeCap === 'round' ? stroke / 2 : 0,
          },
        ];
      },
    };
  }

  /**
   * Here `a` is the start and this underline the end; `lerpTo` runs the other way. Null or another
   * kind of decoration gives null, as there is no matching border and insets to blend.
   */
  lerpFrom(a: TabIndicatorDecoration | null, t: number): TabIndicatorDecoration | null {
    if (!(a instanceof CustomUnderlineTabIndicator)) return null;
    return new CustomUnderlineTabIndicator(
      lerpBorderSide(a.borderSide, this.borderSide, t),
      lerpInsets(a.insets, this.insets, t),
    );
  }

  lerpTo(b: TabIndicatorDecoration | null, t: number): TabIndicatorDecoration | null {
    if (!(b instanceof CustomUnderlineTabIndicator)) return null;
    return new CustomUnderlineTabIndicator(
      lerpBorderSide(this.borderSide, b.borderSide, t),
      lerpInsets(this.insets, b.insets, t),
    );
  }
}
