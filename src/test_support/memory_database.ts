import { createMemorySqlDriver, type MemorySqlDriver } from '../base/sql/memory_sql_driver.ts';
import { SqlManager } from '../base/sql_manager.ts';

/**
 * Points `SqlManager` at a fresh in-memory SQLite (real sqlite-wasm): its files keep their rows while
 * the driver lives, so a test can close a file and open it again. Call `dispose` after the test.
 */
export function useMemoryDatabase(): MemorySqlDriver {
  const driver = createMemorySqlDriver();
  SqlManager.setDriver(driver);
  return {
    ...driver,
    dispose: () => {
      SqlManager.close();
      driver.dispose();
    },
  };
}
