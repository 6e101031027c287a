// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { locator } from '../../utils/common_util.ts';
import { PointsMallOrder } from '../model/points_mall_order.ts';
import { PointsSku, PointsSkuDetail } from '../model/points_sku.ts';
import { PointsRepository } from '../net/points_repository.ts';
import { PointsMallCartController, type CartSheet } from './points_mall_cart_controller.ts';
import { PointsMallMainController } from './points_mall_main_controller.ts';

/**
 * Makes a repository without running its constructor. The given parts shadow the prototype's
 * methods; a method not given is still the real one, so a test must stub each call it expects.
 */
function fakeRepository(parts: Partial<Record<keyof PointsRepository, unknown>>): PointsRepository {
  return Object.assign(Object.create(PointsRepository.prototype) as PointsRepository, parts);
}

/**
 * Builds the cart with what it reads from outside: the balance comes from the main controller
 * found through the locator, so that one is registered first. Price and stock are put on both the
 * sku and the detail, but the stepper reads them from the sku and only the limit from the detail.
 */
function cart(
  item: { price?: number; stock: number; limit?: number; goodsType?: number },
  options: { balance?: number; sheet?: CartSheet; repository?: PointsRepository } = {},
): PointsMallCartController {
  const main = new PointsMallMainController({ repository: fakeRepository({}) });
  main.pointsBalance = options.balance ?? 1000;
  locator.registerSingleton(PointsMallMainController, main);
  const sku = Object.assign(new PointsSku(), {
    id: '7',
    goodsPrice: item.price ?? 0,
    goodsStock: item.stock,
  });
  const detail = Object.assign(new PointsSkuDetail(), {
    goodsPrice: item.price ?? 0,
    goodsStock: item.stock,
    perbuyLimit: item.limit,
    goodsType: item.goodsType ?? 1,
  });
  const controller = new PointsMallCartController(
    sku,
    detail,
    options.sheet ?? { isOpen: () => true, openOrder: () => undefined },
    options.repository ?? fakeRepository({}),
  );
  // No container binds this controller, so `onInit` is called by hand; without it virtual goods
  // would keep pick-up.
  controller.onInit();
  return controller;
}

afterEach(() => {
  // The next cart must read its own balance, not the one registered here.
  locator.delete(PointsMallMainController);
  removeToasts();
});

describe('the quantity stepper', () => {
  // The quantity starts at 1, so in the first row three taps ask for 2, 3 and 4 pieces: 60 and 90
  // coins fit into 100, 120 do not, and 3 stays.
  it.each([
    // case, item, balance, taps, quantity after, last toast
    [
      'balance 100, price 30: a fourth piece is refused (120)',
      { price: 30, stock: 10 },
      100,
      3,
      3,
      'Your coin balance is insufficient to redeem',
    ],
    ['balance 100, price 30: three pieces pass (90)', { price: 30, stock: 10 }, 100, 2, 3, undefined],
    ['stock 0: the plus names 0, the sheet keeps 1', { price: 1, stock: 0 }, 100, 1, 1, 'Maximum Redeem 0'],
    [
      'stock (0) and limit (1) both reached: the stock is named',
      { price: 1, stock: 0, limit: 1 },
      100,
      1,
      1,
      'Maximum Redeem 0',
    ],
    [
      'below the stock, at the limit: the limit is named',
      { price: 1, stock: 5, limit: 2 },
      100,
      2,
      2,
      'Maximum Redeem 2',
    ],
    ['a limit of 0 sets no bound', { price: 1, stock: 3, limit: 0 }, 100, 3, 3, 'Maximum Redeem 3'],
    ['no price counts as 1 coin', { stock: 10 }, 2, 2, 2, 'Your coin balance is insufficient to redeem'],
  ])('%s', async (_case, item, balance, taps, quantity, toast) => {
    const controller = cart(item, { balance });
    for (let i = 0; i < taps; i++) controller.onTapAdd();
    expect(controller.quantity).toBe(quantity);
    // Without a toast `at(-1)` gives undefined, which is what the passing row expects.
    await vi.waitFor(() => expect(toastTexts().at(-1)).toBe(toast));
    // The fallback to 1 mirrors the controller's price: the row without a price ends at 2 pieces
    // for 2 coins.
    expect(controller.totalAmount).toBe(quantity * (('price' in item && item.price) || 1));
  });

  it('never goes below 1', async () => {
    const controller = cart({ price: 10, stock: 5 });
    controller.onTapAdd();
    controller.onTapReduce();
    // The first tap went from 2 to 1; this one is refused and gives the only toast.
    controller.onTapReduce();
    expect(controller.quantity).toBe(1);
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Minimum Redeem 1']));
  });
});

describe('the delivery way', () => {
  // Only goods type 0 makes `onInit` change the way; types 1 and 5 keep the initial 1.
  it.each([
    ['a gift card goes nowhere', 0, 0],
    ['physical goods start with pick-up', 1, 1],
    ['an unknown goods type keeps pick-up', 5, 1],
  ])('%s', (_case, goodsType, way) => {
    expect(cart({ stock: 1, goodsType }).shippingWay).toBe(way);
  });
});

describe('creating the order', () => {
  const order = Object.assign(new PointsMallOrder(), { orderNo: 'P1' });

  it('sends the choices once however often it is tapped, and hands the order to the open sheet', async () => {
    const createOrder = vi.fn(async () => order);
    const opened: PointsMallOrder[] = [];
    const controller = cart(
      { price: 10, stock: 5, goodsType: 1 },
      {
        sheet: { isOpen: () => true, openOrder: (o) => opened.push(o) },
        repository: fakeRepository({ createOrder }),
      },
    );
    controller.onTapAdd();
    controller.setShippingWay(2);
    // The first call sets `isCommitting` before it awaits the reply, so the second finds it set
    // and returns at once.
    await Promise.all([controller.commit(), controller.commit()]);
    // Goods id, quantity (1 plus one tap) and delivery way, in that order.
    expect(createOrder.mock.calls).toEqual([['7', 2, 2]]);
    expect([opened, controller.isCommitting]).toEqual([[order], false]);
  });

  it('cancels an order whose reply came after the sheet closed, and opens nothing', async () => {
    // Filled with the resolver when `createOrder` is called. `commit()` gets that far before its
    // first await, so `reply` is ready on the line after it.
    let reply: (value: PointsMallOrder) => void = () => undefined;
    const cancelOrder = vi.fn(async () => 'P1');
    const openOrder = vi.fn();
    let open = true;
    const controller = cart(
      { stock: 5 },
      {
        sheet: { isOpen: () => open, openOrder },
        repository: fakeRepository({ createOrder: () => new Promise((r) => (reply = r)), cancelOrder }),
      },
    );
    const committing = controller.commit();
    // `commit` asks `isOpen()` only after the reply, so the sheet has to close before
    // `reply(order)`.
    open = false;
    reply(order);
    await committing;
    expect([openOrder.mock.calls.length, cancelOrder.mock.calls]).toEqual([0, [['P1']]]);
  });

  it('keeps the sheet and its choices when the server refuses', async () => {
    const openOrder = vi.fn();
    const controller = cart(
      { stock: 5 },
      {
        sheet: { isOpen: () => true, openOrder },
        repository: fakeRepository({ createOrder: () => Promise.reject(new Error('Out of stock')) }),
      },
    );
    await controller.commit();
    // The flag is cleared in a `finally`, so the user can try again after a refusal.
    expect([openOrder.mock.calls.length, controller.isCommitting]).toEqual([0, false]);
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Out of stock']));
  });
});
