import type { Db } from './database.ts';

/** What every route family of one running devserver shares. */
export interface ServerContext {
  db: Db;
  urls: { api: string; storage: string; im: string; imWs: string; maps: string };
}
