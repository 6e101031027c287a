/*
 * Drives the IM REST API of a running dev server over HTTP and checks the status, the envelope
 * code and the data of its replies. One server and one token for Sokha are made before the first
 * test and shared by the tests, so what a test writes to the store stays for those after it. That
 * makes order matter: the seed room list is checked before a receipt clears the pending message,
 * and before conversation/create adds a room. Most cases look a room up through the list first and
 * then use its id in further calls. The last group queues scripted replies, which take the place
 * of the usual answers until they are used up or deleted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDevServer } from '../../src/test_support/devserver.ts';
import { config } from '../../src/config.ts';
import type { DevServer } from '../server.ts';
import { jsonText, type JsonObject } from './im_json.ts';
import { DARA, OLD_CLIENT, SOKHA, WANG } from './im_seed.ts';
import { imPost, imSign, imToken, marketplaceSession, readJson, switchCall } from './im_test_client.ts';
import { IM_APP_KEY, signFor, SIGN_LIFETIME_MS } from './im_tokens.ts';
import { storageFileUrl } from './storage.ts';

/**
 * Shared by the tests below. A test that changes what the room list shows has to put it back, as
 * the hiding test does, or the counts expected later no longer hold.
 */
let server: DevServer;
let sokha: string;
beforeAll(async () => {
  server = await startTestDevServer();
  sokha = await imToken(server, SOKHA);
});
// Returning the promise lets the runner wait until the server has closed.
afterAll(() => server.close());

/**
 * The same twelve paths as the route table in im_rest.ts, written out by hand, so a new route
 * needs its line here to get the 401 check. token/verify is left out because it is the call that
 * hands out tokens.
 */
const AUTHED_PATHS = [
  'conversation/getList',
  'imMessage/offlineList',
  'conversation/displayUpdate',
  'imClient/onlineStatus',
  'imClient/addDeviceInfo',
  'ClientBlacklist/add',
  'ClientBlacklist/delete',
  'imInbox/msgReadUpdate',
  'imInbox/msgReceivedUpdate',
  'imMessage/withdraw',
  'imMessage/getHistoryMsg',
  'conversation/create',
];

/**
 * Only casts the data. On a refusal data is null, so a failed call shows up as an error in the
 * test that uses the list.
 */
const list = (reply: { body: JsonObject }) => reply.body.data as JsonObject[];
/** The seed room with a partner: the one with messages. */
const roomOf = (rooms: JsonObject[], partner: bigint) =>
  rooms.find((r) => String(r.members).split(',').includes(partner.toString()) && r.lastMsg !== null)!;

describe('IM token', () => {
  // The empty body would be refused with code 400 by many of these paths. Getting HTTP 401 instead
  // shows that the token is looked at before the body's fields.
  it.each(AUTHED_PATHS)('answers %s without a known token with HTTP 401', async (path) => {
    for (const token of [undefined, '', 'not-a-token']) {
      const reply = await imPost(server, path, {}, token);
      expect(reply.status, String(token)).toBe(401);
    }
  });

  it('trades a fresh sign for a token, and refuses a forged, foreign or stale one in the envelope', async () => {
    const sign = await imSign(server, DARA);
    expect(sign).toEqual({
      appKey: IM_APP_KEY,
      clientId: DARA.toString(),
      sign: expect.stringMatching(/^[0-9a-f]{64}$/),
      timestamp: expect.stringMatching(/^\d+$/),
    });
    // One second past the lifetime. The matching case signs this old timestamp anew with signFor,
    // so the signature is right and only the age is wrong. With the old signature kept, the answer
    // would be 4001 and not 4002.
    const stale = String(Date.now() - SIGN_LIFETIME_MS - 1000);
    // Each case differs from the good sign in one respect, so its code can be put down to that.
    // The last one sends no body at all: token/verify does not fall back to an empty object as the
    // other routes do, and answers 400.
    const cases: [string, unknown, number][] = [
      ['a fresh sign', sign, 200],
      ['a forged sign', { ...sign, sign: '0'.repeat(64) }, 4001],
      ['a sign of another user', { ...sign, clientId: SOKHA.toString() }, 4001],
      ['another app key', { ...sign, appKey: 'other' }, 4001],
      [
        'a sign older than 10 minutes',
        { ...sign, timestamp: stale, sign: signFor(IM_APP_KEY, sign.clientId, stale) },
        4002,
      ],
      ['a number for a text', { ...sign, timestamp: Number(sign.timestamp) }, 400],
      ['no body', undefined, 400],
    ];
    for (const [what, body, code] of cases) {
      const reply = await imPost(server, 'token/verify', body);
      // Refusals here come with HTTP 200 and the reason in the envelope's code, so both numbers
      // are compared. The label tells which case failed.
      expect([reply.status, reply.body.code], what).toEqual([200, code]);
    }
    // The same sign was already traded in the first case, so this also shows that a sign can be
    // used more than once within its lifetime.
    const { data } = (await imPost(server, 'token/verify', sign)).body as { data: JsonObject };
    expect(data).toEqual({ token: expect.any(String), id: DARA, attributes: '{"nickname":"Dara"}' });
    // The token is tried on a real route, since expect.any(String) alone would accept a text the
    // server does not know.
    expect((await imPost(server, 'conversation/getList', undefined, String(data.token))).status).toBe(200);
  });

  it('gives the sign only to a signed-in marketplace user', async () => {
    const res = await fetch(`${server.ctx.urls.api}user/im/sign`);
    expect(await res.json()).toMatchObject({ code: 4 });
  });

  it('signs a seed user in through the probe with the data of a phone sign-in', async () => {
    expect(await marketplaceSession(server, WANG)).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresIn: '2592000',
      membersInfo: expect.objectContaining({
        id: WANG.toString(),
        nickname: '王小明',
        mobile: '87654321',
        nationCode: 855,
        // This seed user has given no address yet.
        address: null,
        provinceId: null,
        cityId: null,
        areaId: null,
      }),
    });
  });
});

describe('IM REST bodies', () => {
  // Path, body and expected code, sent with Sokha's token. The few cases that succeed name no
  // existing room or message, so they leave the seed data the later tests count on as it is. The
  // 404 cases are well formed, which shows that the checks on form come before the lookup.
  const cases: [string, unknown, number][] = [
    ['conversation/displayUpdate', { conversationIds: ['x'], displayStatus: 1 }, 400],
    ['conversation/displayUpdate', { conversationIds: [], displayStatus: 2 }, 400],
    ['conversation/displayUpdate', { conversationIds: [], displayStatus: 1 }, 200],
    ['imClient/onlineStatus', { clientIds: 'x' }, 400],
    ['imClient/addDeviceInfo', { valid: 1, deviceType: '2', deviceToken: '' }, 400],
    ['imClient/addDeviceInfo', { valid: 1, deviceType: 2, deviceToken: '' }, 200],
    ['ClientBlacklist/add', { clientIdBePrevent: SOKHA.toString() }, 400],
    ['ClientBlacklist/add', { clientIdBePrevent: '1410000000000000099' }, 404],
    ['ClientBlacklist/delete', { clientIdBePrevent: 12 }, 404],
    ['ClientBlacklist/delete', {}, 400],
    ['imInbox/msgReadUpdate', { msgIds: [1.5] }, 400],
    ['imInbox/msgReadUpdate', { msgIds: [(1n << 64n).toString()] }, 400],
    ['imInbox/msgReceivedUpdate', { msgIds: [], readStatus: 'yes' }, 400],
    ['imInbox/msgReceivedUpdate', { msgIds: [1] }, 200],
    ['imMessage/withdraw', { msgId: 'x' }, 400],
    ['imMessage/withdraw', { msgId: 1, push: 'x' }, 400],
    ['imMessage/withdraw', { msgId: 1 }, 404],
    ['imMessage/getHistoryMsg', { conversationId: 1, pageIndex: 0, pageSize: 20, keyword: '' }, 400],
    ['imMessage/getHistoryMsg', { conversationId: 1, pageIndex: 1, pageSize: 101, keyword: '' }, 400],
    ['imMessage/getHistoryMsg', { conversationId: 1, pageIndex: 1, pageSize: 20, keyword: 3 }, 400],
    ['imMessage/getHistoryMsg', { conversationId: 1, pageIndex: 1, pageSize: 20, keyword: '' }, 404],
    ['conversation/create', { clientIds: [DARA], attributes: null }, 400],
    ['conversation/create', { clientIds: [], attributes: { ownerId: 1, guestId: '2', goods: 3 } }, 400],
    ['conversation/create', { clientIds: [SOKHA], attributes: { ownerId: 1, guestId: '2', goods: 3 } }, 400],
    ['conversation/create', { clientIds: [DARA], attributes: { ownerId: 1, guestId: 2.5, goods: 3 } }, 400],
    ['conversation/create', { clientIds: [99], attributes: { ownerId: 1, guestId: '2', goods: 3 } }, 404],
    ['conversation/getList', [1], 400],
    ['conversation/getList', 'text', 400],
  ];

  // Some bodies hold bigints, which JSON.stringify throws on, so jsonText makes the text for the
  // test title. The title takes the first three values of a row, and the body itself comes last
  // for the call.
  const shown = cases.map(([path, body, code]) => [path, jsonText(body), code, body] as const);

  it.each(shown)('answers %s %s with code %i', async (path, _shown, code, body) => {
    const reply = await imPost(server, path, body, sokha);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code, message: expect.any(String) });
    // A refusal carries null data. Successful replies are left out because their data differs by
    // path.
    if (code !== 200) expect(reply.body.data).toBeNull();
  });
});

describe('IM REST results', () => {
  it('lists the seed rooms with ids above 2^53, attributes as JSON text and the last message as an object', async () => {
    // Fetched by hand to see the raw text. Only there can one tell that the 19-digit id is a bare
    // number and not a quoted text, which parsing would hide.
    const response = await fetch(`${server.ctx.urls.im}api/conversation/getList`, {
      method: 'POST',
      headers: { token: sokha },
    });
    const text = await response.text();
    expect(text).toMatch(/"id":147\d{16}/);
    const rooms = list(await imPost(server, 'conversation/getList', undefined, sokha));
    expect(rooms).toHaveLength(2);
    const withDara = roomOf(rooms, DARA);
    expect(withDara).toMatchObject({
      creator: DARA.toString(),
      members: `${DARA},${SOKHA}`,
      system: false,
      msgNotReadCount: 1,
      lastMsg: { sender: DARA.toString(), content: { type: -1 }, withdraw: false, notReceiverCount: 1 },
    });
    // JSON.parse rounds integers above 2^53, so only the names and order of the keys are taken
    // from this. The digits are compared on the text itself below, where ownerId is bare and
    // guestId is quoted.
    const attrs = JSON.parse(String(withDara.attributes));
    expect(Object.keys(attrs)).toEqual(['ownerId', 'guestId', 'goods']);
    expect(withDara.attributes).toMatch(
      /^\{"ownerId":1410000000000000001,"guestId":"1410000000000000002","goods":\d+\}$/,
    );
  });

  it('keeps a room hidden from one member until it is shown again', async () => {
    const room = roomOf(list(await imPost(server, 'conversation/getList', undefined, sokha)), WANG);
    const hide = (status: number) =>
      imPost(
        server,
        'conversation/displayUpdate',
        { conversationIds: [String(room.id)], displayStatus: status },
        sokha,
      );
    // Hiding belongs to one member: Sokha's list drops from two rooms to one while Wang still sees
    // both of his. The call with 1 undoes it, and the tests that follow need both rooms back.
    await hide(0);
    expect(list(await imPost(server, 'conversation/getList', undefined, sokha))).toHaveLength(1);
    const wang = await imToken(server, WANG);
    expect(list(await imPost(server, 'conversation/getList', undefined, wang))).toHaveLength(2);
    await hide(1);
    expect(list(await imPost(server, 'conversation/getList', undefined, sokha))).toHaveLength(2);
  });

  it('pages the history newest first and finds messages by keyword', async () => {
    const room = roomOf(list(await imPost(server, 'conversation/getList', undefined, sokha)), DARA);
    const page = async (pageIndex: number, pageSize: number, keyword = '') =>
      (
        await imPost(
          server,
          'imMessage/getHistoryMsg',
          { conversationId: room.id, pageIndex, pageSize, keyword },
          sokha,
        )
      ).body.data as { records: JsonObject[]; total: number; pages: number; current: number; size: number };
    const first = await page(1, 2);
    // Nine messages in pages of two make ceil(9 / 2) = 5 pages, the last holding one.
    expect(first).toMatchObject({ total: 9, pages: 5, current: 1, size: 2 });
    const all = [...first.records];
    for (let p = 2; p <= 5; p++) all.push(...(await page(p, 2)).records);
    expect(all).toHaveLength(9);
    const times = all.map((m) => m.createTime as bigint);
    // The times are bigints, so the comparison returns -1 or 1. A subtraction would give a bigint,
    // which sort cannot take as a result.
    expect(times).toEqual([...times].sort((a, b) => (a > b ? -1 : 1)));
    expect(all.map((m) => (m.content as JsonObject).type)).toContain(-9);
    const found = await page(1, 20, '170');
    expect(found.records.map((m) => (m.content as JsonObject).text)).toEqual([
      'OK, 170 works for me. Where can we meet?',
    ]);
    // The percent sign is looked for as a plain character. Were it taken as a wildcard, it would
    // match the messages and the total would not be 0.
    expect((await page(1, 20, '%')).total).toBe(0);
  });

  it('holds a photo, a video, a voice and a place before the newest line, each file served with its type', async () => {
    const room = roomOf(list(await imPost(server, 'conversation/getList', undefined, sokha)), DARA);
    const history = (
      await imPost(
        server,
        'imMessage/getHistoryMsg',
        { conversationId: room.id, pageIndex: 1, pageSize: 20, keyword: '' },
        sokha,
      )
    ).body.data as { records: JsonObject[] };
    const contents = history.records.map((m) => m.content as JsonObject);
    // The newest message, which lists and counts show, is still the text.
    expect(contents[0]).toMatchObject({ type: -1, text: 'OK, 170 works for me. Where can we meet?' });
    // The map keeps the last message of a type, so the lookup below also asserts that there is
    // exactly one of each. Otherwise a duplicate would go unnoticed.
    const byType = new Map(contents.map((c) => [c.type, c]));
    const [image, voice, video, location] = [-2, -3, -4, -5].map((type) => {
      expect(
        contents.filter((c) => c.type === type),
        `type ${type}`,
      ).toHaveLength(1);
      return byType.get(type)!;
    });
    const attrsOf = (c: JsonObject) => c.attrs as JsonObject;
    for (const c of [image, voice, video, location]) expect(attrsOf(c).chatType).toBe(c.type);

    // Stored addresses name the storage the app is built for; here it listens on a free port.
    const download = async (address: string, headers: Record<string, string> = {}) => {
      // Swaps the configured base for the address of the running server and keeps the rest. The
      // prefix is asserted first, because slicing an address with another base would cut it at the
      // wrong place.
      expect(address.startsWith(config.storageBaseUrl), address).toBe(true);
      const reply = await fetch(server.ctx.urls.storage + address.slice(config.storageBaseUrl.length), {
        headers,
      });
      return { reply, bytes: Buffer.from(await reply.arrayBuffer()) };
    };
    const byId = (id: unknown) => download(storageFileUrl(config.storageBaseUrl, String(id)));

    const imageFile = image.file as { url: string; metaData: JsonObject };
    expect(imageFile.metaData).toMatchObject({ width: 480, height: 360 });
    // The bubble asks for the picture at its size.
    const picture = await download(`${imageFile.url}&width=180&height=135`);
    expect(picture.reply.headers.get('content-type')).toBe('image/png');
    // The full stored size comes back although a smaller width and height were asked for, so the
    // two parameters do not change the bytes sent.
    expect(picture.bytes.length).toBe(imageFile.metaData.size);

    const videoFile = video.file as { url: string; metaData: JsonObject };
    expect(videoFile.metaData).toMatchObject({ width: 320, height: 240, format: 'webm' });
    const clip = await download(videoFile.url);
    expect(clip.reply.headers.get('content-type')).toBe('video/webm');
    // Looks at the first bytes of the body, so that the content and not just its header is shown
    // to be the video.
    expect(clip.bytes.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    // Bytes 0 to 99 are both included, a hundred bytes. The reply must be a partial one that also
    // names the full length, which was learned from the download before.
    const head = await download(videoFile.url, { range: 'bytes=0-99' });
    expect(head.reply.status).toBe(206);
    expect(head.reply.headers.get('content-range')).toBe(`bytes 0-99/${clip.bytes.length}`);
    expect((await download(String(attrsOf(video).cover))).reply.headers.get('content-type')).toBe(
      'image/jpeg',
    );

    // A voice message names its file by id, not by address, so byId builds the address from it.
    const { sourceId, duration } = attrsOf(voice);
    expect(sourceId).toMatch(/^\d+$/);
    const wav = await byId(sourceId);
    expect(wav.reply.headers.get('content-type')).toBe('audio/wav');
    const b = wav.bytes;
    // These offsets hold for a WAV file whose header is exactly 44 bytes, with the data chunk
    // directly after the format chunk.
    expect([b.toString('ascii', 0, 4), b.toString('ascii', 8, 12), b.toString('ascii', 36, 40)]).toEqual([
      'RIFF',
      'WAVE',
      'data',
    ]);
    // 16-bit mono: channels, bits, and a length that matches the message's seconds.
    expect([b.readUInt16LE(22), b.readUInt16LE(34)]).toEqual([1, 16]);
    // Data bytes divided by bytes per second, where a mono 16-bit sample takes two bytes. At 8000
    // samples a second, 48000 bytes would give 48000 / 16000 = 3 seconds. The match is exact, so
    // the clip must last precisely the stated duration.
    expect(b.readUInt32LE(40) / (b.readUInt32LE(24) * 2)).toBe(duration);
    // Nothing follows the samples: the file is the header plus the length the data chunk declares.
    expect(b.length).toBe(44 + b.readUInt32LE(40));

    const place = JSON.parse(String(attrsOf(location).locationInfo)) as JsonObject;
    expect(place).toMatchObject({
      lat: 11.5764,
      lon: 104.9231,
      address: expect.stringContaining('Wat Phnom'),
    });
    expect((await byId(place.image)).reply.headers.get('content-type')).toBe('image/png');
  });

  it('lists pending messages by conversation until their receipt', async () => {
    const offline = list(await imPost(server, 'imMessage/offlineList', undefined, sokha));
    expect(offline).toHaveLength(1);
    const [{ conversationId, msgList }] = offline as { conversationId: bigint; msgList: JsonObject[] }[];
    // Comparing with a list of one id checks two things at once, that the group holds a single
    // message and that it belongs to the group's conversation.
    expect(msgList.map((m) => m.conversationId)).toEqual([conversationId]);
    const ids = msgList.map((m) => m.msgId);
    // The receipt stays in the store, so from here on Sokha has no pending messages. The seed list
    // test, which expects a notReceiverCount of 1, has to run before this.
    expect((await imPost(server, 'imInbox/msgReceivedUpdate', { msgIds: ids }, sokha)).body.code).toBe(200);
    expect(list(await imPost(server, 'imMessage/offlineList', undefined, sokha))).toEqual([]);
  });

  it('reuses the room of owner, guest and goods, and refuses a partner on an old app with 6011', async () => {
    const seeded = roomOf(list(await imPost(server, 'conversation/getList', undefined, sokha)), WANG);
    // The ids must come back exact, because the room is found by owner, guest and goods. Ids
    // rounded by JSON.parse would name another trio.
    const attributes = readJson(String(seeded.attributes));
    const create = (clientIds: unknown[], attrs: unknown) =>
      imPost(server, 'conversation/create', { clientIds, attributes: attrs }, sokha);

    const again = await create([WANG], attributes);
    expect(again.body).toMatchObject({
      code: 200,
      data: { id: seeded.id, creator: SOKHA.toString(), fkAppid: 1 },
    });
    // conversation/create gives the last message as JSON text, while the list gives it as an
    // object.
    expect(typeof (again.body.data as JsonObject).lastMessage).toBe('string');

    // The same two people with other goods make a new room. Repeating the call finds that room
    // again and returns its id, so no second one is made.
    const goods = { ownerId: DARA, guestId: SOKHA.toString(), goods: 1430000000000000005n };
    const fresh = await create([DARA], goods);
    expect(fresh.body).toMatchObject({ code: 200, data: { lastMessage: null, system: false } });
    expect((fresh.body.data as JsonObject).id).not.toBe(seeded.id);
    expect((await create([DARA], goods)).body.data).toMatchObject({ id: (fresh.body.data as JsonObject).id });

    // The partner's version is checked before any room is looked up or made, so this call leaves
    // no room behind.
    expect((await create([OLD_CLIENT], { ...goods, ownerId: OLD_CLIENT })).body).toEqual({
      code: 6011,
      message: expect.any(String),
      data: null,
    });
  });

  it('tells who is online: an open socket', async () => {
    // One bad id refuses the whole list, and the good one beside it gets no status.
    const reply = await imPost(server, 'imClient/onlineStatus', { clientIds: [DARA.toString(), 'x'] }, sokha);
    expect(reply.body.code).toBe(400);
    const statuses = await imPost(server, 'imClient/onlineStatus', { clientIds: [DARA.toString()] }, sokha);
    expect(statuses.body.data).toEqual([{ clientId: DARA.toString(), status: false }]);
  });

  it('refuses to recall a message of the partner or one older than two minutes', async () => {
    const room = roomOf(list(await imPost(server, 'conversation/getList', undefined, sokha)), DARA);
    const { records } = (
      await imPost(
        server,
        'imMessage/getHistoryMsg',
        { conversationId: room.id, pageIndex: 1, pageSize: 20, keyword: '' },
        sokha,
      )
    ).body.data as { records: JsonObject[] };
    // Both senders have messages in the seed room. Sokha's is older than two minutes and gets
    // 6010. The sender is checked before the age, so Dara's gets 403 whatever its age.
    const mine = records.find((m) => m.sender === SOKHA.toString())!;
    const theirs = records.find((m) => m.sender === DARA.toString())!;
    expect(
      (await imPost(server, 'imMessage/withdraw', { msgId: mine.msgId, push: {} }, sokha)).body.code,
    ).toBe(6010);
    expect((await imPost(server, 'imMessage/withdraw', { msgId: theirs.msgId }, sokha)).body.code).toBe(403);
  });
});

describe('scripted replies', () => {
  it('answers the next calls of a path as scripted, then as usual', async () => {
    // Script, expected status and expected body. A script with no status answers 200, one with
    // neither text nor body answers with an empty body, and a path may be given with or without
    // the api/ prefix. Each script serves one call, or the next case would get the reply of the
    // one before.
    const cases: [JsonObject, number, string][] = [
      [
        { path: 'conversation/getList', body: { code: 500, message: 'busy', data: null } },
        200,
        '{"code":500,"message":"busy","data":null}',
      ],
      [{ path: 'api/conversation/getList', status: 204 }, 204, ''],
      [{ path: 'conversation/getList', text: '' }, 200, ''],
      [
        { path: 'conversation/getList', text: '{"code":200,"message":"ok","data":[]}' },
        200,
        '{"code":200,"message":"ok","data":[]}',
      ],
      [{ path: 'token/verify', status: 503 }, 503, ''],
    ];
    for (const [script, status, body] of cases) {
      expect((await switchCall(server, 'PUT', 'replies', script)).body.code).toBe(200);
      const path = String(script.path).replace('api/', '');
      // Read as raw text, since several of these replies are empty and could not be parsed as
      // JSON.
      const res = await fetch(`${server.ctx.urls.im}api/${path}`, {
        method: 'POST',
        headers: { token: sokha },
      });
      expect([res.status, await res.text()], JSON.stringify(script)).toEqual([status, body]);
    }
    expect((await imPost(server, 'conversation/getList', undefined, sokha)).body.code).toBe(200);

    // Two uses are queued and then deleted before the first call, so the usual answer comes back
    // at once.
    await switchCall(server, 'PUT', 'replies', { path: 'conversation/getList', status: 401, times: 2 });
    await switchCall(server, 'DELETE', 'replies');
    expect((await imPost(server, 'conversation/getList', undefined, sokha)).status).toBe(200);
    expect((await switchCall(server, 'PUT', 'replies', { path: 'x', status: 99 })).status).toBe(400);
  });
});
