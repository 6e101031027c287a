/*
 * Exercises the devserver through its real HTTP and WebSocket interfaces: the marketplace envelope
 * and sessions, signed storage uploads and downloads, IM tokens, and start and shutdown. Most
 * tests share one server and write sessions and IM tokens straight into its database through
 * `server.ctx.db`, so no sign-in flow is needed. The closing and starting tests run servers of
 * their own, since they stop them or make their start fail.
 */
import { createHash } from 'node:crypto';
import { get } from 'node:http';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { config } from '../src/config.ts';
import { startTestDevServer } from '../src/test_support/devserver.ts';
import { createImToken } from './modules/im.ts';
import { startDevServer, type DevServer } from './server.ts';
import { createSession } from './sessions.ts';
import { PHNOM_PENH_ID } from './modules/marketplace_seed.ts';
import { freePorts } from '../scripts/service_ports.mjs';

let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
/**
 * The base address already ends in a slash, so the path's leading one is dropped.
 */
const api = (path: string, init?: RequestInit) => fetch(server.ctx.urls.api + path.replace(/^\//, ''), init);
const userId = 1410000000000000001n;

describe('marketplace frame', () => {
  it('answers in the envelope and keeps 19-digit ids exact', async () => {
    const res = await api(
      `/trading-market/goods/uncheck/recommend?pageNo=1&pageSize=3&cityCode=${PHNOM_PENH_ID}`,
    );
    const text = await res.text();
    expect(res.status).toBe(200);
    const { data } = JSON.parse(text) as { data: { total: number } };
    expect(JSON.parse(text)).toMatchObject({ code: 200, msg: 'success', data: { pageSize: 3 } });
    // `total` arrives as a number but `pages` as a string: 10 goods at 3 per page would give '4'.
    expect(data).toMatchObject({ pages: String(Math.ceil(data.total / 3)) });
    // The raw text is matched because `JSON.parse` would round a 19-digit id, which lies beyond
    // 2^53. The pattern wants 14 and 17 more digits, unquoted.
    expect(text).toMatch(/^\{"code":200,"msg":"success","data":\{"total":\d+,"rows":\[\{"id":14\d{17},/);
  });

  it('answers envelope code 4 for a missing, unknown or expired session and serves a live one', async () => {
    // A negative lifetime creates a session that has already run out.
    const expired = createSession(server.ctx.db, userId, -1000);
    const live = createSession(server.ctx.db, userId);
    // The fourth case pairs a live token with another user's id, so a token is good only together
    // with the user it was made for.
    const cases: [Record<string, string>, number][] = [
      [{}, 4],
      [{ Authorization: 'nope', userId: String(userId) }, 4],
      [{ Authorization: expired, userId: String(userId) }, 4],
      [{ Authorization: live, userId: '1410000000000000002' }, 4],
      [{ Authorization: live, userId: String(userId) }, 200],
    ];
    for (const [headers, code] of cases) {
      const body = await (await api('/user/info', { headers })).json();
      expect(body.code, JSON.stringify(headers)).toBe(code);
    }
  });

  it('answers the CORS preflight for the client headers', async () => {
    const res = await api('/user/info', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'client,device,deviceid,versionno,language,authorization,userid,token,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Header names are case-insensitive, so the list is lowercased before the comparison.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const h of [
      'client',
      'device',
      'deviceid',
      'versionno',
      'language',
      'authorization',
      'userid',
      'token',
    ]) {
      expect(allowed).toContain(h);
    }
  });
});

describe('object storage', () => {
  // Token and bucket are passed in separately from the file, so that a test can send combinations
  // that do not belong together.
  const upload = (
    name: string,
    bytes: Uint8Array<ArrayBuffer>,
    token: string,
    bucketId = config.storageBucketId,
  ) => {
    const form = new FormData();
    form.append('file', new Blob([bytes]), name);
    form.append('bucketId', bucketId);
    form.append('uploadToken', token);
    return fetch(`${server.ctx.urls.storage}storage/file/uploadImageFile`, { method: 'POST', body: form });
  };
  // Builds an upload token: the key id, a dot, then the MD5 of secret, bucket, file name and byte
  // size joined by dots. It signs the configured bucket whatever bucket the form names.
  const signed = (name: string, size: number) =>
    `${config.storageKeyId}.${md5(`${config.storageSecret}.${config.storageBucketId}.${name}.${size}`)}`;

  it('stores an upload with a valid token and serves it back under its download token', async () => {
    const bytes = new TextEncoder().encode('picture bytes');
    // The `%20` is part of the literal name. It must come back unchanged, because the token signs
    // the name exactly as sent.
    const name = 'IMG%2001.jpg';
    const body = await (await upload(name, bytes, signed(name, bytes.length))).json();
    expect(body).toMatchObject({
      code: 0,
      data: { fileName: name, fileFormat: 'jpg', bucketId: config.storageBucketId },
    });

    const id = String(body.data.id);
    // A download token signs the stored file's id, the bucket and the word `attachment` instead of
    // name and size, so it can be made only once the upload has returned an id.
    const token = `${config.storageKeyId}.${md5(`${config.storageSecret}.${id}.${config.storageBucketId}.attachment`)}`;
    const url = `${server.ctx.urls.storage}storage/file/getCustomImage?bucketId=${config.storageBucketId}&userFileId=${id}&downloadToken=${token}&contentDisposition=attachment`;
    const image = await fetch(url);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(bytes);

    // Only the digest changes here; the key id and the length stay right, so the 403 comes from
    // the signature check.
    expect((await fetch(url.replace(token, `${config.storageKeyId}.${'0'.repeat(32)}`))).status).toBe(403);
  });

  it('refuses an upload whose token does not sign its name, size or bucket', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // The file sent is `a.jpg` with 3 bytes. Each case breaks one thing: a signed size of 4, a
    // signed name of `b.jpg`, or a form bucket that differs from the signed one.
    for (const [token, bucket] of [
      [signed('a.jpg', 4), config.storageBucketId],
      [signed('b.jpg', 3), config.storageBucketId],
      [signed('a.jpg', 3), '1'],
    ]) {
      const body = await (await upload('a.jpg', bytes, token, bucket)).json();
      expect(body.code).not.toBe(0);
    }
  });
});

describe('IM frame', () => {
  it('answers ping with pong on a socket with a valid token and refuses a bad one', async () => {
    const token = createImToken(server.ctx.db, userId);
    const ws = new WebSocket(`${server.ctx.urls.imWs}?token=${token}&version=1`);
    const reply = await new Promise<string>((resolve, reject) => {
      ws.on('open', () => ws.send('ping'));
      ws.on('message', (d) => resolve(d.toString()));
      ws.on('error', reject);
    });
    ws.close();
    expect(reply).toBe('pong');

    const bad = new WebSocket(`${server.ctx.urls.imWs}?token=bad&version=1`);
    await expect(
      new Promise((resolve, reject) => {
        // A token refused during the handshake never opens the socket; `ws` raises an error naming
        // the HTTP status, which the 401 pattern matches. Should the socket open, the promise
        // resolves and the assertion fails.
        bad.on('open', resolve);
        bad.on('error', reject);
      }),
    ).rejects.toThrow(/401/);
  });

  it('checks the token header of IM REST calls', async () => {
    const token = createImToken(server.ctx.db, userId);
    const call = (t: string) =>
      fetch(`${server.ctx.urls.im}im/ping`, {
        method: 'POST',
        headers: { token: t, 'content-type': 'application/json' },
        body: '{}',
      }).then((r) => r.json());
    expect(await call(token)).toMatchObject({ code: 200, message: 'success' });
    // The refusal is read from the body's `code`; the HTTP status is not looked at.
    expect((await call('bad')).code).toBe(401);
  });
});

describe('closing', () => {
  it('ends a connection whose slow reply is still on its way instead of waiting for it', async () => {
    // This test closes its server, so it cannot use the shared one.
    const own = await startDevServer({ ports: { api: 0, storage: 0, im: 0, maps: 0 } });
    // `agent: false` gives the request a connection of its own, outside the shared pool.
    const slow = get(`${own.ctx.urls.api}__probe/delay/20000`, { agent: false });
    const outcome = new Promise((resolve) => {
      slow.on('response', () => resolve('answered'));
      // Being cut off is the expected result, so an error resolves the promise instead of
      // rejecting it.
      slow.on('error', () => resolve('cut'));
    });
    // `finish` says only that the request was handed to the system for sending, hence the second
    // request below.
    await new Promise((resolve) => slow.on('finish', resolve));
    // Written after the slow request was sent, this answer shows that one has reached its handler.
    await fetch(`${own.ctx.urls.api}__probe/echo`);
    await own.close();
    expect(await outcome).toBe('cut');
  });
});

describe('starting', () => {
  // Holds a local port; by default the system chooses a free one.
  const listening = (port = 0) =>
    new Promise<Server>((resolve, reject) => {
      const s = createServer();
      s.once('error', reject);
      s.listen(port, '127.0.0.1', () => resolve(s));
    });
  const portOf = (s: Server) => (s.address() as AddressInfo).port;
  const closed = (s: Server) => new Promise((resolve) => s.close(resolve));

  it('fails on a port in use and frees the ports it had taken', async () => {
    // Free ports that no other test's port-0 server can be given while this one starts and starts again.
    const [api, storage, im] = await freePorts(3);
    const blocker = await listening();
    // Only `maps` collides. The other three ports are free, so starting again on the same numbers
    // works only if the failed start released them.
    const ports = { api, storage, im, maps: portOf(blocker) };

    await expect(startDevServer({ ports })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    // The second start wants this port too, so the blocker has to be gone first.
    await closed(blocker);
    const again = await startDevServer({ ports });
    await again.close();
  });
});
