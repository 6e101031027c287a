import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { MotionEvent, type DragBean } from './drag_bean.ts';
import { DragSortGeometry, MAX_CELLS, NO_INSETS, square, type Insets } from './drag_sort_geometry.ts';

export type { Insets } from './drag_sort_geometry.ts';

export interface DragSortViewProps {
  /** The owner's items: a drag reorders this very array, and a deleting listener shortens it. */
  data: DragBean[];
  /** The available width; the window's width when absent. Read once, at the first build. */
  width?: number;
  /** The gap between cells. */
  space: number;
  padding?: Insets;
  margin?: Insets;
  /** The view of the item at a position, filling its square cell. */
  itemBuilder: (index: number) => ReactNode;
  /** The add cell, shown after the items while there are fewer than ten. */
  addItemBuilder: () => ReactNode;
  /** Told of every drag start (0), move (2) and release (1); true at release deletes the dragged item. */
  onDragListener?: (event: MotionEvent, cellWidth: number) => boolean;
}

const LONG_PRESS_MS = 500;
/** A press that moves further than this before it is long is a scroll or a tap, not a drag. */
const PRESS_SLOP_PX = 8;
const POSITION_MS = 200;
const LIFT_MS = 100;
const RETURN_MS = 200;

interface Point {
  x: number;
  y: number;
}

/** A value running linearly from 0 to 1 over `durationMs`, one step per animation frame. */
class FrameAnimation {
  value = 0;
  private frame = 0;
  private startedAt: number | null = null;

  constructor(
    private readonly durationMs: number,
    private readonly onFrame: () => void,
    private readonly onDone?: () => void,
  ) {}

  restart(): void {
    this.stop();
    this.value = 0;
    this.onFrame();
    this.frame = requestAnimationFrame(this.tick);
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.startedAt = null;
  }

  private readonly tick = (time: number) => {
    // Timed from its first frame, on the frames' own clock.
    this.startedAt ??= time;
    this.value = Math.min(1, (time - this.startedAt) / this.durationMs);
    this.onFrame();
    if (this.value < 1) {
      this.frame = requestAnimationFrame(this.tick);
    } else {
      this.frame = 0;
      this.startedAt = null;
      this.onDone?.();
    }
  };
}

/** Where the floating cell is drawn: its resting top-left, how far it is lifted (0 to 1), and what it shows. */
interface FloatingPlace {
  x: number;
  y: number;
  lift: number;
  child: ReactNode;
}

// The one layer above every page that holds the floating cell of whichever grid is dragging.
let floatingLayer: HTMLDivElement | null = null;

function floatingHost(): HTMLDivElement {
  if (!floatingLayer) {
    floatingLayer = document.createElement('div');
    floatingLayer.className = 'drag-sort-floating-host';
    Object.assign(floatingLayer.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '0',
      height: '0',
      zIndex: '100000',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
  }
  return floatingLayer;
}

// Cells are keyed by their item, so a moved photo keeps its element (and its loaded picture).
const itemKeys = new WeakMap<DragBean, number>();
let nextItemKey = 1;

function keyOf(item: DragBean): number {
  let key = itemKeys.get(item);
  if (key === undefined) {
    key = nextItemKey++;
    itemKeys.set(item, key);
  }
  return key;
}

interface Press {
  pointerId: number;
  down: Point;
  at: Point;
  timer: ReturnType<typeof setTimeout> | undefined;
  dragging: boolean;
}

/** The drag state of one grid, driven by its pointer presses. */
class DragSortViewState {
  /** The grid whose floating cell is shown: one for the whole app. */
  static _overlayEntry: DragSortViewState | null = null;

  private dragIndex = -1;
  /** A copy of the items taken before each move; empty when no drag is under way. */
  snapshot: DragBean[] = [];
  readonly position = new FrameAnimation(POSITION_MS, () => this.rebuild());

  private props: DragSortViewProps;
  private box: HTMLDivElement | null = null;
  private dragItem: DragBean | null = null;
  private startPoint: Point = { x: 0, y: 0 };
  private startCell: Point = { x: 0, y: 0 };
  private floatingPosition: Point = { x: 0, y: 0 };
  private releasePoint: Point = { x: 0, y: 0 };
  private targetPoint: Point = { x: 0, y: 0 };
  private readonly lift = new FrameAnimation(LIFT_MS, () => this.refreshFloating());
  private readonly back = new FrameAnimation(
    RETURN_MS,
    () => {
      const r = 1 - this.back.value;
      this.floatingPosition = {
        x: this.targetPoint.x + (this.releasePoint.x - this.targetPoint.x) * r,
        y: this.targetPoint.y + (this.releasePoint.y - this.targetPoint.y) * r,
      };
      this.refreshFloating();
    },
    () => this._clearAll(),
  );
  private readonly event = new MotionEvent();
  private floatingChild: ReactNode = null;
  private floating: FloatingPlace | null = null;
  private press: Press | null = null;
  private clickAfterDrag = false;
  private version = 0;
  private readonly gridListeners = new Set<() => void>();
  private readonly floatingListeners = new Set<() => void>();

  constructor(
    readonly geometry: DragSortGeometry,
    props: DragSortViewProps,
  ) {
    this.props = props;
  }

  /** Takes the latest owner's props for the handlers. */
  follow(props: DragSortViewProps): void {
    this.props = props;
  }

  /** Starts listening on the grid's box; the returned function is the grid's dispose. */
  attach(box: HTMLDivElement): () => void {
    this.box = box;
    // Only a non-passive touch listener can keep the page from scrolling under a dragging finger.
    const holdPage = (event: TouchEvent) => {
      if (this.press?.dragging) event.preventDefault();
    };
    box.addEventListener('touchmove', holdPage, { passive: false });
    return () => {
      box.removeEventListener('touchmove', holdPage);
      this.dispose();
    };
  }

  subscribeGrid = (listener: () => void) => {
    this.gridListeners.add(listener);
    return () => void this.gridListeners.delete(listener);
  };

  gridVersion = () => this.version;

  subscribeFloating = (listener: () => void) => {
    this.floatingListeners.add(listener);
    return () => void this.floatingListeners.delete(listener);
  };

  floatingPlace = () => this.floating;

  onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    this.clickAfterDrag = false;
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0) || this.press) return;
    const at = { x: e.clientX, y: e.clientY };
    const press: Press = { pointerId: e.pointerId, down: at, at, timer: undefined, dragging: false };
    press.timer = setTimeout(() => this.onLongPress(press), LONG_PRESS_MS);
    this.press = press;
    window.addEventListener('pointermove', this.onPointerMove);
    window.addEventListener('pointerup', this.onPointerEnd);
    window.addEventListener('pointercancel', this.onPointerEnd);
  };

  /** A click that ends a drag is no tap on the cell under it. */
  onClickCapture = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (!this.clickAfterDrag) return;
    this.clickAfterDrag = false;
    e.stopPropagation();
    e.preventDefault();
  };

  private readonly onPointerMove = (e: PointerEvent) => {
    const press = this.press;
    if (!press || e.pointerId !== press.pointerId) return;
    press.at = { x: e.clientX, y: e.clientY };
    if (press.dragging) {
      e.preventDefault();
      this.dragMove(press.at);
    } else if (Math.hypot(press.at.x - press.down.x, press.at.y - press.down.y) > PRESS_SLOP_PX) {
      this.endPress();
    }
  };

  private readonly onPointerEnd = (e: PointerEvent) => {
    const press = this.press;
    if (!press || e.pointerId !== press.pointerId) return;
    this.endPress();
    if (!press.dragging) return;
    const up = e.type === 'pointerup';
    this.clickAfterDrag = up;
    // A cancelled pointer carries no place of its own: the cell is let go where it was last seen.
    this.dragEnd(up ? { x: e.clientX, y: e.clientY } : press.at);
    this.dragUp();
  };

  private onLongPress(press: Press): void {
    press.timer = undefined;
    if (this.dragStart(press.at)) {
      press.dragging = true;
      if (this.box) this.box.style.touchAction = 'none';
    } else {
      this.endPress();
    }
  }

  private endPress(): void {
    const press = this.press;
    if (!press) return;
    clearTimeout(press.timer);
    this.press = null;
    window.removeEventListener('pointermove', this.onPointerMove);
    window.removeEventListener('pointerup', this.onPointerEnd);
    window.removeEventListener('pointercancel', this.onPointerEnd);
    if (this.box) this.box.style.touchAction = '';
  }

  private origin(): Point {
    const rect = this.box?.getBoundingClientRect();
    return { x: rect?.left ?? 0, y: rect?.top ?? 0 };
  }

  /** The global top-left of cell `index`. */
  private cellPoint(index: number): Point {
    const origin = this.origin();
    const cell = this.geometry.rects[index];
    const { padding } = this.geometry;
    return { x: origin.x + padding.left + cell.left, y: origin.y + padding.top + cell.top };
  }

  /** A long press at global point `g`: picks up the item under it, if any. */
  private dragStart(g: Point): boolean {
    const { data, itemBuilder } = this.props;
    const origin = this.origin();
    const index = this.geometry.hitCell(Math.min(data.length, MAX_CELLS), g.x - origin.x, g.y - origin.y);
    this.dragIndex = index;
    if (index === -1) return false;
    // A cell still flying back from the last drag lands at once.
    if (this.snapshot.length > 0) this.land();
    this._initIndex();
    this.dragItem = data[index];
    this.dragItem.selected = true;
    this.startPoint = g;
    const cell = this.geometry.rects[index];
    this.startCell = { x: cell.left, y: cell.top };
    this.targetPoint = this.cellPoint(index);
    this.floatingPosition = this.targetPoint;
    this._addOverlay(itemBuilder(index));
    this.lift.restart();
    this._triggerDragEvent(MotionEvent.DOWN);
    this.rebuild();
    return true;
  }

  private dragMove(g: Point): void {
    if (this.dragIndex === -1) return;
    const dx = g.x - this.startPoint.x;
    const dy = g.y - this.startPoint.y;
    this.floatingPosition = { x: this.targetPoint.x + dx, y: this.targetPoint.y + dy };
    const { data } = this.props;
    const item = this.dragItem;
    // An owner that changed the list under the drag leaves nothing to move.
    if (item && data[this.dragIndex] === item) {
      const { rects, cellWidth } = this.geometry;
      const moving = square(this.startCell.x + dx, this.startCell.y + dy, cellWidth);
      const count = Math.min(data.length, MAX_CELLS);
      const next = this.geometry._getNextIndex(moving, rects[this.dragIndex], count, this.dragIndex);
      if (next !== -1 && next !== this.dragIndex) {
        this._initIndex();
        data.splice(this.dragIndex, 1);
        data.splice(next, 0, item);
        this.dragIndex = next;
        this.position.restart();
      }
    }
    this.refreshFloating();
    this._triggerDragEvent(MotionEvent.MOVE);
  }

  private dragEnd(g: Point): void {
    if (this.dragIndex === -1) return;
    this.releasePoint = {
      x: this.targetPoint.x + g.x - this.startPoint.x,
      y: this.targetPoint.y + g.y - this.startPoint.y,
    };
    this.floatingPosition = this.releasePoint;
    this.targetPoint = this.cellPoint(this.dragIndex);
  }

  private dragUp(): void {
    this.dragItem = null;
    if (this._triggerDragEvent(MotionEvent.UP)) {
      this.props.data.splice(this.dragIndex, 1);
      this._clearAll();
    } else {
      this.back.restart();
    }
  }

  /** Reports to the owner's listener; its answer counts at release only. */
  private _triggerDragEvent(action: number): boolean {
    const listener = this.props.onDragListener;
    if (!listener || this.dragIndex === -1) return false;
    this.event.action = action;
    this.event.x = this.floatingPosition.x;
    this.event.y = this.floatingPosition.y;
    return listener(this.event, this.geometry.cellWidth);
  }

  /** Every item remembers where it stands before a move; the grid animates each from there. */
  private _initIndex(): void {
    this.props.data.forEach((item, i) => (item.index = i));
    this.snapshot = [...this.props.data];
  }

  private _addOverlay(child: ReactNode): void {
    const shown = DragSortViewState._overlayEntry;
    if (shown && shown !== this) shown.land();
    DragSortViewState._overlayEntry = this;
    const host = floatingHost();
    if (!host.isConnected) document.body.appendChild(host);
    this.floatingChild = child;
    this.refreshFloating();
  }

  private removeOverlay(): void {
    if (DragSortViewState._overlayEntry === this) {
      DragSortViewState._overlayEntry = null;
      floatingLayer?.remove();
    }
    this.floatingChild = null;
    this.floating = null;
    this.floatingListeners.forEach((listener) => listener());
  }

  private refreshFloating(): void {
    if (this.floatingChild === null) return;
    this.floating = { ...this.floatingPosition, lift: this.lift.value, child: this.floatingChild };
    this.floatingListeners.forEach((listener) => listener());
  }

  /** Back to rest: no floating cell, every item in its own cell and shown. */
  private reset(): void {
    this.removeOverlay();
    this.snapshot = [];
    this.props.data.slice(0, MAX_CELLS).forEach((item, i) => {
      item.index = i;
      item.selected = false;
    });
  }

  /** Ends a return flight where it is going. */
  private land(): void {
    this.back.stop();
    this._clearAll();
  }

  private _clearAll(): void {
    this.reset();
    this.rebuild();
  }

  private rebuild(): void {
    this.version++;
    this.gridListeners.forEach((listener) => listener());
  }

  /** Ends the press and the animations; an item dragged when the grid goes is left shown, in its place. */
  private dispose(): void {
    this.endPress();
    this.position.stop();
    this.lift.stop();
    this.back.stop();
    this.reset();
    this.box = null;
  }
}

function FloatingCell({ state }: { state: DragSortViewState }) {
  const place = useSyncExternalStore(state.subscribeFloating, state.floatingPlace);
  if (!place) return null;
  const { cellWidth, space } = state.geometry;
  const grow = space * place.lift;
  const style: CSSProperties = {
    position: 'absolute',
    left: place.x - grow,
    top: place.y - grow,
    width: cellWidth + 2 * grow,
    height: cellWidth + 2 * grow,
  };
  return createPortal(
    <div className="drag-sort-floating" style={style}>
      {place.child}
    </div>,
    floatingHost(),
  );
}

const cellStyle = (left: number, top: number, side: number, hidden = false): CSSProperties => ({
  position: 'absolute',
  left,
  top,
  width: side,
  height: side,
  ...(hidden && { visibility: 'hidden', pointerEvents: 'none' }),
});

/**
 * A grid of up to ten square cells in rows of four with an add cell after them, ordered by dragging:
 * a long press picks a cell up into a floating copy above every page, the other cells slide aside as it
 * passes over them, and it flies back into its new place on release.
 */
export function DragSortView(props: DragSortViewProps) {
  const { data, space, padding = NO_INSETS, margin = NO_INSETS, itemBuilder, addItemBuilder } = props;
  const [state] = useState(
    () =>
      new DragSortViewState(DragSortGeometry._init(props.width ?? window.innerWidth, space, padding), props),
  );
  useSyncExternalStore(state.subscribeGrid, state.gridVersion);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => state.follow(props));
  useLayoutEffect(() => state.attach(box.current!), [state]);

  const { cellWidth: w, rects } = state.geometry;
  const count = Math.min(data.length, MAX_CELLS);
  const size = state.geometry.boxSize(count);
  const dragging = state.snapshot.length > 0;
  const t = state.position.value;
  const cells = data.slice(0, count).map((item, i) => {
    const to = rects[i];
    const from = dragging ? (rects[item.index] ?? to) : to;
    const left = padding.left + from.left + (to.left - from.left) * t;
    const top = padding.top + from.top + (to.top - from.top) * t;
    return (
      <div key={keyOf(item)} style={cellStyle(left, top, w, item.selected)}>
        {itemBuilder(i)}
      </div>
    );
  });
  return (
    <div
      ref={box}
      className="drag-sort-view"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: size.width,
        height: size.height,
        margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
      onPointerDown={state.onPointerDown}
      onClickCapture={state.onClickCapture}
      onContextMenu={(e) => e.preventDefault()}
      onDragStart={(e) => e.preventDefault()}
    >
      {cells}
      {count < MAX_CELLS && (
        <div style={cellStyle(padding.left + rects[count].left, padding.top + rects[count].top, w)}>
          {addItemBuilder()}
        </div>
      )}
      <FloatingCell state={state} />
    </div>
  );
}
