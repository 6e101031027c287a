/*
 * Runs the shell routes against one dev server shared by all tests here: launches, adverts, notice
 * counts, language, version record, page times and the places of users. Requests go through one
 * helper that returns the decoded envelope, while direct database reads confirm what was or was
 * not stored. Changes outlive the test that made them, so tests that script adverts or alter the
 * version record undo what later tests rely on. Refusals are checked by the envelope's code,
 * mostly together with a look that the stored state stayed the same.
 */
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

/**
 * Written as bigints because these ids are beyond the integers a JavaScript number can hold
 * exactly.
 */
const SOKHA = 1410000000000000001n;
const DARA = 1410000000000000002n;
const WANG = 1410000000000000003n;

/**
 * Makes a new session on each call. It needs the running server, so it may be called only inside
 * tests, not while the tests are being collected.
 */
const signedIn = (user = SOKHA) => ({
  Authorization: createSession(server.ctx.db, user),
  userId: String(user),
});

async function call(
  method: string,
  path: string,
  init: { headers?: Record<string, string>; body?: unknown } = {},
) {
  // The base URL already ends in a slash, so the leading one of the path is dropped.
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
  // Refusals and even scripted failures belong in the envelope, so an HTTP status of 500 or more
  // means that the server itself broke.
  expect(res.status, `${method} ${path}`).toBeLessThan(500);
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null };
}

describe('shell routes', () => {
  it.each([
    ['GET', '/trading-market/notice/num', undefined],
    ['PUT', '/user/language/switch', { language: 'en' }],
    ['POST', '/trading-market/pageRecord', { block: 'firstpage', time: 3 }],
  ])('%s %s needs a session', async (method, path, body) => {
    // Code 4 is the answer without a session. The same request with one must succeed, which shows
    // that the rest of it was valid.
    expect((await call(method, path, { body })).code).toBe(4);
    expect((await call(method, path, { body, headers: signedIn() })).code).toBe(200);
  });

  it('records a launch with or without a session', async () => {
    const launches = () => server.ctx.db.prepare('SELECT COUNT(*) FROM app_launches').pluck().get();
    const before = launches() as bigint;
    expect((await call('GET', '/user/uncheck/startApp')).code).toBe(200);
    expect((await call('GET', '/user/uncheck/startApp', { headers: signedIn() })).code).toBe(200);
    // Counts come from the database as bigints, hence 2n: one launch for the guest and one for the
    // user.
    expect(launches()).toBe(before + 2n);
  });
});

describe('adverts', () => {
  const adverts = async (query: string, language?: string) => {
    const reply = await call('GET', `/trading-market/ad/uncheck${query}`, {
      headers: language ? { language } : {},
    });
    // A failure has no data, so its rows are given as an empty list and tests can read rows
    // without a check.
    return { ...reply, rows: (reply.data?.rows ?? []) as Record<string, unknown>[] };
  };

  it('answers every placement for location -1, each row in the advert shape', async () => {
    const { code, rows } = await adverts('?location=-1');
    expect(code).toBe(200);
    // The order matters as well: the first five rows are the shell's own, the eight after them the
    // home tab's.
    expect(rows.map((r) => [r.location, r.type, r.subType])).toEqual([
      [0, 1, 2],
      [0, 1, 1],
      [0, 0, 0],
      [1, 1, 5],
      [2, 1, 2],
      // The home tab's banners: every in-app target, web links and links that open nothing.
      [0, 1, 3],
      [0, 1, 5],
      [0, 1, 6],
      [0, 2, 0],
      [0, 0, 0],
      [0, 1, 2],
      [0, 1, 4],
      [0, 1, 1],
    ]);
    for (const row of rows) {
      // Compares the complete set of keys, so a field too many fails just like a missing one.
      expect(Object.keys(row).sort()).toEqual(
        ['id', 'lastDate', 'link', 'location', 'picture', 'subType', 'title', 'type'].sort(),
      );
    }
    // The shell's own adverts link to real targets; the home tab's include links that open nothing.
    const shellRows = rows.slice(0, 5);
    expect(shellRows.find((r) => r.type === 0)?.link).toMatch(/^https:\/\//);
    // Rows of sub type 5 are left out of the check; the links of the others must be 19-digit ids.
    for (const row of shellRows.filter((r) => r.type === 1 && r.subType !== 5))
      expect(row.link).toMatch(/^\d{19}$/);
  });

  // The unsupported fr has to fall back to the English title.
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
    // In a PNG the header chunk's data starts at byte 16, after 8 bytes of signature, 4 of length
    // and 4 of chunk type. Width and height are its first two big-endian 32-bit numbers.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([375, 812]);
  });

  // Missing, empty, not a number, a fraction, and far more digits than the route accepts.
  it.each(['', '?location=', '?location=x', '?location=1.5', '?location=99999999999999999999999'])(
    'fails the location in %j in the envelope',
    async (query) => {
      expect(await adverts(query)).toMatchObject({ code: 400, data: null });
    },
  );

  it('answers no rows for a placement it has none of', async () => {
    expect(await adverts('?location=7')).toMatchObject({ code: 200, rows: [] });
  });

  it('answers a scripted reply in place of its rows until the script is taken back', async () => {
    const script = (body: unknown) => call('PUT', '/__probe/adverts', { body });
    // The rows include a text and incomplete adverts on purpose: a script must be passed on
    // unchanged, so that clients can be tested with broken replies.
    const rows = [
      { id: 1, location: 2, picture: 'a.png' },
      'not an advert',
      { id: 2, location: 2, lastDate: null },
    ];
    expect((await script({ rows })).code).toBe(200);
    expect(await adverts('?location=-1')).toMatchObject({ code: 200, rows });
    // An empty script is valid and means success with no rows, which differs from taking the
    // script back.
    expect((await script({})).code).toBe(200);
    expect(await adverts('?location=-1')).toMatchObject({ code: 200, rows: [] });
    // This 500 is only the envelope's code; the HTTP status stays below 500, as the call helper
    // demands.
    expect((await script({ code: 500, msg: 'down' })).code).toBe(200);
    expect(await adverts('?location=-1')).toMatchObject({ code: 500, msg: 'down', data: null });
    // The location is still checked first.
    expect((await adverts('?location=x')).code).toBe(400);
    // Without this the script would keep answering in the tests that follow. The 13 table rows
    // show that it is gone.
    expect((await call('DELETE', '/__probe/adverts')).code).toBe(200);
    expect((await adverts('?location=-1')).rows).toHaveLength(13);
  });

  // Covers a code that is text, a fraction or wider than 32 bits, a msg that is no text, rows that
  // are no list, and a body that is a list.
  it.each([{ code: 'x' }, { code: 1.5 }, { code: 2 ** 40 }, { msg: 3 }, { rows: {} }, []])(
    'fails the advert script %j and keeps the table rows',
    async (body) => {
      expect((await call('PUT', '/__probe/adverts', { body })).code).toBe(400);
      expect((await adverts('?location=-1')).rows).toHaveLength(13);
    },
  );
});

describe('unread notice counts', () => {
  it('counts the unread normal and important notices of the signed-in user', async () => {
    const { db } = server.ctx;
    expect((await call('GET', '/trading-market/notice/num', { headers: signedIn(DARA) })).data).toEqual({
      normalNum: 1,
      importantNum: 1,
    });
    // Marks only type 2 as read, so the important count must drop to 0 while the normal count
    // stays. The other user's counts, checked at the end, must not move.
    db.prepare('UPDATE notices SET is_read = 1 WHERE user_id = ? AND type = 2').run(DARA);
    expect((await call('GET', '/trading-market/notice/num', { headers: signedIn(DARA) })).data).toEqual({
      normalNum: 1,
      importantNum: 0,
    });
    expect((await call('GET', '/trading-market/notice/num', { headers: signedIn(WANG) })).data).toEqual({
      normalNum: 1,
      importantNum: 1,
    });
  });
});

describe('language switch', () => {
  const stored = () => server.ctx.db.prepare('SELECT language FROM users WHERE id = ?').pluck().get(WANG);

  it.each(['en', 'km', 'zh'])('stores %s as the user language', async (language) => {
    expect(
      await call('PUT', '/user/language/switch', { headers: signedIn(WANG), body: { language } }),
    ).toMatchObject({ code: 200, data: true });
    expect(stored()).toBe(language);
  });

  // Matching is exact, so EN fails although en is allowed. The last two are sent as raw text: a
  // JSON null, and JSON that breaks off, which must also end in code 400.
  it.each([{ language: 'fr' }, { language: 'EN' }, { language: 1 }, {}, [], 'null', '{"language":'])(
    'fails the body %j and keeps the language',
    async (body) => {
      const before = stored();
      expect((await call('PUT', '/user/language/switch', { headers: signedIn(WANG), body })).code).toBe(400);
      expect(stored()).toBe(before);
    },
  );
});

describe('version record', () => {
  const version = async () => (await call('GET', '/user/version/info')).data;
  const probe = (body: unknown) => call('POST', '/__probe/version', { body });

  it('starts at the app version and takes the probe changes', async () => {
    // Compares the whole record, so a new field in the reply has to be added here too.
    expect(await version()).toEqual({
      online: 1,
      versionNo: APP_VERSION,
      versionName: `Tradorix ${APP_VERSION}`,
      updateMsgEn: expect.any(String),
      updateMsgZh: expect.any(String),
      updateMsgKm: expect.any(String),
      openApple: false,
    });
    expect((await probe({ versionNo: '1.0.10', online: 2, openApple: true, updateMsgKm: 'ថ្មី' })).code).toBe(
      200,
    );
    expect(await version()).toMatchObject({
      versionNo: '1.0.10',
      online: 2,
      openApple: true,
      updateMsgKm: 'ថ្មី',
    });
    // A null clears the text and is not taken as a field left out.
    expect((await probe({ versionNo: null })).code).toBe(200);
    expect((await version())?.versionNo).toBeNull();
    // Puts back the version, the online value and the Apple flag, which the next test expects in
    // the shared record.
    await probe({ versionNo: APP_VERSION, online: 1, openApple: false });
  });

  it("with a userId the probe's fields are that user's only, over the shared record", async () => {
    expect((await probe({ userId: String(WANG), versionNo: '1.10.0', online: 2 })).code).toBe(200);
    const own = (await call('GET', '/user/version/info', { headers: signedIn(WANG) })).data;
    // The version name was not part of the probe's body, so it still comes from the shared record.
    expect(own).toMatchObject({ versionNo: '1.10.0', online: 2, versionName: `Tradorix ${APP_VERSION}` });
    expect((await call('GET', '/user/version/info', { headers: signedIn(SOKHA) })).data).toMatchObject({
      versionNo: APP_VERSION,
      online: 1,
    });
    expect(await version()).toMatchObject({ versionNo: APP_VERSION, online: 1 });
    expect((await probe({ userId: 'nobody', versionNo: '2.0.0' })).code).toBe(400);
    // A userId with no fields replaces that user's own values with nothing, so the shared record
    // shows through again.
    await probe({ userId: String(WANG) });
  });

  // Each body has one value of the wrong type or an unknown field: a number for a text, a text for
  // a number, a number for a boolean.
  it.each([{ versionNo: 10 }, { online: 'two' }, { openApple: 1 }, { colour: 'red' }])(
    'fails the probe body %j and keeps the record',
    async (body) => {
      const before = await version();
      expect((await probe(body)).code).toBe(400);
      expect(await version()).toEqual(before);
    },
  );
});

describe('page records', () => {
  // Reads only the newest row, which is the one the request just before it has added.
  const records = () =>
    server.ctx.db.prepare('SELECT block, time, task_id, type_code FROM page_records ORDER BY id DESC').get();

  // The sent time is a plain number, while the stored one reads back as a bigint. The task id
  // travels as text to keep all its digits and is stored as an integer.
  it.each([
    [
      { block: 'firstpage', time: 0 },
      { block: 'firstpage', time: 0n, task_id: null, type_code: null },
    ],
    [
      { block: 'chat', time: 125 },
      { block: 'chat', time: 125n, task_id: null, type_code: null },
    ],
    [
      { block: 'itemdetail', time: 9 },
      { block: 'itemdetail', time: 9n, task_id: null, type_code: null },
    ],
    [
      { block: 'itemdetail', time: 9, taskId: '1460000000000000001', typeCode: 'BROWSE_GOODS' },
      { block: 'itemdetail', time: 9n, task_id: 1460000000000000001n, type_code: 'BROWSE_GOODS' },
    ],
  ])('records %j', async (body, row) => {
    expect(await call('POST', '/trading-market/pageRecord', { headers: signedIn(), body })).toMatchObject({
      code: 200,
      data: true,
    });
    expect(records()).toEqual(row);
  });

  // Besides bad blocks and times, this covers a task on a block other than itemdetail, a task id
  // without its type code, and a task id that is no id.
  it.each([
    { block: 'home', time: 3 },
    { time: 3 },
    { block: 'search', time: -1 },
    { block: 'search', time: 1.5 },
    { block: 'search', time: '3' },
    { block: 'search' },
    { block: 'search', time: 3, taskId: '1460000000000000001', typeCode: 'BROWSE_GOODS' },
    { block: 'itemdetail', time: 3, taskId: '1460000000000000001' },
    { block: 'itemdetail', time: 3, taskId: 'x', typeCode: 'BROWSE_GOODS' },
    [],
    '{"block":',
  ])('fails %j without recording', async (body) => {
    const before = records();
    expect((await call('POST', '/trading-market/pageRecord', { headers: signedIn(), body })).code).toBe(400);
    expect(records()).toEqual(before);
  });
});

describe('user places', () => {
  const phnomPenh = provinceNamed('Phnom Penh');
  const siemReap = provinceNamed('Siem Reap');
  // The three users cover a full place, one without a district, and none at all. Ids are compared
  // as text, the form in which replies carry them.
  const cases: [bigint, Record<string, unknown>][] = [
    [
      SOKHA,
      {
        address: expect.stringContaining('Phnom Penh'),
        latitude: expect.stringMatching(/^\d+\.\d+$/),
        longitude: expect.stringMatching(/^\d+\.\d+$/),
        provinceId: phnomPenh.id.toString(),
        cityId: phnomPenh.cities[0].id.toString(),
        areaId: phnomPenh.cities[0].districts[0].id.toString(),
      },
    ],
    [
      DARA,
      {
        address: expect.stringContaining('Siem Reap'),
        provinceId: siemReap.id.toString(),
        cityId: siemReap.cities[0].id.toString(),
        areaId: null,
      },
    ],
    [WANG, { address: null, latitude: null, longitude: null, provinceId: null, cityId: null, areaId: null }],
  ];

  it.each(cases)(
    'answers the address and region ids of %s in the profile and the probe sign-in',
    async (user, place) => {
      expect((await call('GET', '/user/info', { headers: signedIn(user) })).data).toMatchObject(place);
      // The sign-in reply is compared without the coordinates, so they are taken out of the
      // expected place first.
      const { latitude: _la, longitude: _lo, ...signIn } = place;
      expect(
        (await call('POST', '/__probe/login', { body: { userId: String(user) } })).data?.membersInfo,
      ).toMatchObject(signIn);
    },
  );
});
