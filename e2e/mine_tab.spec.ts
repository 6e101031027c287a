/*
 * Signs in a seeded user, opens the Me tab once per interface language and measures its controls.
 * Each table row supplies the language id for the sign-in and the labels that find the controls,
 * so a label that differs from the app's text fails at the lookup.
 */
import { expect, test } from '@playwright/test';
import { popUpClosedToday, skipSplash } from './support/app_steps.ts';
import { signInByProbe, type LanguageId } from './support/probe_sign_in.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';
import { journeyUser } from '../devserver/goods_seed.ts';

// The Me tab of a seed user with a name, goods and followers, in the three interface languages.

test.beforeEach(({ page }) => popUpClosedToday(page));

const LINA = journeyUser('Lina').toString();

const LANGUAGES: { code: string; id: LanguageId; skip: string; me: string; settings: string }[] = [
  { code: 'en', id: 2, skip: 'Skip', me: 'Me', settings: 'System Settings' },
  { code: 'km', id: 3, skip: 'រំលង', me: 'ខ្ញុំ', settings: 'ការកំណត់ប្រព័ន្ធ' },
  { code: 'zh', id: 1, skip: '跳过', me: '我的', settings: '系统设置' },
];

for (const t of LANGUAGES) {
  test(`the Me tab in ${t.code}: header, counts and menu, every control at least 44 x 44`, async ({
    page,
    request,
  }) => {
    await signInByProbe(page, request, LINA, { language: t.id });
    await page.goto('/');
    await skipSplash(page, t.skip);
    // Without `exact`, "Me" would also match the "Message" tab.
    await page.getByRole('tablist').getByRole('tab', { name: t.me, exact: true }).click();
    const mine = page.getByTestId('tab-mine');
    await expect(mine.getByTestId('my-info-name')).not.toBeEmpty();
    await expect(mine.getByRole('button', { name: t.settings })).toBeVisible();
    await page.screenshot({ path: `e2e/artifacts/mine_tab_${t.code}.png` });
    // Measured once, without retrying, so the waits above must come first; comparing with an empty
    // list makes a failure print the offending controls.
    expect(tooSmall(await hitAreas(page))).toEqual([]);
  });
}
