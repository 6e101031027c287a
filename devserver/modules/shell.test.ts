import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDevServer } from '../../src/test_support/devserver.ts';
import { provinceNamed } from '../regions.ts';
import type { DevServer } from '../server.ts';
import { createSession } from '../sessions.ts';
import { APP_VERSION } from './shell_seed.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

const SOKHA = 1410000000000000001n;
const DARA = 1410000000000000002n;
const WANG = 1410000000000000003n;

const signedIn = (user = SOKHA) => ({
  Authorization: createSession(server.ctx.db, user),
  userId: String(user),
});

async function call(
  method: string,
  path: string,
  init: { headers?: Record<string, string>; body?: unknown } = {},
) {
  const res = await fetch(server.ctx.urls.api + path.replace(/^\//, ''), {
    method,
    headers: { ...init.headers, ...(init.body === undefined ? {} : { 'content-type': 'application/json' }) },
    body:
      init.body === undefined
        ? undefined
        : typeof init.body === 'string'
          ? init.body
          : JSON.stringify(init.body),
  });
  expect(res.status, `${method} ${path}`).toBeLessThan(500);
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null };
}

describe('shell routes', () => {
  it.each([
    ['GET', '/trading-market/notice/num', undefined],
    ['PUT', '/user/language/switch', { language: 'en' }],
    ['POST', '/trading-market/pageRecord', { block: 'firstpage', time: 3 }],
  ])('%s %s needs a session', async (method, path, body) => {
    expect((await call(method, path, { body })).code).toBe(4);
    expect((await call(method, path, { body, headers: signedIn() })).code).toBe(200);
  });

  it('records a launch with or without a session', async () => {
    const launches = () => server.ctx.db.prepare('SELECT COUNT(*) FROM app_launches').pluck().get();
    const before = launches() as bigint;
    expect((await call('GET', '/user/uncheck/startApp')).code).toBe(200);
    expect((await call('GET', '/user/uncheck/startApp', { headers: signedIn() })).code).toBe(200);
    expect(launches()).toBe(before + 2n);
  });
});

describe('adverts', () => {
  const adverts = async (query: string, language?: string) => {
    const reply = await call('GET', `/trading-market/ad/uncheck${query}`, {
      headers: language ? { language } : {},
    });
    return { ...reply, rows: (reply.data?.rows ?? []) as Record<string, unknown>[] };
  };

  it('answers every placement for location -1, each row in the advert shape', async () => {
    const { code, rows } = await adverts('?location=-1');
    expect(code).toBe(200);
    expect(rows.map((r) => [r.location, r.type, r.subType])).toEqual([
      [0, 1, 2],
      [0, 1, 1],
      [0, 0, 0],
      [1, 1, 5],
      [2, 1, 2],
    ]);
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(
        ['id', 'lastDate', 'link', 'location', 'picture', 'subType', 'title', 'type'].sort(),
      );
    }
    expect(rows.find((r) => r.type === 0)?.link).toMatch(/^https:\/\//);
    for (const row of rows.filter((r) => r.type === 1 && r.subType !== 5))
      expect(row.link).toMatch(/^\d{19}$/);
  });

  it.each([
    ['en', 'Welcome to Tradorix'],
    ['km', 'សូមស្វាគមន៍មកកាន់ Tradorix'],
    ['zh', '欢迎来到 Tradorix'],
    ['fr', 'Welcome to Tradorix'],
  ])('titles adverts in the language header %s', async (language, splashTitle) => {
    const { rows } = await adverts('?location=2', language);
    expect(rows.map((r) => r.title)).toEqual([splashTitle]);
  });

  it('serves the splash picture as a 375 x 812 PNG', async () => {
    const { rows } = await adverts('?location=2');
    const res = await fetch(String(rows[0].picture));
    const png = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('content-type')).toBe('image/png');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([375, 812]);
  });

  it.each(['', '?location=', '?location=x', '?location=1.5', '?location=99999999999999999999999'])(
    'fails the location in %j in the envelope',
    async (query) => {
      expect(await adverts(query)).toMatchObject({ code: 400, data: null });
    },
  );

  it('answers no rows for a placement it has none of', async () => {
    expect(await adverts('?location=7')).toMatchObject({ code: 200, rows: [] });
  });
});
