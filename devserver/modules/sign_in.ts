import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { Db } from '../database.ts';
import type { DevModule } from '../dev_module.ts';
import { seedPasswordHash } from '../passwords.ts';
import { serverTime } from '../server_time.ts';
import { PHNOM_PENH_ID, SEED_PASSWORD } from './marketplace_seed.ts';
import { registerPrivacyPolicy } from './privacy_policy.ts';
import { CODES_SCHEMA } from './sign_in_codes.ts';
import { registerPhoneRoutes } from './sign_in_phone.ts';
import { registerProfileRoutes } from './sign_in_profile.ts';
import { linkAccount, registerSocialRoutes, SOCIAL_SCHEMA } from './sign_in_social.ts';

// Signing in and up: SMS codes, the phone and social sign-ins, the first profile, the password reset
// and the agreement page.

const SOKHA = 1410000000000000001n;
const DARA = 1410000000000000002n;
/** A user the operator has blocked: every sign-in of theirs is refused with 100016. */
export const BLOCKED_USER = 1410000000000000008n;

function seed(db: Db): void {
  db.prepare(
    `INSERT INTO users (id, nickname, mobile, password, sex, city_code, language, create_time, blocked)
     VALUES (?, 'Rithy', '85516888999', ?, 1, ?, 'km', ?, 1)`,
  ).run(BLOCKED_USER, seedPasswordHash(SEED_PASSWORD), PHNOM_PENH_ID, serverTime(200));
  linkAccount(db, 'google', 'sokha', SOKHA);
  linkAccount(db, 'apple', 'sokha', SOKHA);
  linkAccount(db, 'facebook', 'dara', DARA);
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  registerPhoneRoutes(app, ctx);
  registerSocialRoutes(app, ctx);
  registerProfileRoutes(app, db);
  registerPrivacyPolicy(app);
}

export const signInModule: DevModule = {
  name: 'sign-in',
  service: 'api',
  schema: CODES_SCHEMA + SOCIAL_SCHEMA,
  seed,
  register,
};
