import { createMemorySqlDriver } from '../base/sql/memory_sql_driver.ts';
import type { SqlDatabase, SqlRow, SqlValue } from '../base/sql/sql_driver.ts';
import { SqlManager } from '../base/sql_manager.ts';

/** The file name of the signed-in test user (a 19-digit id, as the server gives them). */
export const USER_FILE = '1399185928969162754.db';

export interface UserDatabase {
  /** Rows of a statement on the open file, outside the tables' own code. */
  rows(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement on the open file, outside the tables' own code. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** The open file itself. */
  file(): Promise<SqlDatabase>;
  dispose(): void;
}

/** A fresh in-memory SQLite with the signed-in test user's file open, as after sign-in. */
export async function openUserDatabase(): Promise<UserDatabase> {
  const driver = createMemorySqlDriver();
  SqlManager.setDriver(driver);
  await SqlManager.init({ dbName: USER_FILE });
  const file = () => SqlManager.getCurrentDatabase();
  return {
    rows: async (sql, params = []) => (await file()).query(sql, params),
    run: async (sql, params = []) => void (await (await file()).execute(sql, params)),
    file,
    dispose: () => {
      SqlManager.close();
      driver.dispose();
    },
  };
}
