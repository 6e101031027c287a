// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { POINTS_ORDER_GOODS, POINTS_ORDER_JOURNEY_USERS } from '../../../devserver/modules/points_orders.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { installPreferencesBackend } from '../../platform/preferences.ts';
import { installSecureStore } from '../../platform/secure_storage.ts';
import { MemoryStore } from '../../test_support/memory_platform.ts';
import { signInApp } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { locator } from '../../utils/common_util.ts';
import { SpUtil } from '../../utils/sp_util.ts';
import { PointsMallOrder } from '../model/points_mall_order.ts';
import { PointsMallShippingAddress } from '../model/points_mall_shipping_address.ts';
import { PointsSku } from '../model/points_sku.ts';
import { PointsRepository } from '../net/points_repository.ts';
import {
  PointMallSkuListController,
  PointsMallSkuType,
  skuTypeTag,
} from './point_mall_sku_list_controller.ts';
import { NO_DELIVERY_ID, PointsMallCreateOrderController } from './points_mall_create_order_controller.ts';
import { PointsMallMainController } from './points_mall_main_controller.ts';
import { PointsMallSkuDetailController } from './points_mall_sku_detail_controller.ts';

const U = POINTS_ORDER_JOURNEY_USERS;
/**
 * Order pages use this one instance unless given another, so a spy set on it sees the calls they
 * make.
 */
const repository = new PointsRepository();
/**
 * Asks the server each time, independently of `main.pointsBalance`, the copy held by the app.
 */
const balance = () => repository.fetchPointsBalance('', '', '');
/** The user's confirmed orders, newest first. */
const confirmed = async () => (await repository.fetchPointsMallRedeemRecordList(1))?.rows ?? [];

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());
beforeEach(async () => {
  // A new store for each test, so preferences written by one don't reach the next.
  installPreferencesBackend(new MemoryStore());
  installSecureStore(null);
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
  Net.getInstance().mergeHeaders({ language: 'en' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  locator.delete(PointsMallMainController);
  removeToasts();
  vi.restoreAllMocks();
});

/** A goods page open on `goodsId` with its detail in, as the order page finds it. */
async function openGoodsPage(
  goodsId: string,
): Promise<{ page: PointsMallSkuDetailController; sku: PointsSku }> {
  // The goods item starts with its id alone; price and stock follow once the detail is in.
  const sku = Object.assign(new PointsSku(), { id: goodsId });
  const page = new PointsMallSkuDetailController(sku);
  const binding = locator.routeBound(PointsMallSkuDetailController, page);
  binding.bind();
  // Registered before the wait below, so the page is disposed of even when its detail never
  // arrives and the test fails.
  onTestFinished(() => binding.dispose());
  await vi.waitFor(() => expect(page.skuDetail).toBeDefined());
  // Copies the values, so the item and the detail remain two objects whose stocks can change
  // separately.
  Object.assign(sku, { goodsPrice: page.skuDetail!.goodsPrice, goodsStock: page.skuDetail!.goodsStock });
  return { page, sku };
}

/**
 * Creates a real order on the server and opens its page. The order comes through the shared
 * repository even when `pageRepository` is another, so a substitute affects only the calls the
 * page makes itself.
 */
async function orderPage(
  sku: PointsSku,
  goodsNum: number,
  shippingWay: number,
  pageRepository: PointsRepository = repository,
): Promise<PointsMallCreateOrderController> {
  const order = (await repository.createOrder(sku.id!, goodsNum, shippingWay))!;
  const controller = new PointsMallCreateOrderController(order, sku, {
    repository: pageRepository,
    showSuccess: () => undefined,
  });
  // The page isn't bound in the container, so `onInit` is called here, and a test that wants the
  // effects of leaving must call `onClose` itself.
  controller.onInit();
  return controller;
}

describe('confirming a redeem against the stand-in mall', () => {
  it('a double confirm spends the coins once, lowers every shown stock once and reloads the balance', async () => {
    signInApp(server, U.twoAddresses);
    const main = new PointsMallMainController();
    locator.registerSingleton(PointsMallMainController, main);
    const { page, sku } = await openGoodsPage(POINTS_ORDER_GOODS.express);
    // Taken from the locator under tag "0", the place of `all` in the tab order. A grid made with
    // `new` would not be the one other code finds under that tag.
    const grid = locator.get(PointMallSkuListController, skuTypeTag(PointsMallSkuType.all));
    // `decreaseSkuStock` silently skips goods the grid doesn't hold, so its rows have to be loaded
    // before the confirm.
    await grid.firstLoadData();
    const stock = page.skuDetail!.goodsStock;
    const before = await balance();

    const controller = await orderPage(sku, 2, 2);
    // An express order can't be confirmed without an address, so the test waits until one has
    // arrived.
    await vi.waitFor(() => expect(controller.address?.id).toBeDefined());
    // The second confirm dialog of a double tap: one confirms while the other waits, then it finds the
    // page in display mode.
    await Promise.all([controller.commit(), controller.commit()]);
    await controller.commit();

    expect(controller.isCreateMode).toBe(false);
    expect(controller.orderDetail?.orderNo).toBe(controller.order.orderNo);
    // Two pieces cost twice the price; a second debit would take four times the price.
    expect(await balance()).toBe(before - 2 * sku.goodsPrice);
    // The main controller's balance may arrive after `commit` has ended, hence the wait.
    await vi.waitFor(() => expect(main.pointsBalance).toBe(before - 2 * sku.goodsPrice));
    expect((await confirmed()).filter((row) => row.orderNo === controller.order.orderNo)).toHaveLength(1);
    // The detail and the grid row are checked apart, as lowering one doesn't lower the other. Each
    // must drop by 2; a repeated confirm would show as 4.
    expect(page.skuDetail!.goodsStock).toBe(stock - 2);
    expect(grid.skuList.find((item) => item.id === sku.id)?.goodsStock).toBe(stock - 2);
    // Leaving now cancels nothing.
    const cancel = vi.spyOn(repository, 'cancelOrder');
    controller.onClose();
    expect(cancel).not.toHaveBeenCalled();
    // Clears the rows and the loading state, so a test that gets the same grid from the locator
    // later starts with nothing in it.
    grid.reset();
  });

  it('a confirm retried after a time-out ends in one confirmed order and one debit', async () => {
    signInApp(server, U.twoAddresses);
    const { sku } = await openGoodsPage(POINTS_ORDER_GOODS.pickUp);
    const before = await balance();
    // The first confirmation reaches the server, but its reply is lost.
    let lost = true;
    // The shared repository is the prototype here: all its other methods still work, and only the
    // confirm is replaced. The replacement calls `repository` by name, so it reaches the real
    // method and not itself.
    const flaky = Object.assign(Object.create(repository) as PointsRepository, {
      orderConfirmRedeem: async (deliveryId: string, orderNo: string) => {
        const orderNoBack = await repository.orderConfirmRedeem(deliveryId, orderNo);
        if (!lost) return orderNoBack;
        lost = false;
        // Thrown after the server has answered, so the order is already confirmed when the page
        // sees the failure.
        throw new Error('请求超时');
      },
    });
    const controller = await orderPage(sku, 1, 1, flaky);
    await controller.commit();
    // Still in create mode, which is what lets the user confirm again.
    expect(controller.isCreateMode).toBe(true);
    await vi.waitFor(() => expect(toastTexts()).toEqual(['请求超时']));
    await controller.commit();
    expect(controller.isCreateMode).toBe(false);
    // Both confirms reached the server with the same order number, yet the price of one piece has
    // gone once, not twice.
    expect(await balance()).toBe(before - sku.goodsPrice);
    expect((await confirmed()).filter((row) => row.orderNo === controller.order.orderNo)).toHaveLength(1);
  });

  it('an order left unconfirmed is cancelled: no debit, not among the records', async () => {
    signInApp(server, U.twoAddresses);
    const { sku } = await openGoodsPage(POINTS_ORDER_GOODS.pickUp);
    const before = await balance();
    const controller = await orderPage(sku, 1, 1);
    // Checked without a wait: a pick-up order has its address as soon as `onInit` returns, with
    // the delivery id the order came with.
    expect(controller.address?.id).toBe(controller.order.deliveryId);
    const orderNo = controller.order.orderNo!;
    // Proves that the order can be found before the page is left, so the "Order not found" below
    // is the work of the cancel.
    expect((await repository.fetchPointsMallOrderDetail(orderNo))?.orderNo).toBe(orderNo);
    const cancel = vi.spyOn(repository, 'cancelOrder');
    controller.onClose();
    // `onClose` doesn't hand back the cancel's promise, so it is taken from the spy. Without this
    // wait the next request could overtake the cancel and still find the order.
    await cancel.mock.results[0]!.value;
    await expect(repository.fetchPointsMallOrderDetail(controller.order.orderNo!)).rejects.toThrow(
      'Order not found',
    );
    expect(await balance()).toBe(before);
    expect((await confirmed()).some((row) => row.orderNo === controller.order.orderNo)).toBe(false);
  });

  it('an express order without saved addresses asks for one and sends nothing', async () => {
    signInApp(server, U.noAddress);
    const { sku } = await openGoodsPage(POINTS_ORDER_GOODS.express);
    const confirm = vi.spyOn(repository, 'orderConfirmRedeem');
    const controller = await orderPage(sku, 1, 2);
    // Waits for the address list itself, so the refusal below is due to an empty list and not to
    // one still loading.
    await controller.fetchAddressList();
    await controller.commit();
    // No address, still in create mode, and no confirmation sent.
    expect([controller.address, controller.isCreateMode, confirm.mock.calls.length]).toEqual([
      undefined,
      true,
      0,
    ]);
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Please add your delivery address']));
    controller.onClose();
  });
});

describe('the order page without a server', () => {
  const fake = (parts: Partial<Record<keyof PointsRepository, unknown>>) =>
    Object.assign(Object.create(PointsRepository.prototype) as PointsRepository, parts);

  // A delivery id is sent as it came with the order; an order without one, whether pick-up or gift
  // card, sends `NO_DELIVERY_ID`.
  it.each([
    ['a pick-up reply without a delivery id', 1, undefined, NO_DELIVERY_ID],
    ['a pick-up reply with its point', 1, '20001', '20001'],
    ['a gift card', 0, undefined, NO_DELIVERY_ID],
  ])('%s is confirmed with the right delivery id', async (_case, shippingWay, deliveryId, sent) => {
    const orderConfirmRedeem = vi.fn(async () => 'P1');
    const order = Object.assign(new PointsMallOrder(), { orderNo: 'P1', shippingWay, deliveryId });
    const controller = new PointsMallCreateOrderController(order, new PointsSku(), {
      repository: fake({ orderConfirmRedeem, fetchPointsMallOrderDetail: async () => undefined }),
      showSuccess: () => undefined,
    });
    controller.onInit();
    await controller.commit();
    // Exactly one call, with the delivery id first and the order number second.
    expect(orderConfirmRedeem.mock.calls).toEqual([[sent, 'P1']]);
  });

  it('an unknown shipping way leaves no address, and a chosen address beats the late first row', async () => {
    // 7 is none of the known ways 0, 1 and 2.
    const unknown = new PointsMallCreateOrderController(
      Object.assign(new PointsMallOrder(), { shippingWay: 7 }),
      new PointsSku(),
      { repository: fake({}) },
    );
    unknown.onInit();
    expect(unknown.address).toBeUndefined();

    // Holds back the address list: it stays pending until the test calls `rows`, which lets the
    // choice come first.
    let rows: (value: unknown) => void = () => undefined;
    const chosen = Object.assign(new PointsMallShippingAddress(), { id: '9' });
    const express = new PointsMallCreateOrderController(
      Object.assign(new PointsMallOrder(), { shippingWay: 2 }),
      new PointsSku(),
      {
        repository: fake({ fetchPointsMallShippingAddressList: () => new Promise((r) => (rows = r)) }),
        chooseAddress: async () => chosen,
      },
    );
    express.onInit();
    await express.onTapAddress();
    // The late row is a copy with id 1, so it would be visible if it replaced the chosen 9.
    rows({ rows: [Object.assign(chosen.copy(), { id: '1' })] });
    // A timer fires after the pending promise callbacks, so the page has handled the late list
    // before its address is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(express.address?.id).toBe('9');
  });

  it('never lowers a shown stock below 0', async () => {
    const sku = Object.assign(new PointsSku(), { id: '5', goodsStock: 1 });
    const page = new PointsMallSkuDetailController(sku, fake({}));
    // This page was never bound and has no detail; lowering its stock must neither throw nor
    // create one.
    page.decreaseSkuStock(3);
    expect(page.skuDetail).toBeUndefined();
    const grid = new PointMallSkuListController(PointsMallSkuType.physical, fake({}));
    // The list keeps references, not copies, so the change can be read from `sku` itself.
    grid.skuList.push(sku);
    // The count comes first, then the id. 1 - 3 = -2 is raised to 0.
    grid.decreaseSkuStock(3, '5');
    expect(sku.goodsStock).toBe(0);
  });
});
