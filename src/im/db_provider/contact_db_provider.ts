import type { SqlRow, SqlValue } from '../../base/sql/sql_driver.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { assignments, createStatement, placeholders } from './statement_text.ts';
import { UserFileDbProvider } from './user_file_db_provider.ts';

const TABLE = 'user_info';

/** The columns of the chat-partner table, in table order. */
export const ContactColumns = {
  id: 'id',
  address: 'address',
  avatar: 'avatar',
  cover: 'cover',
  introduction: 'introduction',
  isBlack: 'isBlack',
  latitude: 'latitude',
  longitude: 'longitude',
  mobile: 'mobile',
  nickname: 'nickname',
  phone1: 'phone1',
  phone2: 'phone2',
  sex: 'sex',
  isOnline: 'isOnline',
  updateTime: 'updateTime',
} as const;

const C = ContactColumns;

const CREATE = createStatement(TABLE, [
  `${C.id} TEXT PRIMARY KEY`,
  `${C.address} TEXT`,
  `${C.avatar} TEXT`,
  `${C.cover} TEXT`,
  `${C.introduction} TEXT`,
  `${C.isBlack} INTEGER`,
  `${C.latitude} TEXT`,
  `${C.longitude} TEXT`,
  `${C.mobile} TEXT`,
  `${C.nickname} TEXT`,
  `${C.phone1} TEXT`,
  `${C.phone2} TEXT`,
  `${C.sex} INTEGER`,
  `${C.isOnline} INTEGER`,
  `${C.updateTime} INTEGER`,
]);

const ALL = Object.values(C);
const UPDATE = `update ${TABLE} set ${assignments(ALL)} where ${C.id} = ?`;
const INSERT_UNLESS_STORED =
  `insert into ${TABLE} (${ALL.join(', ')}) select ${placeholders(ALL.length)} ` +
  `where not exists (select 1 from ${TABLE} where ${C.id} = ?)`;
const EVERY_ROW = `select * from ${TABLE}`;
const BY_ID = `select * from ${TABLE} where ${C.id} = ? limit 1`;

/** The profiles of the signed-in user's chat partners, one row per user id. */
export class ContactDbProvider extends UserFileDbProvider {
  private static instance: ContactDbProvider | undefined;

  static get singleton(): ContactDbProvider {
    return (ContactDbProvider.instance ??= new ContactDbProvider());
  }

  private constructor() {
    super(TABLE, CREATE);
  }

  /**
   * Stores the profile: rewrites the row of a stored id, else adds one. Gives the new row's number, or
   * null when a stored row was rewritten. The lookup and the write are one transaction.
   */
  async insert(user: UserModel): Promise<number | bigint | null> {
    const db = await this.getDataBase();
    const values = rowValues(user);
    const [, inserted] = await db.batch([
      { sql: UPDATE, params: [...values, user.id] },
      { sql: INSERT_UNLESS_STORED, params: [...values, user.id] },
    ]);
    return inserted.changes > 0 ? inserted.lastInsertRowId : null;
  }

  /** Rewrites the row of the profile's id, all columns; an id that is not stored changes nothing. */
  async update(user: UserModel): Promise<void> {
    const db = await this.getDataBase();
    await db.execute(UPDATE, [...rowValues(user), user.id]);
  }

  /** Every stored profile by user id. */
  async getAllPersonInfo(): Promise<Map<string, UserModel>> {
    const db = await this.getDataBase();
    const people = new Map<string, UserModel>();
    for (const user of readUsers(await db.query(EVERY_ROW))) people.set(user.id ?? '', user);
    return people;
  }

  async getPersonInfo(id: string): Promise<UserModel | null> {
    const db = await this.getDataBase();
    return readUsers(await db.query(BY_ID, [id]))[0] ?? null;
  }
}

/** The values of all columns, in table order. Unset flags are stored as false. */
function rowValues(user: UserModel): SqlValue[] {
  return [
    user.id,
    user.address ?? '',
    user.avatar ?? '',
    user.cover ?? '',
    user.introduction ?? '',
    user.isBlack ? 1 : 0,
    user.latitude ?? '',
    user.longitude ?? '',
    user.mobile,
    user.nickname ?? '',
    user.phone1 ?? '',
    user.phone2 ?? '',
    user.sex,
    user.isOnline ? 1 : 0,
    user.updateTime,
  ];
}

/** The profiles of the rows in order; a row that does not read is left out and logged. */
function readUsers(rows: readonly SqlRow[]): UserModel[] {
  const users: UserModel[] = [];
  for (const row of rows) {
    try {
      users.push(UserModel.getFromJson(row));
    } catch (error) {
      console.warn(
        `user_info row ${String(row[C.id])} skipped:`,
        error instanceof Error ? error.message : error,
      );
    }
  }
  return users;
}
