/*
 * Creates and seeds a table of per-user notices in three languages and serves it through one
 * signed-in list route. The seed writes the same NOTICES array for each row of `users`, so that
 * table has to be filled first. Bodies are stored with a marker in place of the picture's address,
 * and the route swaps the marker while it builds the answer. A request goes from the session check
 * to its page and category arguments, then to the query, and the rows are paged before texts are
 * picked for the request's language.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { Db } from '../database.ts';
import type { DevModule } from '../dev_module.ts';
import { fail, ok, paged } from '../envelope.ts';
import { langOf, pick } from '../localised.ts';
import { serverTime } from '../server_time.ts';
import { requireSession, userOf } from '../sessions.ts';
import { pageArgs } from './marketplace.ts';
import { imageUrl, insertSeedImage } from './storage.ts';

// The notices the marketplace sends each user: plain ones with an HTML body, and template ones whose
// texts the app picks from `templateId` and `reason`. Type 1 is a normal notice, type 2 an important one.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY, user_id INTEGER, type INTEGER, title_en TEXT, title_km TEXT, title_zh TEXT,
  content_en TEXT, content_km TEXT, content_zh TEXT, is_read INTEGER, create_time TEXT,
  subtitle_en TEXT, subtitle_km TEXT, subtitle_zh TEXT, cover_file INTEGER, reason TEXT,
  template_id INTEGER, related_id TEXT, picture_file INTEGER
);
`;

/** Stands for the address of the seed picture in a body; the route puts the real address in. */
const PICTURE = '{{picture}}';

/** The order number of each seed user's points notice. */
export const SEED_POINTS_ORDER = 'PO202612260001';

/**
 * The three-part texts run English, Khmer, Chinese. seedNotices spreads them straight into the
 * insert, so this order must match the _en, _km, _zh order of the columns.
 */
interface SeedNotice {
  type: 1 | 2;
  title: [string, string, string];
  content: [string, string, string];
  subtitle?: [string, string, string];
  cover?: boolean;
  templateId?: number;
  reason?: string;
  relatedId?: string;
}

/**
 * The caption goes in as raw HTML, and the marker stays in the stored body until the route
 * replaces it.
 */
const pictureTable = (caption: string) =>
  `<p>${caption}</p><img src="${PICTURE}" alt=""><table border="1"><tr><td>Item</td><td>Price</td></tr>` +
  `<tr><td>Phone</td><td>$120</td></tr></table>`;

const plain = (n: number): SeedNotice => ({
  type: 1,
  title: [`Market news ${n}`, `ព័ត៌មានផ្សារ ${n}`, `市场资讯 ${n}`],
  content: [
    `<p>Weekly tips number ${n} for selling faster.</p>`,
    `<p>គន្លឹះប្រចាំសប្តាហ៍លេខ ${n}។</p>`,
    `<p>第 ${n} 期卖得更快的小贴士。</p>`,
  ],
  subtitle: [`Tips ${n}`, `គន្លឹះ ${n}`, `贴士 ${n}`],
});

/**
 * `extra` is spread last, so it can replace the defaults here as well as add a reason or a related
 * id.
 */
const template = (templateId: number, extra: Partial<SeedNotice> = {}): SeedNotice => ({
  type: 2,
  title: ['Review result', 'លទ្ធផលពិនិត្យ', '审核结果'],
  content: ['', '', ''],
  templateId,
  ...extra,
});

/** Newest first; the first plain and the first template notice are unread. */
const NOTICES: SeedNotice[] = [
  {
    type: 1,
    title: ['Price guide', 'មគ្គុទ្ទេសក៍តម្លៃ', '价格指南'],
    content: [
      pictureTable('Typical prices this month.'),
      pictureTable('តម្លៃធម្មតាខែនេះ។'),
      pictureTable('本月常见价格。'),
    ],
    subtitle: ['What things sell for', 'តម្លៃលក់', '成交价参考'],
  },
  template(9, { reason: 'FALSE_INFO' }),
  {
    type: 1,
    title: ['Safe trading', 'ការជួញដូរដោយសុវត្ថិភាព', '安全交易'],
    content: [
      `<p>Meet in public places.</p><img src="${PICTURE}" alt="">`,
      `<p>ជួបនៅទីសាធារណៈ។</p><img src="${PICTURE}" alt="">`,
      `<p>请在公共场所见面。</p><img src="${PICTURE}" alt="">`,
    ],
    subtitle: ['Stay safe', 'សុវត្ថិភាព', '注意安全'],
    cover: true,
  },
  template(1),
  template(2),
  template(4),
  template(9, { reason: 'NOT_A_KNOWN_REASON' }),
  template(13, { relatedId: `${SEED_POINTS_ORDER}/1` }),
  template(16),
  {
    type: 1,
    title: ['Account notice', 'សេចក្តីជូនដំណឹងគណនី', '账户通知'],
    content: Array.from(
      { length: 3 },
      () =>
        '<p>Read the new rules.</p><script>alert("script ran")</script>' +
        `<img src="${PICTURE}" onerror="alert('onerror ran')">` +
        '<a href="javascript:alert(\'link ran\')">Open rules</a> <a href="https://example.com/rules">Rules</a>',
    ) as [string, string, string],
    subtitle: ['New rules', 'ច្បាប់ថ្មី', '新规则'],
  },
  ...Array.from({ length: 12 }, (_, i) => plain(i + 1)),
];

function seedNotices(db: Db): void {
  // One stored picture serves as the body picture of each notice and as the cover where `cover` is
  // set.
  const picture = insertSeedImage(db, 'notice-picture', 320, 180);
  // Ids are handled as bigint because values around 1.4e18 lie beyond 2^53, where a number would
  // round them; the id arithmetic below also needs bigint on both sides.
  const users = db.prepare('SELECT id FROM users ORDER BY id').pluck().all() as bigint[];
  const insert = db.prepare(
    `INSERT INTO notices (id, user_id, type, title_en, title_km, title_zh, content_en, content_km, content_zh,
       is_read, create_time, subtitle_en, subtitle_km, subtitle_zh, cover_file, reason, template_id, related_id,
       picture_file)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // With the present list this gives index 0 for type 1 and index 1 for type 2. A notice placed
  // ahead of the others of its type takes over the unread mark.
  const firstUnread = (type: number) => NOTICES.findIndex((n) => n.type === type);
  for (const user of users) {
    NOTICES.forEach((n, i) => {
      // The id joins the user's last three digits and the list index: a user ending in 002 at
      // index 3 gets 1450000000000000001 + 200 + 3 = 1450000000000000204. Ids stay distinct while
      // those three digits differ between users and the list holds at most 100 notices.
      insert.run(
        1450000000000000001n + (user % 1000n) * 100n + BigInt(i),
        user,
        n.type,
        ...n.title,
        ...n.content,
        i === firstUnread(n.type) ? 0 : 1,
        // Half an hour, then some hours apart, so the list shows every kind of time text.
        serverTime(i === 0 ? 0.5 / 24 : (i * 7) / 24),
        ...(n.subtitle ?? [null, null, null]),
        n.cover ? picture : null,
        n.reason ?? null,
        n.templateId ?? null,
        n.relatedId ?? null,
        picture,
      );
    });
  }
}

/** `category` 1 or 2 lists that type only; absent, -1 or any other whole number lists all. */
function typeOf(category: string | undefined): number | null | undefined {
  // Two kinds of "no type" leave this function: undefined means no filter, null means malformed
  // text, which the route turns into a 400. So "3" lists everything, while "1.5" or "abc" is
  // refused.
  if (category === undefined || category === '') return undefined;
  if (!/^-?\d{1,9}$/.test(category)) return null;
  const n = Number(category);
  return n === 1 || n === 2 ? n : undefined;
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const auth = { preHandler: requireSession(db) };

  app.get('/trading-market/notice', auth, async (request) => {
    const { pageNo, pageSize } = pageArgs(request.query);
    const type = typeOf((request.query as Record<string, string | undefined>).category);
    if (type === null) return fail(400, 'category must be a whole number');
    const lang = langOf(request);
    // The type is bound twice, and undefined becomes null so that the IS NULL branch switches the
    // filter off. Ordering by create_time as text gives time order because the server times have a
    // fixed width with the year first; id settles ties.
    const rows = db
      .prepare(
        `SELECT * FROM notices WHERE user_id = ? AND (? IS NULL OR type = ?)
         ORDER BY create_time DESC, id`,
      )
      .all(userOf(request), type ?? null, type ?? null) as Record<string, unknown>[];
    // The page is cut before the mapping, so texts and addresses are built for the rows sent and
    // no others. A missing cover is answered as an empty string but a missing subtitle as null;
    // testing subtitle_en is enough because the seed writes the three subtitles together.
    const page = paged(rows, pageNo, pageSize);
    return ok({
      total: page.total,
      pageNo: page.pageNo,
      pageSize: page.pageSize,
      pages: page.pages,
      rows: page.rows.map((n) => ({
        id: n.id,
        title: pick(n, 'title', lang),
        description: pick(n, 'content', lang).replaceAll(PICTURE, imageUrl(ctx, String(n.picture_file))),
        createTime: n.create_time,
        cover: n.cover_file === null ? '' : imageUrl(ctx, String(n.cover_file)),
        subtitle: n.subtitle_en === null ? null : pick(n, 'subtitle', lang),
        reason: n.reason,
        templateId: n.template_id,
        relatedId: n.related_id,
      })),
    });
  });
}

export const noticesModule: DevModule = {
  name: 'notices',
  service: 'api',
  schema: SCHEMA,
  seed: seedNotices,
  register,
};
