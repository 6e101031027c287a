/** Distances on the four sides of a box, in CSS pixels. */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** An axis-aligned rectangle, in CSS pixels. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The most cells the grid shows; the add cell goes once they are all taken. */
export const MAX_CELLS = 10;
const COLUMNS = 4;

/** The grid box's size for a number of items: the cells, the gaps between them and the padding. */
export interface BoxSize {
  columns: number;
  rows: number;
  width: number;
  height: number;
}

/** A square of side `side` with its top-left corner at (left, top). */
export function square(left: number, top: number, side: number): Rect {
  return { left, top, right: left + side, bottom: top + side };
}

/**
 * The overlap area of two rectangles, left signed: when they are apart one or both factors are
 * negative, so a rectangle above a row still tells which of its cells it covers most widely.
 */
export function signedOverlap(a: Rect, b: Rect): number {
  return (
    (Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
    (Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top))
  );
}

function overlaps(r: Rect, cell: Rect): boolean {
  return cell.right > r.left && r.right > cell.left && r.top < cell.bottom && r.bottom > cell.top;
}

/**
 * The grid's cell layout, fixed once for a grid: ten squares in rows of four, in the coordinates inside
 * the padding, and the rules that pick where a dragged cell goes.
 */
export class DragSortGeometry {
  private constructor(
    /** The side of one cell. */
    readonly cellWidth: number,
    readonly space: number,
    readonly padding: Insets,
    /** The ten cell squares, cell i at column i mod 4 and row i div 4. */
    readonly rects: readonly Rect[],
  ) {}

  /** The cells for an available width `width`: four columns and three gaps, less 20 and the padding. */
  static _init(width: number, space: number, padding: Insets): DragSortGeometry {
    const w = (width - padding.left - padding.right - 20 - 3 * space) / COLUMNS;
    const rects = Array.from({ length: MAX_CELLS }, (_, i) =>
      square((space + w) * (i % COLUMNS), (space + w) * Math.floor(i / COLUMNS), w),
    );
    return new DragSortGeometry(w, space, padding, rects);
  }

  /** The box for `count` shown items and, while there is room, the add cell after them. */
  boxSize(count: number): BoxSize {
    const columns = count < COLUMNS ? count + 1 : COLUMNS;
    const rows = count < MAX_CELLS ? Math.ceil((count + 1) / COLUMNS) : 3;
    const { cellWidth: w, space, padding } = this;
    return {
      columns,
      rows,
      width: columns * w + (columns - 1) * space + padding.left + padding.right,
      height: rows * w + (rows - 1) * space + padding.top + padding.bottom,
    };
  }

  /** The first of the `count` item cells holding the point (x, y), in the box's own coordinates; −1 for none. */
  hitCell(count: number, x: number, y: number): number {
    const px = x - this.padding.left;
    const py = y - this.padding.top;
    for (let i = 0; i < count; i++) {
      const r = this.rects[i];
      if (px >= r.left && px < r.right && py >= r.top && py < r.bottom) return i;
    }
    return -1;
  }

  /**
   * Where the dragged cell goes when its moving square is `moving` and it sits in cell `current` (at
   * position `dragIndex`): the first overlapped cell it covers by more than half, or more than it covers
   * its own; −1 (stay) when it overlaps cells but none enough; above or below the grid, by column.
   */
  _getNextIndex(moving: Rect, current: Rect, count: number, dragIndex: number): number {
    if (count === 1) return 0;
    const half = (this.cellWidth * this.cellWidth) / 2;
    let passedOver = false;
    for (let i = 0; i < count; i++) {
      const cell = this.rects[i];
      if (!overlaps(moving, cell)) continue;
      const a = signedOverlap(moving, cell);
      if (a > half || a > signedOverlap(moving, current)) return i;
      passedOver = true;
    }
    if (passedOver) return -1;
    if (moving.bottom < 0) return this._checkIndexTop(moving, count);
    if (moving.top > this.cellWidth) return this._checkIndexBottom(moving, count, dragIndex);
    return -1;
  }

  /** The first-row cell that `moving` covers most widely (the later one on a tie); −1 without items. */
  _checkIndexTop(moving: Rect, count: number): number {
    let found = -1;
    let smallest = Infinity;
    for (let i = 0; i < Math.min(COLUMNS, count); i++) {
      const area = signedOverlap(moving, this.rects[i]);
      if (area <= smallest) {
        smallest = area;
        found = i;
      }
    }
    return found;
  }

  /**
   * Below the grid: the last position of the column under `moving`, and never one in a row above the
   * dragged item's own row (position `dragIndex`); −1 when there is none.
   */
  _checkIndexBottom(moving: Rect, count: number, dragIndex: number): number {
    const column = this._checkIndexTop(moving, count);
    if (column === -1) return -1;
    const ownRow = Math.ceil((dragIndex + 1) / COLUMNS);
    for (let n = count - 1; n >= 0; n--) {
      if (Math.ceil((n + 1) / COLUMNS) >= ownRow && n % COLUMNS === column) return n;
    }
    return -1;
  }
}
