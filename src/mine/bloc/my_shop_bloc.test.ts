/*
 * Checks the shop figures' controller against the development server, started once for both tests.
 * The first test follows one good load: starting values, a single publication, then the seller's
 * numbers. The second loads once and then makes two calls that fail, to show that the earlier
 * figures survive. Console spies are undone after each test, while the server stays up until the
 * end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FOOT_BUYER } from '../../../devserver/modules/social_foot.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { signInRequests } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { apiDown } from '../../test_support/services_down.ts';
import { MyShopBloc } from './my_shop_bloc.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

describe('MyShopBloc', () => {
  it('shows zeros and an empty week until the figures come, then the seller’s figures', async () => {
    signInRequests(server, FOOT_BUYER);
    const bloc = new MyShopBloc();
    const published: unknown[] = [];
    bloc.dataSubject.subscribe((model) => published.push(model.data));
    expect(bloc.myShopModel.viewNum).toBe(0);
    expect(bloc.myShopModel.viewWeekBoList).toEqual([]);
    expect(bloc.myShopModel.getViewNumPercentData()).toEqual({ percent: '0%', upOrDown: true });

    await bloc.getMyShopInfo();
    const model = bloc.myShopModel;
    // One reply gives exactly one publication, and subscribing by itself delivers nothing; a
    // replayed first value would make this list longer.
    expect(published).toEqual([model]);
    expect(bloc.loadingModel.data).toBe(model);
    expect([model.viewNum, model.collection, model.monthViewNum, model.monthWordConsult]).toEqual([
      75, 5, 362, 3,
    ]);
    expect(model.viewWeekBoList?.map((day) => day.viewNum)).toEqual([40, 62, 35, 88, 50, 75, 12]);
    expect(model.getViewNumPercentData()).toEqual({ percent: '50.0%', upOrDown: true });
    expect(model.getCollectionPercentData()).toEqual({ percent: '37.5%', upOrDown: false });
    expect(bloc.loadingModel.isLoading || bloc.loadingModel.isEmpty).toBe(false);
  });

  it('keeps the figures shown when a request fails, with a line on the console only', async () => {
    signInRequests(server, FOOT_BUYER);
    const bloc = new MyShopBloc();
    await bloc.getMyShopInfo();
    const shown = bloc.myShopModel;
    // Set after the good load, so the lines counted below come from the two failing calls: one
    // after `apiDown`, one with no user signed in.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await apiDown();
    await bloc.getMyShopInfo();
    signInRequests(server, null);
    await bloc.getMyShopInfo();
    // Compares identity, not content: a failure must not even swap in an equal model.
    expect(bloc.myShopModel).toBe(shown);
    // The request logger writes its own lines too.
    expect(log.mock.calls.filter(([line]) => line === '获取店铺信息出错')).toHaveLength(2);
  });
});
