/** Where one cell of a waterfall lies: its column and its top, in pixels from the top of the cells. */
export interface WaterfallPlace {
  readonly column: number;
  readonly top: number;
  readonly height: number;
}

interface Slot {
  column: number;
  /** Its position in its column, top to bottom. */
  row: number;
  top: number;
  height: number;
}

/**
 * The places of a waterfall's cells: each cell goes to the column that ends highest so far (the leftmost
 * of equals), under the cells already there and a gap below each. A cell is placed at its estimated
 * height; its measured height replaces the estimate and moves only the cells below it in its column, so
 * no cell ever changes column. Measured heights are kept by key, so a list laid out anew (a refresh, a
 * removed cell) places the cells it had measured at their true heights.
 */
export class WaterfallPlacement {
  private keys: string[] = [];
  private slots: Slot[] = [];
  private columnCells: number[][];
  private bottoms: number[];
  private readonly measured = new Map<string, number>();

  constructor(
    readonly columns: number,
    readonly gap: number,
  ) {
    this.columnCells = Array.from({ length: columns }, () => []);
    this.bottoms = new Array<number>(columns).fill(0);
  }

  get count(): number {
    return this.slots.length;
  }

  /** The height of the cells: the longest column, with the gap under its last cell. */
  get height(): number {
    return Math.max(0, ...this.bottoms);
  }

  /**
   * Places the cells `keys` names, at their measured heights or else at `estimate(index)`. A list that
   * only grew at its end keeps the places it had; any other change lays the list out anew.
   */
  update(keys: readonly string[], estimate: (index: number) => number): void {
    const kept = keys.length >= this.keys.length && this.keys.every((key, i) => key === keys[i]);
    if (!kept) {
      this.keys = [];
      this.slots = [];
      this.columnCells = Array.from({ length: this.columns }, () => []);
      this.bottoms.fill(0);
    }
    for (let index = this.keys.length; index < keys.length; index++) {
      const key = keys[index];
      const height = this.measured.get(key) ?? estimate(index);
      let column = 0;
      for (let c = 1; c < this.columns; c++) if (this.bottoms[c] < this.bottoms[column]) column = c;
      const cells = this.columnCells[column];
      this.slots.push({ column, row: cells.length, top: this.bottoms[column], height });
      cells.push(index);
      this.bottoms[column] += height + this.gap;
      this.keys.push(key);
    }
  }

  place(index: number): WaterfallPlace {
    const { column, top, height } = this.slots[index];
    return { column, top, height };
  }

  /**
   * The drawn height of cell `index`: the cells below it in its column move by the difference. Answers
   * whether anything moved.
   */
  measure(index: number, height: number): boolean {
    const slot = this.slots[index];
    if (slot === undefined) return false;
    this.measured.set(this.keys[index], height);
    const delta = height - slot.height;
    if (delta === 0) return false;
    slot.height = height;
    const cells = this.columnCells[slot.column];
    for (let row = slot.row + 1; row < cells.length; row++) this.slots[cells[row]].top += delta;
    this.bottoms[slot.column] += delta;
    return true;
  }

  /** The cells that reach into the band from `from` to `to`, in list order. */
  within(from: number, to: number): number[] {
    const found: number[] = [];
    for (const cells of this.columnCells) {
      // Tops grow down a column: find its first cell that ends below `from`, then walk until `to`.
      let low = 0;
      let high = cells.length;
      while (low < high) {
        const middle = (low + high) >> 1;
        const slot = this.slots[cells[middle]];
        if (slot.top + slot.height <= from) low = middle + 1;
        else high = middle;
      }
      for (let row = low; row < cells.length && this.slots[cells[row]].top < to; row++)
        found.push(cells[row]);
    }
    return found.sort((a, b) => a - b);
  }
}
