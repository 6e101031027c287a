import { expect, test, type Page } from '@playwright/test';
import { MALL_JOURNEY_USERS } from '../devserver/modules/points.ts';
import { popUpClosedToday, skipSplash } from './support/app_steps.ts';
import { signInByProbe, type LanguageId } from './support/probe_sign_in.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';

// The points tab of a user with 80 coins in each interface language: balance, notices, the day's
// check-in (+10), the goods grid paged to its end and the coin rules page; then the Me tab's card shows
// the new balance and leads back to the points tab. Each language has a user of its own, as a check-in
// counts once a day.

test.use({ timezoneId: 'Asia/Phnom_Penh' });
test.beforeEach(({ page }) => popUpClosedToday(page));

const LANGUAGES: {
  code: 'en' | 'km' | 'zh';
  id: LanguageId;
  skip: string;
  me: string;
  balance: string;
  checkIn: string;
  pending: string;
  checked: string;
  rules: string;
  /** The site's own title of its coin rules page. */
  rulesTitle: string;
  noMore: string;
}[] = [
  {
    code: 'en',
    id: 2,
    skip: 'Skip',
    me: 'Me',
    balance: 'Balance',
    checkIn: 'Check in',
    pending: 'Pending',
    checked: 'Checked',
    rules: 'Coins Rules',
    rulesTitle: 'Coins Rules',
    noMore: 'No More Information',
  },
  {
    code: 'km',
    id: 3,
    skip: 'រំលង',
    me: 'ខ្ញុំ',
    balance: 'សមតុល្យ',
    checkIn: 'ចុះឈ្មោះវត្តមាន',
    pending: 'រង់ចាំ',
    checked: 'បានចុះឈ្មោះ',
    rules: 'ច្បាប់កាក់',
    rulesTitle: 'ច្បាប់កាក់',
    noMore: 'គ្មានព័ត៌មានទៀតទេ',
  },
  {
    code: 'zh',
    id: 1,
    skip: '跳过',
    me: '我的',
    balance: '余额',
    checkIn: '签到',
    pending: '待签到',
    checked: '已签到',
    rules: '积分规则',
    rulesTitle: '金币规则',
    noMore: '没有更多了',
  },
];

/** Scrolls the mall's page to its end until the shown grid says it has no more goods. */
async function loadAllGoods(page: Page, noMore: string): Promise<void> {
  const end = page.getByTestId('points-grid-all').getByText(noMore);
  await expect(async () => {
    await page
      .locator('.points-mall-content')
      .evaluate(async (content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(end).toBeVisible({ timeout: 1000 });
  }).toPass();
  await end.scrollIntoViewIfNeeded();
  await expect(end).toBeInViewport();
}

for (const t of LANGUAGES) {
  test(`the points tab in ${t.code}: check in, goods to the end, coin rules, and the Me tab's card`, async ({
    page,
    request,
  }) => {
    await signInByProbe(page, request, MALL_JOURNEY_USERS[t.code], { language: t.id });
    await page.goto('/');
    await skipSplash(page, t.skip);
    const tabs = page.locator('.main-tab-items');
    await tabs.getByRole('tab').nth(1).click();
    const mall = page.getByTestId('tab-points');
    await expect(mall.getByTestId('points-balance')).toHaveText('80');
    await expect(mall.getByTestId('points-notice-shown')).not.toHaveText('');
    await expect(mall.getByTestId('points-sign-tile')).toHaveCount(7);
    await expect(mall.getByTestId('points-grid-all').getByTestId('points-sku-card')).toHaveCount(10);
    await page.screenshot({ path: `e2e/artifacts/points_mall_${t.code}.png` });
    expect(tooSmall(await hitAreas(page, '[data-testid="tab-points"]'))).toEqual([]);

    // The check-in request is held until "Pending" has been seen.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/bonusLogSign\/[^/?]+$/, async (route) => {
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    const sign = mall.getByTestId('points-sign-button');
    await expect(sign).toHaveText(t.checkIn);
    await sign.click();
    await expect(sign).toHaveText(t.pending);
    release();
    await expect(sign).toHaveText(t.checked);
    await expect(mall.getByTestId('points-balance')).toHaveText('90');
    await expect(mall.locator('[data-testid="points-sign-tile"][data-checked="true"]')).toHaveCount(1);
    await page.screenshot({ path: `e2e/artifacts/points_mall_checked_${t.code}.png` });

    await loadAllGoods(page, t.noMore);
    await expect(mall.getByTestId('points-grid-all').getByTestId('points-sku-card')).toHaveCount(25);
    await page.screenshot({ path: `e2e/artifacts/points_mall_end_${t.code}.png` });

    await mall.getByRole('button', { name: t.rules, exact: true }).click();
    const web = page.getByTestId('web-view-page');
    await expect(web).toBeVisible();
    const frame = web.locator('iframe');
    await expect(frame).toHaveAttribute(
      'src',
      new RegExp(`/points/rule/\\?params=${btoa(`language=${t.code}`).replace(/[+=]/g, '\\$&')}$`),
    );
    await expect(frame.contentFrame().locator('h1')).toHaveText(t.rulesTitle);
    // The page's slide-in has ended.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: `e2e/artifacts/points_mall_rules_${t.code}.png` });
    await web.getByRole('button').first().click();
    await expect(web).toBeHidden();

    await tabs.getByRole('tab', { name: t.me, exact: true }).click();
    const card = page.getByTestId('tab-mine').getByTestId('mine-points-entry');
    const balance = card.getByRole('button', { name: new RegExp(`^${t.balance}`) });
    await expect(balance).toHaveText(`${t.balance}90`);
    await balance.click();
    await expect(mall).toBeVisible();
    await expect(tabs.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  });
}
