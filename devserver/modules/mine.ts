/*
 * Serves the signed-in user's account pages and adds the seed users they need. Most routes pass a
 * session guard first and then take the user from the request, so a handler changes the caller's
 * own row; the probe routes and the customer contacts need no session. Binding a phone or an
 * e-mail takes two calls: one stores a code, the other checks it, makes sure no other account
 * holds the number or address, spends the code and updates the user. Refusals are returned as
 * envelopes with a code, and many carry a text in the request's language.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { Db } from '../database.ts';
import type { DevModule } from '../dev_module.ts';
import { fail, ok } from '../envelope.ts';
import { parseId } from '../ids.ts';
import { langOf, type Lang } from '../localised.ts';
import { checkPassword, hashPassword, seedPasswordHash } from '../passwords.ts';
import { serverTime } from '../server_time.ts';
import { endSession, requireSession, userOf } from '../sessions.ts';
import { PHNOM_PENH_ID, SEED_PASSWORD } from './marketplace_seed.ts';
import { mobileKey } from './sign_in_accounts.ts';
import { codeMatches, CodeType, spendCode } from './sign_in_codes.ts';
import { CODE_REFUSED } from './sign_in_phone.ts';
import { accountOf, linkAccount, type Provider } from './sign_in_social.ts';
import { insertSeedImage } from './storage.ts';

// The signed-in user's account: avatar and cover, phone, e-mail and social links, the password,
// signing out and deleting the account, and the policy, help and customer-service texts.

type Fields = Record<string, unknown>;

/**
 * The address is the primary key of `email_codes`, so an address has at most one code and a new
 * request replaces the old one. `images` holds a JSON list as text.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS email_codes (
  email TEXT PRIMARY KEY, code TEXT NOT NULL, user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS customer_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, title TEXT, content TEXT, images TEXT,
  create_time TEXT
);
`;

/** Seed users of the account pages: one without a nickname, region or cover, one with every link but no password. */
export const NAMELESS_USER = 1410000000000000101n;
export const LINKED_USER = 1410000000000000102n;
/** A seed user kept for the account-deletion journey alone: no other journey signs it in. */
export const DELETION_USER = 1410000000000000103n;
/**
 * Seeded with the marketplace; here the user only receives a cover.
 */
const SOKHA = 1410000000000000001n;

const EMAIL_CODE_LIFETIME_MS = 10 * 60_000;
/** Passwords: 6 to 20 digits or characters from "A" to "z" (the brackets, "^", "_" and "`" between). */
const PASSWORD = /^[0-9A-z]{6,20}$/;
/**
 * Matches the whole address and allows ASCII letters, digits, "." and "_" on both sides of a
 * single "@", so "+" and "-" are refused.
 */
const EMAIL = /^[0-9a-zA-Z._]+@[0-9a-zA-Z._]+$/;

/** The social kinds of the link calls; WeChat (0) is not offered by the stand-in. */
const THIRD_TYPES = new Map<string, Provider>([
  ['1', 'facebook'],
  ['3', 'google'],
]);

/**
 * One text per language. As the type is keyed by `Lang`, a language added there has to be filled
 * in here before the code type-checks.
 */
type Texts = Record<Lang, string>;
const ALREADY_LINKED: Texts = {
  en: 'Already Linked',
  km: 'បានភ្ជាប់រួចហើយ',
  zh: '已绑定',
};
const PHONE_TAKEN: Texts = {
  en: 'This phone number is already used by another account',
  km: 'លេខទូរស័ព្ទនេះត្រូវបានប្រើដោយគណនីផ្សេងរួចហើយ',
  zh: '该手机号已被其他账号使用',
};
const EMAIL_TAKEN: Texts = {
  en: 'This email is already used by another account',
  km: 'អ៊ីមែលនេះត្រូវបានប្រើដោយគណនីផ្សេងរួចហើយ',
  zh: '该邮箱已被其他账号使用',
};
const OLD_PASSWORD_WRONG: Texts = {
  en: 'The old password is incorrect',
  km: 'ពាក្យសម្ងាត់ចាស់មិនត្រឹមត្រូវ',
  zh: '原密码错误',
};
const PASSWORD_FORM: Texts = {
  en: 'The password must be 6 to 20 letters, digits or "_"',
  km: 'ពាក្យសម្ងាត់ត្រូវមាន ៦ ដល់ ២០ តួអក្សរ លេខ ឬ "_"',
  zh: '密码须为6至20位字母、数字或"_"',
};
const NO_SUCH_USER: Texts = {
  en: 'Account does not exist',
  km: 'គណនីមិនមានទេ',
  zh: '账号不存在',
};
const NOT_LINKED: Texts = {
  en: 'This account is not linked',
  km: 'គណនីនេះមិនទាន់ភ្ជាប់ទេ',
  zh: '该账号未绑定',
};

const CONVENTION: Record<Lang, { title: string; description: string }> = {
  en: {
    title: 'Platform rules',
    description:
      '<h3>Platform rules</h3><p>Offer only goods you own and describe them truthfully.</p><p>Meet in safe places and check the goods before you pay.</p>',
  },
  km: {
    title: 'វិធានវេទិកា',
    description:
      '<h3>វិធានវេទិកា</h3><p>សូមលក់តែទំនិញដែលជារបស់អ្នក ហើយពិពណ៌នាវាដោយស្មោះត្រង់។</p><p>សូមជួបគ្នានៅកន្លែងមានសុវត្ថិភាព ហើយពិនិត្យទំនិញមុនពេលបង់ប្រាក់។</p>',
  },
  zh: {
    title: '平台规则',
    description:
      '<h3>平台规则</h3><p>只发布您本人拥有的商品，并如实描述。</p><p>请在安全的地点见面，付款前检查商品。</p>',
  },
};

/**
 * The help centre's answers. The last one carries markup that must never run where it is shown: a
 * script, an image whose error handler writes to the page, and a link with a script address.
 */
const HELPS: Record<Lang, [string, string][]> = {
  en: [
    [
      'How do I post an item?',
      '<p>Tap <b>Sell</b>, add photos, a title and a price, then tap <b>Post</b>.</p>',
    ],
    [
      'How do I change my password?',
      '<p>Open <b>Me</b>, then <b>System Settings</b> and <b>Change Password</b>.</p>',
    ],
    [
      'Is my payment protected?',
      '<p>Pay only when you have the goods in hand.</p><script>document.title="pwned"</script><img src="x" onerror="document.body.dataset.pwned=1"><a href="javascript:alert(1)">Read more</a>',
    ],
  ],
  km: [
    ['តើខ្ញុំដាក់លក់ទំនិញដោយរបៀបណា?', '<p>ចុច <b>លក់</b> បន្ថែមរូបថត ចំណងជើង និងតម្លៃ រួចចុច <b>ផ្សាយ</b>។</p>'],
    ['តើខ្ញុំប្ដូរពាក្យសម្ងាត់ដោយរបៀបណា?', '<p>បើក <b>ខ្ញុំ</b> បន្ទាប់មក <b>ការកំណត់</b> និង <b>ប្ដូរពាក្យសម្ងាត់</b>។</p>'],
    [
      'តើការបង់ប្រាក់របស់ខ្ញុំមានសុវត្ថិភាពទេ?',
      '<p>សូមបង់ប្រាក់តែពេលទទួលបានទំនិញនៅក្នុងដៃ។</p><script>document.title="pwned"</script><img src="x" onerror="document.body.dataset.pwned=1"><a href="javascript:alert(1)">អានបន្ថែម</a>',
    ],
  ],
  zh: [
    ['如何发布商品？', '<p>点击<b>出售</b>，添加照片、标题和价格，然后点击<b>发布</b>。</p>'],
    ['如何修改密码？', '<p>打开<b>我的</b>，进入<b>系统设置</b>，点击<b>修改密码</b>。</p>'],
    [
      '付款有保障吗？',
      '<p>请在拿到商品后再付款。</p><script>document.title="pwned"</script><img src="x" onerror="document.body.dataset.pwned=1"><a href="javascript:alert(1)">了解更多</a>',
    ],
  ],
};

const CUSTOMER_SERVICE = {
  email: 'support@tradorix.test',
  phone: '023 888 999',
  telegram: '@tradorix_support',
};

/**
 * Inserts three users and gives Sokha a cover. The marketplace seed has to run first: without
 * Sokha's row the UPDATE would change nothing and raise no error.
 */
function seed(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO users (id, nickname, mobile, password, avatar_file, cover_file, sex, city_code, language,
       create_time, province_id, city_id, area_id)
     VALUES (?, ?, ?, ?, NULL, ?, NULL, ?, ?, ?, ?, NULL, NULL)`,
  );
  insert.run(
    NAMELESS_USER,
    null,
    '85515222333',
    seedPasswordHash(SEED_PASSWORD),
    null,
    PHNOM_PENH_ID,
    'en',
    serverTime(100),
    null,
  );
  // The null password lets this user set a first one without naming an old one. The other two seed
  // users get the common seed password.
  insert.run(
    LINKED_USER,
    'Bopha',
    '85510333444',
    null,
    insertSeedImage(db, 'cover-Bopha', 375, 270),
    PHNOM_PENH_ID,
    'km',
    serverTime(90),
    PHNOM_PENH_ID,
  );
  // Together these links make both bind flags true; each is a separate row under its provider.
  linkAccount(db, 'google', 'bopha', LINKED_USER);
  linkAccount(db, 'facebook', 'bopha', LINKED_USER);
  db.prepare('UPDATE users SET cover_file = ? WHERE id = ?').run(
    insertSeedImage(db, 'cover-Sokha', 375, 270),
    SOKHA,
  );
  insert.run(
    DELETION_USER,
    'Sophea',
    '85511220099',
    seedPasswordHash(SEED_PASSWORD),
    null,
    PHNOM_PENH_ID,
    'en',
    serverTime(80),
    PHNOM_PENH_ID,
  );
}

/** The newest e-mail code of an address, expired or not; for the probe route. */
function newestEmailCode(db: Db, email: string): string | undefined {
  // Addresses are stored in lower case, so the lookup lowers its argument too. `pluck` returns the
  // bare code, or undefined when there is no row.
  return db.prepare('SELECT code FROM email_codes WHERE email = ?').pluck().get(email.toLowerCase()) as
    string | undefined;
}

/** The id of the stored file an address of the stand-in storage names, when that file exists. */
function storedFileOf(db: Db, address: unknown): bigint | null {
  // Takes the `userFileId` from the address and confirms that the file exists. A value that is not
  // a text, a malformed address, a missing or bad id and an unknown file all give null, so callers
  // have one case to refuse.
  if (typeof address !== 'string') return null;
  let id: bigint | null;
  try {
    id = parseId(new URL(address).searchParams.get('userFileId'));
  } catch {
    // `new URL` throws on text that is no absolute address; that counts as no file and does not
    // become a server error.
    return null;
  }
  return id !== null && db.prepare('SELECT 1 FROM files WHERE id = ?').get(id) ? id : null;
}

/**
 * A request without a body gives an empty object, so destructuring works and the fields are merely
 * undefined.
 */
const bodyOf = (request: FastifyRequest) => (request.body ?? {}) as Fields;

function register(app: FastifyInstance, { db }: ServerContext): void {
  // Routes that call `userOf` need this guard, which settles the session before the handler runs.
  const auth = { preHandler: requireSession(db) };

  app.put('/user/avatar', auth, async (request) => {
    const { avatar, type } = bodyOf(request);
    // Whole numbers in the body arrive as bigint, hence 0n and 2n. A column name cannot be a bound
    // parameter, so it is picked from two fixed names and the request never supplies it.
    const column = type === 0n ? 'avatar_file' : type === 2n ? 'cover_file' : null;
    if (column === null) return fail(400, 'type must be 0 (avatar) or 2 (cover)');
    const file = storedFileOf(db, avatar);
    if (file === null) return fail(400, 'avatar must be the address of a stored picture');
    db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(file, userOf(request));
    return ok();
  });

  app.put('/user/bind', auth, async (request) => {
    const { thirdType, authParam } = bodyOf(request);
    // Keys are texts, so 3 and "3" in the body both find Google. Other values, 0 included, give
    // undefined and are refused.
    const provider = THIRD_TYPES.get(String(thirdType));
    if (provider === undefined) return fail(400, 'thirdType must be 1 (Facebook) or 3 (Google)');
    const account = accountOf(provider, authParam);
    if (account === null) return fail(10002, `The ${provider} sign-in could not be verified`);
    // One query covers two conflicts: the account is linked to somebody, or this user already has
    // a link of the same kind. With Google linked, a second Google account is refused while
    // Facebook stays possible.
    const taken = db
      .prepare('SELECT 1 FROM social_links WHERE provider = ? AND (account = ? OR user_id = ?)')
      .get(provider, account, userOf(request));
    if (taken) return fail(10005, ALREADY_LINKED[langOf(request)]);
    linkAccount(db, provider, account, userOf(request));
    return ok();
  });

  app.put('/user/unbind', auth, async (request) => {
    const provider = THIRD_TYPES.get(String(bodyOf(request).thirdType));
    if (provider === undefined) return fail(400, 'thirdType must be 1 (Facebook) or 3 (Google)');
    // The number of deleted rows tells whether there was a link, so no separate lookup is needed.
    const { changes } = db
      .prepare('DELETE FROM social_links WHERE provider = ? AND user_id = ?')
      .run(provider, userOf(request));
    return changes === 0 ? fail(10006, NOT_LINKED[langOf(request)]) : ok();
  });

  // The code goes to the address given; the user it is for is the query's, else the session's.
  app.get('/user/code/email', auth, async (request) => {
    const q = request.query as Record<string, string | undefined>;
    // Trimmed and lowered here in the same way as in the binding call; if the two differed, the
    // code would not be found under its address.
    const email = q.email?.trim().toLowerCase() ?? '';
    if (!EMAIL.test(email) || email.length > 100) return fail(400, 'email is not an e-mail address');
    if (q.type !== '1') return fail(400, 'type must be 1');
    // An absent or empty `userId` means the session's user, anything else is parsed. "abc" becomes
    // null and, like an id without a user, ends in 10004.
    const given = q.userId === undefined || q.userId === '' ? userOf(request) : parseId(q.userId);
    if (given === null || !db.prepare('SELECT 1 FROM users WHERE id = ?').get(given)) {
      return fail(10004, NO_SUCH_USER[langOf(request)]);
    }
    // The upper bound is exclusive, so values run from 0 to 9999 and are padded to four digits: 42
    // becomes "0042".
    const code = randomInt(0, 10_000).toString().padStart(4, '0');
    // Replacing the row makes an earlier code for this address useless at once and restarts the
    // ten minutes. The row also records whom the code is for, which the binding call compares with
    // the session.
    db.prepare(
      'INSERT OR REPLACE INTO email_codes (email, code, user_id, expires_at) VALUES (?, ?, ?, ?)',
    ).run(email, code, given, BigInt(Date.now() + EMAIL_CODE_LIFETIME_MS));
    console.log(`devserver: e-mail code ${code} for ${email}`);
    return ok();
  });

  app.get('/__probe/email-code', async (request) => {
    const email = (request.query as Fields).email;
    // A parameter given twice arrives as a list, so anything but a text is treated as having no
    // code.
    const code = typeof email === 'string' ? newestEmailCode(db, email) : undefined;
    return code === undefined ? fail(404, 'no code was sent to this address') : ok({ code });
  });

  app.put('/user/phone', auth, async (request) => {
    const body = bodyOf(request);
    // Must be the text "855"; the comparison is strict, so the number 855 is refused.
    if (body.nationCode !== '855') return fail(400, 'nationCode must be "855"');
    // The key is the form kept in `users.mobile`, with the country code: 010777888 becomes
    // 85510777888. Codes and owners are both looked up by it.
    const key = mobileKey(body.mobile);
    if (key === null) return fail(400, 'mobile is not a phone number');
    // Comes before the owner check, so whether a number is taken is told only to someone who has a
    // valid code for it.
    if (!codeMatches(db, key, body.verificationCode, [CodeType.bindPhone])) return CODE_REFUSED();
    const owner = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(key) as bigint | undefined;
    // Binding the number one already has passes, since the owner is then the caller.
    if (owner !== undefined && owner !== userOf(request)) return fail(10003, PHONE_TAKEN[langOf(request)]);
    // Spent only once nothing can refuse the request any more; a number that is taken leaves its
    // code in place.
    spendCode(db, key);
    db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(key, userOf(request));
    return ok();
  });

  app.put('/user/email', auth, async (request) => {
    const body = bodyOf(request);
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const row = db.prepare('SELECT code, user_id, expires_at FROM email_codes WHERE email = ?').get(email) as
      { code: string; user_id: bigint; expires_at: bigint } | undefined;
    // A missing, wrong, foreign or expired code gets the same answer. The code is compared as
    // text, so "0042" must be sent with its zeros and as a string. At the exact millisecond of
    // expiry it still counts.
    if (
      !row ||
      row.code !== body.verificationCode ||
      row.user_id !== userOf(request) ||
      row.expires_at < BigInt(Date.now())
    ) {
      return CODE_REFUSED();
    }
    // Lowers the stored side as well, so an address saved with capitals still counts as the same
    // one.
    const owner = db.prepare('SELECT id FROM users WHERE lower(email) = ?').pluck().get(email) as
      bigint | undefined;
    if (owner !== undefined && owner !== userOf(request)) return fail(10003, EMAIL_TAKEN[langOf(request)]);
    // Removing the row makes the code good for one binding; sending it again finds nothing and is
    // refused.
    db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
    db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, userOf(request));
    return ok();
  });

  // A first password needs no old one; setting it ends `firstPwdFlag`.
  app.put('/user/pwd', auth, async (request) => {
    const { newPassWord, oldPassWord } = bodyOf(request);
    const lang = langOf(request);
    const stored = db.prepare('SELECT password FROM users WHERE id = ?').pluck().get(userOf(request)) as
      string | null;
    // Checked before the new password's form, so a wrong old password is reported even if the new
    // one is malformed too. When nothing is stored, `oldPassWord` is ignored.
    if (stored !== null && !(typeof oldPassWord === 'string' && checkPassword(oldPassWord, stored))) {
      return fail(10006, OLD_PASSWORD_WRONG[lang]);
    }
    if (typeof newPassWord !== 'string' || !PASSWORD.test(newPassWord)) return fail(400, PASSWORD_FORM[lang]);
    // Only the hash is written. Sessions are not touched, so the user stays signed in.
    db.prepare('UPDATE users SET password = ? WHERE id = ?').run(hashPassword(newPassWord), userOf(request));
    return ok();
  });

  app.delete('/user/logout', auth, async (request) => {
    // The guard has already accepted this header, and its value is the token of the session to
    // end. A second logout with the same token is stopped by the guard.
    endSession(db, String(request.headers['authorization']));
    return ok();
  });

  // The account can no longer sign in: its number, address, password, links and sessions go. Its
  // goods and messages stay for the other side's history.
  app.delete('/user/cancel', auth, async (request) => {
    const user = userOf(request);
    // The three changes take effect together or not at all; otherwise a failure halfway could
    // leave live sessions on an emptied account. The user row itself stays, so goods that refer to
    // it keep their seller. The closing call runs the transaction.
    db.transaction(() => {
      db.prepare('UPDATE users SET mobile = NULL, email = NULL, password = NULL WHERE id = ?').run(user);
      db.prepare('DELETE FROM social_links WHERE user_id = ?').run(user);
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user);
    })();
    return ok();
  });

  app.get('/user/convention', auth, async (request) => ok({ ...CONVENTION[langOf(request)], sort: 1 }));

  // `sort` follows the order of the list, starting at 1. The descriptions go out as stored, markup
  // included, so making them harmless is up to whoever displays them.
  app.get('/user/helpCenter', auth, async (request) =>
    ok({
      rows: HELPS[langOf(request)].map(([title, description], i) => ({ title, description, sort: i + 1 })),
    }),
  );

  app.get('/trading-market/customer/uncheck', async (request) => {
    if ((request.query as Fields).type !== '1') return fail(400, 'type must be 1');
    return ok(CUSTOMER_SERVICE);
  });

  app.post('/user/customer/apply', auth, async (request) => {
    const { title, content, images } = bodyOf(request);
    // The title may be empty but must be a text. Content is trimmed for the check only and stored
    // as sent.
    if (typeof title !== 'string' || typeof content !== 'string' || content.trim() === '') {
      return fail(400, 'title and content must be texts, content not empty');
    }
    // An empty list passes, as pictures are optional. One entry that names no stored file refuses
    // the whole request, and nothing is written.
    if (!Array.isArray(images) || images.some((image) => storedFileOf(db, image) === null)) {
      return fail(400, 'images must be a list of stored pictures');
    }
    // Keeps the picture addresses rather than file ids, as JSON text in one column.
    db.prepare(
      'INSERT INTO customer_requests (user_id, title, content, images, create_time) VALUES (?, ?, ?, ?, ?)',
    ).run(userOf(request), title, content, JSON.stringify(images), serverTime());
    return ok();
  });

  // The customer-service requests a user sent, oldest first, for the journeys to read back.
  app.get('/__probe/customer-requests', async (request) => {
    const user = parseId((request.query as Fields).userId);
    if (user === null) return fail(400, 'userId must be a user id');
    const rows = db
      .prepare('SELECT title, content, images FROM customer_requests WHERE user_id = ? ORDER BY id')
      .all(user) as { title: string; content: string; images: string }[];
    // Turns the stored text back into a list, so the answer has the same shape as the request that
    // was sent.
    return ok(rows.map((row) => ({ ...row, images: JSON.parse(row.images) as unknown })));
  });
}

export const mineModule: DevModule = {
  name: 'mine',
  service: 'api',
  schema: SCHEMA,
  seed,
  register,
};
