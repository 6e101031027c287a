/*
 * Checks that sensitive values are masked before a log line is written, and that lines are written
 * later, in order and without loss. `maskSecrets` works on decoded values and `maskSecretsInText`
 * on JSON text, and a property test holds the two to the same result. The interceptor tests hand
 * `LogQueue` their own writer and scheduler, so written lines land in an array and idle turns run
 * only when a test asks.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { jsonDecode, jsonEncode } from '../../utils/json_codec.ts';
import { LogQueue } from './log_queue.ts';
import { LogsInterceptors, maskSecrets, maskSecretsInText } from './logs_interceptors.ts';

describe('maskSecrets', () => {
  // These two keys match by exact case and whole name, so `Mobile` and `accountId` stay visible,
  // and a bigint number is hidden just like text.
  it('hides the phone number under the keys "mobile" and "account" only', () => {
    const body = {
      mobile: '012345678',
      account: '12345678',
      nested: [{ mobile: 12345678n }],
      Mobile: 'shown',
      mobileType: 'shown',
      accountId: 'shown',
      nationCode: 855,
    };
    expect(maskSecrets(body)).toEqual({
      mobile: '***',
      account: '***',
      nested: [{ mobile: '***' }],
      Mobile: 'shown',
      mobileType: 'shown',
      accountId: 'shown',
      nationCode: 855,
    });
  });

  it('hides the contact numbers of an address-book upload, in bodies and texts', () => {
    // The list is replaced as a whole by one mask, so the log does not reveal how many numbers it
    // held.
    expect(maskSecrets({ mobileList: [85517104011n, 85517104012n] })).toEqual({ mobileList: '***' });
    expect(maskSecretsInText('{"mobileList":[85517104011,85517104012],"mobileListSize":2}')).toBe(
      '{"mobileList":"***","mobileListSize":2}',
    );
  });

  it('hides the social token of an account link under "authParam", in bodies, texts and queries', () => {
    // `AuthParam` is hidden as well: unlike `mobile`, this key matches whatever its case.
    const body = { thirdType: 3, authParam: 'ya29.google-token', nested: [{ AuthParam: 'fb-token' }] };
    expect(maskSecrets(body)).toEqual({ thirdType: 3, authParam: '***', nested: [{ AuthParam: '***' }] });
    expect(maskSecretsInText('{"thirdType":3,"authParam":"ya29.x","nested":[{"AuthParam":"fb"}]}')).toBe(
      '{"thirdType":3,"authParam":"***","nested":[{"AuthParam":"***"}]}',
    );
    const written: string[] = [];
    // The scheduler does nothing, so the lines wait in the queue until `drain` writes them.
    const queue = new LogQueue(
      (line) => written.push(line),
      () => {},
    );
    const logs = new LogsInterceptors((o) => `https://api.test${o.url}`, true, queue);
    logs.onRequest({
      url: '/user/bind?authParam=ya29.google-token&thirdType=3',
      method: 'put',
      headers: new AxiosHeaders(),
      data: body,
    } as InternalAxiosRequestConfig);
    queue.drain();
    expect(written.join('\n')).toContain('request: https://api.test/user/bind?authParam=***&thirdType=3');
    expect(written.join('\n')).not.toMatch(/ya29|fb-token/);
  });
});

describe('maskSecretsInText', () => {
  // Each row gives a text and its masked form. Spacing, number notation and 19-digit ids must come
  // through unchanged. A key written with an escape still counts as `token`, yet keeps its own
  // spelling in the output. Quoted words inside a string value are not keys, and an escaped
  // backslash before a closing quote must not make the string seem to go on.
  it.each([
    [
      '{"code":200,"data":{"accessToken":"a.b.c","id":1234567890123456789}}',
      '{"code":200,"data":{"accessToken":"***","id":1234567890123456789}}',
    ],
    // A secret's whole value is hidden, whatever it holds; the text around it stays as it came.
    [
      '{ "token" : {"v":"x","n":[1,2]} , "b": [ {"pwd": 12.5e3} ] }',
      '{ "token" : "***" , "b": [ {"pwd": "***"} ] }',
    ],
    [
      '{"to\\u006ben":"secret","mobile":null,"mobileType":"shown"}',
      '{"to\\u006ben":"***","mobile":"***","mobileType":"shown"}',
    ],
    ['{"msg":"a \\"token\\": \\"x\\"","rows":[]}', '{"msg":"a \\"token\\": \\"x\\"","rows":[]}'],
    ['{"a":"x\\\\","token":"y","b":"\\"q"}', '{"a":"x\\\\","token":"***","b":"\\"q"}'],
    // Secret keys inside a hidden value: the whole value goes, nothing of it is copied.
    [
      '{"token":{"Pwd":null,"v":"inner"},"list":[{"mobile":{"Pwd":1}}]}',
      '{"token":"***","list":[{"mobile":"***"}]}',
    ],
    ['[]', '[]'],
    ['"text"', '"text"'],
  ])('masks %s', (text, masked) => {
    expect(maskSecretsInText(text)).toBe(masked);
  });

  // Text that cannot be parsed gives undefined and not a partly masked copy, since a secret's
  // extent is unknown there. The 100,000 open brackets also require that deep nesting ends in
  // undefined and not in a stack overflow error.
  it.each([
    ['<html>502 Bad Gateway</html>'],
    ['{"token":"unterminated}'],
    ['{"token":"x",}'],
    ['{"a":1} trailing'],
    ['{"token": secret}'],
    ['['.repeat(100_000)],
  ])('gives nothing for text that is not JSON: %s', (text) => {
    expect(maskSecretsInText(text)).toBeUndefined();
  });

  it('masks as decoding, masking and encoding would, for any compact JSON', () => {
    // One random value is placed under hidden and visible keys alike, so it must vanish in one
    // place and survive in another. The match is exact to the character because `JSON.stringify`
    // writes no spaces, which is why only compact JSON is covered.
    fc.assert(
      fc.property(
        fc.jsonValue().map((value) =>
          // Keys of the secret kinds appear often, so masking is exercised.
          JSON.stringify({ token: value, list: [{ mobile: value, other: value }], value }),
        ),
        (text) => {
          expect(maskSecretsInText(text)).toBe(jsonEncode(maskSecrets(jsonDecode(text))));
        },
      ),
    );
  });
});

describe('LogsInterceptors', () => {
  const TOKEN = 'eyJ.access.token';

  /** A queue whose idle turns run when the test says, each with room for `perTurn` lines. */
  function heldQueue(perTurn: number) {
    const written: string[] = [];
    const turns: ((hasTime: () => boolean) => void)[] = [];
    const queue = new LogQueue(
      (text) => written.push(text),
      (turn) => turns.push(turn),
    );
    const runTurn = () => {
      // The queue writes its first line without asking for time and asks before each further one.
      // With `perTurn` 2, the first question leaves room 1 and allows a second line, the next
      // leaves 0 and ends the turn.
      let room = perTurn;
      // The turn is taken off the list before it runs, because a turn that leaves lines behind
      // adds its successor to the same list.
      turns.shift()!(() => --room > 0);
    };
    return { queue, written, turns, runTurn };
  }

  const request = (path: string, data: unknown) =>
    ({
      url: path,
      method: 'post',
      timeout: 15_000,
      responseType: 'text',
      headers: new AxiosHeaders({ Authorization: TOKEN, language: 'en' }),
      data,
    }) as InternalAxiosRequestConfig;

  it('writes nothing in the task of a call; a later turn writes the lines in order, masked', () => {
    // The three calls below give three lines, so with room for two per turn the last one needs a
    // second turn.
    const { queue, written, turns, runTurn } = heldQueue(2);
    const logs = new LogsInterceptors((o) => `https://api.test${o.url}`, true, queue);
    // The spy shows that nothing goes to the console directly, past the queue.
    const log = vi.spyOn(console, 'log');
    const first = request('/user/login?token=abc&page=1', { mobile: '099888777', nationCode: '855' });
    logs.onRequest(first);
    logs.onResponse({
      status: 200,
      config: first,
      headers: new AxiosHeaders({ 'set-token': TOKEN }),
      data: `{"code":200,"data":{"accessToken":"${TOKEN}","id":1234567890123456789}}`,
    } as AxiosResponse);
    // This body is already JSON text, so it is logged as such and not encoded a second time.
    const second = request('/goods/list', '{"pageNo":2}');
    logs.onRequest(second);
    // The client may change its objects once the step has passed them on.
    (first.data as { mobile: string }).mobile = 'changed';
    first.headers.set('Authorization', 'changed');

    expect(written).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    // Three lines wait but only one turn is booked, as `add` books none while another is pending.
    expect(turns).toHaveLength(1);
    runTurn();
    expect(written).toHaveLength(2);
    // The line left over made the queue book one more turn; once that has emptied it, no further
    // turn follows.
    expect(turns).toHaveLength(1);
    runTurn();
    expect(turns).toHaveLength(0);

    // An entry spans several lines, and its first one names the call, with the query masked there
    // too.
    expect(written.map((line) => line.split('\n')[0])).toEqual([
      'request: https://api.test/user/login?token=***&page=1',
      'reply: 200 https://api.test/user/login?token=***&page=1',
      'request: https://api.test/goods/list',
    ]);
    expect(written[0]).toContain('headers: {"Authorization":"***","language":"en"}');
    expect(written[0]).toContain('body: {"mobile":"***","nationCode":"855"}');
    expect(written[1]).toContain('headers: {"set-token":"***"}');
    expect(written[1]).toContain('body: {"code":200,"data":{"accessToken":"***","id":1234567890123456789}}');
    expect(written[2]).toContain('body: {"pageNo":2}');
    // "eyJ" is the start of the token, and "changed" would appear if the lines read the request's
    // objects when written and not when the call was made.
    expect(written.join('\n')).not.toMatch(/eyJ|changed|099888777/);
  });

  it('loses no line: a line that fails is skipped, and a drain writes all that wait', () => {
    const { queue, written } = heldQueue(1);
    // The queue reports a failing line through `console.warn`, which is silenced to keep the test
    // output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    queue.add(() => 'one');
    queue.add(() => {
      throw new Error('bad line');
    });
    queue.add(() => 'three');
    // No held turn is run in this test, so whatever is written comes from `drain`, which ignores
    // the room per turn.
    queue.drain();
    expect(written).toEqual(['one', 'three']);
    // A drained queue goes on taking lines, and the earlier ones are not written again.
    queue.add(() => 'four');
    queue.drain();
    expect(written).toEqual(['one', 'three', 'four']);
  });
});
