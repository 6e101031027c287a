/*
 * Sends malformed input to a running devserver and checks that each kind gets a definite failure
 * reply: oversized or broken JSON, ids outside the accepted form, broken multipart forms and bytes
 * that are not HTTP. All tests share one server, started before them, and take its addresses from
 * `server.ctx.urls`. Whatever the server warns about collects in `warnings`, which the last test
 * expects to be empty, so that test has to stay at the end.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../src/config.ts';
import { MAX_ID } from './ids.ts';
import { startDevServer, type DevServer } from './server.ts';
import { createSession } from './sessions.ts';
import { downloadToken } from './tokens.ts';

const warnings: string[] = [];
let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the real addresses are known only after this start.
  server = await startDevServer({
    ports: { api: 0, storage: 0, im: 0, maps: 0 },
    warn: (message) => warnings.push(message),
  });
});
afterAll(() => server.close());

const MIB = 1024 * 1024;
const api = (path: string, init?: RequestInit) => fetch(server.ctx.urls.api + path, init);

/** A JSON text of exactly `size` bytes. */
const jsonOfSize = (size: number) => `{"s":"${'x'.repeat(size - 8)}"}`;

describe('request bodies', () => {
  const post = (body: string) =>
    api('__probe/echo', { method: 'POST', headers: { 'content-type': 'application/json' }, body });

  it('takes a JSON body of 1 MiB and answers a larger one with 413 in the envelope', async () => {
    // The limit is inclusive: the wrapper `{"s":""}` takes 8 characters, so with its filler this
    // body is exactly 1,048,576 bytes, and the next one is a single byte longer.
    expect((await post(jsonOfSize(MIB))).status).toBe(200);
    const refused = await post(jsonOfSize(MIB + 1));
    expect(refused.status).toBe(413);
    expect(await refused.json()).toMatchObject({ code: 413, data: null });
  });

  it('answers 413 while a chunked body is still arriving, without waiting for its end', async () => {
    const { port } = new URL(server.ctx.urls.api);
    const req = httpRequest({
      port,
      host: '127.0.0.1',
      method: 'POST',
      path: '/__probe/echo',
      headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
    });
    // Listening starts before anything is written, so an early answer or a socket error cannot be
    // missed.
    const status = new Promise<number | undefined>((resolve, reject) => {
      req.on('response', (res) => resolve(res.statusCode));
      req.on('error', reject);
    });
    // Twice the limit is written and the body is left open: only a reader that stops at the limit answers.
    req.write('["');
    // Each write is 64 KiB, so together with the two opening bytes the sixteenth already passes 1
    // MiB.
    for (let i = 0; i < 32; i++) req.write('x'.repeat(MIB / 16));
    expect(await status).toBe(413);
    // The request was never ended, so its connection has to be torn down by hand.
    req.destroy();
  });

  it('answers text that is not JSON with 400 in the envelope', async () => {
    const res = await api('__probe/echo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"a":',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 400, data: null });
  });
});

describe('ids', () => {
  // Several of these would get through a plain conversion: `BigInt('0x10')` is 16, `BigInt(' 1')`
  // is 1 and `Number('1e3')` is 1000. `MAX_ID + 1n` is the first value past the range.
  const badIds = [
    'abc',
    '-1',
    '1.5',
    '1e3',
    '0x10',
    ' 1',
    String(MAX_ID + 1n),
    String(1n << 64n),
    '9'.repeat(30),
  ];

  it.each(badIds)('answers the goods list for cityCode %j with an envelope failure', async (id) => {
    const res = await api(`trading-market/goods/uncheck/recommend?cityCode=${encodeURIComponent(id)}`);
    // The failure travels in the envelope's `code`, while the HTTP status stays 200.
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 400, data: null });
  });

  // The upper bound itself is valid; a total of 0 means the id was accepted and simply matched no
  // goods.
  it('takes the largest 64-bit id', async () => {
    const res = await api(`trading-market/goods/uncheck/recommend?cityCode=${MAX_ID}`);
    expect(await res.json()).toMatchObject({ code: 200, data: { total: 0 } });
  });

  it.each(badIds)('answers a signed image address for file id %j with 404', async (id) => {
    const q = new URLSearchParams({
      bucketId: config.storageBucketId,
      userFileId: id,
      downloadToken: downloadToken(id),
    });
    const res = await fetch(`${server.ctx.urls.storage}storage/file/getCustomImage?${q}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 404 });
  });

  it.each(badIds)('answers a session header userId %j with the sign-in failure', async (id) => {
    // The session belongs to a well-formed user id, which leaves the `userId` header as the only
    // bad part.
    const token = createSession(server.ctx.db, 1410000000000000001n);
    const res = await api('user/info', { headers: { Authorization: token, userId: id } });
    expect(await res.json()).toMatchObject({ code: 4 });
  });
});

describe('broken forms', () => {
  // Each entry holds a description for the test title, the content type and the raw body.
  const forms: [string, string, string][] = [
    ['without a boundary', 'multipart/form-data', '--x\r\n'],
    ['that ends before its first part', 'multipart/form-data; boundary=x', 'garbage'],
    [
      'that ends inside a file',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\nabc',
    ],
  ];
  const routes = ['storage/file/uploadImageFile', 'storage/file/__probe/form/0'];

  it.each(forms)('answers a form %s with 400 in the envelope', async (_what, type, body) => {
    for (const route of routes) {
      const res = await fetch(server.ctx.urls.storage + route, {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      });
      expect(res.status, route).toBe(400);
      expect(await res.json()).toMatchObject({ code: 400, data: null });
    }
  });
});

// A raw socket is used because `fetch` can send only well-formed HTTP. The filter skips addresses
// with another scheme, such as WebSocket ones.
it('answers bytes that are not HTTP with 400 on every service and goes on serving', async () => {
  for (const url of Object.values(server.ctx.urls).filter((u) => u.startsWith('http'))) {
    const { port } = new URL(url);
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () =>
        socket.write('\x16\x03\x01\x02\x00\x01\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (data) => (text += data.toString()));
      // Resolving on `close` also requires the server to hang up after its answer; a connection
      // left open would time the test out.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer, url).toMatch(/^HTTP\/1\.1 400 /);
  }
  expect((await api('trading-market/goods/uncheck/recommend?pageSize=1')).status).toBe(200);
});

// A 400 or 413 produced by an unexpected exception could look right to the client, but would show
// up here. Run alone, this test covers little more than the server's start.
it('reported no failure from inside a route', () => {
  expect(warnings).toEqual([]);
});
