/*
 * Earns coins by finishing a task and checks the credit both on screen and on the server. Each
 * user gets a browser context from `phone`, signs in, and reaches the task page through
 * `openTasks`. The order matters: the balance is read before anything is claimed, and the second
 * user's page is opened only after the follow that completes her task. Row locators from `rowOf`
 * carry the checks, since a task's progress shows in its button.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { TASK_JOURNEY_USERS } from '../devserver/modules/points.ts';
import { dialogSettled, popUpClosedToday, skipSplash } from './support/app_steps.ts';
import { JOURNEY_API_BASE_URL, signInByProbe } from './support/probe_sign_in.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';

// Earn Coins from the points tab in English, as Chantou of Svay Rieng:
// GO on the follow task leads to Find Friends, following Malis there finishes it, and back on the task
// page its coins are claimed through the dialog. Malis, in a second browser, finds her follower task
// done without having taken it.

const FOLLOW_TASK = 'Follow a friend';

async function phone(browser: Browser): Promise<Page> {
  // A context has its own cookies and storage, so two users can be signed in side by side. Whoever
  // calls this closes the context when done.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    timezoneId: 'Asia/Phnom_Penh',
  });
  return context.newPage();
}

async function balanceOf(request: APIRequestContext, user: bigint, token: string): Promise<number> {
  // Reads the balance from the server, so the credit is verified independently of the figures the
  // app displays.
  const reply = await request.post(`${JOURNEY_API_BASE_URL}bonus-mall/app/bonusAccount/balance`, {
    headers: { authorization: token, userid: user.toString() },
    data: {},
  });
  return ((await reply.json()) as { data: { balance: number } }).data.balance;
}

async function openTasks(
  page: Page,
  title = 'Earn coins for tasks',
  t = { skip: 'Skip', earn: 'Earn Coins' },
) {
  // Runs before `goto`, so the pop-up is already dealt with when the app starts. The user must be
  // signed in by then too. Title and labels default to English, and a caller in another language
  // passes its own.
  await popUpClosedToday(page);
  await page.goto('/');
  await skipSplash(page, t.skip);
  await page.locator('.main-tab-items').getByRole('tab').nth(1).click();
  await page.getByTestId('tab-points').getByRole('button', { name: t.earn, exact: true }).click();
  const tasks = page.getByTestId('task-page');
  await expect(tasks.getByText(title, { exact: true })).toBeVisible();
  return tasks;
}

/**
 * The row is looked up afresh at each use, so one locator follows its task while the button
 * changes from GO to Get Now to Done.
 */
const rowOf = (page: Page, title: string) =>
  page.getByTestId('task-cell').filter({ has: page.getByText(title, { exact: true }) });

test('GO on the follow task, a follow in Find Friends, then Get Now and Confirm credit the coins', async ({
  browser,
  request,
}) => {
  const { follower, followed } = TASK_JOURNEY_USERS;
  const chantou = await phone(browser);
  const { accessToken } = await signInByProbe(chantou, request, follower, { language: 2 });
  const before = await balanceOf(request, follower, accessToken);

  const tasks = await openTasks(chantou);
  await expect(tasks.getByText('Task for New User', { exact: true })).toBeVisible();
  await expect(tasks.getByText('Tasks Everday', { exact: true })).toBeVisible();
  const follow = rowOf(chantou, FOLLOW_TASK);
  await expect(follow.getByText('+10', { exact: true })).toBeVisible();
  await expect(follow.getByRole('button', { name: 'GO' })).toBeVisible();
  await chantou.screenshot({ path: 'e2e/artifacts/points_tasks_list.png' });
  expect(tooSmall(await hitAreas(chantou))).toEqual([]);

  await follow.getByRole('button', { name: 'GO' }).click();
  const discover = chantou.getByTestId('discover-page');
  await expect(discover.getByText('Find Friends', { exact: true })).toBeVisible();
  const malis = discover
    .getByTestId('address-friend-item')
    .filter({ has: chantou.getByText('Malis', { exact: true }) });
  // `exact` is essential: a loose match for "Follow" would also accept "Following", the label
  // after the click.
  await malis.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(malis.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  await chantou.screenshot({ path: 'e2e/artifacts/points_tasks_followed.png' });
  await discover.getByRole('button', { name: 'Back' }).click();

  // The task page isn't reloaded by the test, so the app itself must refresh the row on return
  // from Find Friends.
  await expect(follow.getByRole('button', { name: 'Get Now' })).toBeVisible();
  await chantou.screenshot({ path: 'e2e/artifacts/points_tasks_get_now.png' });
  await follow.getByRole('button', { name: 'Get Now' }).click();
  const dialog = chantou.getByTestId('success-get-points-dialog');
  await expect(dialog.getByText('Congratulations', { exact: true })).toBeVisible();
  await expect(dialog.getByText('You earnd 10 coins', { exact: true })).toBeVisible();
  await expect.poll(() => dialogSettled(chantou)).toBe(true);
  await chantou.screenshot({ path: 'e2e/artifacts/points_tasks_dialog.png' });
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(follow.getByRole('button', { name: 'Done' })).toBeVisible();
  await expect(tasks.getByTestId('loading-overlay')).toHaveCount(0);
  await chantou.screenshot({ path: 'e2e/artifacts/points_tasks_done.png' });
  // Compared with the balance taken at the start, so the check holds for any opening amount: from
  // 80 it must reach 90. The wait for Done above means the claim has gone through by now.
  expect(await balanceOf(request, follower, accessToken)).toBe(before + 10);

  // Malis, in Khmer, gained a follower: her task is ready to claim without having been taken.
  const malisPhone = await phone(browser);
  await signInByProbe(malisPhone, request, followed, { language: 3 });
  await openTasks(malisPhone, 'ធ្វើកិច្ចការដើម្បីរកកាក់', { skip: 'រំលង', earn: 'រកកាក់' });
  const gained = rowOf(malisPhone, 'ទទួលបានអ្នកតាមដាន');
  await expect(gained.getByRole('button', { name: 'ទទួលឥឡូវនេះ' })).toBeVisible();
  // Being followed doesn't count as following: her own follow task still offers its GO button.
  await expect(rowOf(malisPhone, 'តាមដានមិត្តម្នាក់').getByRole('button', { name: 'ទៅ' })).toBeVisible();
  await gained.scrollIntoViewIfNeeded();
  await malisPhone.screenshot({ path: 'e2e/artifacts/points_tasks_follower_km.png' });
  expect(tooSmall(await hitAreas(malisPhone))).toEqual([]);
  // These contexts were made by hand, so the test closes them itself.
  await chantou.context().close();
  await malisPhone.context().close();
});
