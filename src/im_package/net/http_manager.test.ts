/*
 * Runs the IM HTTP client against a local HTTP server and checks the envelopes, request headers,
 * log lines and fresh sign-ins that result. The server looks up its answer in `replies` by request
 * path and notes what it got in `received`, while a spy on `console.log` fills `logged`; all three
 * start empty for each test. A client copies the base address and time-out from the shared config
 * when it is made, so a test has to change settings before it calls `new Net()`.
 */
import { AxiosError } from 'axios';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { netLogs } from '../../base/net/log_queue.ts';
import { SEND_TIMEOUT } from '../../base/net/net_errors.ts';
import { config } from '../../config.ts';
import { Net, NOT_AN_ENVELOPE } from './http_manager.ts';

interface Reply {
  status?: number;
  body?: string;
  type?: string;
  /** Never answer. */
  hang?: boolean;
}

interface Received {
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * The client reads this same config object, so a write here reaches the next client made. The copy
 * below is taken before the base address changes.
 */
const settings = config as { imRestBaseUrl: string; receiveTimeoutMs: number };
const saved = { ...settings };
let server: Server;
let replies: Record<string, Reply>;
let received: Received[];
let logged: string[];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      received.push({ url: req.url ?? '', headers: req.headers, body });
      // The key is the path with its `/api/` prefix. A path without an entry gets a bare success
      // envelope, so tests about the request need no reply.
      const reply = replies[req.url ?? ''] ?? { body: '{"code":200}' };
      if (reply.hang) return;
      res.statusCode = reply.status ?? 200;
      res.setHeader('content-type', reply.type ?? 'application/json');
      res.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  settings.imRestBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => {
  Object.assign(settings, saved);
  server.closeAllConnections();
  server.close();
});
beforeEach(() => {
  replies = {};
  received = [];
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logged.push(parts.join(' ')));
});
afterEach(() => {
  settings.receiveTimeoutMs = saved.receiveTimeoutMs;
  vi.restoreAllMocks();
});

describe('reading replies', () => {
  it.each([
    [
      'an envelope object',
      200,
      '{"code":200,"message":"ok","data":{"id":9007199254740993}}',
      200,
      'ok',
      { id: 9007199254740993n },
    ],
    [
      'an envelope sent as plain text',
      200,
      '{"code":6011,"message":"old","data":null}',
      6011,
      'old',
      undefined,
    ],
    ['a 201 reply', 201, '{"code":200,"data":[1]}', 200, undefined, [1n]],
    ['an empty body', 200, '', undefined, undefined, undefined],
    ['a 204 reply', 204, '', 403, 'No Content', undefined],
    ['a body that is not JSON', 200, '<html>', -1, NOT_AN_ENVELOPE, undefined],
    ['a JSON list', 200, '[1]', -1, NOT_AN_ENVELOPE, undefined],
    ['a code as text', 200, '{"code":"200"}', -1, NOT_AN_ENVELOPE, undefined],
    ['a message that is a number', 200, '{"code":200,"message":5}', -1, NOT_AN_ENVELOPE, undefined],
  ])('%s', async (_what, status, body, code, message, data) => {
    // The content type is set against the look of the body: one starting with `{` goes out as
    // plain text, the rest as JSON, which shows that the client decodes by content. The first id
    // is 2^53 + 1, which a plain number would round to 9007199254740992. The 204 row passes axios
    // as a success, and `readReply` then turns it into code 403.
    replies['/api/x'] = { status, body, type: body.startsWith('{') ? 'text/plain' : 'application/json' };
    const resp = await new Net().request('x');
    expect([resp.code, resp.message, resp.data]).toEqual([code, message, data]);
  });

  it.each([
    [400, '请求语法错误'],
    [401, '服务器拒绝执行'],
    [403, '服务器拒绝执行'],
    [404, '无法连接服务器'],
    [405, '请求方法被禁止'],
    [500, '服务器内部错误'],
    [502, '无效的请求'],
    [503, '服务器挂了'],
    [505, '不支持HTTP协议请求'],
    [409, 'Conflict'],
  ])('HTTP %s gives that code and %s, whatever the body', async (status, message) => {
    // The body is a valid success envelope, so a pass proves that the HTTP status wins over it.
    replies['/api/x'] = { status, body: '{"code":200,"message":"fine"}' };
    const resp = await new Net().request('x');
    expect([resp.code, resp.message, resp.data]).toEqual([status, message, undefined]);
  });

  it.each([
    ['a cancelled request', new AxiosError('canceled', AxiosError.ERR_CANCELED), '请求取消'],
    ['a connect time-out', new AxiosError('connect ETIMEDOUT 10.255.255.1:443', 'ETIMEDOUT'), '连接超时'],
    ['a stalled upload', new AxiosError('no upload progress', SEND_TIMEOUT), '请求超时'],
    ['a receive time-out', new AxiosError('timeout of 5000ms exceeded', 'ETIMEDOUT'), '响应超时'],
    ['another failure', new AxiosError('socket hang up', 'ECONNRESET'), 'socket hang up'],
  ])('%s gives -1 and its text', (_what, error, message) => {
    // Called directly, without the server. Two rows share the code ETIMEDOUT and differ only in
    // their message, so the code alone can't tell a connect time-out from a receive time-out.
    const resp = new Net().createErrorEntity(error);
    expect([resp.code, resp.message]).toEqual([-1, message]);
    expect(logged.includes('=======')).toBe(error.code === SEND_TIMEOUT);
  });

  it('ends a request the server does not answer with the receive time-out', async () => {
    // Has to precede `new Net()`, which copies the time-out; `afterEach` puts the old value back.
    settings.receiveTimeoutMs = 100;
    replies['/api/slow'] = { hang: true };
    const resp = await new Net().request('slow');
    expect([resp.code, resp.message]).toEqual([-1, '响应超时']);
  });
});

describe('requests', () => {
  it('posts JSON with the token header to the base address and "api/", ids exact', async () => {
    const net = new Net();
    net.setCookie('first');
    net.setCookie('im-token');
    await net.request('imInbox/msgReadUpdate', { msgIds: [9223372036854775807n], pageSize: 20 });
    await net.request('conversation/getList');
    const [withBody, bare] = received;
    expect(withBody.url).toBe('/api/imInbox/msgReadUpdate');
    expect(withBody.headers.token).toBe('im-token');
    expect(withBody.headers['content-type']).toBe('application/json; charset=utf-8');
    // The id is the largest signed 64-bit integer, sent as bare digits; a double would round it up
    // to 2^63.
    expect(withBody.body).toBe('{"msgIds":[9223372036854775807],"pageSize":20}');
    expect(bare.body).toBe('');
  });

  it('logs no token, no request body and no sign values', async () => {
    replies['/api/token/verify'] = { body: '{"code":200,"data":{"token":"issued-token-value","id":1}}' };
    const net = new Net();
    net.setCookie('header-token-value');
    await net.request('token/verify', {
      timestamp: '1',
      clientId: '5',
      appKey: 'app-key-value',
      sign: 'sign-value',
    });
    await net.request('imMessage/withdraw', { text: 'a private message' });
    // Queued log lines have to be written before `logged` is read, or the checks for absent
    // secrets could pass on an incomplete log. The two positive checks below guard against an
    // empty one.
    netLogs.drain();
    const text = logged.join('\n');
    expect(text).toContain('request: http://127.0.0.1');
    expect(text).toContain('"token":"***"');
    for (const secret of [
      'header-token-value',
      'issued-token-value',
      'app-key-value',
      'sign-value',
      'a private message',
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  it('shows the app client its token header through the standing options', () => {
    // Holds only while nothing in this file has called `getInstance()` before; the other tests
    // build their own clients.
    expect(Net.getOptions().headers.token).toBeUndefined();
    Net.getInstance().setCookie('t');
    expect(Net.getOptions()).toMatchObject({
      baseUrl: `${settings.imRestBaseUrl}api/`,
      headers: { token: 't' },
    });
  });
});

describe('fresh IM sign-in', () => {
  it('starts one on a 401 or 403 without waiting for it; overlapping rejections join it', async () => {
    replies['/api/a'] = { status: 401 };
    replies['/api/b'] = { status: 403 };
    const net = new Net();
    let finish = () => {};
    // The sign-in stays pending until `finish` is called, so the three replies can arrive only if
    // no request waits for it.
    const hook = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    net.setFreshSignIn(hook);
    const resps = await Promise.all([net.request('a'), net.request('b'), net.request('a')]);
    expect(resps.map((r) => r.code)).toEqual([401, 403, 401]);
    expect(hook).toHaveBeenCalledTimes(1);
    // Taken before `finish()`, because the getter turns null once the sign-in ends.
    const running = net.freshSignIn;
    finish();
    await running;
    expect(net.freshSignIn).toBeNull();
    await net.request('a');
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it('starts none for other failures, and survives a failing sign-in or none set', async () => {
    replies['/api/a'] = { status: 401 };
    replies['/api/c'] = { status: 500 };
    const net = new Net();
    // No hook is set yet, so the 401 starts nothing and still comes back as an envelope.
    expect((await net.request('a')).code).toBe(401);
    const hook = vi.fn(async () => {
      throw new Error('backend down');
    });
    net.setFreshSignIn(hook);
    await net.request('c');
    expect(hook).not.toHaveBeenCalled();
    await net.request('a');
    // Does not throw, since the client catches the hook's error and logs its message.
    await net.freshSignIn;
    expect(hook).toHaveBeenCalledTimes(1);
    expect(logged).toContain('fresh IM sign-in failed: backend down');
  });
});
