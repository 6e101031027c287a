import { expect, test, type Page } from '@playwright/test';
import { signInByProbe, type LanguageId } from './support/probe_sign_in.ts';
import { popUpClosedToday, skipSplash } from './support/app_steps.ts';

// The daily pop-up advert of the home feed would cover the steps below.
test.beforeEach(({ page }) => popUpClosedToday(page));

// The message tab of a signed-in user: the chat and notice tabs with their dots, the paged notice list,
// a template notice's text, and a notice whose HTML tries to run code.

const DARA = '1410000000000000002';

const mainTab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('tab', { name, exact: true });
const centre = (page: Page) => page.getByTestId('tab-message');
const notices = (page: Page) =>
  centre(page).locator('[data-testid="message-item"], [data-testid="review-message-item"]');

/** Waits until `testId` has come to rest at the left edge of the screen (its slide-in is over). */
async function settled(page: Page, testId: string): Promise<void> {
  await expect
    .poll(() => page.getByTestId(testId).evaluate((el) => Math.round(el.getBoundingClientRect().x)))
    .toBe(0);
}

const LANGUAGES: [LanguageId, string, string, string, string[]][] = [
  [2, 'en', 'Skip', 'Message', ['Selling', 'Buying', 'Notices']],
  [1, 'zh', '跳过', '消息', ['出售', '购买', '通知']],
];

for (const [id, code, skip, message, labels] of LANGUAGES) {
  test(`in ${code} the notices tab clears its dot and pages its notices`, async ({ page, request }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await signInByProbe(page, request, DARA, { language: id });
    await page.goto('/');
    await skipSplash(page, skip);
    await expect(page.getByTestId('message-dot')).toBeVisible({ timeout: 10_000 });

    await mainTab(page, message).click();
    for (const label of labels) await expect(centre(page).getByRole('tab', { name: label })).toBeVisible();
    // Dara's unread chat lights the bar's dot at once; the notice counts come 6 s after the tab page
    // started, which may be later than this tap.
    await expect(centre(page).getByTestId('dot-2')).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: `e2e/artifacts/message_centre_tabs_${code}.png` });

    await centre(page).getByRole('tab', { name: labels[2] }).click();
    await expect(centre(page).getByTestId('dot-2')).toHaveCount(0);
    await expect(notices(page)).toHaveCount(20);
    await settled(page, 'message-list-page');
    await page.screenshot({ path: `e2e/artifacts/message_centre_notices_${code}.png` });

    // Scrolling to the end of the list asks for the next page.
    await centre(page)
      .getByTestId('message-list-page')
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(notices(page)).toHaveCount(22);
    await expect(centre(page).getByTestId('message-list-page').getByTestId('list-footer')).toBeVisible();
    await page.screenshot({ path: `e2e/artifacts/message_centre_more_${code}.png` });
  });
}

test('the Selling tab lists the chat a buyer opened, and a swipe to the left shows Delete', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await signInByProbe(page, request, DARA, { language: 2 });
  await page.goto('/');
  await skipSplash(page, 'Skip');
  await mainTab(page, 'Message').click();
  const selling = centre(page).getByTestId('conversation-list-0');
  const row = selling.getByTestId('conversation-row');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('conversation-preview')).toHaveText(
    '王小明:Sorry, the lowest I can do is $95.',
  );
  await expect(row.getByTestId('conversation-title')).not.toBeEmpty();
  await expect(selling.getByTestId('list-footer')).toHaveText('No More Information');

  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.x + box.width - 20; x > box.x + 60; x -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
  // The row moved aside, the Selling page stayed.
  await expect.poll(async () => (await row.boundingBox())!.x).toBeLessThan(box.x - 40);
  await settled(page, 'conversation-list-0');
  await expect(selling.getByText('Delete')).toBeInViewport();
  await page.screenshot({ path: 'e2e/artifacts/message_centre_selling_swiped.png' });
});

test('a listing refusal names its reason and a scripted notice runs nothing', async ({ page, request }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await signInByProbe(page, request, DARA, { language: 2 });
  await page.goto('/');
  await skipSplash(page, 'Skip');
  await mainTab(page, 'Message').click();
  await centre(page).getByRole('tab', { name: 'Notices' }).click();
  await expect(notices(page)).toHaveCount(20);

  const refusal = centre(page).locator('[data-template="9"]').first();
  await expect(refusal).toContainText('Your listing contains false information.');
  await refusal.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/message_centre_refusal.png' });

  const dialogs: string[] = [];
  const errors: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('console', (line) => {
    if (line.type() === 'error') errors.push(line.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await centre(page).getByTestId('message-item').filter({ hasText: 'Account notice' }).click();
  const detail = page.getByTestId('message-detail-page');
  await expect(detail).toBeVisible();
  // The tab page is hidden once the detail page has slid over it.
  await expect(page.getByTestId('main-tabbar-page')).toBeHidden();
  const body = page.frameLocator('[data-testid="notice-frame"]');
  await expect(body.getByText('Read the new rules.')).toBeVisible();
  await expect(body.getByRole('link', { name: 'Rules' })).toHaveAttribute('target', '_blank');
  await expect(body.getByRole('link', { name: 'Rules' })).toHaveAttribute('rel', 'noopener');
  await expect(body.locator('script, [onerror], a[href^="javascript"]')).toHaveCount(0);
  // A link without a web address stays as its text; tapping it goes nowhere.
  await body.getByText('Open rules').click();
  await expect(body.locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: 'e2e/artifacts/message_centre_detail.png' });

  const frame = page.frames().find((f) => f !== page.mainFrame());
  expect(frame?.url()).toBe('about:srcdoc');
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);

  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(detail).toHaveCount(0);
  await expect(notices(page).first()).toBeVisible();
});
