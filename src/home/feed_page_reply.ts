import { HomeDataModel } from '../base/model/home_data_model.ts';
import { JsonConvert, listOfType } from '../generated/json/base/json_convert_content.ts';

/**
 * The page count of a paged reply. `pages` is a decimal text (or a whole number); anything else makes
 * the page just read the last one, so no further page is asked for.
 */
export function readPageCount(pages: unknown, pageNo: number): number {
  if (typeof pages === 'bigint') return Number(pages);
  if (typeof pages === 'number' && Number.isInteger(pages)) return pages;
  if (typeof pages === 'string' && /^\s*\d+\s*$/.test(pages)) return Number(pages);
  return pageNo;
}

/** The goods of a reply's `rows`, sellers without a phone given the empty text; null when they do not map. */
export function readFeedRows(rows: unknown): HomeDataModel[] | null {
  if (!Array.isArray(rows)) return null;
  let goods: HomeDataModel[] | null;
  try {
    goods = JsonConvert.fromJsonAsT(listOfType(HomeDataModel), rows);
  } catch {
    return null;
  }
  for (const row of goods ?? []) row.mobile ??= '';
  return goods;
}
