import { BaseDbProvider } from '../../base/db_provider.ts';
import type { SqlDatabase } from '../../base/sql/sql_driver.ts';
import { DEFAULT_DB_NAME } from '../../base/sql_manager.ts';

/**
 * The base of the chat tables. They hold one user's messages and partners, so they live only in that
 * user's file: while no user's file is open ("default.db"), every use fails and nothing is created.
 */
export abstract class UserFileDbProvider extends BaseDbProvider {
  protected constructor(
    private readonly table: string,
    private readonly create: string,
  ) {
    super();
  }

  tableName(): string {
    return this.table;
  }

  createTableString(): string {
    return this.create;
  }

  protected override checkFile(db: SqlDatabase): void {
    const name = db.path.slice(db.path.lastIndexOf('/') + 1);
    if (name === DEFAULT_DB_NAME) {
      throw new Error(`table ${this.tableName()} needs a signed-in user's database`);
    }
  }
}
