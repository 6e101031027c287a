import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { Db } from '../database.ts';
import type { DevModule } from '../dev_module.ts';
import { FANS_SCHEMA, seedFans } from './social_fans.ts';

// The social side of the market: other users' pages, the liked and chatted-about goods, contact
// matching and the seed users, fans and figures the social pages show. Each area adds its tables,
// rows and routes here through a function of its own file.

const SCHEMA = `
${FANS_SCHEMA}
`;

function seed(db: Db): void {
  seedFans(db);
}

function register(_app: FastifyInstance, _ctx: ServerContext): void {}

export const socialModule: DevModule = {
  name: 'social',
  service: 'api',
  schema: SCHEMA,
  seed,
  register,
};
