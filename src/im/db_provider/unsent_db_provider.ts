import type { SqlRow } from '../../base/sql/sql_driver.ts';
import type { UnsentRow, UnsentStore } from '../../im_package/ws/unsent_store.ts';
import { createStatement } from './statement_text.ts';
import { UserFileDbProvider } from './user_file_db_provider.ts';

const TABLE = 'unsent';

const CREATE = createStatement(TABLE, ['reqId TEXT PRIMARY KEY', 'frame TEXT', 'createTime INTEGER']);
// An upsert keeps the row, and so its row number and its place in the sending order.
const PUT =
  `insert into ${TABLE} (reqId, frame, createTime) values (?, ?, ?) ` +
  'on conflict (reqId) do update set frame = excluded.frame, createTime = excluded.createTime';
const REMOVE = `delete from ${TABLE} where reqId = ?`;
const LOAD = `select reqId, frame, createTime from ${TABLE} order by rowid`;
const CLEAR = `delete from ${TABLE}`;

/** The signed-in user's frames still waiting for the server's answer, in the order they were first sent. */
export class UnsentDbProvider extends UserFileDbProvider implements UnsentStore {
  private static instance: UnsentDbProvider | undefined;

  static get singleton(): UnsentDbProvider {
    return (UnsentDbProvider.instance ??= new UnsentDbProvider());
  }

  private constructor() {
    super(TABLE, CREATE);
  }

  async put(reqId: string, frame: string, createTime: number): Promise<void> {
    const db = await this.getDataBase();
    await db.execute(PUT, [reqId, frame, createTime]);
  }

  async remove(reqId: string): Promise<void> {
    const db = await this.getDataBase();
    await db.execute(REMOVE, [reqId]);
  }

  async loadAll(): Promise<UnsentRow[]> {
    const db = await this.getDataBase();
    const rows: UnsentRow[] = [];
    for (const row of await db.query(LOAD)) {
      const unsent = readRow(row);
      if (unsent) rows.push(unsent);
      else console.warn('an unreadable unsent frame was skipped');
    }
    return rows;
  }

  async clear(): Promise<void> {
    const db = await this.getDataBase();
    await db.execute(CLEAR);
  }
}

function readRow(row: SqlRow): UnsentRow | null {
  const { reqId, frame, createTime } = row;
  if (typeof reqId !== 'string' || typeof frame !== 'string') return null;
  if (typeof createTime !== 'number') return null;
  return { reqId, frame, createTime };
}
