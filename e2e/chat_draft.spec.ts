import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DRAFT_BUYER } from '../devserver/modules/im_seed.ts';
import { config } from '../src/config.ts';
import { settled, skipSplash } from './support/app_steps.ts';
import { chatPage, phoneOf } from './support/chat_steps.ts';

// 周敏 types a draft in her chat with 韩冰 in Chinese and leaves it; the list row and the field show the
// newest draft after her socket was broken off while she typed, and after the app started again while
// she typed before its first conversation reload had come back.

test.describe.configure({ mode: 'serial' });
test.use({ actionTimeout: 10_000 });

const BUYER = { id: DRAFT_BUYER.toString(), language: 1 } as const;
const PARTNER = '韩冰';
const IM_SWITCHES = `${config.imRestBaseUrl}__im/`;
const LIST_RELOAD = /\/api\/conversation\/getList$/;
/** The list reply of a reload (its preflight aside). */
const listReply = (page: Page) =>
  page.waitForResponse((r) => LIST_RELOAD.test(r.url()) && r.request().method() === 'POST');

const field = (page: Page) => chatPage(page).getByRole('textbox', { name: '请输入消息' });
const row = (page: Page) => page.getByTestId('conversation-list-1').getByTestId('conversation-row');
const preview = (page: Page) => row(page).getByTestId('conversation-preview');

/** The message tab on Buying, where her chat with the seller is. */
async function openBuying(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('tab', { name: '消息', exact: true }).click();
  await page.getByTestId('tab-message').getByRole('tab', { name: '购买' }).click();
  await expect(row(page)).toHaveCount(1);
}

async function openChat(page: Page): Promise<void> {
  await row(page).click();
  await expect(chatPage(page)).toBeVisible();
  await settled(page, 'chat-page');
}

async function back(page: Page): Promise<void> {
  await chatPage(page).getByRole('button', { name: '返回' }).click();
  await expect(chatPage(page)).toHaveCount(0);
  await settled(page, 'tab-message');
}

async function dropSockets(request: APIRequestContext, userId: bigint): Promise<void> {
  const reply = await request.post(`${IM_SWITCHES}drop`, { data: { userId: userId.toString() } });
  expect(reply.ok()).toBe(true);
}

/** Back on the list the row shows the draft, and the chat opened again has it in the field. */
async function draftKept(page: Page, draft: string, shot: string): Promise<void> {
  await back(page);
  await expect(preview(page)).toHaveText(`${PARTNER}:[草稿] ${draft}`);
  await page.screenshot({ path: `e2e/artifacts/chat_draft_${shot}_row_zh.png` });
  await openChat(page);
  await expect(field(page)).toHaveValue(draft);
  await page.screenshot({ path: `e2e/artifacts/chat_draft_${shot}_field_zh.png` });
}

test('the newest draft stays after the socket was broken off and after a start-up', async ({
  browser,
  request,
}) => {
  const page = await phoneOf(browser, request, BUYER);
  await page.goto('/');
  await skipSplash(page, '跳过');
  await openBuying(page);

  await openChat(page);
  await field(page).fill('明天见');
  await draftKept(page, '明天见', 'first');

  // Typed again; the socket breaks off, and the reload at its next open comes back while she is here.
  await field(page).fill('后天见');
  const reloadedOnOpen = listReply(page);
  await dropSockets(request, DRAFT_BUYER);
  await reloadedOnOpen;
  await draftKept(page, '后天见', 'dropped');
  await back(page);

  // Started again: the list replies wait until she has typed, as in the first seconds after a start.
  let typed!: () => void;
  const typing = new Promise<void>((resolve) => (typed = resolve));
  await page.route(LIST_RELOAD, async (route) => {
    await typing;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByTestId('main-tabbar-page')).toBeVisible();
  await openBuying(page);
  await openChat(page);
  await expect(field(page)).toHaveValue('后天见');
  await field(page).fill('下周见');
  const reloadedAtStart = listReply(page);
  typed();
  await reloadedAtStart;
  await page.unroute(LIST_RELOAD);
  await draftKept(page, '下周见', 'start_up');
  await page.context().close();
});
