import type { HomeDataModel } from '../base/model/home_data_model.ts';
import { showToast } from '../common/toast.ts';
import { pageTarget } from '../main/page_targets.tsx';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { applyGoodsPageResult, type GoodsPageOutcome } from './goods_page_result.ts';
import { HomeRepository } from './net/home_net.ts';

/** What the feed must do with a cell once its goods page has closed. */
export type FeedGoodsOutcome = GoodsPageOutcome;

/**
 * The feed's collect of one listing: sends it with the feed as its source and, once the server has
 * taken it, sets the listing's flag. A failure is shown for 1 s and leaves the listing as it was.
 * Answers whether the listing changed, so the feed knows to render again.
 */
export async function collectFeedGoods(
  listing: HomeDataModel,
  collection: boolean,
  repository: Pick<HomeRepository, 'collectionGoods'> = new HomeRepository(),
): Promise<boolean> {
  if (listing.id === null) return false;
  try {
    await repository.collectionGoods(collection, listing.id, { fromType: 'recforyou' });
  } catch (error) {
    showToast(error instanceof Error ? error.message : String(error), {
      durationMs: 1000,
      position: 'middle',
    });
    return false;
  }
  listing.isCollection = collection;
  return true;
}

/**
 * Opens the goods page of the feed's listing at `position` above the tab bar. When the page hands back
 * its goods record, a deleted listing is to be removed; otherwise the listing takes the record's
 * collected flag and counts one more view.
 */
export async function openFeedGoods(
  listing: HomeDataModel,
  position: number,
  onCollectionChanged: (collected: boolean) => void,
): Promise<FeedGoodsOutcome> {
  const page = pageTarget('goods', {
    id: listing.id === null ? undefined : listing.id.toString(),
    extra: { goodsModel: listing, position, type: 'recforyou', onCollectionChanged },
  });
  return applyGoodsPageResult(listing, await NavigatorUtils.push(page, { hiddenTabbar: true }));
}
