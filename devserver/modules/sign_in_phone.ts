/*
 * Serves the SMS code routes and the two phone sign-ins. `mobileKey` first turns the number into
 * its stored form, which keys both the code table and the users. An issued code stays in its row
 * until a sign-in spends it or a newer one replaces it, and a successful sign-in ends in
 * `sessionData`. Refusals are returned as envelopes, not thrown.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { langOf } from '../localised.ts';
import { checkPassword } from '../passwords.ts';
import { createUser, isOperatorNumber, mobileKey, sessionData, userByMobile } from './sign_in_accounts.ts';
import { codeMatches, CodeType, issueCode, newestCode, spendCode } from './sign_in_codes.ts';

// SMS codes and the two phone sign-ins: by code (a new number signs up) and by password.

type Fields = Record<string, unknown>;

/**
 * One reply for a wrong, expired, spent or wrongly typed code, so the caller cannot tell which it
 * was.
 */
export const CODE_REFUSED = () => fail(21, 'Incorrect or expired verify code');
export const BLOCKED = () => fail(100016, 'Account has been blocked');
const NOT_A_NUMBER = () => fail(400, 'mobile is not a phone number');

/**
 * Query values arrive as text while codes are stored with bigint types; an unlisted text yields
 * undefined and is refused.
 */
const CODE_TYPES = new Map([
  ['0', CodeType.signIn],
  ['1', CodeType.bindPhone],
  ['2', CodeType.recovery],
  ['3', CodeType.bind],
]);

export function registerPhoneRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.get('/user/code/uncheck/sms', async (request) => {
    const q = request.query as Record<string, string | undefined>;
    const type = CODE_TYPES.get(q.type ?? '');
    // `mobileKey` puts 855 before national digits, so a number of another country would be filed
    // as a Cambodian one.
    if (q.nationCode !== '855') return fail(400, 'nationCode must be 855');
    if (type === undefined) return fail(400, 'type is not a code type');
    const key = mobileKey(q.mobile);
    if (key === null) return NOT_A_NUMBER();
    // Recovery needs an existing user; the other types need only an operator number, which lets
    // new numbers sign up.
    if (type === CodeType.recovery) {
      if (!userByMobile(db, key)) return fail(10004, 'Account does not exist');
    } else if (!isOperatorNumber(key)) {
      return fail(400, 'Not a number of a Cambodian mobile operator');
    }
    issueCode(db, key, type);
    return ok();
  });

  app.get('/__probe/sms-code', async (request) => {
    const key = mobileKey((request.query as Fields).mobile);
    const code = key === null ? undefined : newestCode(db, key);
    return code === undefined ? fail(404, 'no code was sent to this number') : ok({ code });
  });

  app.get('/user/code/uncheck/verify', async (request) => {
    const q = request.query as Record<string, string | undefined>;
    const key = mobileKey(q.account);
    const type = CODE_TYPES.get(q.type ?? '');
    // Matches the requested type only and leaves the code unspent, so it remains usable
    // afterwards.
    if (key === null || type === undefined || !codeMatches(db, key, q.verificationCode, [type])) {
      return CODE_REFUSED();
    }
    return ok();
  });

  // Both slashes are part of the path the clients call.
  app.post('/user/uncheck//login-c', async (request) => {
    const body = (request.body ?? {}) as Fields;
    const key = mobileKey(body.mobile);
    if (key === null) return NOT_A_NUMBER();
    if (!codeMatches(db, key, body.verificationCode, [CodeType.signIn])) return CODE_REFUSED();
    // Spent only after a match, so a wrong guess costs nothing, but before the blocked check, so a
    // blocked user's code is used up too.
    spendCode(db, key);
    const user = userByMobile(db, key);
    if (user?.blocked) return BLOCKED();
    // `createUser` runs only when no user was found, and before `sessionData` reads the row.
    return ok(sessionData(ctx, user?.id ?? createUser(db, key, langOf(request))));
  });

  app.post('/user/uncheck/login-p', async (request) => {
    const body = (request.body ?? {}) as Fields;
    const key = mobileKey(body.mobile);
    const user = key === null ? undefined : userByMobile(db, key);
    const password = typeof body.password === 'string' ? body.password : '';
    // The password is checked before the block, so only someone who knows it learns that the
    // account is blocked.
    if (!user || !checkPassword(password, user.password)) {
      return fail(10001, 'Incorrect phone number or password');
    }
    if (user.blocked) return BLOCKED();
    return ok(sessionData(ctx, user.id));
  });
}
