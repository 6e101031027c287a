import type { FastifyInstance } from 'fastify';
import type { DEV_PORTS } from '../src/config.ts';
import type { ServerContext } from './context.ts';
import type { Db } from './database.ts';

/** One of the four stand-in services, each on its own port. */
export type ServiceName = keyof typeof DEV_PORTS;

/**
 * One area of the stand-in services: the tables it owns, the rows they start with and the routes it
 * adds to one service. `server.ts` composes the modules in its list; a feature adds a module of its own.
 */
export interface DevModule {
  name: string;
  service: ServiceName;
  /** `CREATE TABLE IF NOT EXISTS` statements of the module's tables. */
  schema?: string;
  /**
   * Fills the module's tables when this start created them, after the modules listed before it
   * (every module's tables exist by then).
   */
  seed?(db: Db): void;
  register(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
}
