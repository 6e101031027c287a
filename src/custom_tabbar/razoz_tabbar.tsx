import { IonRippleEffect } from '@ionic/react';
import { useLayoutEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { useResolvedTabController } from './default_tab_controller.tsx';
import {
  dragValue,
  indexChangeProgress,
  paintedIndicatorRect,
  type StripLayout,
} from './indicator_geometry.ts';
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
  'data-testid'?: string;
}

/** Height a page frame reserves for the strip. */
export function raZozTabBarPreferredHeight(tabs: readonly RaZozTab[], indicatorWeight = 2): number {
  return Math.max(TAB_HEIGHT, ...tabs.map(tabPreferredHeight)) + indicatorWeight;
}

function paddingCss(p: Padding): string {
  return `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
}

/**
 * A tab strip whose tabs share its width equally, above a tab view with the same controller. The
 * selected label's style is blended with its neighbours' as the view moves, and the indicator rests at
 * a base width under the label, stretching towards the label's width half-way through a change.
 */
export function RaZozTabBar(props: RaZozTabBarProps) {
  const controller = useResolvedTabController(props.controller);
  useTabController(controller);
  const weight = props.indicatorWeight ?? 2;
  const rowRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const labelRefs = useRef<(HTMLElement | null)[]>([]);
  const [layoutVersion, relayout] = useReducer((n: number) => n + 1, 0);
  const { tabs, indicatorBaseWidth, indicatorPadding } = props;

  const fallbackColour = props.indicatorColor ?? props.labelColor ?? '#000000';
  const decoration = useMemo(
    () =>
      props.indicator ??
      new RRecTabIndicator(0, fallbackColour, { color: fallbackColour, width: weight, style: 'solid' }),
    [props.indicator, fallbackColour, weight],
  );
  const painter = useMemo(() => decoration.createBoxPainter(), [decoration]);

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
  void layoutVersion;

  if (!controller || controller.length === 0) {
    return <div data-testid={props['data-testid']} style={{ height: TAB_HEIGHT + weight }} />;
  }

  const selectedStyle: LabelStyle = props.labelStyle ?? {};
  const unselectedStyle: LabelStyle = props.unselectedLabelStyle ?? selectedStyle;
  const selectedColour = props.labelColor ?? selectedStyle.color ?? '#000000';
  const unselectedColour = props.unselectedLabelColor ?? unselectedStyle.color ?? selectedColour;
  const hasTextAndIcon = tabs.some((tab) => tabPreferredHeight(tab) === TEXT_AND_ICON_TAB_HEIGHT);
  const basePadding = props.labelPadding ?? defaultLabelPadding;
  const current = controller.index;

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
      <div ref={rowRef} role="tablist" style={{ position: 'relative', display: 'flex', height: stripHeight }}>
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
          return (
            <button
              key={k}
              type="button"
              role="tab"
              aria-selected={k === current}
              aria-posinset={k + 1}
              aria-setsize={tabs.length}
              className="ion-activatable"
              onClick={() => controller.animateTo(k)}
              style={{
                position: 'relative',
                overflow: 'hidden',
                flex: '1 1 0',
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
              <div style={{ padding: paddingCss(padding) }}>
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
                    whiteSpace: 'nowrap',
                    fontSize: style.fontSize,
                  }}
                >
                  {tab.icon !== undefined && (
                    <span style={{ fontSize: 24, lineHeight: 0, color: colour }}>{tab.icon}</span>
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
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        />
      </div>
    </div>
  );
}
