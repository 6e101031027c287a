import type { FastifyInstance } from 'fastify';
import type { Db } from '../database.ts';
import { fail, ok } from '../envelope.ts';
import { parseId } from '../ids.ts';
import { hashPassword } from '../passwords.ts';
import { requireSession, userOf } from '../sessions.ts';
import { codeMatches, CodeType, spendCode } from './sign_in_codes.ts';
import { CODE_REFUSED } from './sign_in_phone.ts';

// The signed-in user's profile upload and the password reset by an SMS code.

type Fields = Record<string, unknown>;

/** The profile fields of PUT "/user/info" and their columns; every one but `sex` is text. */
const TEXT_FIELDS: [string, string][] = [
  ['nickname', 'nickname'],
  ['birthday', 'birthday'],
  ['languageGroup', 'language_group'],
  ['phone1', 'phone1'],
  ['phone2', 'phone2'],
  ['address', 'address'],
  ['latitude', 'latitude'],
  ['longitude', 'longitude'],
  ['introduction', 'introduction'],
];
const REGION_FIELDS: [string, string][] = [
  ['provinceId', 'province_id'],
  ['cityId', 'city_id'],
  ['areaId', 'area_id'],
];

const PASSWORD = /^[A-Za-z0-9]{6,20}$/;

/**
 * The columns a profile upload changes, or the refusal of a field of the wrong type. A null (or
 * absent) field leaves its column as it is; an empty region id clears it.
 */
function profileChanges(body: Fields): Map<string, unknown> | string {
  const changes = new Map<string, unknown>();
  for (const [field, column] of TEXT_FIELDS) {
    const value = body[field];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return `${field} must be a text`;
    changes.set(column, value);
  }
  for (const [field, column] of REGION_FIELDS) {
    const value = body[field];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return `${field} must be a region id`;
    const id = value === '' ? null : parseId(value);
    if (id === null && value !== '') return `${field} must be a region id`;
    changes.set(column, id);
  }
  const sex = body.sex;
  if (sex !== undefined && sex !== null) {
    if (typeof sex !== 'bigint' || sex < 0n || sex > 3n) return 'sex must be 0, 1, 2 or 3';
    changes.set('sex', sex);
  }
  return changes;
}

export function registerProfileRoutes(app: FastifyInstance, db: Db): void {
  const auth = { preHandler: requireSession(db) };

  app.put('/user/info', auth, async (request) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return fail(400, 'body must be an object');
    const changes = profileChanges(body as Fields);
    if (typeof changes === 'string') return fail(400, changes);
    // The first upload completes the sign-up.
    changes.set('first_login', 0n);
    const columns = [...changes.keys()];
    db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
      ...changes.values(),
      userOf(request),
    );
    return ok();
  });

  app.post('/user/pwd/forget', auth, async (request) => {
    const body = (request.body ?? {}) as Fields;
    const key = db.prepare('SELECT mobile FROM users WHERE id = ?').pluck().get(userOf(request)) as
      string | null;
    if (key === null || !codeMatches(db, key, body.verificationCode, [CodeType.recovery]))
      return CODE_REFUSED();
    if (typeof body.newPassWord !== 'string' || !PASSWORD.test(body.newPassWord)) {
      return fail(400, 'The password must be 6 to 20 letters and digits');
    }
    spendCode(db, key);
    db.prepare('UPDATE users SET password = ? WHERE id = ?').run(
      hashPassword(body.newPassWord),
      userOf(request),
    );
    return ok();
  });
}
