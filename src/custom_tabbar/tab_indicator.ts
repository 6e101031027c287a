// The decoration side of tab indicators: a tab strip hands a decoration the rectangle of the selected
// position, and the decoration's box painter says what to draw in it (as boxes the strip renders).

export type TextDirection = 'ltr' | 'rtl';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface BorderSide {
  readonly color: string;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

/** Insets whose start and end sides follow the text direction. */
export interface EdgeInsetsDirectional {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

export const zeroInsets: EdgeInsetsDirectional = { start: 0, top: 0, end: 0, bottom: 0 };

/** One filled or outlined box a painter asks for, in the strip's coordinates. */
export interface PaintedBox {
  readonly rect: Rect;
  readonly color: string;
  readonly borderRadius: number;
  /** When set, only an outline of this width is drawn inside the box; otherwise the box is filled. */
  readonly outlineWidth?: number;
}

export interface BoxPainter {
  paint(
    offset: { x: number; y: number },
    size: { width: number; height: number },
    dir: TextDirection,
  ): PaintedBox[];
}

export interface TabIndicatorDecoration {
  /** The area the indicator occupies within `rect` (the clip path of the decoration). */
  getClipPath(rect: Rect, dir: TextDirection): Rect;
  createBoxPainter(onChanged?: () => void): BoxPainter;
  lerpFrom(a: TabIndicatorDecoration | null, t: number): TabIndicatorDecoration | null;
  lerpTo(b: TabIndicatorDecoration | null, t: number): TabIndicatorDecoration | null;
}

export function rectFromLTRB(left: number, top: number, right: number, bottom: number): Rect {
  return { left, top, width: right - left, height: bottom - top };
}

export function deflateRect(rect: Rect, insets: EdgeInsetsDirectional, dir: TextDirection): Rect {
  const left = dir === 'ltr' ? insets.start : insets.end;
  const right = dir === 'ltr' ? insets.end : insets.start;
  return rectFromLTRB(
    rect.left + left,
    rect.top + insets.top,
    rect.left + rect.width - right,
    rect.top + rect.height - insets.bottom,
  );
}

export function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  return rectFromLTRB(
    lerpNumber(a.left, b.left, t),
    lerpNumber(a.top, b.top, t),
    lerpNumber(a.left + a.width, b.left + b.width, t),
    lerpNumber(a.top + a.height, b.top + b.height, t),
  );
}

export function lerpInsets(
  a: EdgeInsetsDirectional,
  b: EdgeInsetsDirectional,
  t: number,
): EdgeInsetsDirectional {
  return {
    start: lerpNumber(a.start, b.start, t),
    top: lerpNumber(a.top, b.top, t),
    end: lerpNumber(a.end, b.end, t),
    bottom: lerpNumber(a.bottom, b.bottom, t),
  };
}

type Rgba = [number, number, number, number];

/** Reads "#RGB", "#RRGGBB", "#RRGGBBAA", "rgb(...)" and "rgba(...)"; anything else reads as transparent. */
export function parseColour(colour: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(colour.trim());
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), h.length === 8 ? n(6) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]+)\)$/i.exec(colour.trim());
  if (fn) {
    const parts = fn[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    if (parts.length >= 3 && parts.every((p) => Number.isFinite(p)))
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  }
  return [0, 0, 0, 0];
}

export function lerpColour(a: string, b: string, t: number): string {
  const x = parseColour(a);
  const y = parseColour(b);
  const c = x.map((v, i) => lerpNumber(v, y[i], t));
  return `rgba(${Math.round(c[0])}, ${Math.round(c[1])}, ${Math.round(c[2])}, ${+c[3].toFixed(3)})`;
}

export function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return {
    color: lerpColour(a.color, b.color, t),
    width: Math.max(0, lerpNumber(a.width, b.width, t)),
    style: t < 0.5 ? a.style : b.style,
  };
}
