/*
 * Drives the redeem-record controller against a started dev server and checks its rows, page state
 * and footer after good, failed and empty replies. Each test signs a user in first, then binds the
 * controller, which sets off the first load, and waits for the page state to settle before it
 * pulls up or down. Calls that must fail run between `apiDown()` and the function it returns. The
 * server is shared by all the tests, while the toasts and spies start afresh for each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { POINTS_ORDER_JOURNEY_USERS } from '../../../devserver/modules/points_orders.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { LoadingStatus } from '../../common/loading_view.tsx';
import { Net } from '../../base/net/http_manager.ts';
import { signInRequests } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { apiDown } from '../../test_support/services_down.ts';
import { locator } from '../../utils/common_util.ts';
import { PointsMallRedeemRecordController } from './pm_redeem_record_controller.ts';

const toasts: string[] = [];
// This factory can run while the imports load, before `toasts` is initialised. That works because
// the array is touched only when `showToast` is called.
vi.mock('../../common/toast.ts', () => ({ showToast: (text: string) => toasts.push(text) }));

const { pagedRecords: makara, noAddress: kimsan } = POINTS_ORDER_JOURNEY_USERS;

/** A controller as its list makes it: bound in the container, which starts the first load a frame later. */
function openList() {
  const binding = locator.routeBound(
    PointsMallRedeemRecordController,
    new PointsMallRedeemRecordController(),
  );
  binding.bind();
  const controller = binding.controller;
  // The spy still calls the real method. It is set after `bind()` and catches page 1 only because
  // that load waits a frame.
  const pages = vi.spyOn(controller.repository, 'fetchPointsMallRedeemRecordList');
  return {
    controller,
    // Failed requests are listed too, so a page asked for twice appears twice.
    pages: () => pages.mock.calls.map(([pageNo]) => pageNo),
    close: () => binding.dispose(),
  };
}

/** A pull-up as the list sends it: only when its footer lets it. */
async function pullUp(controller: PointsMallRedeemRecordController): Promise<void> {
  // Once the footer is at `noMore` this returns false, so a pull-up past the end fails here and
  // sends no request.
  expect(controller.refreshController.requestLoading()).toBe(true);
  await controller.onLoadMore();
}

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());
beforeEach(() => {
  toasts.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  Net.getInstance().mergeHeaders({ language: 'en' });
});
afterEach(() => vi.restoreAllMocks());

describe('PointsMallRedeemRecordController against the stand-in points mall', () => {
  it('45 records come in three pages; a failed pull-up asks for the same page again', async () => {
    signInRequests(server, makara);
    const { controller, pages, close } = openList();
    await vi.waitFor(() => expect(controller.pageState).toBe(LoadingStatus.loading_suc));
    expect(controller.records).toHaveLength(20);

    await pullUp(controller);
    // 20 + 20 = 40 rows is below the total of 45, so the footer goes back to idle.
    expect([controller.records.length, controller.refreshController.loadStatus]).toEqual([40, 'idle']);

    const up = await apiDown();
    // The page number rises to 3 and, on the failure, steps back to 2; the rows stay at 40.
    await pullUp(controller);
    up();
    expect([controller.records.length, controller.refreshController.loadStatus]).toEqual([40, 'failed']);
    expect(toasts).toHaveLength(1);

    await pullUp(controller);
    expect(pages()).toEqual([1, 2, 3, 3]);
    // The last 5 rows make 45, which is no longer below the total.
    expect(controller.refreshController.loadStatus).toBe('noMore');
    // Every record once, in the server's order (newest first).
    const numbers = controller.records.map((record) => record.orderNo);
    // Had one page come twice in place of another, fewer than 45 distinct numbers would remain.
    expect(new Set(numbers).size).toBe(45);
    const times = controller.records.map((record) => record.dealTime ?? '');
    expect(times).toEqual([...times].sort().reverse());
    expect(controller.refreshController.requestLoading()).toBe(false);
    close();
  });

  it('an empty first load shows the empty view until a pull-down brings rows; a total of 20 ends at page 2', async () => {
    signInRequests(server, kimsan);
    const { controller, pages, close } = openList();
    await vi.waitFor(() => expect(controller.pageState).toBe(LoadingStatus.loading_suc_but_empty));

    // The rows go straight into the server's database, so the controller learns of them only with
    // its next request.
    const insert = server.ctx.db.prepare(
      `INSERT INTO points_orders (order_no, user_id, goods_id, goods_type, goods_name, goods_image, goods_price,
         goods_num, order_cost, deal_time, status, shipping_way) VALUES (?, ?, 1000, 1, ?, '', 10, 1, 10, ?, 1, 1)`,
    );
    // Padding to two digits makes text order follow number order: 02 sorts before 10.
    for (let i = 1; i <= 20; i++)
      insert.run(
        `POKIMSAN${String(i).padStart(2, '0')}`,
        kimsan,
        `Goods ${i}`,
        `2026-11-${String(i).padStart(2, '0')} 10:00:00`,
      );

    controller.refreshController.requestRefresh();
    await controller.onRefresh();
    expect([controller.pageState, controller.records.length]).toEqual([LoadingStatus.loading_suc, 20]);
    expect(controller.refreshController.refreshStatus).toBe('completed');

    // A pull-down doesn't compare rows with the total, so page 2 is still asked for; its empty
    // reply ends the list.
    await pullUp(controller);
    expect(pages()).toEqual([1, 1, 2]);
    expect([controller.records.length, controller.refreshController.loadStatus]).toEqual([20, 'noMore']);

    // A pull-down starts the paging again; a failed one keeps the rows and the state.
    const up = await apiDown();
    controller.refreshController.requestRefresh();
    await controller.onRefresh();
    up();
    expect([controller.pageState, controller.records.length]).toEqual([LoadingStatus.loading_suc, 20]);
    // The footer leaves `noMore` because `onRefresh` resets it whatever the outcome.
    expect(controller.refreshController.loadStatus).toBe('idle');
    expect(toasts).toHaveLength(1);
    close();
  });

  it('a failed first load is the error state; its retry loads', async () => {
    signInRequests(server, makara);
    // The API goes down before the controller is bound, so the first load can't get through.
    const up = await apiDown();
    const { controller, close } = openList();
    await vi.waitFor(() => expect(controller.pageState).toBe(LoadingStatus.error));
    up();
    expect(toasts).toHaveLength(1);
    await controller.firstLoad();
    expect([controller.pageState, controller.records.length]).toEqual([LoadingStatus.loading_suc, 20]);
    close();
  });
});
