import { describe, expect, it } from 'vitest';
import { maskSecrets } from './logs_interceptors.ts';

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
