import { GoodsDetailModel } from '../../base/model/home_data_model.ts';
import type { SqlRow, SqlValue } from '../../base/sql/sql_driver.ts';
import { jsonEncode } from '../../utils/json_codec.ts';
import { createStatement, insertStatement } from './statement_text.ts';
import { UserFileDbProvider } from './user_file_db_provider.ts';

const TABLE = 'goods';

/** The columns of the goods table, in table order. */
export const GoodsColumns = {
  address: 'address',
  attributeBos: 'attributeBos',
  avatar: 'avatar',
  collection: 'collection',
  description: 'description',
  id: 'id',
  cid: 'cid',
  cname: 'cname',
  image: 'image',
  images: 'images',
  latitude: 'latitude',
  longitude: 'longitude',
  mobile: 'mobile',
  nickname: 'nickname',
  phone1: 'phone1',
  phone2: 'phone2',
  price: 'price',
  primeCost: 'primeCost',
  title: 'title',
  userId: 'userId',
  uid: 'uid',
  language: 'language',
  releaseDate: 'releaseDate',
  shareUrl: 'shareUrl',
  disclaimer: 'disclaimer',
  state: 'state',
  catagoryId: 'catagoryId',
  name: 'name',
  userMobile: 'userMobile',
  languageGroup: 'languageGroup',
} as const;

const C = GoodsColumns;

const CREATE = createStatement(TABLE, [
  `${C.address} TEXT`,
  `${C.attributeBos} TEXT`,
  `${C.avatar} TEXT`,
  `${C.collection} INTEGER`,
  `${C.description} TEXT`,
  `${C.id} INTEGER PRIMARY KEY`,
  `${C.cid} INTEGER`,
  `${C.cname} TEXT`,
  `${C.image} TEXT`,
  `${C.images} TEXT`,
  `${C.latitude} TEXT`,
  `${C.longitude} TEXT`,
  `${C.mobile} TEXT`,
  `${C.nickname} TEXT`,
  `${C.phone1} TEXT`,
  `${C.phone2} TEXT`,
  `${C.price} REAL`,
  `${C.primeCost} REAL`,
  `${C.title} TEXT`,
  `${C.userId} INTEGER`,
  `${C.uid} TEXT`,
  `${C.language} TEXT`,
  `${C.releaseDate} TEXT`,
  `${C.shareUrl} TEXT`,
  `${C.disclaimer} TEXT`,
  `${C.state} INTEGER`,
  `${C.catagoryId} INTEGER`,
  `${C.name} TEXT`,
  `${C.userMobile} TEXT`,
  `${C.languageGroup} TEXT`,
]);

const DELETE = `delete from ${TABLE} where ${C.id} = ?`;
const INSERT = insertStatement(TABLE, Object.values(C));
const EVERY_ROW = `select * from ${TABLE}`;

/** The details of the goods the signed-in user's conversations are about, one row per goods id. */
export class GoodsDbProvider extends UserFileDbProvider {
  private static instance: GoodsDbProvider | undefined;

  static get singleton(): GoodsDbProvider {
    return (GoodsDbProvider.instance ??= new GoodsDbProvider());
  }

  private constructor() {
    super(TABLE, CREATE);
  }

  /** Stores the goods in place of its stored row, in one transaction; gives the row number (its id). */
  async insert(goods: GoodsDetailModel): Promise<number | bigint> {
    const db = await this.getDataBase();
    const [, inserted] = await db.batch([
      { sql: DELETE, params: [goods.id] },
      { sql: INSERT, params: rowValues(goods) },
    ]);
    return inserted.lastInsertRowId;
  }

  /** Every stored goods by the decimal text of its id. */
  async getAllGoods(): Promise<Map<string, GoodsDetailModel>> {
    const db = await this.getDataBase();
    const goods = new Map<string, GoodsDetailModel>();
    for (const detail of readGoods(await db.query(EVERY_ROW))) goods.set(String(detail.id), detail);
    return goods;
  }
}

/** A list as JSON text; an unset list as NULL, which reads back as an empty list. */
function listText(list: readonly { toJson(): unknown }[] | null): string | null {
  return list ? jsonEncode(list.map((element) => element.toJson())) : null;
}

/** The values of all columns, in table order. Unset flags are stored as false. */
function rowValues(goods: GoodsDetailModel): SqlValue[] {
  return [
    goods.address,
    listText(goods.attributeBos),
    goods.avatar,
    goods.collection ? 1 : 0,
    goods.description,
    goods.id,
    goods.cid,
    goods.cname,
    goods.image,
    listText(goods.images),
    goods.latitude,
    goods.longitude,
    goods.mobile,
    goods.nickname,
    goods.phone1,
    goods.phone2,
    goods.price,
    goods.primeCost,
    goods.title,
    goods.userId,
    goods.uid,
    goods.language,
    goods.releaseDate,
    goods.shareUrl,
    goods.disclaimer,
    goods.state ? 1 : 0,
    goods.catagoryId,
    goods.name,
    goods.userMobile,
    goods.languageGroup,
  ];
}

/** The goods of the rows in order; a row that does not read is left out and logged. */
function readGoods(rows: readonly SqlRow[]): GoodsDetailModel[] {
  const goods: GoodsDetailModel[] = [];
  for (const row of rows) {
    try {
      const detail = new GoodsDetailModel();
      detail.getFromJson(row);
      goods.push(detail);
    } catch (error) {
      console.warn(`goods row ${String(row[C.id])} skipped:`, error instanceof Error ? error.message : error);
    }
  }
  return goods;
}
