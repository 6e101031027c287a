import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { winWidth } from './small_components.tsx';
import { WaterfallMockContext } from './waterfall_mock_context.ts';
import { cellTransform, WaterfallMounter } from './waterfall_mounter.ts';
import './waterfall_list.css';

export interface WaterfallListProps<T> {
  items: readonly T[];
  /** A key that stays with the item as the list changes. */
  keyOf: (item: T, index: number) => string;
  /** The height the cell of `item` will have at `columnWidth`, before it is drawn. */
  estimateHeight: (item: T, columnWidth: number) => number;
  renderCell: (item: T, index: number) => ReactNode;
  /** Scrolls away with the list, above its cells. */
  header?: ReactNode;
  /** Below the cells: a load-more footer or an empty view. */
  footer?: ReactNode;
  /**
   * The end of the list comes near: once for each length of the list, and again each time the user
   * scrolls back to the very end, so a next page that failed is asked for once more; `shown` is how
   * many cells the list holds then.
   */
  onEndReached?: (shown: number) => void;
  /** The scroll position in pixels, at each scroll. */
  onScroll?: (pixels: number) => void;
  /** Hands over the scrolling element once mounted. */
  scrollerRef?: (element: HTMLElement | null) => void;
  columns?: number;
  /** Pixels between the cells and around them. */
  gap?: number;
  testId?: string;
  /** Further attributes of the scrolling element. */
  attributes?: Readonly<Record<`data-${string}`, string | number>>;
}

interface CellProps {
  mounter: WaterfallMounter;
  index: number;
  left: string;
  width: string;
  transform: string;
  children: ReactNode;
}

/** A cell's wrapper at its own place; measured while mounted. */
const WaterfallCell = memo(function WaterfallCell({
  mounter,
  index,
  left,
  width,
  transform,
  children,
}: CellProps) {
  const ref = useCallback((element: HTMLElement | null) => mounter.cellRef(index)(element), [mounter, index]);
  return (
    <div ref={ref} className="waterfall-list-cell" data-index={index} style={{ left, width, transform }}>
      {children}
    </div>
  );
});

interface BodyProps {
  item: unknown;
  index: number;
  /** The host's latest props: a new object at each drawing of the host, which draws the cell again. */
  host: WaterfallListProps<unknown>;
}

/** What a cell shows: drawn again when the host draws, not when the list mounts or moves cells. */
const CellBody = memo(function CellBody({ item, index, host }: BodyProps) {
  return host.renderCell(item, index);
});

/**
 * A scrolling waterfall of cells in columns. Each cell sits at its own offset, so only the cells near the
 * viewport are mounted and a cell that is added, removed or corrected moves no other cell but those
 * below it in its column. It is the scrolling element of the IonContent around it (which must not scroll
 * itself), so the content's pull-down refresh works on it.
 */
export function WaterfallList<T>(props: WaterfallListProps<T>) {
  const { items, keyOf, estimateHeight, columns = 2, gap = 10 } = props;
  const columnWidth = (winWidth() - gap * (columns + 1)) / columns;
  const mock = useContext(WaterfallMockContext);
  const [mounter] = useState(() => new WaterfallMounter(columns, gap, columnWidth));
  const latest = useRef({ keyOf, estimateHeight });
  const mounted = useSyncExternalStore(mounter.subscribe, mounter.mountedCells);
  const scroller = useRef<HTMLDivElement>(null);
  const cells = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const { onEndReached, onScroll, scrollerRef } = props;

  useLayoutEffect(() => {
    mounter.follow({ onEndReached, onScroll }, mock?.viewportHeight);
  });
  useLayoutEffect(() => mounter.attach(scroller.current!, cells.current!, header.current!), [mounter]);
  useLayoutEffect(() => {
    scrollerRef?.(scroller.current);
    return () => scrollerRef?.(null);
  }, [scrollerRef]);
  useLayoutEffect(() => {
    latest.current = { keyOf, estimateHeight };
  });
  // Laid out from the items of a committed drawing only: a render that React interrupts or drops (a
  // transition) must not move the cells or the list's end. New cells in view are drawn in the frame
  // that brings them.
  useLayoutEffect(() => {
    const { keyOf: key, estimateHeight: estimate } = latest.current;
    mounter.layout(columns, gap, columnWidth, items.map(key), (index) =>
      mock ? mock.cellHeight : estimate(items[index], columnWidth),
    );
    mounter.update();
  }, [mounter, items, columns, gap, columnWidth, mock]);
  useEffect(() => mounter.committed());

  const share = `(100% - ${gap * (columns + 1)}px) / ${columns}`;
  const width = `calc(${share})`;
  const lefts = Array.from({ length: columns }, (_, c) => `calc(${gap}px + ${c} * (${share} + ${gap}px))`);
  return (
    <div
      ref={scroller}
      className="ion-content-scroll-host waterfall-list"
      data-testid={props.testId}
      {...props.attributes}
    >
      <div ref={header}>{props.header}</div>
      <div
        ref={cells}
        className="waterfall-list-cells"
        style={{ height: mounter.placement.height } satisfies CSSProperties}
      >
        {mounted
          .filter((index) => index < items.length)
          .map((index) => (
            <WaterfallCell
              key={keyOf(items[index], index)}
              mounter={mounter}
              index={index}
              left={lefts[mounter.placement.place(index).column]}
              width={width}
              transform={cellTransform(mounter.placement, index)}
            >
              <CellBody item={items[index]} index={index} host={props as WaterfallListProps<unknown>} />
            </WaterfallCell>
          ))}
      </div>
      {props.footer}
    </div>
  );
}
