import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { Db } from '../database.ts';
import type { DevModule } from '../dev_module.ts';
import { CONTACTS_SCHEMA, seedFriendUsers } from './social_contacts.ts';
import { FANS_SCHEMA, seedFans } from './social_fans.ts';
import { FOOT_SCHEMA, registerFoot, seedFoot } from './social_foot.ts';
import { SOCIAL_GOODS_SCHEMA, seedSocialGoods } from './social_goods.ts';
import { registerSocialUsers, seedSocialUsers, SOCIAL_USERS_SCHEMA } from './social_users.ts';

// The social side of the market: other users' pages, the liked and chatted-about goods, contact
// matching and the seed users, fans and figures the social pages show. Each area adds its tables,
// rows and routes here through a function of its own file.

const SCHEMA = `
${SOCIAL_GOODS_SCHEMA}
${CONTACTS_SCHEMA}
${SOCIAL_USERS_SCHEMA}
${FOOT_SCHEMA}
${FANS_SCHEMA}
`;

function seed(db: Db): void {
  seedSocialGoods(db);
  seedFriendUsers(db);
  seedSocialUsers(db);
  seedFoot(db);
  seedFans(db);
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  registerSocialUsers(app, ctx);
  registerFoot(app, ctx);
}

export const socialModule: DevModule = {
  name: 'social',
  service: 'api',
  schema: SCHEMA,
  seed,
  register,
};
