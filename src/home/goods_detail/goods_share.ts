import type { GoodsDetailModel, HomeDataModel } from '../../base/model/home_data_model.ts';
import { Utils } from '../../utils/utils.ts';

/** What the share sheet is given for one goods item. */
export interface GoodsShareContent {
  text: string;
  photoUrl: string;
  description: string;
  link: string;
}

/** The fields of a goods item its share is made of; any of them may be unknown. */
export interface ShareableGoods {
  id?: bigint | null;
  title?: string | null;
  price?: number | null;
  catagoryId?: bigint | null;
  description?: string | null;
  photoUrl?: string | null;
}

const utils = new Utils();

/**
 * The share text and link of a goods item in the interface language `languageIndex` (1 English,
 * 2 Khmer, anything else Chinese): the goods page and the posting success page share by this one rule.
 * The price is cut to two decimals; `webSiteRoot` ends in "/".
 */
export function goodsShareContent(
  goods: ShareableGoods,
  languageIndex: number,
  webSiteRoot: string,
): GoodsShareContent {
  const priceText = goods.price == null ? '' : utils.formateNum(goods.price);
  const title = goods.title ?? '';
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
  const id = goods.id?.toString() ?? '';
  const category = goods.catagoryId?.toString() ?? '';
  return {
    text,
    photoUrl: goods.photoUrl ?? '',
    description: goods.description ?? '',
    link: `${webSiteRoot}${segment}/share/${id}/${category}`,
  };
}

/**
 * The goods page's item: the opener's listing often carries nothing but the id, so the price falls
 * back to the loaded record's, and the rest comes from that record.
 */
export function goodsPageShareable(
  listing: HomeDataModel,
  detail: GoodsDetailModel | null | undefined,
): ShareableGoods {
  return {
    id: listing.id,
    title: detail?.title,
    price: listing.price ?? detail?.price,
    catagoryId: detail?.catagoryId,
    description: detail?.description,
    photoUrl: detail?.images?.[0]?.url,
  };
}
