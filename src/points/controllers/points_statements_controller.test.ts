/*
 * Checks how the coin log pages through months: the real controller talks to a dev server whose
 * database is seeded once for one user. The clock is pinned to the evening of 31 March 2024, so
 * labels and requested months do not depend on the day of the run. Binding the controller starts a
 * refresh, which a test has to wait for before it loads more. Neither test books anything, so both
 * can share the seed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { journeyUser } from '../../../devserver/goods_seed.ts';
import { bookPoints } from '../../../devserver/modules/points.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { signInRequests } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { apiDown } from '../../test_support/services_down.ts';
import { CommonUtil, locator } from '../../utils/common_util.ts';
import { MonthSections } from '../ui/statements_list.tsx';
import { PointsStatementsController } from './points_statements_controller.ts';

const toasts: string[] = [];
vi.mock('../../common/toast.ts', () => ({ showToast: (text: string) => toasts.push(text) }));

/** The last day of March 2024, after the 29-day February. */
const CURSOR = new Date(2024, 2, 31, 21, 30);

/** A controller as its list makes it: bound in the container, which starts the first refresh. */
function openList(): { controller: PointsStatementsController; close: () => void } {
  const binding = locator.routeBound(
    PointsStatementsController,
    new PointsStatementsController({ now: () => CURSOR }),
  );
  binding.bind();
  // `onInit` does not await its refresh, so `months` is still empty here. A load-more sent before
  // `refreshed` would return without a request.
  return { controller: binding.controller, close: () => binding.dispose() };
}

/**
 * A failed refresh ends as 'completed' too, so this proves the refresh is over, not that a month
 * came in.
 */
const refreshed = (controller: PointsStatementsController) =>
  vi.waitFor(() => expect(controller.refreshController.refreshStatus).toBe('completed'));

/** The months' labels with their bookings' values, as the list shows them. */
const shown = (controller: PointsStatementsController) =>
  controller.months.map((month, i) => [controller.displayMonthText(i), month.rows.map((r) => r.value)]);

beforeEach(() => {
  toasts.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  Net.getInstance().mergeHeaders({ language: 'en' });
  CommonUtil.curLocale = { languageCode: 'en' };
});
afterEach(() => vi.restoreAllMocks());

describe('PointsStatementsController against the stand-in coin log', () => {
  let server: DevServer;
  let open: ReturnType<typeof openList> | undefined;
  const narin = journeyUser('Narin');
  beforeAll(async () => {
    server = await startNetTestEnv();
    signInRequests(server, narin);
    const db = server.ctx.db;
    bookPoints(db, narin, 50, 'Daily check-in', '2024-03-30 08:00:00');
    bookPoints(db, narin, -30, 'Redeem Rice cooker', '2024-03-02 09:15:00');
    // February 2024 has nothing; January and December 2023 one booking each.
    bookPoints(db, narin, 20, 'Follow a friend', '2024-01-31 23:59:59');
    // Like the booking above, this sits on a month's edge: the last second of January there, the
    // first of December here. Its value of 0 still has to appear as a row.
    bookPoints(db, narin, 0, 'Share goods', '2023-12-01 00:00:00');
  });
  afterEach(() => open?.close());
  afterAll(() => server.close());

  it('starts on the cursor month and adds one older month per load-more, across the year', async () => {
    open = openList();
    const { controller } = open;
    await refreshed(controller);
    expect(shown(controller)).toEqual([['This Month', [50, -30]]]);
    // Expense is a positive sum kept apart from income: 50 and -30 give 50 and 30, not a net 20.
    expect([controller.months[0]!.monthIncome, controller.months[0]!.monthExpense]).toEqual([50, 30]);

    // Counting back from day 31 is the delicate part: plain `Date` arithmetic would turn 31
    // February into 2 March. The calls are awaited one by one, since one started during another is
    // dropped.
    await controller.onLoadMore();
    await controller.onLoadMore();
    await controller.onLoadMore();
    expect(shown(controller)).toEqual([
      ['This Month', [50, -30]],
      ['February', []],
      ['January', [20]],
      ['12/2023', [0]],
    ]);
    expect(controller.monthCounter).toBe(3);
    expect(controller.refreshController.loadStatus).toBe('idle');
    // The empty month keeps its header and totals, then its no-record card.
    expect([controller.months[1]!.monthIncome, controller.months[1]!.monthExpense]).toEqual([0, 0]);
    const sections = new MonthSections(controller.months);
    // March takes entries 0 to 2, a header and two rows, so February's header is entry 3 and its
    // card entry 4.
    expect([3, 4, 5].map((i) => sections.entry(i))).toEqual([
      { kind: 'header', month: 1 },
      { kind: 'empty', month: 1 },
      { kind: 'header', month: 2 },
    ]);

    // A pull-down starts again from the cursor's month alone.
    controller.refreshController.requestRefresh();
    await controller.onRefresh();
    expect(shown(controller)).toEqual([['This Month', [50, -30]]]);
    expect(controller.monthCounter).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('asks again for the month whose load-more failed; a failed refresh keeps the months and their count', async () => {
    open = openList();
    const { controller } = open;
    await refreshed(controller);
    await controller.onLoadMore();

    const up = await apiDown();
    await controller.onLoadMore();
    expect(controller.refreshController.loadStatus).toBe('failed');
    expect(controller.monthCounter).toBe(1);
    await controller.onRefresh();
    expect(controller.refreshController.refreshStatus).toBe('completed');
    expect(toasts).toHaveLength(2);
    expect(toasts[0]).not.toBe('');
    up();

    // The failed load-more took the counter from 1 to 2 and back, and the failed refresh from 1 to
    // 0 and back, so this asks for month 2, January. Had it stayed at 0, February would be added
    // twice.
    await controller.onLoadMore();
    expect(shown(controller)).toEqual([
      ['This Month', [50, -30]],
      ['February', []],
      ['January', [20]],
    ]);
    expect(controller.refreshController.loadStatus).toBe('idle');
  });
});
