/*
 * Redeems goods through the app's own screens and compares what the user sees with what the server
 * stores. Both journeys start in `openMall`, whose sign-in result also authorises the direct
 * server queries. From there control passes through goods page, cart sheet and order page, and
 * `confirmRedeem` completes the order. The steps depend on each other: later balances and stock
 * figures hold only if each earlier redeem or cancellation had exactly its expected effect.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { POINTS_ORDER_JOURNEY_USERS } from '../devserver/modules/points_orders.ts';
import { popUpClosedToday, settled, skipSplash } from './support/app_steps.ts';
import { JOURNEY_API_BASE_URL, signInByProbe, type ProbeSignIn } from './support/probe_sign_in.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';

// Redeeming goods for coins in English: an express redeem with a new delivery address (journey 1), and
// a pick-up order left unconfirmed, then a gift card (journey 2). Each journey has its seed user with
// 1,000 coins and goods of its own, as stock is shared.

test.use({ timezoneId: 'Asia/Phnom_Penh' });
test.beforeEach(({ page }) => popUpClosedToday(page));

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/artifacts/points_redeem/${name}.png` });

/**
 * The check for 1000 fixes the starting point for the later 800 and 850, so a user whose coins are
 * already spent fails here and not at the end. The points tab is found by position, the second in
 * the bar. The returned sign-in carries the token that `confirmedOrders` and `orderState` need.
 */
async function openMall(page: Page, request: APIRequestContext, user: bigint): Promise<ProbeSignIn> {
  const signIn = await signInByProbe(page, request, user, { language: 2 });
  await page.goto('/');
  await skipSplash(page, 'Skip');
  await page.locator('.main-tab-items').getByRole('tab').nth(1).click();
  await expect(page.getByTestId('tab-points').getByTestId('points-balance')).toHaveText('1000');
  return signIn;
}

/**
 * Needs the mall's grid on screen. The name is matched as a prefix because the card's button
 * carries more text, such as the stock. It goes into the pattern unescaped, so characters like `(`
 * or `+` in a goods name would act as pattern syntax.
 */
async function openGoods(page: Page, name: string): Promise<void> {
  await page
    .getByTestId('points-grid-all')
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  await settled(page, 'sku-detail-page');
}

/** Waits until no transition runs, so a screenshot shows the screen at rest. */
const still = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')))
    .toBe(true);

/** Waits until the cart sheet has risen into place. */
async function sheetSettled(page: Page): Promise<void> {
  const confirm = page
    .getByTestId('sku-detail-bottom-sheet')
    .getByRole('button', { name: 'Confirm', exact: true });
  // Both waits are needed: before the sheet starts to move nothing is animating, so `still` alone
  // could pass too early. A ratio of 1 asks for the whole button to be in view.
  await expect(confirm).toBeInViewport({ ratio: 1 });
  await still(page);
}

/** The system back as a device sends it: the handler of the highest priority runs. */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Ionic's listeners register a priority and a handler while the event is being dispatched, so
    // the list is complete when `dispatchEvent` returns. With priorities 0 and 100 registered,
    // sorting in descending order runs only the 100 one. With none registered nothing happens.
    const handlers: [number, () => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, h: () => void) => handlers.push([p, h]) },
      }),
    );
    handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
  });
}

/** The user's confirmed orders as the server keeps them. */
async function confirmedOrders(request: APIRequestContext, signIn: ProbeSignIn, user: bigint) {
  // Asks the server directly, not through the page, so the answer doesn't depend on what the app
  // has cached or drawn. It reads the first page of up to 20 orders, and a reply without rows
  // counts as an empty list.
  const reply = await request.get(
    `${JOURNEY_API_BASE_URL}bonus-mall/app/bonusGoodsOrder?pageNo=1&pageSize=20`,
    {
      headers: { Authorization: signIn.accessToken, userId: String(user) },
    },
  );
  return ((await reply.json()) as { data?: { rows?: { orderNo: string }[] } }).data?.rows ?? [];
}

/** What the server says of one of the user's orders: its status, or its refusal. */
async function orderState(request: APIRequestContext, signIn: ProbeSignIn, user: bigint, orderNo: string) {
  const reply = await request.get(`${JOURNEY_API_BASE_URL}bonus-mall/app/bonusGoodsOrder/${orderNo}`, {
    headers: { Authorization: signIn.accessToken, userId: String(user) },
  });
  const body = (await reply.json()) as { msg?: string; data?: { orderStatus?: number } };
  // The result is a number for an order that exists and the message text otherwise. `??` matters
  // because 0 is a real status: with `||` an unconfirmed order would yield the message instead.
  return body.data?.orderStatus ?? body.msg;
}

/**
 * Expects the order page to be open with its delivery settled. The toast is checked before the
 * page's own message because it goes away by itself, and a later look could miss it. `coins` is
 * the order's total, not the price of one piece, and also names the screenshot.
 */
async function confirmRedeem(page: Page, coins: number): Promise<void> {
  const order = page.getByTestId('create-order-page');
  await order.getByRole('button', { name: 'Confirm to Redeem' }).click();
  const dialog = page.getByTestId('point-confirm-dialog');
  await expect(dialog).toContainText(`Use ${coins} coins to redeem`);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('redeem-success-toast')).toContainText('Redeem success');
  await shot(page, `redeem_success_${coins}`);
  await expect(order.getByText('Congratulations!')).toBeVisible();
}

test('journey 1: an express redeem with a new address spends the coins once and lowers the stock', async ({
  page,
  request,
}) => {
  const user = POINTS_ORDER_JOURNEY_USERS.express;
  const signIn = await openMall(page, request, user);
  await openGoods(page, 'Rice cooker');
  const goods = page.getByTestId('sku-detail-page');
  await expect(goods.getByTestId('sku-stock')).toHaveText('Stock： 3');
  await expect(goods.getByTestId('sku-description-frame')).toBeVisible();
  // Two pictures: the carousel turns by itself, its dots following.
  await expect(goods.getByTestId('sku-dots').locator('.sku-dot')).toHaveCount(2);
  await expect(goods.getByTestId('sku-dots').locator('.sku-dot').nth(1)).toHaveClass(/sku-dot-current/);
  await shot(page, 'goods_express');
  expect(tooSmall(await hitAreas(page, '[data-testid="sku-detail-page"]'))).toEqual([]);

  await goods.getByRole('button', { name: /Redeem Now/ }).click();
  const sheet = page.getByTestId('sku-detail-bottom-sheet');
  await sheetSettled(page);
  await sheet.getByRole('button', { name: '+' }).click();
  // One press of `+` makes two pieces, so 200 means 100 coins each. The later figures follow from
  // this: stock 3 - 2 = 1 and balance 1000 - 200 = 800.
  await expect(sheet.getByTestId('sku-sheet-total')).toHaveText('200');
  await sheet.getByRole('button', { name: 'Express' }).click();
  await expect(sheet.getByRole('button', { name: 'Express' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'cart_express');
  expect(tooSmall(await hitAreas(page, '[data-testid="sku-detail-bottom-sheet"]'))).toEqual([]);
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();

  await settled(page, 'create-order-page');
  const order = page.getByTestId('create-order-page');
  const card = order.getByTestId('order-address-card');
  await expect(card).toHaveText('Please add your delivery address');
  await shot(page, 'order_no_address');
  // Confirming without an address says so and sends nothing.
  await order.getByRole('button', { name: 'Confirm to Redeem' }).click();
  await page.getByTestId('point-confirm-dialog').getByRole('button', { name: 'Confirm' }).click();
  // Filtering by text keeps another toast that happens to be open from being counted.
  await expect(page.locator('ion-toast').filter({ hasText: 'Please add your delivery address' })).toHaveCount(
    1,
  );

  await card.click();
  await settled(page, 'shipping-address-list-page');
  await page.getByTestId('shipping-address-list-page').getByRole('button', { name: 'Add Address' }).click();
  await settled(page, 'edit-shipping-address-page');
  const editor = page.getByTestId('edit-shipping-address-page');
  await editor.getByRole('textbox', { name: 'Name', exact: true }).fill('Sokha Chan');
  await editor.getByRole('textbox', { name: 'Telphone', exact: true }).fill('012345678');
  await editor.getByRole('button', { name: /Province/ }).click();
  const picker = page.getByTestId('choose-address-picker');
  // The levels are picked from the province downwards. Each click waits for its option to appear,
  // so the loop needs no pause between levels.
  for (const name of ['Phnom Penh', 'Chamkar Mon', 'Tonle Bassac'])
    await picker.getByRole('option', { name, exact: true }).click();
  await picker.getByRole('button', { name: 'Save' }).click();
  await editor.getByRole('textbox', { name: 'Address', exact: true }).fill('St 310 No 5');
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  const list = page.getByTestId('shipping-address-list-page');
  await settled(page, 'shipping-address-list-page');
  // Saving only adds the address to the list; tapping it there chooses it for the order and leads
  // back to the order page.
  await list.getByText(/St 310 No 5/).click();

  await settled(page, 'create-order-page');
  // `card` is a locator and is looked up again at each use, so it now finds the filled card and
  // not the empty one seen earlier.
  await expect(card).toContainText('St 310 No 5');
  await expect(card).toContainText('Sokha Chan');
  await shot(page, 'order_express');
  expect(tooSmall(await hitAreas(page, '[data-testid="create-order-page"]'))).toEqual([]);
  await confirmRedeem(page, 200);
  await expect(page.getByTestId('redeem-success-toast')).toHaveCount(0);
  await expect(order.getByTestId('order-info-method')).toContainText('Express');
  await expect(order.getByTestId('order-info-address')).toContainText('St 310 No 5');
  await shot(page, 'order_confirmed');
  // Exactly one order shows that the first confirmation, made without an address, left no
  // confirmed order behind.
  expect(await confirmedOrders(request, signIn, user)).toHaveLength(1);

  await order.getByRole('button', { name: 'Back to Mall' }).click();
  const mall = page.getByTestId('tab-points');
  await expect(mall).toBeVisible();
  // A count of 0 asks for the order page to be removed from the document, not merely hidden
  // beneath the mall.
  await expect(order).toHaveCount(0);
  await still(page);
  await expect(mall.getByTestId('points-balance')).toHaveText('800');
  const cooker = page.getByTestId('points-grid-all').getByRole('button', { name: /^Rice cooker/ });
  await expect(cooker).toContainText('Stock： 1');
  await shot(page, 'mall_after');
  await page.locator('.main-tab-items').getByRole('tab', { name: 'Me', exact: true }).click();
  await expect(page.getByTestId('tab-mine').getByTestId('mine-points-balance')).toHaveText('800');
});

test('journey 2: a pick-up order left unconfirmed by the system back is cancelled; a gift card needs no delivery', async ({
  page,
  request,
}) => {
  const user = POINTS_ORDER_JOURNEY_USERS.pickUp;
  const signIn = await openMall(page, request, user);
  await openGoods(page, 'Backpack');
  await page
    .getByTestId('sku-detail-page')
    .getByRole('button', { name: /Redeem Now/ })
    .click();
  const sheet = page.getByTestId('sku-detail-bottom-sheet');
  await expect(sheet.getByRole('button', { name: 'Buyer Pick-up' })).toHaveAttribute('aria-pressed', 'true');
  // The wait is set up before the click, as a quick reply could otherwise arrive unobserved.
  // Matching the end of the address picks the creating request and leaves out addresses that go on
  // with an order number or a query.
  const created = page.waitForResponse(
    (reply) => reply.request().method() === 'POST' && reply.url().endsWith('/bonusGoodsOrder'),
  );
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
  const orderNo = ((await (await created).json()) as { data: { orderNo: string } }).data.orderNo;
  await settled(page, 'create-order-page');
  const order = page.getByTestId('create-order-page');
  await expect(order.getByTestId('order-address-card')).toContainText('Pick-up Address:No. 25, Street 271');
  // Status 0 is the order created by the sheet's Confirm but not yet redeemed. Seeing it first
  // proves that the later refusal comes from leaving the page, not from an order that never
  // existed.
  expect(await orderState(request, signIn, user, orderNo)).toBe(0);
  await shot(page, 'order_pick_up');
  await systemBack(page);
  await settled(page, 'sku-detail-page');
  // Polled because the goods page can be back on screen before the server has dealt with the
  // cancellation.
  await expect.poll(() => orderState(request, signIn, user, orderNo)).toBe('Order not found');
  expect(await confirmedOrders(request, signIn, user)).toEqual([]);
  // Returns to the mall, since `openGoods` looks for its card in the grid there.
  await page.getByTestId('sku-detail-page').getByRole('button', { name: 'Back' }).click();

  await openGoods(page, 'Gift card 5 USD 150');
  const goods = page.getByTestId('sku-detail-page');
  // The two tags, "Gift Card" and "No Returnable", are read as one text with no space between
  // them.
  await expect(goods.getByTestId('sku-tags')).toHaveText('Gift CardNo Returnable');
  await expect(goods.getByTestId('sku-stock')).toHaveText('Stock： 4');
  await shot(page, 'goods_gift_card');
  await goods.getByRole('button', { name: /Redeem Now/ }).click();
  await sheetSettled(page);
  await expect(sheet.getByText('No Delivery Required')).toBeVisible();
  await shot(page, 'cart_gift_card');
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
  await settled(page, 'create-order-page');
  await expect(order.getByTestId('order-address-card')).toHaveText('No Delivery Required');
  await confirmRedeem(page, 150);
  await expect(order.getByTestId('order-info-method')).toContainText('No Delivery Required');
  await shot(page, 'gift_card_confirmed');

  await order.getByRole('button', { name: 'View item detail' }).click();
  await settled(page, 'sku-detail-page');
  await expect(goods.getByTestId('sku-stock')).toHaveText('Stock： 3');
  const orders = await confirmedOrders(request, signIn, user);
  expect(orders).toHaveLength(1);
  await goods.getByRole('button', { name: 'Back' }).click();
  // 1000 - 150 = 850: only the gift card was paid for, and the abandoned backpack order cost
  // nothing.
  await expect(page.getByTestId('tab-points').getByTestId('points-balance')).toHaveText('850');
});
