import { WaterfallPlacement } from './waterfall_placement.ts';
import { waterfallWindow } from './waterfall_window.ts';

/** How near the bottom of the content the viewport's bottom is at the list's end: about the footer. */
const END_ZONE_PX = 60;

/** The hooks of the list's host, read at each use so the latest ones answer. */
export interface WaterfallHost {
  /** Told how many cells the list holds, which can be fewer than its host has just been given. */
  onEndReached?: (shown: number) => void;
  onScroll?: (pixels: number) => void;
}

/** Runs `run` in a task of its own, after what the browser has queued (the rendering of a frame too). */
function postTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * Decides which cells of a waterfall are mounted and keeps their places true. The scroll position is read
 * in a passive listener and acted on in a task of its own, which mounts the cells in view at once and
 * those of the margin ahead one a task. Drawn cells are measured as they change size, and a correction
 * moves the cells below at once, before the frame is painted.
 */
export class WaterfallMounter {
  private laidOut: WaterfallPlacement;
  private columnWidth: number;
  private host: WaterfallHost = {};
  private mockViewport: number | undefined;
  private mounted: number[] = [];
  private readonly listeners = new Set<() => void>();
  private scroller: HTMLElement | null = null;
  private cells: HTMLElement | null = null;
  private readonly drawn = new Map<number, HTMLElement>();
  private observer: ResizeObserver | undefined;
  private direction: 1 | -1 = 1;
  private lastTop = 0;
  private queued = false;
  private more = false;
  private endReachedAt = -1;
  private atEnd = false;

  constructor(columns: number, gap: number, columnWidth: number) {
    this.laidOut = new WaterfallPlacement(columns, gap);
    this.columnWidth = columnWidth;
  }

  get placement(): WaterfallPlacement {
    return this.laidOut;
  }

  /**
   * Places the cells `keys` names; estimates made for another width of the columns, and heights measured
   * at it, are all dropped.
   */
  layout(
    columns: number,
    gap: number,
    columnWidth: number,
    keys: readonly string[],
    estimate: (index: number) => number,
  ): void {
    const { columns: before, gap: gapBefore } = this.laidOut;
    if (columns !== before || gap !== gapBefore || columnWidth !== this.columnWidth) {
      this.laidOut = new WaterfallPlacement(columns, gap);
      this.columnWidth = columnWidth;
    }
    this.laidOut.update(keys, estimate);
    this.applyPlaces();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The mounted cells in list order; the same array until they change. */
  readonly mountedCells = (): readonly number[] => this.mounted;

  /** The host's hooks from its latest drawing. */
  follow(host: WaterfallHost, mockViewport?: number): void {
    this.host = host;
    this.mockViewport = mockViewport;
  }

  /** Starts following `scroller`, whose content holds the cells' box `cells` below its header. */
  attach(scroller: HTMLElement, cells: HTMLElement, header: HTMLElement): () => void {
    this.scroller = scroller;
    this.cells = cells;
    const scrolled = () => {
      const top = scroller.scrollTop;
      if (top !== this.lastTop) this.direction = top > this.lastTop ? 1 : -1;
      this.lastTop = top;
      this.host.onScroll?.(top);
      this.checkArrival(scroller);
      this.schedule();
    };
    scroller.addEventListener('scroll', scrolled, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver((entries) => this.resized(entries));
      this.observer.observe(scroller);
      this.observer.observe(header);
      for (const element of this.drawn.values()) this.observer.observe(element);
    }
    return () => {
      scroller.removeEventListener('scroll', scrolled);
      this.observer?.disconnect();
      this.observer = undefined;
      this.scroller = null;
      this.cells = null;
    };
  }

  /** A ref for the wrapper of cell `index`: its size is measured while it is mounted. */
  cellRef(index: number): (element: HTMLElement | null) => void {
    return (element) => {
      const before = this.drawn.get(index);
      if (before !== undefined && before !== element) {
        this.observer?.unobserve(before);
        this.drawn.delete(index);
      }
      if (element === null) return;
      this.drawn.set(index, element);
      this.observer?.observe(element);
    };
  }

  /** Chooses the mounted cells now: after the cells or the layout changed, before they are painted. */
  update(): void {
    const scroller = this.scroller;
    if (scroller === null) return;
    // A list laid out nowhere (a hidden tab) keeps its cells; one never shown yet takes the window's height.
    const unseen = this.mockViewport ?? (this.mounted.length === 0 ? window.innerHeight : 0);
    const height = scroller.clientHeight || unseen;
    if (height === 0) return;
    const top = scroller.scrollTop - (this.cells?.offsetTop ?? 0);
    const view = { top, height, direction: this.direction };
    // Given sizes, the whole margin is mounted at once, so a test sees the cells it would see on a screen.
    const perTask = this.mockViewport === undefined ? undefined : Infinity;
    const next = waterfallWindow(this.placement, view, this.mounted, perTask);
    this.more = next.more;
    if (!sameCells(next.mounted, this.mounted)) {
      this.mounted = next.mounted;
      for (const listener of this.listeners) listener();
    }
    const count = this.placement.count;
    // Only a list laid out, or given its sizes, knows where its end is.
    const known = scroller.clientHeight > 0 || this.mockViewport !== undefined;
    if (known && next.nearEnd && count !== this.endReachedAt) {
      this.endReachedAt = count;
      this.host.onEndReached?.(this.placement.count);
    }
  }

  /** The mounted cells have been drawn: the rest of the margin follows in a later task. */
  committed(): void {
    if (this.more) this.schedule();
  }

  private schedule(): void {
    if (this.queued) return;
    this.queued = true;
    postTask(() => {
      this.queued = false;
      this.update();
    });
  }

  /** A scroll that arrives at the end asks for more again, so a next page that failed is asked anew. */
  private checkArrival(scroller: HTMLElement): void {
    const atEnd = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= END_ZONE_PX;
    const arrived = atEnd && !this.atEnd;
    this.atEnd = atEnd;
    if (arrived) {
      this.endReachedAt = this.placement.count;
      this.host.onEndReached?.(this.placement.count);
    }
  }

  private resized(entries: readonly ResizeObserverEntry[]): void {
    let moved = false;
    for (const entry of entries) {
      const index = Number((entry.target as HTMLElement).dataset.index ?? NaN);
      if (Number.isNaN(index) || this.drawn.get(index) !== entry.target) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
      // A cell in a hidden tab measures 0; it keeps its last height.
      if (height > 0 && this.placement.measure(index, height)) moved = true;
    }
    if (moved) this.applyPlaces();
    this.schedule();
  }

  /** Moves the drawn cells and sizes their box as placed now, ahead of the next drawing. */
  private applyPlaces(): void {
    for (const [index, element] of this.drawn) {
      if (index < this.placement.count) element.style.transform = cellTransform(this.placement, index);
    }
    if (this.cells) this.cells.style.height = `${this.placement.height}px`;
  }
}

/** Where the wrapper of cell `index` is moved to. */
export function cellTransform(placement: WaterfallPlacement, index: number): string {
  return `translateY(${placement.place(index).top}px)`;
}

function sameCells(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((index, i) => index === b[i]);
}
