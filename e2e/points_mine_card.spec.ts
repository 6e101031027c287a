import { expect, test } from '@playwright/test';
import { popUpClosedToday, skipSplash } from './support/app_steps.ts';
import { signInByProbe, type LanguageId } from './support/probe_sign_in.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';
import { journeyUser } from '../devserver/goods_seed.ts';

// The Me tab's points card of a seed user with coins, in the three interface languages: the balance the
// points mall holds, and its Balance half switching to the points tab. Nothing here changes coins.

test.use({ timezoneId: 'Asia/Phnom_Penh' });
test.beforeEach(({ page }) => popUpClosedToday(page));

const KANIKA = journeyUser('Kanika').toString();

const LANGUAGES: {
  code: string;
  id: LanguageId;
  skip: string;
  me: string;
  balance: string;
  redeemed: string;
}[] = [
  { code: 'en', id: 2, skip: 'Skip', me: 'Me', balance: 'Balance', redeemed: 'Redeemed' },
  { code: 'km', id: 3, skip: 'រំលង', me: 'ខ្ញុំ', balance: 'សមតុល្យ', redeemed: 'បានប្តូរ' },
  { code: 'zh', id: 1, skip: '跳过', me: '我的', balance: '余额', redeemed: '已兑换' },
];

for (const t of LANGUAGES) {
  test(`the Me tab's points card in ${t.code}: the balance, and the points tab from it`, async ({
    page,
    request,
  }) => {
    await signInByProbe(page, request, KANIKA, { language: t.id });
    await page.goto('/');
    await skipSplash(page, t.skip);
    // The main tab bar; the points tab has a tab strip of its own.
    const tabs = page.locator('.main-tab-items');
    await tabs.getByRole('tab', { name: t.me, exact: true }).click();
    const card = page.getByTestId('tab-mine').getByTestId('mine-points-entry');
    const balance = card.getByRole('button', { name: new RegExp(`^${t.balance}`) });
    await expect(balance).toHaveText(`${t.balance}500`);
    await expect(card.getByRole('button', { name: new RegExp(`^${t.redeemed}`) })).toBeVisible();
    await page.screenshot({ path: `e2e/artifacts/points_mine_card_${t.code}.png` });
    expect(tooSmall(await hitAreas(page, '[data-testid="mine-points-entry"]'))).toEqual([]);

    // The Redeemed half opens the coin record on its redeemed goods, left by its back arrow.
    await card.getByRole('button', { name: new RegExp(`^${t.redeemed}`) }).click();
    const record = page.getByTestId('points-statements-page');
    await expect(record.getByRole('tab', { name: t.redeemed, selected: true })).toBeVisible();
    await record.getByTestId('com-mom-bar-back').click();
    await expect(record).toBeHidden();

    await balance.click();
    await expect(page.getByTestId('tab-points')).toBeVisible();
    await expect(tabs.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: `e2e/artifacts/points_mine_card_to_mall_${t.code}.png` });
  });
}
