import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { Db } from '../database.ts';
import { fail, ok } from '../envelope.ts';
import { langOf, type Lang } from '../localised.ts';
import { createUser, mobileKey, sessionData, userById, userByMobile } from './sign_in_accounts.ts';
import { codeMatches, CodeType, spendCode } from './sign_in_codes.ts';
import { BLOCKED, CODE_REFUSED } from './sign_in_phone.ts';

// Sign-in with a social account. No provider is asked: the stand-in tokens "dev-google-<name>",
// "dev-facebook-<name>" and "dev-apple-<name>" name the account. An account linked to a user signs
// that user in; an unlinked one answers no user until the client binds a phone to it.

export type Provider = 'google' | 'facebook' | 'apple';

export const SOCIAL_SCHEMA = `
CREATE TABLE IF NOT EXISTS social_links (
  provider TEXT NOT NULL, account TEXT NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (provider, account)
);
CREATE UNIQUE INDEX IF NOT EXISTS social_links_user ON social_links (provider, user_id);
`;

const PHONE_TAKEN: Record<Lang, string> = {
  en: 'This phone number is already linked to another account',
  km: 'លេខទូរស័ព្ទនេះបានភ្ជាប់ជាមួយគណនីផ្សេងរួចហើយ',
  zh: '该手机号已绑定其他账号',
};

type Fields = Record<string, unknown>;

/** The account a stand-in token names, lower case; null for anything else. */
export function accountOf(provider: Provider, token: unknown): string | null {
  const match =
    typeof token === 'string' ? new RegExp(`^dev-${provider}-([\\w.-]{1,64})$`).exec(token) : null;
  return match ? match[1].toLowerCase() : null;
}

export function linkAccount(db: Db, provider: Provider, account: string, userId: bigint): void {
  db.prepare('INSERT INTO social_links (provider, account, user_id) VALUES (?, ?, ?)').run(
    provider,
    account,
    userId,
  );
}

const TOKEN_REFUSED = (provider: string) => fail(10002, `The ${provider} sign-in could not be verified`);
const NAMES: Record<Provider, string> = { google: 'Google', facebook: 'Facebook', apple: 'Apple' };

function signInLinked(ctx: ServerContext, provider: Provider, account: string) {
  const userId = ctx.db
    .prepare('SELECT user_id FROM social_links WHERE provider = ? AND account = ?')
    .pluck()
    .get(provider, account) as bigint | undefined;
  if (userId === undefined) return undefined;
  return userById(ctx.db, userId)?.blocked ? BLOCKED() : ok(sessionData(ctx, userId));
}

/** Binds the phone of the request to the unlinked account: the phone's user, or a new one. */
function bindPhone(
  ctx: ServerContext,
  request: FastifyRequest,
  provider: Provider,
  account: string,
  body: Fields,
) {
  const { db } = ctx;
  const key = mobileKey(body.mobile);
  if (key === null) return fail(400, 'mobile is not a phone number');
  if (!codeMatches(db, key, body.verificationCode, [CodeType.bind, CodeType.signIn])) return CODE_REFUSED();
  const user = userByMobile(db, key);
  if (user) {
    const taken = db
      .prepare('SELECT 1 FROM social_links WHERE provider = ? AND user_id = ?')
      .get(provider, user.id);
    if (taken) return fail(10003, PHONE_TAKEN[langOf(request)]);
    if (user.blocked) return BLOCKED();
  }
  spendCode(db, key);
  const userId = user?.id ?? createUser(db, key, langOf(request));
  linkAccount(db, provider, account, userId);
  return ok(sessionData(ctx, userId));
}

export function registerSocialRoutes(app: FastifyInstance, ctx: ServerContext): void {
  for (const provider of ['google', 'facebook'] as const) {
    app.post(`/user/uncheck/${provider}-login`, async (request) => {
      const body = (request.body ?? {}) as Fields;
      const account = accountOf(provider, body.accessToken);
      if (account === null) return TOKEN_REFUSED(NAMES[provider]);
      const linked = signInLinked(ctx, provider, account);
      if (linked) return linked;
      if (body.mobile === undefined || body.mobile === null || body.mobile === '') {
        return ok({ membersInfo: null });
      }
      return bindPhone(ctx, request, provider, account, body);
    });
  }

  // Apple has no phone binding: the identity token must name the user identifier sent beside it.
  app.post('/user/uncheck/apple-login', async (request) => {
    const body = (request.body ?? {}) as Fields;
    const account = accountOf('apple', body.identityToken);
    if (account === null || typeof body.user !== 'string' || body.user.toLowerCase() !== account) {
      return TOKEN_REFUSED(NAMES.apple);
    }
    return signInLinked(ctx, 'apple', account) ?? ok({ membersInfo: null });
  });

  app.post('/user/uncheck/wechat-login', async () => TOKEN_REFUSED('WeChat'));
}
