import { CollectionListEntity } from '../base/model/collection_list_model.ts';
import { HomeDataModel } from '../base/model/home_data_model.ts';
import { Method } from '../base/net/http_manager.ts';
import { requestOrFail, texts } from '../base/net/request_or_fail.ts';
import { isJsonObject } from '../generated/json/base/mapped_model.ts';

const PAGE_SIZE = 20;

/**
 * One page of goods; a row that cannot be read as goods is left out rather than failing the page, and
 * a page without a readable record rejects with the network error.
 */
function pageOf(data: unknown, path: string): CollectionListEntity {
  if (!isJsonObject(data)) {
    console.warn(`${path}: the reply's data is not an object`);
    throw new Error(texts().tip_network_error);
  }
  const { rows, ...rest } = data;
  let page: CollectionListEntity;
  try {
    page = new CollectionListEntity().fromJson(rest);
  } catch (error) {
    console.warn(`${path}: unreadable page:`, error instanceof Error ? error.message : error);
    throw new Error(texts().tip_network_error, { cause: error });
  }
  page.rows = Array.isArray(rows)
    ? rows.flatMap((row) => {
        try {
          if (isJsonObject(row)) return [new HomeDataModel().fromJson(row)];
        } catch (error) {
          console.warn(`${path}: a row was skipped:`, error instanceof Error ? error.message : error);
        }
        return [];
      })
    : null;
  return page;
}

/** The footprint lists: the goods the user collected and the goods the user chatted about. */
export class FootPrintRepository {
  /** One page of the collected goods. */
  getCollectionList(page: number): Promise<CollectionListEntity> {
    return this.footprints('/trading-market/collection', page);
  }

  /** One page of the goods the user chatted about. */
  getChatList(page: number): Promise<CollectionListEntity> {
    return this.footprints('/trading-market/chat', page);
  }

  private async footprints(path: string, pageNo: number): Promise<CollectionListEntity> {
    const resp = await requestOrFail(Method.GET, path, {
      isQuery: true,
      params: { pageSize: PAGE_SIZE, pageNo },
    });
    if (resp.status !== 200) throw new Error(resp.msg ?? '');
    return pageOf(resp.data, path);
  }
}
