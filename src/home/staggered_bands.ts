import type { HomeDataModel } from '../base/model/home_data_model.ts';

/** Goods per band of the two-column grid; a band is what the virtual list mounts and unmounts as one. */
export const BAND_SIZE = 6;
/** Space between the cells and around the grid. */
export const GRID_GAP = 10;

/** One band: the goods indexes of its left and its right column, each top to bottom. */
export interface GoodsBand {
  readonly first: number;
  readonly left: readonly number[];
  readonly right: readonly number[];
}

// The cell's body around its title: padding, the price row, the seller row and the gaps between them.
const BODY_FIXED_PX = 16 + 22 + 20 + 12;
const TITLE_LINE_PX = 20;
const TITLE_MAX_LINES = 3;
const WIDE_CHAR = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/u;

/** A width for `text` in the cell's 14-pixel title font, close enough to count its lines. */
function titleWidth(text: string): number {
  let width = 0;
  for (const char of text) width += WIDE_CHAR.test(char) ? 14 : 7.6;
  return width;
}

/** The cell's height before it is drawn: a square picture over its body with 1-3 title lines. */
export function estimatedCellHeight(model: HomeDataModel, columnWidth: number): number {
  const free = model.tradeWay === 3 ? 40 : 0;
  const lineWidth = Math.max(1, columnWidth - 16);
  const lines = Math.min(
    TITLE_MAX_LINES,
    Math.max(1, Math.ceil((titleWidth(model.title ?? '') + free) / lineWidth)),
  );
  return columnWidth + BODY_FIXED_PX + lines * TITLE_LINE_PX;
}

/**
 * Cuts the goods into bands of `BAND_SIZE`, each laid out as a waterfall: a cell goes into the column that
 * is shorter so far. A band depends only on its own goods, so a new page leaves every full band as it was.
 */
export function staggeredBands(
  goods: readonly HomeDataModel[],
  columnWidth: number,
  heightOf: (model: HomeDataModel, columnWidth: number) => number = estimatedCellHeight,
): GoodsBand[] {
  const bands: GoodsBand[] = [];
  for (let first = 0; first < goods.length; first += BAND_SIZE) {
    const left: number[] = [];
    const right: number[] = [];
    let leftHeight = 0;
    let rightHeight = 0;
    const end = Math.min(goods.length, first + BAND_SIZE);
    for (let i = first; i < end; i++) {
      const height = heightOf(goods[i], columnWidth) + GRID_GAP;
      if (rightHeight < leftHeight) {
        right.push(i);
        rightHeight += height;
      } else {
        left.push(i);
        leftHeight += height;
      }
    }
    bands.push({ first, left, right });
  }
  return bands;
}
