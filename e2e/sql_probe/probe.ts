import { BaseDbProvider } from '../../src/base/db_provider.ts';
import { SqlManager } from '../../src/base/sql_manager.ts';

// A test-only page (never part of the app build): drives the app's database stack, with its worker
// on the OPFS pool, from a Playwright journey.

class VisitsTable extends BaseDbProvider {
  tableName() {
    return 'visits';
  }
  createTableString() {
    return 'CREATE TABLE visits (id INTEGER PRIMARY KEY, note TEXT)';
  }
}

const visits = new VisitsTable();

const probe = {
  async open(dbName: string) {
    await SqlManager.init({ dbName });
  },
  async add(id: string, note: string) {
    const db = await visits.getDataBase();
    await db.execute('INSERT INTO visits (id, note) VALUES (?, ?)', [BigInt(id), note]);
  },
  async list() {
    const db = await visits.getDataBase();
    const rows = await db.query('SELECT id, note FROM visits ORDER BY id');
    return rows.map((r) => ({ id: String(r.id), idType: typeof r.id, note: r.note }));
  },
  async version() {
    return (await SqlManager.getCurrentDatabase()).userVersion();
  },
};

(window as unknown as { sqlProbe: typeof probe }).sqlProbe = probe;
document.getElementById('state')!.textContent = 'ready';
