/*
 * Checks the public profile and the province feed of the user-page seed users through a started
 * dev server's HTTP API. One server serves the whole file, so what a test writes stays for the
 * tests after it; the block test therefore ends by lifting its block. `call` acts as the user
 * whose id it gets, or as nobody on null.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDevServer } from '../../src/test_support/devserver.ts';
import { apiCall } from '../api_test_client.ts';
import { provinceNamed } from '../regions.ts';
import type { DevServer } from '../server.ts';
import { SOCIAL_PROVINCE, socialUser, socialUserGoods } from './social_users.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

const call = (method: string, path: string, as: bigint | null) => apiCall(server, method, path, as);
const SELLER = socialUser('Sreymom');
const VISITOR = socialUser('Chanthou');
const profile = async (id: bigint, as: bigint | null = null) =>
  (await call('GET', `trading-market/uncheck/userInfo?othersId=${id}`, as)).data as Record<string, unknown>;

describe('the public profile of a user page', () => {
  it('tells when the user joined and was last online, the cover, e-mail and linked accounts', async () => {
    const seller = await profile(SELLER);
    expect(seller).toMatchObject({
      id: String(SELLER),
      nickname: 'Sreymom',
      email: 'sreymom@tradorix.test',
      facebookBindFlag: true,
      googleBindFlag: true,
      wechatBindFlag: false,
      latitude: '12.490100',
    });
    expect(seller.cover).toMatch(/getCustomImage\?.*userFileId=\d+/);
    expect(seller.regTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(seller.lastLoginTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The position is kept as text, so a latitude that is not a number comes back unchanged.
    expect(await profile(socialUser('សុខលី'))).toMatchObject({ latitude: 'unknown', googleBindFlag: true });
    expect(await profile(socialUser('王芳'))).toMatchObject({ cover: null, facebookBindFlag: true });
  });

  it("answers a user without a seeded sign-in with their newest session's start", async () => {
    const dara = 1410000000000000002n;
    const before = Date.now();
    // With no row in `user_last_logins`, the profile takes the newest session's expiry less 30
    // days, so this sign-in must come before the profile is read.
    await apiCall(server, 'POST', '__probe/login', null, { userId: String(dara) });
    const lastLogin = (await profile(dara)).lastLoginTime as string;
    // Parsing the UTC+7 text as UTC lands seven hours late: 07:00 is read as 07:00 UTC, and taking
    // 7 hours off gives the true 00:00 UTC.
    const instant = new Date(`${lastLogin.replace(' ', 'T')}Z`).getTime() - 7 * 3_600_000;
    expect(Math.abs(instant - before)).toBeLessThan(60_000);
  });
});

describe('a block and the feed', () => {
  it("takes the blocked seller's goods out of the blocker's feed only, until the unblock", async () => {
    const feed = async (as: bigint | null) => {
      // The seed puts nine listings here, six of them Sreymom's, which fit on one page of 20.
      const city = provinceNamed(SOCIAL_PROVINCE).id;
      const reply = await call(
        'GET',
        `trading-market/goods/uncheck/recommend?pageNo=1&pageSize=20&cityCode=${city}`,
        as,
      );
      return (reply.data.rows as { id: bigint }[]).map((g) => g.id);
    };
    const listing = socialUserGoods('Sreymom');
    expect(await feed(VISITOR)).toContain(listing);
    expect((await call('PUT', `trading-market/blacklist/pull/${SELLER}`, VISITOR)).code).toBe(200n);
    expect(await feed(VISITOR)).not.toContain(listing);
    // Another seller's listing still shows, so the blocked one is not missing merely because the
    // feed is empty.
    expect(await feed(VISITOR)).toContain(socialUserGoods('王芳'));
    expect(await feed(null)).toContain(listing);
    expect(await profile(SELLER, VISITOR)).toMatchObject({ isBlack: true });
    await call('PUT', `trading-market/blacklist/remove/${SELLER}`, VISITOR);
    expect(await feed(VISITOR)).toContain(listing);
  });
});
