import {
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { IonRippleEffect } from '../common/ion/ion_ripple_effect.tsx';
import { useResolvedTabController } from './default_tab_controller.tsx';
import {
  dragValue,
  indexChangeProgress,
  paintedIndicatorRect,
  type StripLayout,
} from './indicator_geometry.ts';
import {
  fitTabLabels,
  measureLabels,
  type LabelWidths,
  type TabLabelFit,
  type TextMeasure,
} from './label_fit.ts';
import { domTextMeasure } from './label_measure.ts';
import { labelCss, lerpLabelStyle, type LabelStyle } from './label_style.ts';
import { applyPaintedBoxes } from './apply_painted_boxes.ts';
import { RRecTabIndicator } from './rrect_indicator.ts';
import { useTabController, type TabController } from './tab_controller.ts';
import { lerpColour, type TabIndicatorDecoration, type TextDirection } from './tab_indicator.ts';

/** One tab of the strip: a text, an icon, or a view of its own. */
export interface RaZozTab {
  readonly text?: string;
  readonly icon?: ReactNode;
  readonly child?: ReactNode;
}

const TAB_HEIGHT = 46;
const TEXT_AND_ICON_TAB_HEIGHT = 72;
const ICON_SIZE = 24;
// A tab stays at least a finger wide when widths follow the labels.
const MIN_TAB_WIDTH = 44;
// Labels shrink to three quarters of their design size before tabs give up their equal widths.
const MIN_LABEL_SCALE = 0.75;
// Line height of a label wrapped to two lines, which still fit in the tab's height at the smallest scale.
const WRAPPED_LINE_HEIGHT = 1.3;

function tabPreferredHeight(tab: RaZozTab): number {
  return tab.text !== undefined && tab.icon !== undefined ? TEXT_AND_ICON_TAB_HEIGHT : TAB_HEIGHT;
}

export interface Padding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const noPadding: Padding = { top: 0, right: 0, bottom: 0, left: 0 };
const defaultLabelPadding: Padding = { top: 0, right: 16, bottom: 0, left: 16 };

export interface RaZozTabBarProps {
  tabs: readonly RaZozTab[];
  /** Width the indicator rests at, in CSS pixels. */
  indicatorBaseWidth: number;
  /** When absent, the controller of the nearest `DefaultTabController`. */
  controller?: TabController;
  padding?: Padding;
  /** Colour of a plain bar drawn when no indicator decoration is given. */
  indicatorColor?: string;
  /** Space kept under the labels for the indicator. */
  indicatorWeight?: number;
  /** Left and right indicator padding. */
  indicatorPadding?: number;
  indicator?: TabIndicatorDecoration;
  labelColor?: string;
  unselectedLabelColor?: string;
  labelStyle?: LabelStyle;
  unselectedLabelStyle?: LabelStyle;
  labelPadding?: Padding;
  /** Measures label texts on one line; the strip measures them in its own DOM when absent. */
  measureText?: TextMeasure<LabelStyle>;
  'data-testid'?: string;
}

/** Height a page frame reserves for the strip. */
export function raZozTabBarPreferredHeight(tabs: readonly RaZozTab[], indicatorWeight = 2): number {
  return Math.max(TAB_HEIGHT, ...tabs.map(tabPreferredHeight)) + indicatorWeight;
}

interface LabelKey {
  texts: string[];
  icons: boolean[];
  styles: LabelStyle[];
  padding: number;
}

function paddingCss(p: Padding): string {
  return `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
}

/**
 * A tab strip whose tabs share its width equally, above a tab view with the same controller. The
 * selected label's style is blended with its neighbours' as the view moves, and the indicator rests at
 * a base width under the label, stretching towards the label's width half-way through a change.
 * Labels too wide for their tabs are fitted rather than cut (see `fitTabLabels`); the strip never scrolls.
 */
export function RaZozTabBar(props: RaZozTabBarProps) {
  const controller = useResolvedTabController(props.controller);
  useTabController(controller);
  const weight = props.indicatorWeight ?? 2;
  const rowRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const labelRefs = useRef<(HTMLElement | null)[]>([]);
  const [layoutVersion, relayout] = useReducer((n: number) => n + 1, 0);
  const [fit, setFit] = useState<TabLabelFit | null>(null);
  const measured = useRef<{ key: string; widths: LabelWidths[] } | null>(null);
  const { tabs, indicatorBaseWidth, indicatorPadding, measureText } = props;
  const selectedStyle: LabelStyle = props.labelStyle ?? {};
  const unselectedStyle: LabelStyle = props.unselectedLabelStyle ?? selectedStyle;
  const basePadding = props.labelPadding ?? defaultLabelPadding;

  const fallbackColour = props.indicatorColor ?? props.labelColor ?? '#000000';
  const decoration = useMemo(
    () =>
      props.indicator ??
      new RRecTabIndicator(0, fallbackColour, { color: fallbackColour, width: weight, style: 'solid' }),
    [props.indicator, fallbackColour, weight],
  );
  const painter = useMemo(() => decoration.createBoxPainter(), [decoration]);

  // Labels are measured once per set of texts and styles (and again when fonts arrive); the fit follows
  // the bar's width. The key carries all the effect reads of the tabs and styles.
  const labelKey = JSON.stringify({
    texts: tabs.map((tab) => tab.text ?? ''),
    icons: tabs.map((tab) => tab.icon !== undefined),
    styles: [selectedStyle, unselectedStyle].map((s) => lerpLabelStyle(s, s, 0)),
    padding: basePadding.left + basePadding.right,
  } satisfies LabelKey);
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const barWidth = row.getBoundingClientRect().width;
    if (barWidth <= 0) return;
    const { texts, icons, styles, padding } = JSON.parse(labelKey) as LabelKey;
    if (measured.current?.key !== labelKey) {
      const widths = measureLabels(texts, styles, measureText ?? domTextMeasure(row)).map((w, k) =>
        icons[k] ? { natural: Math.max(w.natural, ICON_SIZE), twoLines: Math.max(w.twoLines, ICON_SIZE) } : w,
      );
      measured.current = { key: labelKey, widths };
    }
    const next = fitTabLabels({
      labels: measured.current.widths,
      barWidth,
      labelPadding: padding,
      minScale: MIN_LABEL_SCALE,
      minTabWidth: MIN_TAB_WIDTH,
    });
    setFit((prev) => (prev && JSON.stringify(prev) === JSON.stringify(next) ? prev : next));
  }, [labelKey, measureText, layoutVersion]);

  useLayoutEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) return;
    const remeasure = () => {
      measured.current = null;
      relayout();
    };
    fonts.addEventListener('loadingdone', remeasure);
    return () => fonts.removeEventListener('loadingdone', remeasure);
  }, []);

  // The indicator is painted after layout, from the tabs' measured edges and labels, on every tick.
  useLayoutEffect(() => {
    const row = rowRef.current;
    const layer = indicatorRef.current;
    if (!row || !layer || !controller || controller.length === 0) return;
    const box = row.getBoundingClientRect();
    const dir: TextDirection = getComputedStyle(row).direction === 'rtl' ? 'rtl' : 'ltr';
    const tabEls = [...row.querySelectorAll<HTMLElement>(':scope > [role="tab"]')];
    const lefts = tabEls.map((el) => el.getBoundingClientRect().left - box.left);
    const offsets = dir === 'ltr' ? [...lefts, box.width] : [box.width, ...lefts];
    const layout: StripLayout = {
      offsets,
      labelWidths: tabEls.map((_, i) => labelRefs.current[i]?.getBoundingClientRect().width ?? 0),
      height: box.height,
      dir,
    };
    const rect = paintedIndicatorRect(controller, layout, {
      baseWidth: indicatorBaseWidth,
      paddingHorizontal: indicatorPadding,
    });
    applyPaintedBoxes(
      layer,
      rect
        ? painter.paint({ x: rect.left, y: rect.top }, { width: rect.width, height: rect.height }, dir)
        : [],
    );
  });

  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => relayout());
    observer.observe(row);
    return () => observer.disconnect();
  }, []);

  if (!controller || controller.length === 0) {
    return <div data-testid={props['data-testid']} style={{ height: TAB_HEIGHT + weight }} />;
  }

  const selectedColour = props.labelColor ?? selectedStyle.color ?? '#000000';
  const unselectedColour = props.unselectedLabelColor ?? unselectedStyle.color ?? selectedColour;
  const hasTextAndIcon = tabs.some((tab) => tabPreferredHeight(tab) === TEXT_AND_ICON_TAB_HEIGHT);
  const current = controller.index;

  // Arrow keys, Home and End move the selection (and the focus) along the strip.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const forward = getComputedStyle(e.currentTarget).direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
    const backward = forward === 'ArrowRight' ? 'ArrowLeft' : 'ArrowRight';
    const last = tabs.length - 1;
    const target =
      e.key === forward
        ? Math.min(current + 1, last)
        : e.key === backward
          ? Math.max(current - 1, 0)
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? last
              : null;
    if (target === null) return;
    e.preventDefault();
    controller.animateTo(target);
    e.currentTarget.querySelectorAll<HTMLElement>(':scope > [role="tab"]')[target]?.focus();
  };

  // t runs from the style a tab starts in towards the other one (see the blend below).
  const styleOf = (k: number): { selected: boolean; t: number } => {
    if (controller.indexIsChanging) {
      const t = indexChangeProgress(controller);
      if (k === current) return { selected: true, t };
      if (k === controller.previousIndex) return { selected: false, t };
    } else {
      if (k === current) return { selected: true, t: dragValue(controller, k) };
      if (k === current - 1 || k === current + 1) return { selected: false, t: 1 - dragValue(controller, k) };
    }
    return { selected: false, t: 0 };
  };

  const stripHeight = raZozTabBarPreferredHeight(tabs, weight);
  return (
    <div data-testid={props['data-testid']} style={{ padding: paddingCss(props.padding ?? noPadding) }}>
      <div
        ref={rowRef}
        role="tablist"
        onKeyDown={onKeyDown}
        style={{ position: 'relative', display: 'flex', height: stripHeight }}
      >
        {tabs.map((tab, k) => {
          const { selected, t } = styleOf(k);
          const style = selected
            ? lerpLabelStyle(selectedStyle, unselectedStyle, t)
            : lerpLabelStyle(unselectedStyle, selectedStyle, t);
          const colour = selected
            ? lerpColour(selectedColour, unselectedColour, t)
            : lerpColour(unselectedColour, selectedColour, t);
          const padding =
            hasTextAndIcon && tabPreferredHeight(tab) === TAB_HEIGHT
              ? { ...basePadding, top: basePadding.top + 13, bottom: basePadding.bottom + 13 }
              : basePadding;
          const wraps = fit?.wraps[k] ?? false;
          return (
            <button
              key={k}
              type="button"
              role="tab"
              aria-selected={k === current}
              aria-posinset={k + 1}
              aria-setsize={tabs.length}
              tabIndex={k === current ? 0 : -1}
              className="ion-activatable"
              onClick={() => controller.animateTo(k)}
              style={{
                position: 'relative',
                overflow: 'hidden',
                flex: fit ? `${fit.widths[k]} 1 0px` : '1 1 0px',
                minWidth: 0,
                margin: 0,
                padding: `0 0 ${weight}px 0`,
                border: 0,
                background: 'transparent',
                cursor: 'pointer',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div style={{ padding: paddingCss(padding), minWidth: 0 }}>
                <span
                  ref={(el) => {
                    labelRefs.current[k] = el;
                  }}
                  style={{
                    ...labelCss(style),
                    color: colour,
                    display: 'inline-flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    fontSize: (style.fontSize ?? 0) * (fit?.scale ?? 1),
                    ...(wraps
                      ? {
                          whiteSpace: 'normal',
                          textAlign: 'center',
                          textWrap: 'balance',
                          overflowWrap: 'anywhere',
                          lineHeight: WRAPPED_LINE_HEIGHT,
                        }
                      : { whiteSpace: 'nowrap' }),
                  }}
                >
                  {tab.icon !== undefined && (
                    <span
                      aria-hidden={tab.text !== undefined}
                      style={{ fontSize: ICON_SIZE, lineHeight: 0, color: colour }}
                    >
                      {tab.icon}
                    </span>
                  )}
                  {tab.text !== undefined && <span>{tab.text}</span>}
                  {tab.child}
                </span>
              </div>
              <IonRippleEffect />
            </button>
          );
        })}
        <div
          ref={indicatorRef}
          data-testid="tab-indicator"
          aria-hidden
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        />
      </div>
    </div>
  );
}
