import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonDecode, jsonEncode } from '../../utils/json_codec.ts';
import { maskSecrets, maskSecretsInText } from './logs_interceptors.ts';

describe('maskSecrets', () => {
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
});

describe('maskSecretsInText', () => {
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
    ['[]', '[]'],
    ['"text"', '"text"'],
  ])('masks %s', (text, masked) => {
    expect(maskSecretsInText(text)).toBe(masked);
  });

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
