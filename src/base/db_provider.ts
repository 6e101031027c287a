import type { SqlDatabase } from './sql/sql_driver.ts';
import { SqlManager, tableExistsIn, type PreparedTable } from './sql_manager.ts';

/**
 * The base of the tables of the per-user file. Each table class names its table and its CREATE
 * statement; the table is created the first time it is used in a freshly opened file.
 */
export abstract class BaseDbProvider implements PreparedTable {
  /** True once a lookup in the open file has found the table; false again after every close. */
  tableExists = false;
  /** The preparation under way, shared by uses that overlap, so the table is created once. */
  private preparing: { db: SqlDatabase; done: Promise<void> } | undefined;

  constructor() {
    SqlManager.registerTable(this);
  }

  abstract tableName(): string;

  abstract createTableString(): string;

  resetTableFlag(): void {
    this.tableExists = false;
    this.preparing = undefined;
  }

  /** The open file, with this table prepared in it. Every query and write of a table starts here. */
  async open(): Promise<SqlDatabase> {
    const db = await SqlManager.getCurrentDatabase();
    this.checkFile(db);
    if (!this.tableExists) await this.prepareOnce(db);
    return db;
  }

  /** A table that belongs only in some files throws here for the others, before anything is created. */
  protected checkFile(_db: SqlDatabase): void {}

  getDataBase(): Promise<SqlDatabase> {
    return this.open();
  }

  /** Looks the table up in `db` and creates it when it is missing. */
  protected async prepare(name: string, createSql: string, db: SqlDatabase): Promise<void> {
    if (await tableExistsIn(db, name)) {
      // A close or a newer file may have come in meanwhile; the flag then belongs to that file.
      if (SqlManager.isCurrent(db)) this.tableExists = true;
      return;
    }
    console.log(`创建表 ${name} `);
    // The flag stays false: the next use looks the new table up and then sets it.
    await db.execute(createSql);
  }

  private prepareOnce(db: SqlDatabase): Promise<void> {
    if (this.preparing?.db !== db) {
      const done: Promise<void> = this.prepare(this.tableName(), this.createTableString(), db).finally(() => {
        if (this.preparing?.done === done) this.preparing = undefined;
      });
      this.preparing = { db, done };
    }
    return this.preparing.done;
  }
}
