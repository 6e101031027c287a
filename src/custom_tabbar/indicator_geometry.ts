import { lerpRect, rectFromLTRB, type Rect, type TextDirection } from './tab_indicator.ts';

// The stretching geometry of the tab strip's indicator: it rests at a base width centred under the
// label, stretches towards the label's width half-way through a change of tab and shrinks back at its end.

export interface TabAnimationState {
  readonly index: number;
  readonly previousIndex: number;
  readonly animationValue: number;
  readonly indexIsChanging: boolean;
  readonly length: number;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** Progress of an animated change of index: 1 when it starts, 0 when it ends. */
export function indexChangeProgress(c: TabAnimationState): number {
  const v = c.animationValue;
  if (!c.indexIsChanging) return clamp(Math.abs(c.index - v), 0, 1);
  const span = Math.abs(c.index - c.previousIndex);
  return span === 0 ? 0 : Math.abs(v - c.index) / span;
}

/** How far the view is from resting on tab k: 0 on it, 1 one page away or more. */
export function dragValue(c: TabAnimationState, k: number): number {
  return clamp(Math.abs(clamp(c.animationValue, 0, Math.max(c.length - 1, 0)) - k), 0, 1);
}

export interface StripLayout {
  /** Leading edges of the tabs plus the strip's width (at the end for ltr, at the front for rtl). */
  readonly offsets: readonly number[];
  /** Laid-out width of each tab's own view (its label). */
  readonly labelWidths: readonly number[];
  readonly height: number;
  readonly dir: TextDirection;
}

export interface IndicatorSettings {
  readonly baseWidth: number;
  /** Left and right indicator padding (zero in every use). */
  readonly paddingHorizontal?: number;
}

/** Indicator rectangle of tab k at distance x from the change's end. */
export function indicatorRect(layout: StripLayout, settings: IndicatorSettings, k: number, x: number): Rect {
  const { offsets, labelWidths } = layout;
  const left = layout.dir === 'ltr' ? offsets[k] : offsets[k + 1];
  const right = layout.dir === 'ltr' ? offsets[k + 1] : offsets[k];
  const label = labelWidths[k] ?? 0;
  const delta = (right - left - label) / 2;
  const h = settings.baseWidth;
  let width = h;
  if (x !== 0) {
    const m = x < 0.5 ? x : 1 - x;
    const g = 2 * (label + (settings.paddingHorizontal ?? 0)) * m;
    width = g > h ? g : h;
  }
  const start = left + delta + label / 2 - h / 2;
  return rectFromLTRB(start, 0, start + width, layout.height);
}

/** The rectangle the indicator is painted in for the controller's present state. */
export function paintedIndicatorRect(
  c: TabAnimationState,
  layout: StripLayout,
  settings: IndicatorSettings,
): Rect | null {
  const maxTabIndex = layout.offsets.length - 2;
  if (maxTabIndex < 0) return null;
  const i = c.index;
  const v = c.animationValue;
  const forward = i > v;
  const from = clamp(forward ? Math.floor(v) : Math.ceil(v), 0, maxTabIndex);
  const to = clamp(forward ? from + 1 : from - 1, 0, maxTabIndex);
  const x = Math.abs(i - v);
  const fromRect = indicatorRect(layout, settings, from, x);
  const toRect = indicatorRect(layout, settings, to, x);
  return lerpRect(fromRect, toRect, Math.abs(v - from));
}
