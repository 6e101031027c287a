import type { SqlDatabase, SqlDriver, SqlStatement } from './sql_driver.ts';

/** A step of opening: it may look at the file and gives the statements to commit with the new version. */
export type OpenStep = (db: SqlDatabase, fromVersion: number, toVersion: number) => Promise<SqlStatement[]>;

export interface Schema {
  version: number;
  /** A new file (user version 0). */
  onCreate: OpenStep;
  /** A file of an older version. */
  onUpgrade: OpenStep;
  /** A file of a newer version. */
  onDowngrade: OpenStep;
}

/**
 * Opens `path` and brings it to `schema.version`: the step's statements and the new user version are
 * committed in one transaction, so a failed step leaves the file as it was. The handle is closed again
 * when any step fails.
 */
export async function openVersioned(driver: SqlDriver, path: string, schema: Schema): Promise<SqlDatabase> {
  if (!Number.isInteger(schema.version) || schema.version < 1) throw new RangeError('bad schema version');
  const db = await driver.open(path);
  try {
    const current = await db.userVersion();
    if (current !== schema.version) {
      const step =
        current === 0 ? schema.onCreate : current < schema.version ? schema.onUpgrade : schema.onDowngrade;
      const statements = await step(db, current, schema.version);
      await db.batch([...statements, { sql: `PRAGMA user_version = ${schema.version}` }]);
    }
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}
