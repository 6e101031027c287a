import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';

// How the shared views fit long texts in English, Khmer and Chinese, on the UI kit's test page. Every
// screenshot is attached to the report and kept under test-results/.
test.describe.configure({ mode: 'serial' });

let site: ProbeSite;
let origin = '';

test.beforeAll(async () => {
  site = await serveProbePages('ui_kit');
  origin = site.url('ui_kit');
});

test.afterAll(() => site?.close());

const LANGUAGES = {
  zh: { id: 1, tag: 'zh-CN' },
  en: { id: 2, tag: 'en' },
  km: { id: 3, tag: 'km' },
} as const;

/** Switches the interface language through the page's locale store, as the app's language page does. */
async function switchLanguage(page: Page, language: keyof typeof LANGUAGES) {
  const { id, tag } = LANGUAGES[language];
  await page.evaluate((languageId) => {
    (window as unknown as { uiKit: { changeLocale(id: number): void } }).uiKit.changeLocale(languageId);
  }, id);
  await expect(page.locator('html')).toHaveAttribute('lang', tag);
}

/**
 * Runs `act` and waits for the page's event `name`, fired on an element holding `holding`, that says a
 * transition has ended.
 */
async function andWaitFor(page: Page, name: string, holding: string, act: () => Promise<void>) {
  await page.evaluate(
    ([eventName, selector]) => {
      const w = window as unknown as { transitionEnded: Promise<void> };
      w.transitionEnded = new Promise((resolve) => {
        const heard = (event: Event) => {
          if (!(event.target as Element).querySelector(selector)) return;
          document.removeEventListener(eventName, heard, true);
          resolve();
        };
        // Captured, so events that do not bubble (the page lifecycle) are heard too.
        document.addEventListener(eventName, heard, true);
      });
    },
    [name, holding],
  );
  await act();
  await page.evaluate(() => (window as unknown as { transitionEnded: Promise<void> }).transitionEnded);
}

async function keep(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`${locator.toString()} has no box`);
  return b;
}

const right = (b: { x: number; width: number }) => b.x + b.width;
const bottom = (b: { y: number; height: number }) => b.y + b.height;

test('a long bar title stays clear of the back arrow and the action and ends in an ellipsis, in English and Khmer', async ({
  page,
}, testInfo) => {
  await page.goto(`${origin}?scene=bar`);
  await andWaitFor(page, 'ionViewDidEnter', '[data-testid="com-mom-bar"]', () =>
    page.getByRole('button', { name: 'Open the long title' }).click(),
  );
  const bar = page.getByRole('banner');
  const titleHost = bar.getByTestId('com-mom-bar-title');
  const title = titleHost.locator('.toolbar-title');

  for (const [language, backName, actionName] of [
    ['en', 'Back', 'Share'],
    ['km', 'ត្រឡប់ក្រោយ', 'ចែករំលែក'],
  ] as const) {
    await switchLanguage(page, language);
    const back = bar.getByRole('button', { name: backName, exact: true });
    const action = bar.getByRole('button', { name: actionName, exact: true });
    await expect(back).toBeVisible();
    const [backBox, actionBox, titleBox, arrowBox] = await Promise.all([
      box(back),
      box(action),
      box(title),
      box(back.locator('ion-icon')),
    ]);
    // The touch area is at least 44 x 44; the arrow itself stays 20 wide, centred in its 40-wide slot.
    expect(backBox.width).toBeGreaterThanOrEqual(44);
    expect(backBox.height).toBeGreaterThanOrEqual(44);
    expect(arrowBox.width).toBeCloseTo(20, 0);
    expect(arrowBox.x + arrowBox.width / 2).toBeCloseTo(20, 0);

    expect(titleBox.x).toBeGreaterThanOrEqual(right(backBox) - 0.5);
    expect(right(titleBox)).toBeLessThanOrEqual(actionBox.x + 0.5);
    expect(titleBox.x + titleBox.width / 2).toBeCloseTo(375 / 2, 0);

    const fit = await title.evaluate((el) => {
      const style = getComputedStyle(el);
      // The height the title's text takes on a line of the fonts' own height, stacked Khmer signs included.
      const text = el.querySelector('slot')!.assignedElements()[0];
      const probe = document.createElement('div');
      probe.textContent = text.textContent;
      const textStyle = getComputedStyle(text);
      Object.assign(probe.style, {
        position: 'absolute',
        whiteSpace: 'nowrap',
        lineHeight: 'normal',
        fontFamily: textStyle.fontFamily,
        fontSize: textStyle.fontSize,
        fontWeight: textStyle.fontWeight,
      });
      document.body.append(probe);
      const needed = probe.getBoundingClientRect().height;
      probe.remove();
      return {
        textOverflow: style.textOverflow,
        whiteSpace: style.whiteSpace,
        cutAtTheEnd: el.scrollWidth > el.clientWidth,
        wholeHeight: el.clientHeight >= needed,
      };
    });
    expect(fit, language).toEqual({
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      cutAtTheEnd: true,
      wholeHeight: true,
    });
    await keep(page, testInfo, `bar_long_title_${language}`);
  }
});

/** The confirm card now open, its title, its scrolling content and the content's last line. */
function confirmParts(page: Page) {
  const card = page.getByTestId('confirm-dialog');
  return {
    card,
    title: card.getByTestId('confirm-dialog-title'),
    content: card.getByTestId('confirm-dialog-content'),
  };
}

/** The box of the last line of the content: the last character's own box. */
function lastLineBox(content: Locator) {
  return content.evaluate((el) => {
    const text = el.firstChild!;
    const range = document.createRange();
    const end = text.textContent!.trimEnd().length;
    range.setStart(text, end - 1);
    range.setEnd(text, end);
    const rects = [...range.getClientRects()];
    const r = rects[rects.length - 1];
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

test('a long Khmer warning scrolls inside its card to its last line, its line breaks kept', async ({
  page,
}, testInfo) => {
  // Khmer from start-up: the document states it before anything is opened.
  await page.goto(`${origin}?scene=long-confirm&lang=${LANGUAGES.km.id}`);
  await expect(page.locator('html')).toHaveAttribute('lang', 'km');
  await andWaitFor(page, 'ionModalDidPresent', '[data-testid="confirm-dialog"]', () =>
    page.getByRole('button', { name: 'Open the long warning' }).click(),
  );
  const { card, title, content } = confirmParts(page);
  await expect(card).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveAccessibleName((await title.textContent())!);

  // The card keeps the height its rule gives; the content fills what the title leaves and scrolls.
  const cardBox = await box(card);
  const titleBox = await box(title);
  const contentBox = await box(content);
  expect(cardBox.height).toBeCloseTo(128.5 + titleBox.height + 10 + contentBox.height, 0);
  expect(bottom(cardBox)).toBeLessThanOrEqual(812);
  const layout = await content.evaluate((el) => ({
    whiteSpace: getComputedStyle(el).whiteSpace,
    scrolls: el.scrollHeight > el.clientHeight,
    focusable: el.tabIndex === 0,
    breaks: el.textContent!.includes('\n'),
  }));
  expect(layout).toEqual({ whiteSpace: 'pre-line', scrolls: true, focusable: true, breaks: true });
  expect(await title.evaluate((el) => getComputedStyle(el).webkitLineClamp)).toBe('2');
  await keep(page, testInfo, 'confirm_long_km_top');

  // Wheel turns of 120 until they have covered the hidden part, then the content rests at its end.
  const hidden = await content.evaluate((el) => el.scrollHeight - el.clientHeight);
  await content.hover();
  for (let moved = 0; moved < hidden + 120; moved += 120) await page.mouse.wheel(0, 120);
  await expect
    .poll(() => content.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight))
    .toBe(true);
  const last = await lastLineBox(content);
  const view = await box(content);
  expect(last.y).toBeGreaterThanOrEqual(view.y - 0.5);
  expect(bottom(last)).toBeLessThanOrEqual(bottom(view) + 0.5);
  expect(bottom(view)).toBeLessThanOrEqual(bottom(cardBox));
  await keep(page, testInfo, 'confirm_long_km_end');
});

test('the Chinese confirm dialog is drawn as Chinese text and named by its title', async ({
  page,
}, testInfo) => {
  await page.goto(`${origin}?scene=long-confirm`);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await switchLanguage(page, 'zh');
  await andWaitFor(page, 'ionModalDidPresent', '[data-testid="confirm-dialog"]', () =>
    page.getByRole('button', { name: 'Open the long warning' }).click(),
  );
  await expect(page.getByRole('alertdialog', { name: '注销tradorix账号前的重要提示' })).toBeVisible();
  const { card } = confirmParts(page);
  await expect(card.getByRole('button', { name: '取消' })).toBeVisible();
  const lang = await card.evaluate((el) => el.closest('[lang]')?.getAttribute('lang'));
  expect(lang).toBe('zh-CN');
  await keep(page, testInfo, 'confirm_zh');
});

test('a two-line Khmer status message keeps clear of the screen edges, centred', async ({
  page,
}, testInfo) => {
  await page.goto(`${origin}?scene=status&lang=${LANGUAGES.km.id}`);
  await expect(page.locator('html')).toHaveAttribute('lang', 'km');
  const network = page.getByTestId('status-network');
  const message = network.getByText('សូមពិនិត្យការតភ្ជាប់អ៊ីនធឺណិតរបស់អ្នក', { exact: false });
  await expect(message).toBeVisible();
  const lines = await message.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    return { count: tops.size, textAlign: getComputedStyle(el).textAlign };
  });
  expect(lines).toEqual({ count: 2, textAlign: 'center' });
  const textBox = await message.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, width: r.width };
  });
  expect(textBox.x).toBeGreaterThanOrEqual(16);
  expect(right(textBox)).toBeLessThanOrEqual(375 - 16);

  // The retry pill is drawn 40 high in a touch area of 44; the tap-to-reload view is a button named by its text.
  const pill = network.getByRole('button', { name: '点击刷新' });
  expect((await box(pill)).height).toBeGreaterThanOrEqual(44);
  expect((await box(pill.locator('span'))).height).toBeCloseTo(40, 0);
  await expect(page.getByRole('button', { name: /ចុចដើម្បីផ្ទុកឡើងវិញ/ })).toBeVisible();
  await keep(page, testInfo, 'status_km');
});
