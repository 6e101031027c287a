/*
 * Blends two partial label styles into a full one and turns a style into React inline CSS, with
 * absent sizes, weights and spacings counted as 14, 400 and 0.
 */
import type { CSSProperties } from 'react';
import { lerpColour, lerpNumber } from './tab_indicator.ts';

export interface LabelStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: string;
  readonly fontFamily?: string;
  readonly letterSpacing?: number;
}

const DEFAULT_SIZE = 14;
const DEFAULT_WEIGHT = 400;

/** The style between a and b at t; weights step in hundreds, as font weights do. */
export function lerpLabelStyle(a: LabelStyle, b: LabelStyle, t: number): LabelStyle {
  // Weight 500 against an absent one at t = 0.5 gives 450, which the rounding below lifts to 500.
  const weight = lerpNumber(a.fontWeight ?? DEFAULT_WEIGHT, b.fontWeight ?? DEFAULT_WEIGHT, t);
  return {
    fontSize: lerpNumber(a.fontSize ?? DEFAULT_SIZE, b.fontSize ?? DEFAULT_SIZE, t),
    fontWeight: Math.round(weight / 100) * 100,
    color: a.color && b.color ? lerpColour(a.color, b.color, t) : t < 0.5 ? a.color : b.color,
    fontFamily: t < 0.5 ? a.fontFamily : b.fontFamily,
    letterSpacing: lerpNumber(a.letterSpacing ?? 0, b.letterSpacing ?? 0, t),
  };
}

/**
 * React writes numeric `fontSize` and `letterSpacing` as pixels but leaves `fontWeight` unitless.
 */
export function labelCss(style: LabelStyle): CSSProperties {
  return {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    color: style.color,
    fontFamily: style.fontFamily,
    letterSpacing: style.letterSpacing,
  };
}
