import { useMemo, useRef, type ReactNode, type UIEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { HomeDataModel } from '../base/model/home_data_model.ts';
import { winWidth } from '../common/small_components.tsx';
import { GRID_GAP, staggeredBands, type GoodsBand } from './staggered_bands.ts';
import './staggered_goods_grid.css';

export interface StaggeredGoodsGridProps {
  goods: readonly HomeDataModel[];
  /** Scrolls away with the grid, above its first band. */
  header?: ReactNode;
  /** Below the last band: the load-more footer or the empty view. */
  footer?: ReactNode;
  renderCell: (model: HomeDataModel, index: number) => ReactNode;
  /**
   * The end of the list came into view: as the last row is drawn, and again each time the user scrolls
   * back to the end, so a next page that failed is asked for once more.
   */
  onEndReached?: () => void;
  /** The scroll position in pixels, at each scroll. */
  onScroll?: (pixels: number) => void;
  testId?: string;
  /** Hands over the scrolling element once mounted. */
  scrollerRef?: (element: HTMLElement | null) => void;
}

type Row = { kind: 'header' } | { kind: 'band'; band: GoodsBand } | { kind: 'footer' };

/** Pixels kept mounted beyond each edge of the viewport. */
const OVERSCAN_PX = { top: 400, bottom: 800 };
/** How near the bottom of the content the viewport's bottom is at the list's end: about the footer. */
const END_ZONE_PX = 60;

/** Whether the scrolled element shows the end of its content. */
const showsEnd = (element: HTMLElement) =>
  element.scrollHeight - element.scrollTop - element.clientHeight <= END_ZONE_PX;

/**
 * The two-column waterfall of goods cells that the feed, the results and the goods pages share. It is the
 * scrolling element of the IonContent around it (which must not scroll itself), so the content's pull-down
 * refresh works on it, and only the bands near the viewport are mounted.
 */
export function StaggeredGoodsGrid(props: StaggeredGoodsGridProps) {
  const { goods, header, renderCell, onScroll, scrollerRef } = props;
  const hasHeader = header !== undefined;
  const hasFooter = props.footer !== undefined;
  // The list itself tells only of a new last row; a list of unchanged length (its next page failed) is
  // asked again when a scroll arrives at the end anew.
  const atEnd = useRef(false);
  const scrolled = (event: UIEvent<HTMLElement>) => {
    const element = event.currentTarget;
    onScroll?.(element.scrollTop);
    const arrived = showsEnd(element) && !atEnd.current;
    atEnd.current = showsEnd(element);
    if (arrived) props.onEndReached?.();
  };
  const columnWidth = (winWidth() - GRID_GAP * 3) / 2;
  const rows = useMemo<Row[]>(() => {
    const bands = staggeredBands(goods, columnWidth).map((band): Row => ({ kind: 'band', band }));
    // The footer is the last row, not the list's own footer, so it is laid out after the bands above it
    // and never shows between the header and bands that are not drawn yet.
    return [
      ...(hasHeader ? [{ kind: 'header' } as const] : []),
      ...bands,
      ...(hasFooter ? [{ kind: 'footer' } as const] : []),
    ];
  }, [goods, columnWidth, hasHeader, hasFooter]);

  const column = (indexes: readonly number[]) => (
    <div className="staggered-grid-column">
      {indexes.map((i) => (
        <div key={goods[i].id?.toString() ?? `row${i}`} data-index={i}>
          {renderCell(goods[i], i)}
        </div>
      ))}
    </div>
  );

  return (
    <Virtuoso<Row>
      className="ion-content-scroll-host staggered-grid"
      data-testid={props.testId}
      data-goods-count={goods.length}
      data={rows}
      increaseViewportBy={OVERSCAN_PX}
      scrollerRef={
        scrollerRef ? (element) => scrollerRef(element instanceof HTMLElement ? element : null) : undefined
      }
      endReached={() => props.onEndReached?.()}
      onScroll={scrolled}
      computeItemKey={(_, row) => (row.kind === 'band' ? `band${row.band.first}` : row.kind)}
      itemContent={(_, row) => {
        if (row.kind === 'header') return header;
        if (row.kind === 'footer') return props.footer;
        return (
          <div className="staggered-grid-band">
            {column(row.band.left)}
            {column(row.band.right)}
          </div>
        );
      }}
    />
  );
}
