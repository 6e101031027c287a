import type { ServerContext } from './context.ts';
import { imageSizes, storedImages } from './goods_images.ts';
import type { Lang } from './localised.ts';
import { imageUrl } from './modules/storage.ts';

// One goods row in the shape of the goods lists (feed, search, recommendations, a user's goods), read
// from a `goods g JOIN users u` row that also carries `collected` (1 when the viewer collected it).

type Row = Record<string, unknown>;

const VIEWS: Record<Lang, string> = { en: ' Views', km: 'ចំនួនមើល', zh: '次浏览' };

/** The list row builder of one running server. */
export function goodsListRow(ctx: ServerContext) {
  const sizeOf = imageSizes(ctx.db);
  return (g: Row, lang: Lang, resource: string) => {
    const [first] = storedImages(g.images);
    const [width, height] = first === undefined ? [0, 0] : sizeOf(first);
    const views = Number(g.view_times);
    return {
      id: g.id,
      uid: String(g.user_id),
      title: g.title,
      price: g.price,
      primeCost: g.original_price,
      image: first === undefined ? null : { url: imageUrl(ctx, first.file), width, height },
      tradeWay: g.trade_way,
      releaseDate: g.create_time,
      viewTimes: g.view_times,
      viewCount: `${views}${VIEWS[lang]}`,
      avatar: g.avatar_file === null ? null : imageUrl(ctx, String(g.avatar_file)),
      nickname: g.nickname,
      mobile: g.mobile,
      isCollection: g.collected === 1n,
      resource,
      audit: g.audit,
    };
  };
}

/** A page of goods rows in the lists' paged shape; `pages` is sent as text, as the service does. */
export function pagedGoods(
  rows: Row[],
  toRow: (g: Row) => unknown,
  page: { total: number; pageNo: number; pageSize: number },
) {
  const { total, pageNo, pageSize } = page;
  return {
    total,
    rows: rows.map(toRow),
    pageIndex: pageNo,
    pageSize,
    pages: String(Math.ceil(total / pageSize)),
  };
}
