import type { HomeDataModel } from '../base/model/home_data_model.ts';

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
