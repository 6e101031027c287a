import { useEffect, useRef } from 'react';
import type uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { WeekBoModel } from '../../base/model/my_shop_model.ts';
import { useS } from '../../generated/l10n.ts';
import {
  bottomTitle,
  LAST_X,
  leftTitle,
  leftTitleHeights,
  weekSeries,
  weekViewData,
} from './week_chart_axes.ts';

/** The pageviews line, in the brand yellow. */
export const VIEWS_COLOUR = '#FEE60F';
/** The likes line. */
export const LIKES_COLOUR = '#2196F3';
const GRID = '#EEEEEE';
const LABELS = '#999999';
const HEIGHT = 200;
const FONT = '11px system-ui, sans-serif';

type UPlot = typeof uPlot;

function options(Plot: UPlot, list: readonly WeekBoModel[] | null | undefined, width: number): uPlot.Options {
  const axis = weekViewData(list);
  const line = (stroke: string): uPlot.Series => ({
    stroke,
    width: 2,
    cap: 'round',
    paths: Plot.paths.spline?.(),
    points: { show: true, size: 6, fill: stroke, stroke },
  });
  const steps: number[] = [];
  for (let y = axis.min; y <= axis.max + axis.interval / 2; y += axis.interval) steps.push(y);
  return {
    width,
    height: HEIGHT,
    legend: { show: false },
    // The library draws each change at once: the chart has no animation between states.
    scales: { x: { time: false, range: [0, LAST_X] }, y: { range: [axis.min, axis.max] } },
    series: [{}, line(VIEWS_COLOUR), line(LIKES_COLOUR)],
    axes: [
      {
        splits: () => Array.from({ length: LAST_X + 1 }, (_, x) => x),
        values: (_self, splits) => splits.map((x) => bottomTitle(x) ?? ''),
        font: FONT,
        stroke: LABELS,
        size: 40,
        grid: { show: false },
        ticks: { show: false },
        border: { show: true, stroke: GRID, width: 1 },
      },
      // The labels at the whole multiples of the step's whole part.
      {
        splits: () => leftTitleHeights(axis),
        values: (_self, splits) => splits.map((y) => leftTitle(y, axis.interval) ?? ''),
        font: FONT,
        stroke: LABELS,
        size: 36,
        grid: { show: false },
        ticks: { show: false },
      },
      // The horizontal lines, one per step of the axis, without labels of their own.
      {
        scale: 'y',
        splits: () => steps,
        values: (_self, splits) => splits.map(() => ''),
        size: 0,
        gap: 0,
        grid: { show: true, stroke: GRID, width: 1 },
        ticks: { show: false },
      },
    ],
  };
}

/** The last seven days' pageviews and likes as two curved lines over the weekdays. */
export function WeekLineChart({ list }: { list: readonly WeekBoModel[] | null | undefined }) {
  // The weekday names follow the interface language.
  const s = useS();
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let chart: uPlot | undefined;
    let observer: ResizeObserver | undefined;
    let gone = false;
    // The chart library loads with the first chart, not with the page.
    import('uplot')
      .then(({ default: Plot }) => {
        if (gone) return;
        chart = new Plot(options(Plot, list, el.clientWidth || 300), weekSeries(list), el);
        observer = new ResizeObserver(() => {
          if (el.clientWidth > 0) chart?.setSize({ width: el.clientWidth, height: HEIGHT });
        });
        observer.observe(el);
      })
      .catch((error: unknown) => console.warn('The week chart could not be drawn', error));
    return () => {
      gone = true;
      observer?.disconnect();
      chart?.destroy();
    };
  }, [list, s]);

  return <div ref={host} data-testid="week-line-chart" style={{ width: '100%', height: HEIGHT }} />;
}
