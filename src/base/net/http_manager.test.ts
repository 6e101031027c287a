/*
 * Sends real requests through the `Net` singleton to a development server and compares the
 * `BaseResp`, the echoed request, the stored preferences and the captured console lines with what
 * is expected. Errors that a server cannot cause on demand are built by hand and given to
 * `createErrorEntity`. One server and one memory preference store serve all the tests, while the
 * console capture starts empty for each. The client and its standing headers outlive a test, so a
 * token or user id stays in force until another call replaces it, and tests that depend on them
 * set them first.
 */
import { AxiosError } from 'axios';
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { installFileWriter } from '../../platform/file_writer.ts';
import { installPreferencesBackend } from '../../platform/preferences.ts';
import { installSecureStore } from '../../platform/secure_storage.ts';
import { MemoryStore } from '../../test_support/memory_platform.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { SpUtil } from '../../utils/sp_util.ts';
import { Net } from './http_manager.ts';
import { Method } from './http_method.ts';
import { createErrorEntity } from './net_errors.ts';

let server: DevServer;
const prefs = new MemoryStore();
let logged: string[];

// The memory store is installed before `SpUtil` is obtained, so that the removals made by a
// session wipe can be read back from `prefs.log`.
beforeAll(async () => {
  server = await startNetTestEnv();
  installPreferencesBackend(prefs);
  installSecureStore(null);
  await SpUtil.getInstance();
});
afterAll(() => server.close());
// The spy keeps console output as plain strings, joining several arguments with a space, so tests
// can search it as text.
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logged.push(parts.join(' ')));
});

type Echo = {
  method: string;
  query: Record<string, unknown>;
  body: unknown;
  headers: Record<string, string>;
};

describe('Net.request', () => {
  it('sends parameters in the query or the body by method', async () => {
    // The id lies above 2^53, so it is written as a bigint; a plain number would already have lost
    // its last digits here.
    const params = { pageNo: 1n, pageSize: 20, price: 11.5, id: 1399185928969162754n, tags: ['a', 'b'] };
    // What the server receives: counters written as plain numbers still arrive as integers.
    const received = { ...params, pageSize: 20n };
    // A GET without `isQuery` sends its parameters nowhere: the query is empty and the body null.
    // DELETE, POST and PUT keep the full body even when the query carries the parameters too.
    const cases = [
      {
        method: Method.GET,
        isQuery: true,
        query: { pageNo: '1', id: '1399185928969162754', tags: ['a', 'b'] },
        body: null,
      },
      { method: Method.GET, isQuery: false, query: {}, body: null },
      { method: Method.DELETE, isQuery: true, query: { pageNo: '1', pageSize: '20' }, body: received },
      { method: Method.POST, isQuery: false, query: {}, body: received },
      { method: Method.PUT, isQuery: false, query: {}, body: received },
      { method: Method.POST, isQuery: true, query: { pageNo: '1' }, body: received },
    ];
    for (const c of cases) {
      const resp = await Net.getInstance().request(c.method, '/__probe/echo', { isQuery: c.isQuery, params });
      const echo = resp.data as Echo;
      expect([c.method, c.isQuery, resp.status, echo.method]).toEqual([c.method, c.isQuery, 200, c.method]);
      expect(echo.query).toMatchObject(c.query);
      // `toMatchObject` with an empty object accepts any extra keys, so the empty query needs this
      // exact comparison of its own.
      if (!c.isQuery) expect(echo.query).toEqual({});
      expect(echo.body).toEqual(c.body);
    }
    // Without `params` the request data stays undefined, and the client's `transformRequest`
    // passes that on instead of encoding it, so the server sees no body.
    const bare = (await Net.getInstance().request(Method.POST, '/__probe/echo')).data as Echo;
    expect([bare.query, bare.body]).toEqual([{}, null]);
  });

  it('carries the standing headers, the access token as issued and user id 0 when none is given', async () => {
    const net = Net.getInstance();
    net.setCookie('tok-123');
    net.setUserId();
    net.mergeHeaders({ client: 1, versionNo: '1.2.0' });
    let echo = (await net.request(Method.GET, '/__probe/echo')).data as Echo;
    // Header names arrive in lower case, so `versionNo` is looked up as `versionno`, and the
    // number 1 comes back as text.
    expect(echo.headers).toMatchObject({
      authorization: 'tok-123',
      userid: '0',
      client: '1',
      versionno: '1.2.0',
    });
    net.setUserId(1410000000000000001n);
    echo = (await net.request(Method.GET, '/__probe/echo')).data as Echo;
    expect(echo.headers.userid).toBe('1410000000000000001');
    // The empty text must stay empty and not turn into 0: it marks a signed-out client, whereas 0
    // stands for a call that gave no id.
    net.setUserId('');
    expect(net.headers().userId).toBe('');
  });

  it('reads every kind of reply into a BaseResp', async () => {
    const raw = (body: string) => `/__probe/raw?body=${encodeURIComponent(body)}`;
    // For HTTP 200 and 201 the `status` of the result is the envelope's code, and `code` stays
    // undefined. A 204 also resolves in axios but is turned into 403 by `readReply`, with the HTTP
    // status text as message. The 4xx and 5xx replies reject in axios and come back through
    // `createErrorEntity`.
    const cases: [string, unknown][] = [
      ['/__probe/envelope/200', { status: 200, code: undefined, msg: 'envelope', data: undefined }],
      ['/__probe/status/201', { status: 201, code: undefined, msg: 'status', data: undefined }],
      [
        raw('{"code":200,"msg":"ok","data":{"id":1399185928969162754}}'),
        { status: 200, msg: 'ok', data: { id: 1399185928969162754n } },
      ],
      [raw(''), { status: undefined, code: undefined, msg: undefined, data: undefined }],
      ['/__probe/status/204', { status: 403, code: 403, msg: 'No Content' }],
      ['/__probe/status/404', { status: 404, code: 404, msg: '无法连接服务器' }],
      ['/__probe/status/500', { status: 500, code: 500, msg: '服务器内部错误' }],
      ['/__probe/status/503', { status: 503, code: 503, msg: '服务器挂了' }],
      ['/__probe/status/401', { status: 401, code: 401, msg: 'Unauthorized', data: undefined }],
    ];
    for (const [path, expected] of cases) {
      const resp = await Net.getInstance().request(Method.GET, path);
      // The path is put on both sides so that a failing case names itself in the output.
      expect({ path, ...resp }).toMatchObject({ path, ...(expected as object) });
    }
  });

  it('rejects replies that are not a well-formed envelope', async () => {
    // These bodies fail at different checks: no JSON at all, a list in place of an object, a code
    // that is text, a code with a fraction (only integers decode to a bigint), and a message that
    // is a number. None is a transport failure, so `request` throws the error on.
    for (const body of ['not json', '[1,2]', '{"code":"200"}', '{"code":200.5}', '{"code":200,"msg":7}']) {
      const path = `/__probe/raw?body=${encodeURIComponent(body)}`;
      await expect(Net.getInstance().request(Method.GET, path), body).rejects.toThrow();
    }
  });

  it('turns a slow reply into the receive time-out and a refused connection into its error text', async () => {
    const net = Net.getInstance();
    expect(net.client.defaults.timeout).toBe(5000);
    // 100 ms runs out well before the 1000 ms delay. The client is shared, so the `finally` below
    // must restore the value or later tests would run with the short limit.
    net.client.defaults.timeout = 100;
    try {
      expect(await net.request(Method.GET, '/__probe/delay/1000')).toMatchObject({
        status: -1,
        code: -1,
        msg: '响应超时',
      });
    } finally {
      net.client.defaults.timeout = 5000;
    }

    // Listening on port 0 lets the system choose a free port. Once the server has fully closed,
    // nothing answers there, and a connection is refused at once.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    // The request must go through the `net` already held, because another `getInstance` call would
    // reset this address before it was used.
    net.client.defaults.baseURL = `http://127.0.0.1:${port}/`;
    const refused = await net.request(Method.GET, '/__probe/echo');
    expect(refused).toMatchObject({ status: -1, code: -1, msg: `connect ECONNREFUSED 127.0.0.1:${port}` });
    // The next getInstance puts the configured base address back.
    expect(Net.getInstance().client.defaults.baseURL).toBe(server.ctx.urls.api);
  });

  it('names the transport failures that cannot be provoked here', () => {
    // The operating system's connect time-out and axios's own time-out share the code ETIMEDOUT,
    // so only the message can tell them apart; compare the "timeout of 5000ms exceeded" case
    // below.
    const timedOut = new AxiosError('connect ETIMEDOUT 10.255.255.1:443', 'ETIMEDOUT');
    // The text form quotes the status but not the code, and writes absent data as the text "null".
    expect(createErrorEntity(timedOut).toString()).toBe(
      '{"status":"-1","code":-1,"msg":"连接超时","data":"null"}',
    );
    expect(createErrorEntity(new AxiosError('canceled', AxiosError.ERR_CANCELED))).toMatchObject({
      status: -1,
      msg: '请求取消',
    });
    expect(createErrorEntity(new AxiosError('timeout of 5000ms exceeded', 'ETIMEDOUT')).msg).toBe('响应超时');
    expect(createErrorEntity(new AxiosError())).toMatchObject({ status: -1, msg: '' });
  });
});

describe('session wipe', () => {
  // The writes are flushed before the log is cleared; otherwise they could still reach `prefs.log`
  // later and be counted among the effects of the call under test.
  const signIn = async () => {
    for (const key of ['token_store_time', 'token_expires_time']) SpUtil.putInt(key, 1);
    for (const key of ['access_token', 'refresh_token', 'user_model', 'imToken']) SpUtil.putString(key, 'x');
    Net.getInstance().setCookie('tok');
    Net.getInstance().setUserId('7');
    await SpUtil.flush();
    prefs.log.length = 0;
  };

  it('ends the session on envelope codes 4 and 6, removing the five keys in order', async () => {
    for (const code of [4, 6]) {
      await signIn();
      const resp = await Net.getInstance().request(Method.GET, `/__probe/envelope/${code}`);
      expect(resp).toMatchObject({ status: code, code: undefined, msg: 'envelope' });
      expect(Net.getInstance().headers()).toMatchObject({ Authorization: '', userId: '' });
      // `wipeSession` starts the removals without waiting for them, so the log is complete only
      // after a flush.
      await SpUtil.flush();
      expect(prefs.log).toEqual(
        ['token_store_time', 'token_expires_time', 'access_token', 'refresh_token', 'user_model'].map(
          (k) => `remove ${k}`,
        ),
      );
      // `imToken` is not among the removed keys and has to survive the wipe.
      expect(SpUtil.getString('imToken')).toBe('x');
    }
  });

  it('leaves the session alone on an upload reply with code 4, and sends the form', async () => {
    await signIn();
    const file = { blob: new Blob([new Uint8Array(5)]), filename: 'photo.jpg' };
    // The path has no leading slash because `upload` appends it to a base address ending in
    // `storage/file/`.
    const resp = await Net.getInstance().upload('__probe/form/4', {
      bucketId: 1402271733829087233n,
      size: 5,
      file,
    });
    // Form fields travel as text, so the bigint and the number both come back as strings, while
    // the file size is an integer in the JSON reply and decodes to 5n.
    expect(resp).toMatchObject({
      status: 4,
      data: {
        fields: { bucketId: '1402271733829087233', size: '5' },
        files: [{ field: 'file', filename: 'photo.jpg', size: 5n }],
      },
    });
    await SpUtil.flush();
    expect(prefs.log).toEqual([]);
    expect(Net.getInstance().headers()).toMatchObject({ Authorization: 'tok', userId: '7' });
    // The upload progress line holds the sent fraction between 11 and 13 dashes; a finished upload
    // gives 1.
    expect(logged.some((line) => /^-{11}[\d.]+-{13}$/.test(line))).toBe(true);
  });
});

describe('Net.download', () => {
  it('writes the body to the save path and reports progress; a failed status writes nothing', async () => {
    const written = new Map<string, Uint8Array>();
    installFileWriter(async (path, bytes) => void written.set(path, bytes));
    const progress: number[][] = [];
    // `download` uses a fresh axios client without a base address, so it needs the full URL.
    const url = `${server.ctx.urls.api}__probe/raw?body=hello`;
    const resp = await Net.getInstance().download(url, '/tmp/voice.m4a', (got, total) =>
      progress.push([got, total]),
    );
    // Here `status` is the HTTP status itself, since the body is file content and is not read as
    // an envelope.
    expect(resp).toMatchObject({ status: 200, code: undefined, msg: undefined });
    expect(new TextDecoder().decode(written.get('/tmp/voice.m4a'))).toBe('hello');
    // Only the received count is checked, 5 bytes for "hello"; the total is reported as -1 when
    // the length is unknown.
    expect(progress.at(-1)?.[0]).toBe(5);
    const missing = await Net.getInstance().download(
      `${server.ctx.urls.api}__probe/status/404`,
      '/tmp/x',
      () => {},
    );
    expect(missing).toMatchObject({ status: 404, code: 404, msg: '无法连接服务器' });
    expect(written.has('/tmp/x')).toBe(false);
  });
});

describe('request log', () => {
  it('keeps tokens, passwords, codes, security answers and phone numbers out of the console', async () => {
    const net = Net.getInstance();
    net.setCookie('secret-access-token');
    const params = {
      nickname: 'Sokha',
      mobile: '85512345678',
      password: 'pw-1',
      verificationCode: '9876',
      nested: { refresh_token: 'rt-1' },
      securityQuestionAnswers: [{ questionId: 3, answer: 'first-pet' }],
    };
    await net.request(Method.POST, '/__probe/echo', { params });
    // The query takes the same kinds of values by another route, with keys that differ in case and
    // wording, such as `oldPwd` and `ANSWER2`.
    await net.request(Method.GET, '/__probe/echo', {
      isQuery: true,
      params: { imToken: 'im-1', oldPwd: 'pw-2', ANSWER2: 'home-town', account: '98765432' },
    });
    const text = logged.join('\n');
    // The values are searched for in the joined text, so a leak in a URL, header or body is found
    // alike. "9876" is also the start of the account number, so even a partly shown account would
    // fail.
    for (const secret of [
      'secret-access-token',
      'pw-1',
      'pw-2',
      '9876',
      'rt-1',
      'im-1',
      'first-pet',
      'home-town',
      '85512345678',
      '98765432',
    ])
      expect(text).not.toContain(secret);
    // These two checks prove that the calls were logged at all; an empty log would pass the loop
    // above.
    expect(text).toContain('Sokha');
    expect(text).toContain('/__probe/echo');
  });
});
