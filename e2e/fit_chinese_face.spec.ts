import { expect, test } from '@playwright/test';
import { settled } from './support/app_steps.ts';
import { openHomeFeed } from './support/home_steps.ts';
import { withLanguage, type LanguageId } from './support/probe_sign_in.ts';

// A Chinese goods title on an English or Khmer screen is drawn with the Simplified Chinese face, as on a
// Chinese screen, never with the Japanese or Traditional forms the page language alone would pick.

test.use({ viewport: { width: 375, height: 812 } });

const TITLE = '九成新书桌';

const SCREENS: { id: LanguageId; code: string; skip: string; close: string }[] = [
  { id: 2, code: 'en', skip: 'Skip', close: 'Cancel' },
  { id: 3, code: 'km', skip: 'រំលង', close: 'បោះបង់' },
];

for (const screen of SCREENS) {
  test(`on a ${screen.code} screen a Chinese title is drawn with the Simplified Chinese face`, async ({
    page,
  }) => {
    await withLanguage(page, screen.id);
    await openHomeFeed(page, screen);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(screen.code);
    await page.getByTestId('home-search-button').click();
    const field = page.getByRole('search').getByRole('textbox');
    await field.fill('书桌');
    await field.press('Enter');
    const title = page
      .getByTestId('search-results')
      .locator('.goods-item-title')
      .filter({ hasText: TITLE })
      .first();
    await expect(title).toBeVisible();
    await settled(page, 'search-page');
    await title.evaluate((el) => el.setAttribute('data-face-probe', ''));

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-face-probe]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    await page.screenshot({ path: `e2e/artifacts/fit_chinese_face_${screen.code}.png` });
    // Its Han characters all come from the Simplified face, and no other CJK face draws any.
    const han = (await title.textContent())!.match(/\p{Script=Han}/gu)!.length;
    expect(
      fonts
        .filter((font) => /CJK|Han/.test(font.familyName))
        .map((font) => [font.familyName, font.glyphCount]),
    ).toEqual([['Noto Sans CJK SC', han]]);
  });
}
