/*
 * Reads the seeded follow lists and block list through the API of one dev server, signed in as
 * their owner or as a visitor. The tests only read, so none depends on another having run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDevServer } from '../../src/test_support/devserver.ts';
import { apiCall } from '../api_test_client.ts';
import type { DevServer } from '../server.ts';
import {
  BLOCKED_USERS,
  BLOCKER,
  FAN_COUNT,
  FANS_SELLER,
  FANS_VISITOR,
  FIRST_FAN,
  fanName,
} from './social_fans.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

type Rows = { total: bigint; pages: bigint; rows: Record<string, unknown>[] };
const list = async (path: string, as: bigint) => (await apiCall(server, 'GET', path, as)).data as Rows;

describe('the fans seed', () => {
  it('gives the seller 3,000 followers, newest first, and 2,500 followed of them', async () => {
    const first = await list(
      `trading-market/focus/fans?uid=${FANS_SELLER}&pageNo=1&pageSize=20`,
      FANS_VISITOR,
    );
    // 3,000 followers at 20 a page make 150 pages, so page 150 below is full and ends with index
    // 2999.
    expect([first.total, first.pages, first.rows.length]).toEqual([BigInt(FAN_COUNT), 150n, 20]);
    expect(first.rows[0]).toMatchObject({ userId: FIRST_FAN, nickname: 'Sokha 1', isFocus: false });
    const last = await list(
      `trading-market/focus/fans?uid=${FANS_SELLER}&pageNo=150&pageSize=20`,
      FANS_SELLER,
    );
    expect(last.rows).toHaveLength(20);
    // The seller follows back from index 500 on, so index 2999 is mutual, and indexes 500 to 2999
    // give the 2,500 counted below.
    expect(last.rows.at(-1)).toMatchObject({
      userId: FIRST_FAN + BigInt(FAN_COUNT - 1),
      isFocus: true,
      isFans: true,
    });
    const following = await list(`trading-market/focus?uid=${FANS_SELLER}&pageNo=1&pageSize=20`, FANS_SELLER);
    expect(following.total).toBe(2500n);
  });

  it('names the generated users in English, Khmer and Chinese', () => {
    // The language cycles with n % 3 and the name moves on after every third user, so n = 3 is
    // English again with the second name.
    expect([fanName(0), fanName(1), fanName(2), fanName(3)]).toEqual(['Sokha 1', 'សុខា ២', '王芳3', 'Dara 4']);
  });

  it('lists the blocker’s three blocked users, the nameless one last', async () => {
    const blocked = await list('trading-market/blacklist?pageNo=1&pageSize=20', BLOCKER);
    expect(blocked.rows.map((row) => row.id)).toEqual(BLOCKED_USERS.map(String));
    // A missing nickname and a null one count the same here.
    expect(blocked.rows.map((row) => row.nickname ?? null)).toEqual(['Kosal', '陈明', null]);
  });

  it('answers a page of the 3,000 followers quickly', async () => {
    // Page 75 starts after 1,480 rows, in the middle of the list.
    const started = performance.now();
    await list(`trading-market/focus/fans?uid=${FANS_SELLER}&pageNo=75&pageSize=20`, FANS_VISITOR);
    expect(performance.now() - started).toBeLessThan(500);
  });
});
