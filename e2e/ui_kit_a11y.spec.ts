import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { expectNoSeriousA11yViolations, type ContrastFinding } from './support/axe.ts';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';

// Every scene of the UI kit's test page, in each interface language, as assistive technology meets it:
// axe finds nothing critical or serious beyond the contrast of the design's own colours, and those
// findings are kept with their ratios (e2e/artifacts/ui_kit_contrast_<lang>.json).

let site: ProbeSite;
let origin = '';

test.beforeAll(async () => {
  site = await serveProbePages('ui_kit');
  origin = site.url('ui_kit');
});

test.afterAll(() => site?.close());

const ARTIFACTS = 'e2e/artifacts';

// In a dark-mode browser: the page states it is drawn light only, so nothing takes the system's colours.
test.use({ colorScheme: 'dark' });

// The design's own colour pairs that fall short of the contrast axe asks for: the confirm dialog's orange
// action on its white card (2.87:1).
const PALETTE_SHORTFALLS = new Set(['#ff6a00 on #ffffff']);

const LANGUAGES = [
  {
    lang: 'en',
    id: 2,
    tag: 'en',
    back: 'Back',
    loading: 'Loading',
    viewer: 'Picture viewer',
    save: 'Save',
    close: 'Close',
  },
  {
    lang: 'km',
    id: 3,
    tag: 'km',
    back: 'ត្រឡប់ក្រោយ',
    loading: 'កំពុងផ្ទុក',
    viewer: 'កម្មវិធីមើលរូបភាព',
    save: 'រក្សាទុក',
    close: 'បិទ',
  },
  {
    lang: 'zh',
    id: 1,
    tag: 'zh-CN',
    back: '返回',
    loading: '加载中',
    viewer: '图片查看器',
    save: '保存',
    close: '关闭',
  },
] as const;

declare global {
  interface Window {
    /** Modals between their will- and did- events (presenting or dismissing). */
    modalsMoving?: number;
  }
}

// Counted from the page's start, so a modal's sliding card is never checked half-way on screen.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.modalsMoving = 0;
    const count = (event: string, by: number) =>
      document.addEventListener(event, () => (window.modalsMoving! += by), true);
    count('ionModalWillPresent', 1);
    count('ionModalDidPresent', -1);
    count('ionModalWillDismiss', 1);
    count('ionModalDidDismiss', -1);
  });
});

/**
 * Waits until no modal is coming or going and no animation of the page, in its shadow trees too, is under
 * way (endless ones, such as a spinner's, aside).
 */
async function animationsEnded(page: Page) {
  await page.waitForFunction(() => {
    const roots: DocumentOrShadowRoot[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    return (
      window.modalsMoving === 0 &&
      roots.every((root) =>
        root
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
      )
    );
  });
}

for (const t of LANGUAGES) {
  test(`in ${t.lang} axe finds nothing serious on any scene of the kit beyond the palette's contrast`, async ({
    page,
  }, testInfo) => {
    const contrast: Record<string, ContrastFinding[]> = {};
    const check = async (scene: string) => {
      await animationsEnded(page);
      const findings = await expectNoSeriousA11yViolations(page, { allowContrast: true });
      const outside = findings.filter((f) => !PALETTE_SHORTFALLS.has(`${f.foreground} on ${f.background}`));
      expect(outside, `contrast beyond the palette's in ${scene}`).toEqual([]);
      contrast[scene] = findings;
    };
    const visit = async (scene: string) => {
      await page.goto(`${origin}?scene=${scene}&lang=${t.id}`);
      await expect(page.locator('html')).toHaveAttribute('lang', t.tag);
    };

    await visit('tabs');
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'light');

    for (const scene of ['tabs', 'khmer-tabs']) {
      await visit(scene);
      await expect(page.getByRole('tab')).toHaveCount(4);
      await expect(page.getByRole('main')).toHaveCount(1);
      await check(scene);
    }

    await visit('status');
    await expect(page.getByTestId('status-network')).toBeVisible();
    await expect(page.getByRole('main')).toHaveCount(1);
    await check('status');

    await visit('dialogs');
    await expect(page.getByTestId('load-error')).toBeVisible();
    await expect(page.getByRole('main')).toHaveCount(1);
    await check('dialogs');
    await page.getByTestId('load-error').click();
    await expect(page.getByRole('progressbar', { name: t.loading })).toBeVisible();
    await check('dialogs, loading');
    await page.getByRole('button', { name: 'Ask' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Delete this listing?' })).toBeVisible();
    await check('dialogs, confirm');

    await visit('bar');
    const open = page.getByRole('button', { name: 'Open the long title' });
    await expect(open).toBeVisible();
    await expect(page.getByRole('main')).toHaveCount(1);
    await check('bar');
    await open.click();
    await expect(page.getByRole('button', { name: t.back, exact: true })).toBeVisible();
    await expect(open).toBeHidden();
    await expect(page.getByRole('main')).toHaveCount(1);
    await check('bar, long title');

    await visit('long-confirm');
    const warn = page.getByRole('button', { name: 'Open the long warning' });
    await expect(page.getByRole('main')).toHaveCount(1);
    await check('long-confirm');
    await warn.click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await check('long-confirm, open');

    await visit('viewer');
    await expect(page.getByRole('main')).toHaveCount(1);
    await check('viewer, thumbnails');
    await page.getByRole('img', { name: 'Picture 3' }).click();
    await expect(page.getByRole('dialog', { name: t.viewer })).toBeVisible();
    await expect(page.getByRole('button', { name: t.close, exact: true })).toBeVisible();
    await expect(page.locator('[data-hero-flight]')).toHaveCount(0);
    await check('viewer');
    await page.mouse.move(187, 400);
    await page.mouse.down();
    await expect(page.getByRole('dialog', { name: t.save })).toBeVisible();
    await page.mouse.up();
    await expect(page.getByRole('dialog', { name: t.viewer })).toBeVisible();
    await check('viewer, save sheet');

    mkdirSync(ARTIFACTS, { recursive: true });
    const report = JSON.stringify(contrast, null, 2);
    writeFileSync(`${ARTIFACTS}/ui_kit_contrast_${t.lang}.json`, report);
    await testInfo.attach(`contrast findings (${t.lang})`, { body: report, contentType: 'application/json' });
    for (const [scene, findings] of Object.entries(contrast)) {
      const ratios = findings.map((f) => `${f.ratio}:1 ${f.foreground} on ${f.background} "${f.text}"`);
      console.log(
        `[${t.lang}] ${scene}: ${findings.length} contrast finding(s)${ratios.length ? '\n  ' : ''}${ratios.join('\n  ')}`,
      );
    }
  });
}
