import type { GoodsDetailModel, HomeDataModel } from '../../base/model/home_data_model.ts';
import { Utils } from '../../utils/utils.ts';

/** What the share sheet is given for one goods item. */
export interface GoodsShareContent {
  text: string;
  photoUrl: string;
  description: string;
  link: string;
}

const utils = new Utils();

/**
 * The share text and link of a goods item in the interface language `languageIndex` (1 English,
 * 2 Khmer, anything else Chinese). The opener's listing often carries nothing but the id, so the price
 * falls back to the loaded record's. `webSiteRoot` ends in "/".
 */
export function goodsShareContent(
  listing: HomeDataModel,
  detail: GoodsDetailModel | null | undefined,
  languageIndex: number,
  webSiteRoot: string,
): GoodsShareContent {
  const price = listing.price ?? detail?.price;
  const priceText = price == null ? '' : utils.formateNum(price);
  const title = detail?.title ?? '';
  let text: string;
  let segment: string;
  switch (languageIndex) {
    case 2:
      text = `ពិនិត្យមើល${title}，$${priceText}មានតែនៅលើ tradorix`;
      segment = 'kh';
      break;
    case 1:
      text = `Check out ${title},only $${priceText} on tradorix`;
      segment = 'en';
      break;
    default:
      text = `快来tradorix捡漏${title}，只要$${priceText}`;
      segment = 'cn';
  }
  const id = listing.id?.toString() ?? '';
  const category = detail?.catagoryId?.toString() ?? '';
  return {
    text,
    photoUrl: detail?.images?.[0]?.url ?? '',
    description: detail?.description ?? '',
    link: `${webSiteRoot}${segment}/share/${id}/${category}`,
  };
}
