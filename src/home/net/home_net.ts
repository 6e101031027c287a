import { AdvertisementModel } from '../../base/model/advertisement_model.ts';
import { GoodsDetailModel, HomeCategoryModel } from '../../base/model/home_data_model.ts';
import { Method, type BaseResp, type RequestOptions } from '../../base/net/http_manager.ts';
import { requestOrFail, texts } from '../../base/net/request_or_fail.ts';
import { JsonConvert, listOfType } from '../../generated/json/base/json_convert_content.ts';
import {
  isJsonObject,
  type JsonObject,
  type MappedModel,
  type ModelClass,
} from '../../generated/json/base/mapped_model.ts';

const PAGE_SIZE = 20;
/** The envelope code of an advert click or a bump the server will not count now. */
export const LIMITED_STATUS = 30006;

/**
 * A failure that the caller tells apart by a number rather than by its text: `status` 30006 for an
 * advert count or a bump, `code` (the reply's status, -1 without a reply) for the goods record. The
 * message is the text to show.
 */
export class HomeFailure extends Error {
  readonly status: number | undefined;
  readonly code: number | undefined;

  constructor(message: string, fields: { status?: number; code?: number }) {
    super(message);
    this.name = 'HomeFailure';
    this.status = fields.status;
    this.code = fields.code;
  }
}

const networkText = (): string => texts().tip_network_error;

/** The display text of a failed reply: the network error without a reply, else the server's message. */
function failureText(resp: BaseResp): string {
  return resp.status === -1 ? networkText() : (resp.msg ?? '');
}

function expectOk(resp: BaseResp): void {
  if (resp.status !== 200) throw new Error(failureText(resp));
}

/** The `data` of a successful reply when it is a JSON object; a reply without one reads as unusable. */
function dataObject(resp: BaseResp, path: string): JsonObject {
  if (isJsonObject(resp.data)) return resp.data;
  console.warn(`${path}: the reply's data is not an object`);
  throw new Error(networkText());
}

function dataRows(resp: BaseResp, path: string): unknown[] {
  const rows = dataObject(resp, path).rows;
  if (Array.isArray(rows)) return rows;
  console.warn(`${path}: the reply carries no rows`);
  throw new Error(networkText());
}

function mapped<T extends MappedModel>(type: ModelClass<T>, value: unknown, path: string): T[] {
  try {
    return JsonConvert.fromJsonAsT(listOfType(type), value) ?? [];
  } catch (error) {
    console.warn(`${path}: unreadable rows:`, error instanceof Error ? error.message : error);
    throw new Error(networkText(), { cause: error });
  }
}

/** The fixed parameters first, then the caller's entries; an entry of a fixed key replaces its value. */
const withEntries = (fixed: JsonObject, extra: JsonObject | undefined): JsonObject =>
  extra === undefined ? fixed : { ...fixed, ...extra };

const query = (params: JsonObject): RequestOptions => ({ isQuery: true, params });

/**
 * The goods-area calls of the marketplace API. Each sends one request and answers its value, or
 * rejects with the text to show (a `HomeFailure` where the caller reacts to a number). It keeps no
 * state: any number of calls may run at once.
 */
export class HomeRepository {
  /** One page of the province feed: the reply's paged map as it came. No province sends no `cityCode`. */
  async getGoodsRecommend(pageNo: number, cityCode: bigint | undefined): Promise<JsonObject> {
    return this.paged('/trading-market/goods/uncheck/recommend', { pageSize: PAGE_SIZE, pageNo, cityCode });
  }

  /** One page of a category (top or sub) with the sort-and-filter entries. */
  async getCategoryGoods(id: bigint, pageNo: number, filters: JsonObject = {}): Promise<JsonObject> {
    return this.paged(
      '/trading-market/goods/uncheck',
      withEntries({ id, pageNo, pageSize: PAGE_SIZE }, filters),
    );
  }

  /** One page of a keyword search with the sort-and-filter entries. */
  async searchGoods(keyword: string, pageNo: number, filters: JsonObject = {}): Promise<JsonObject> {
    return this.paged(
      '/trading-market/goods/uncheck/search',
      withEntries({ keyword, pageNo, pageSize: PAGE_SIZE }, filters),
    );
  }

  /** One page of the goods recommended under the goods `id`. */
  async getGoodsDetailRecommend(pageNo: number, id: bigint): Promise<JsonObject> {
    return this.paged('/trading-market/goods/uncheck/detailRecommend', { pageSize: PAGE_SIZE, pageNo, id });
  }

  /** The top categories. */
  async getCategory(): Promise<HomeCategoryModel[]> {
    return this.list('/trading-market/catagory/uncheck', HomeCategoryModel);
  }

  /** Every top category with its sub-categories. */
  async getCategory_sub(): Promise<HomeCategoryModel[]> {
    return this.list('/trading-market/catagory/uncheck/all', HomeCategoryModel);
  }

  /** The home banners (placement 0). */
  async getAdvertisementList(): Promise<AdvertisementModel[]> {
    return this.list('/trading-market/ad/uncheck', AdvertisementModel, { location: 0 });
  }

  /** Counts one tap on an advert; a tap the server will not count fails with `status` 30006. */
  async updateAdvertisementCount(id: bigint): Promise<true> {
    return this.countable(Method.POST, `/trading-market/ad/uncheck/${id}`);
  }

  /** The popular keywords, rows as they came (texts, numbers or anything else the server sends). */
  async getHotSearchList(): Promise<unknown[]> {
    const path = '/trading-market/search/uncheck/searchKeyword';
    const resp = await requestOrFail(Method.GET, path);
    expectOk(resp);
    return dataRows(resp, path);
  }

  /**
   * The goods record, with the entries of `eventData` (where the page was opened from) after `id`.
   * Failures carry `code`: -1 without a reply, else the reply's status (30002: the goods is gone).
   */
  async getGoodsDetail(
    id: bigint,
    { eventData }: { eventData?: JsonObject } = {},
  ): Promise<GoodsDetailModel> {
    const path = '/trading-market/goods/uncheck/detail';
    const resp = await requestOrFail(Method.GET, path, query(withEntries({ id }, eventData)));
    if (resp.status === -1) throw new HomeFailure(networkText(), { code: -1 });
    if (resp.status !== 200) throw new HomeFailure(resp.msg ?? '', { code: resp.status });
    const data = dataObject(resp, path);
    try {
      const model = JsonConvert.fromJsonAsT(GoodsDetailModel, data);
      if (model) return model;
    } catch (error) {
      console.warn(`${path}: unreadable goods record:`, error instanceof Error ? error.message : error);
    }
    throw new Error(networkText());
  }

  /** Collects (`collection` true) or un-collects the goods; `fromType` names the list it was done from. */
  async collectionGoods(
    collection: boolean,
    goodsId: bigint,
    { fromType }: { fromType?: string } = {},
  ): Promise<true> {
    const params: JsonObject = fromType === undefined ? {} : { block: fromType };
    Object.assign(params, { collection, goodsId });
    return this.plain(Method.POST, '/trading-market/collection', { params });
  }

  /** Records that a buyer contacted the seller `consultId`: 3 chat room, 4 phone call. */
  async consultGoods(consultId: bigint, type: number, goodsId: bigint): Promise<true> {
    return this.plain(Method.POST, '/trading-market/userData', { params: { consultId, type, goodsId } });
  }

  /** Deletes the chat record of the goods. */
  async chatGoods(goodsId: bigint): Promise<true> {
    return this.plain(Method.DELETE, '/trading-market/chat', query({ goodsId }));
  }

  /** Bumps the listing; a bump not allowed yet fails with `status` 30006. */
  async refreshGoods(id: bigint): Promise<true> {
    return this.countable(Method.POST, `/trading-market/goods/refresh/${id}`);
  }

  /** `state` true takes the listing off the shelf, false puts it back on sale. */
  async upUnderGoods(id: bigint, state: boolean): Promise<true> {
    return this.plain(Method.POST, '/trading-market/goods/upAndUnderGoods', { params: { id, state } });
  }

  /** Deletes the listing; every failure, a lost connection too, shows the reply's own text. */
  async deleteGoods(id: bigint): Promise<true> {
    const resp = await requestOrFail(Method.DELETE, '/trading-market/goods', query({ id }));
    if (resp.status !== 200) throw new Error(resp.msg ?? '');
    return true;
  }

  /** Reports the goods: `image` the uploaded photo's address or "", `typeIds` the reason numbers. */
  async submitReport(goodsId: bigint, image: string, other: string, typeIds: number[]): Promise<true> {
    return this.plain(Method.POST, '/trading-market/complain', {
      params: { goodsId, image, other, typeIds },
    });
  }

  private async paged(path: string, params: JsonObject): Promise<JsonObject> {
    const resp = await requestOrFail(Method.GET, path, query(params));
    expectOk(resp);
    return dataObject(resp, path);
  }

  private async list<T extends MappedModel>(
    path: string,
    type: ModelClass<T>,
    params?: JsonObject,
  ): Promise<T[]> {
    const resp = await requestOrFail(Method.GET, path, params === undefined ? undefined : query(params));
    expectOk(resp);
    return mapped(type, dataRows(resp, path), path);
  }

  private async plain(method: Method, path: string, options?: RequestOptions): Promise<true> {
    expectOk(await requestOrFail(method, path, options));
    return true;
  }

  private async countable(method: Method, path: string): Promise<true> {
    const resp = await requestOrFail(method, path);
    if (resp.status === LIMITED_STATUS) throw new HomeFailure(resp.msg ?? '', { status: LIMITED_STATUS });
    expectOk(resp);
    return true;
  }
}
