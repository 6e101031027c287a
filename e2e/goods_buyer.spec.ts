import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { BLOCKING_PAIR, journeyGoods } from '../devserver/goods_seed.ts';
import { config } from '../src/config.ts';
import { popUpClosedToday, settled } from './support/app_steps.ts';
import { JOURNEY_API_BASE_URL, signInByProbe } from './support/probe_sign_in.ts';

// The buyer's bar on the goods page: Chat creates the room on the IM service once and opens the chat;
// an offer is checked in its sheet and reaches the IM service as an offer message; a seller who
// blocked the buyer gets no room.

test.beforeEach(({ page }) => popUpClosedToday(page));
// One buyer throughout: the consult and message counts below must not see another test's.
test.describe.configure({ mode: 'serial' });

const BUYER = BLOCKING_PAIR.buyer.toString();
/** Thida's listing on sale, and Pisey's, who blocks the buyer. */
const THIDA_GOODS = journeyGoods('Thida', 1).toString();
const PISEY_GOODS = journeyGoods('Pisey', 1).toString();
const IM_BASE = config.imRestBaseUrl;

const goodsPage = (page: Page) => page.getByTestId('goods-detail-page');

/** Opens the goods page from a share link over Home, signed in as the buyer in English. */
async function openGoods(page: Page, request: APIRequestContext, goodsId: string): Promise<void> {
  await signInByProbe(page, request, BUYER, { language: 2 });
  await page.goto(`/?type=share&pid=${goodsId}`);
  await page.getByRole('button', { name: /^Skip \d$/ }).click();
  await expect(goodsPage(page)).toHaveAttribute('data-goods-id', goodsId);
  await expect(goodsPage(page).getByTestId('goods-buyer-bar')).toBeVisible();
  await settled(page, 'goods-detail-page');
}

async function consults(request: APIRequestContext, goodsId: string): Promise<{ type: number }[]> {
  const reply = await request.get(
    `${JOURNEY_API_BASE_URL}__probe/goods-records?userId=${BUYER}&goodsId=${goodsId}`,
  );
  return ((await reply.json()) as { data: { consults: { type: number }[] } }).data.consults;
}

interface ImMessage {
  content: { type: number; text: string; attrs: { bidNum: string | null } };
}

async function offers(request: APIRequestContext): Promise<ImMessage[]> {
  const reply = await request.get(`${IM_BASE}__im/messages?sender=${BUYER}`);
  return ((await reply.json()) as { data: ImMessage[] }).data.filter((m) => m.content.type === -9);
}

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test('Chat creates the room and opens the chat; again it opens the same room, no new consult', async ({
  page,
  request,
}) => {
  await openGoods(page, request, THIDA_GOODS);
  await page.screenshot({ path: 'e2e/artifacts/goods_buyer_bar.png' });
  // Counted from here, so a second run against the same services reads the same.
  const before = (await consults(request, THIDA_GOODS)).length;

  const chatButton = page.getByRole('button', { name: 'Chat Online' });
  await chatButton.click();
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible();
  await settled(page, 'chat-page');
  const roomId = await chat.getAttribute('data-conversation-id');
  expect(roomId).toMatch(/^\d+$/);
  await expect
    .poll(async () => (await consults(request, THIDA_GOODS)).slice(before))
    .toEqual([expect.objectContaining({ type: 3 })]);
  await page.screenshot({ path: 'e2e/artifacts/goods_buyer_chat.png' });

  await chat.getByRole('button', { name: 'Back' }).click();
  await expect(chat).toHaveCount(0);
  await chatButton.click();
  await expect(page.getByTestId('chat-page')).toHaveAttribute('data-conversation-id', roomId!);
  expect(await consults(request, THIDA_GOODS)).toHaveLength(before + 1);
});

test('an offer is checked in the sheet, then sent as an offer message of the amount as typed', async ({
  page,
  request,
}) => {
  await openGoods(page, request, THIDA_GOODS);
  const before = (await offers(request)).length;
  await page.getByRole('button', { name: 'Make Offer' }).click();
  const sheet = page.getByTestId('bid-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('is selling this for $120');
  const amount = sheet.getByRole('textbox', { name: 'You are offering' });
  await expect(amount).toBeFocused();

  await amount.fill('0');
  await sheet.getByRole('button', { name: 'Make Offer' }).click();
  await expect(toast(page, '请输入正确的价格')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/goods_buyer_offer_wrong.png' });

  await amount.fill('12');
  await sheet.getByRole('button', { name: 'Make Offer' }).click();
  await expect(toast(page, 'Offer Successful')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/goods_buyer_offer_sent.png' });
  await expect
    .poll(async () =>
      (await offers(request)).slice(before).map((m) => [m.content.text, m.content.attrs.bidNum]),
    )
    .toEqual([["Buyer's Offer $12", '12']]);
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
});

test('a seller who blocked the buyer: Chat tells so and opens no room', async ({ page, request }) => {
  await openGoods(page, request, PISEY_GOODS);
  await page.getByRole('button', { name: 'Chat Online' }).click();
  await expect(toast(page, "You've been blocked by this user")).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/goods_buyer_blocked.png' });
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  expect(await consults(request, PISEY_GOODS)).toEqual([]);
});
