/*
 * Checks the notice list over HTTP against a dev server that the tests share. `notices` opens a
 * session for the chosen user, fetches the list and returns the parsed envelope, whose code and
 * data the tests inspect. Expected totals, such as Dara's 22 notices, come from the seed data, and
 * the last test reads the database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDevServer } from '../../src/test_support/devserver.ts';
import type { DevServer } from '../server.ts';
import { createSession } from '../sessions.ts';
import { SEED_POINTS_ORDER } from './notices.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

/**
 * Written as bigint because 19-digit ids are beyond what a plain number holds exactly.
 */
const DARA = 1410000000000000002n;
const WANG = 1410000000000000003n;

/**
 * id is text only because `notices` quotes it before parsing. templateId tells the two categories
 * apart: null for normal notices, set for important ones.
 */
interface NoticeRow {
  id: string;
  title: string;
  description: string;
  createTime: string;
  cover: string;
  subtitle: string | null;
  reason: string | null;
  templateId: number | null;
  relatedId: string | null;
}
interface NoticePage {
  total: number;
  rows: NoticeRow[];
  pageNo: number;
  pageSize: number;
  pages: number;
}

/**
 * The query is appended as it stands, so it must start with "?". A null user sends neither the
 * token nor the userId header.
 */
async function notices(query: string, user: bigint | null = DARA, language = 'en') {
  const headers: Record<string, string> = { language };
  if (user !== null) {
    Object.assign(headers, { Authorization: createSession(server.ctx.db, user), userId: String(user) });
  }
  const res = await fetch(`${server.ctx.urls.api}trading-market/notice${query}`, { headers });
  // Ids stay text so that 19-digit ones keep every digit.
  const text = (await res.text()).replace(/"id":(\d+)/g, '"id":"$1"');
  // Only bare digits under the exact key "id" were quoted; "relatedId" doesn't match because the
  // pattern wants a quote right before id.
  return JSON.parse(text) as { code: number; msg: string; data: NoticePage | null };
}

describe('notice list', () => {
  it('needs a session', async () => {
    expect((await notices('?pageNo=1&pageSize=20', null)).code).toBe(4);
  });

  it('pages the signed-in user’s notices, newest first, 20 and then the rest', async () => {
    const first = (await notices('?category=-1&pageNo=1&pageSize=20')).data!;
    const second = (await notices('?category=-1&pageNo=2&pageSize=20')).data!;
    expect([first.total, first.pages, first.pageNo, first.pageSize, first.rows.length]).toEqual([
      22, 2, 1, 20, 20,
    ]);
    expect([second.pageNo, second.rows.length]).toEqual([2, 2]);
    // The times are zero-padded from year to second, so sorting them as text also sorts them by
    // time.
    const times = [...first.rows, ...second.rows].map((row) => row.createTime);
    expect(times).toEqual([...times].sort().reverse());
    for (const time of times) expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const wang = (await notices('?pageNo=1&pageSize=20', WANG)).data!;
    expect(wang.rows.map((row) => row.id)).not.toContain(first.rows[0].id);
  });

  it('keeps normal (1) and important (2) notices apart by category', async () => {
    // A page of 50 holds all 22 notices, so the `every` checks below see each row of both
    // categories.
    const normal = (await notices('?category=1&pageSize=50')).data!;
    const important = (await notices('?category=2&pageSize=50')).data!;
    expect(normal.total + important.total).toBe(22);
    expect(normal.rows.every((row) => row.templateId === null)).toBe(true);
    expect(important.rows.every((row) => row.templateId !== null)).toBe(true);
    expect((await notices('?category=x')).code).toBe(400);
  });

  it('serves the seed kinds: templates, reasons, the points order and the HTML bodies', async () => {
    const rows = (await notices('?pageSize=50')).data!.rows;
    const templates = rows.map((row) => [row.templateId, row.reason, row.relatedId]);
    // Order and further rows don't matter here. The unknown reason arrives unchanged, so a client
    // has to cope with codes it doesn't know.
    expect(templates).toEqual(
      expect.arrayContaining([
        [1, null, null],
        [2, null, null],
        [4, null, null],
        [9, 'FALSE_INFO', null],
        [9, 'NOT_A_KNOWN_REASON', null],
        [13, null, `${SEED_POINTS_ORDER}/1`],
        [16, null, null],
      ]),
    );
    const plain = rows.filter((row) => row.templateId === null);
    expect(plain.filter((row) => row.cover !== '')).toHaveLength(1);
    const priced = plain.find((row) => row.description.includes('<table'))!;
    expect(priced.description).toMatch(/<img src="http[^"]+userFileId=\d+/);
    // The script tag, the inline handler and the javascript: link all reach the client, so
    // whatever shows a description has to expect raw HTML.
    const scripted = plain.find((row) => row.description.includes('<script'))!;
    expect(scripted.description).toContain('onerror=');
    expect(scripted.description).toContain('href="javascript:');
  });

  // fr has no texts of its own and falls back to English.
  it.each([
    ['en', 'Price guide'],
    ['km', 'មគ្គុទ្ទេសក៍តម្លៃ'],
    ['zh', '价格指南'],
    ['fr', 'Price guide'],
  ])('answers in the request language %s', async (language, title) => {
    // Relies on the price guide being Dara's newest notice, as only the first row is read.
    expect((await notices('?pageNo=1', DARA, language)).data!.rows[0].title).toBe(title);
  });

  it('leaves one unread notice of each type for the counts', async () => {
    // The tests above have already fetched Dara's notices, so this also shows that listing doesn't
    // mark them as read.
    const unread = server.ctx.db
      .prepare('SELECT type, COUNT(*) AS n FROM notices WHERE user_id = ? AND is_read = 0 GROUP BY type')
      .all(DARA);
    expect(unread).toEqual([
      { type: 1n, n: 1n },
      { type: 2n, n: 1n },
    ]);
  });
});
