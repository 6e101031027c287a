import type { Db } from './database.ts';

/** What every module of one running devserver shares. */
export interface ServerContext {
  db: Db;
  urls: { api: string; storage: string; im: string; imWs: string; maps: string };
  /** Reports trouble the services lived through: a broken socket, a request that failed inside. */
  warn(message: string): void;
}
