import { GoodsDetailModel, type HomeDataModel } from '../base/model/home_data_model.ts';
import { S } from '../generated/l10n.ts';

/** What a goods list must do with a cell once its goods page has closed. */
export type GoodsPageOutcome = 'unchanged' | 'changed' | 'removed';

/**
 * Applies what a goods page handed back to the cell it was opened from: a deleted goods is to be removed;
 * otherwise the cell takes the record's collected flag and counts one more view. Any other result (none,
 * or an owner's action list) leaves the cell as it was.
 */
export function applyGoodsPageResult(cell: HomeDataModel, result: unknown): GoodsPageOutcome {
  if (!(result instanceof GoodsDetailModel)) return 'unchanged';
  if (result.isDelete === true) return 'removed';
  cell.isCollection = result.collection;
  const views = (cell.viewTimes ?? 0) + 1;
  cell.viewTimes = views;
  cell.viewCount = `${views}${(S.current ?? new S()).views_time}`;
  return 'changed';
}
