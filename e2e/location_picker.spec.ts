/*
 * Drives the location picker in a browser, from the caller's button to the result handed back, and
 * checks its spoken names, colours and touch geometry on the way. One probe site is started before
 * the tests and shared by them; each test loads its page anew through `openPicker`. Locator
 * helpers find elements mostly by role and accessible name, so wording in the picker's language is
 * part of what is checked. The geometry and colour helpers run inside the page and return plain
 * data, so a failed comparison prints the offending points, rows or colours.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { expectNoSeriousA11yViolations, type ContrastFinding } from './support/axe.ts';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';

/**
 * Assigned in `beforeAll`, so it may be read inside a test or hook but not while the loops below
 * are still declaring tests.
 */
let site: ProbeSite;
test.beforeAll(async () => {
  site = await serveProbePages('location_picker_page');
});
// If `beforeAll` fails, `site` is still undefined here; the `?.` keeps the teardown from adding a
// second error to the first.
test.afterAll(() => site?.close());

// The location picker against the stand-in map services: the device stands by the National Museum
// in Phnom Penh; the user searches for Wat Phnom, takes it and saves.

test.use({ geolocation: { latitude: 11.5658, longitude: 104.9297 }, permissions: ['geolocation'] });

const ARTIFACTS = 'e2e/artifacts';

/**
 * Writes the picture to the artifacts folder and attaches the same bytes to the test's report:
 * `page.screenshot` returns the image even when it is given a path. The recursive `mkdirSync`
 * accepts a folder that already exists.
 */
async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const body = await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

/** Opens the picker and waits for the end of its page transition (the caller page is then hidden). */
async function openPicker(page: Page, lang = 'en'): Promise<void> {
  // A full page load, so a test can call this twice and get a fresh picker the second time, as the
  // dark scheme test does.
  await page.goto(`${site.url('location_picker_page')}?lang=${lang}`);
  // The caller's button is looked up by its English name whatever `lang` is.
  const open = page.getByRole('button', { name: 'Choose a place' });
  await open.click();
  await expect(open).toBeHidden();
}

// The nearby places are the page's one list; the suggestions are the buttons of the card over the map.
const nearbyRows = (page: Page) => page.getByRole('listitem');
const suggestions = (page: Page) => page.getByTestId('suggestion-overlay').getByRole('button');
/**
 * The hint is the field's accessible name, so a test in another language has to pass that
 * language's text.
 */
const searchField = (page: Page, hint = 'Search for a place') => page.getByRole('textbox', { name: hint });

/** Holds the page's requests to `pattern` until `release` is called. */
async function holdRequests(page: Page, pattern: string): Promise<{ release(): void }> {
  // The `!` is sound because a Promise runs its executor at once: `release` is set before this
  // function returns.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Awaited so that the route is in place before the caller triggers the request. The handler
  // stays registered; once `released` has resolved, later requests pass straight through. A test
  // that never calls `release` leaves its requests hanging.
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

test('choose a searched place and get it back with a snapshot of the map', async ({ page }) => {
  await openPicker(page);

  // A locator is looked up again at each use, so `rows` also describes the list as it is after the
  // choice.
  const rows = nearbyRows(page);
  await expect(rows.first()).toContainText('National Museum of Cambodia');

  await searchField(page).fill('Wat Phnom');
  const suggestion = page.getByRole('button', { name: /^Wat Phnom, Street 96/ });
  await suggestion.click();
  await expect(suggestion).toBeHidden();

  // The chosen row is the one marked current.
  const chosen = rows.filter({ has: page.locator('[aria-current="true"]') });
  // Waits until exactly one row is marked, so the text check that follows cannot run against a
  // list still changing.
  await expect(chosen).toHaveCount(1);
  await expect(chosen).toContainText('Wat Phnom');
  // The picker reports a choice a second after it is made, with a snapshot of the map at the place.
  await expect(page.locator('body[data-last-snapshot-at="11.5762,104.9231"]')).toBeAttached();
  await page.screenshot({ path: 'e2e/artifacts/location_picker.png' });
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  // The caller lists the address, the position and the length of the image text (over 1000).
  await expect(page.getByRole('definition')).toHaveText([
    'Wat PhnomStreet 96, Phnom Penh',
    '11.5762,104.9231',
    /^[1-9]\d{3,}$/,
  ]);
  // `decode()` rejects when the image data cannot be decoded, which fails the test; `naturalWidth`
  // is the picture's own width, not the one it is laid out with.
  const width = await page
    .getByRole('img', { name: 'map' })
    .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
  expect(width).toBeGreaterThan(0);
});

test('the back arrow returns nothing', async ({ page }) => {
  await openPicker(page);
  // The list is awaited first, so Back is pressed on a picker that has places to offer and still
  // returns none.
  await expect(nearbyRows(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('No place chosen')).toBeVisible();
});

// What assistive technology reads, in the picker language; the visible texts come from the design.
const SPOKEN = [
  {
    lang: 'en',
    tag: 'en',
    back: 'Back',
    clear: 'Clear',
    compass: 'Compass',
    myLocation: 'My location',
    loading: 'Loading',
    map: 'Map',
    hint: 'Search for a place',
    searching: 'Loading',
  },
  {
    lang: 'kh',
    tag: 'km',
    back: 'ត្រឡប់ក្រោយ',
    clear: 'សម្អាត',
    compass: 'ត្រីវិស័យ',
    myLocation: 'ទីតាំងរបស់ខ្ញុំ',
    loading: 'កំពុងផ្ទុក',
    map: 'ផែនទី',
    hint: 'ស្វែងរកទីតាំង',
    searching: 'សកំពុងដំណើរការ',
  },
  {
    lang: 'zh',
    tag: 'zh-CN',
    back: '返回',
    clear: '清除',
    compass: '指南针',
    myLocation: '我的位置',
    loading: '加载中',
    map: '地图',
    hint: '搜索地点',
    searching: '搜索中',
  },
];

// Each language goes through four states in order: loading, picker, searching, suggestions. The
// two loading states are brief, so their requests are held back until the progress bar and the axe
// run are done.
for (const t of SPOKEN) {
  test(`in ${t.lang} every control is named and axe finds nothing serious beyond the palette's contrast`, async ({
    page,
  }, testInfo) => {
    // Contrast findings by state. They go into the report, and this test makes no assertion on
    // them.
    const contrast: Record<string, ContrastFinding[]> = {};
    // Held before the picker opens, because a nearby search answered early would take the progress
    // bar away before it is checked.
    const nearby = await holdRequests(page, '**/place/nearbysearch/json*');
    await openPicker(page, t.lang);
    await expect(page.getByTestId('location-picker')).toHaveAttribute('lang', t.tag);
    await expect(page.getByRole('progressbar', { name: t.loading })).toBeVisible();
    contrast.loading = await expectNoSeriousA11yViolations(page, { allowContrast: true });
    nearby.release();

    await expect(nearbyRows(page).first()).toBeVisible();
    await expect(page.getByRole('main')).toHaveCount(1);
    for (const name of [t.back, t.myLocation, t.compass]) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('region', { name: t.map })).toBeVisible();
    // `exact` matters here: a plain name matches any part of a name regardless of case, so
    // 'Location' would also find 'My location'. The marker need only be in the document, not
    // visible.
    await expect(page.getByRole('button', { name: 'Location', exact: true })).toBeAttached();
    contrast.picker = await expectNoSeriousA11yViolations(page, { allowContrast: true });

    const search = searchField(page, t.hint);
    // In place before the typing that sets off the request.
    const autocomplete = await holdRequests(page, '**/place/autocomplete/json*');
    await search.fill('Phnom');
    await expect(page.getByRole('progressbar', { name: t.searching })).toBeVisible();
    contrast.searching = await expectNoSeriousA11yViolations(page, { allowContrast: true });
    autocomplete.release();

    await expect(suggestions(page).first()).toBeVisible();
    await expect(page.getByRole('button', { name: t.clear, exact: true })).toBeVisible();
    contrast.suggestions = await expectNoSeriousA11yViolations(page, { allowContrast: true });

    mkdirSync(ARTIFACTS, { recursive: true });
    const report = JSON.stringify(contrast, null, 2);
    // One file per language, so the three tests do not overwrite each other's findings.
    writeFileSync(`${ARTIFACTS}/location_picker_contrast_${t.lang}.json`, report);
    await testInfo.attach(`contrast findings (${t.lang})`, { body: report, contentType: 'application/json' });
  });
}

test.describe('without location access', () => {
  // Replaces the permission list granted for the whole file; the position set there remains, but
  // the page may not read it.
  test.use({ permissions: [] });

  test('the permission dialog is named by its title and passes axe', async ({ page }) => {
    await openPicker(page);
    // The browser reads a refusal as final: the permanently-denied dialog.
    const dialog = page.getByRole('alertdialog', { name: 'Access to location permanently denied' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleDescription(
      'Allow access to the location services for this App using the device settings.',
    );
    const ok = dialog.getByRole('button', { name: 'Ok' });
    await expect(ok).toBeVisible();
    await expectTouchArea(ok);
    await expectNoSeriousA11yViolations(page, { allowContrast: true });
    await ok.click();
    await expect(dialog).toBeHidden();
  });
});

/**
 * Colours as the browser computes them, `rgb(...)` strings: `box` from the input's parent, `text`
 * and `hint` from the input and its placeholder, `bar` from the enclosing header.
 */
interface FieldColours {
  box: string;
  text: string;
  hint: string;
  bar: string;
}

async function searchFieldColours(page: Page): Promise<FieldColours> {
  return searchField(page).evaluate((input) => ({
    box: getComputedStyle(input.parentElement!).backgroundColor,
    text: getComputedStyle(input).color,
    hint: getComputedStyle(input, '::placeholder').color,
    bar: getComputedStyle(input.closest('header')!).backgroundColor,
  }));
}

test.describe('under a dark system colour scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the search field keeps its light design', async ({ page }, testInfo) => {
    await openPicker(page);
    await expect(nearbyRows(page).first()).toBeVisible();
    // Proves that the dark scheme really is in force; without it the comparison below could pass
    // by comparing light with light.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'light');
    const dark = await searchFieldColours(page);
    await keepScreenshot(page, testInfo, 'location_picker_dark_scheme');

    await page.emulateMedia({ colorScheme: 'light' });
    // Opened anew so that the second set of colours comes from a page loaded under the light
    // scheme.
    await openPicker(page);
    await expect(nearbyRows(page).first()).toBeVisible();
    const light = await searchFieldColours(page);

    // Equality shows that the scheme changes nothing; the fixed values after it catch a change
    // that hits both schemes alike.
    expect(dark).toEqual(light);
    expect(light).toEqual({
      box: 'rgb(245, 245, 245)',
      text: 'rgb(34, 36, 38)',
      hint: 'rgb(133, 134, 135)',
      bar: 'rgb(255, 255, 255)',
    });
  });
});

/**
 * Points of the overlay's box that hit something else, and nearby rows that its lower edge cuts (a
 * row counts by the part the list shows).
 */
async function overlayGaps(page: Page): Promise<{ holes: string[]; cutRows: string[] }> {
  // Probes the box on a grid, 8 px apart across and 4 px down, starting half a pixel inside. A box
  // from y 60 to 160 is probed at 60.5, 64.5 and so on to 156.5, 25 lines in all. A point off the
  // viewport hits nothing and counts as a hole; a gap narrower than the grid can slip between the
  // points.
  return page.getByTestId('suggestion-overlay').evaluate((overlay) => {
    const box = overlay.getBoundingClientRect();
    const holes: string[] = [];
    for (let y = box.top + 0.5; y < box.bottom; y += 4) {
      for (let x = box.left + 0.5; x < box.right; x += 8) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !overlay.contains(hit)) holes.push(`${x},${y}: ${hit?.outerHTML.slice(0, 60)}`);
      }
    }
    const list = document.querySelector('[data-testid="nearby-list"]')?.getBoundingClientRect();
    // Rows are first clipped to the list, then compared with the overlay's lower edge with half a
    // pixel of tolerance. With that edge at 400, a row from 380 to 440 is cut, while one from 400
    // to 460 merely starts there and is not.
    const cutRows = [...document.querySelectorAll('[data-testid="nearby-row"]')]
      .map((row) => {
        const r = row.getBoundingClientRect();
        return {
          text: row.textContent ?? '',
          top: Math.max(r.top, list!.top),
          bottom: Math.min(r.bottom, list!.bottom),
        };
      })
      .filter((r) => r.top < box.bottom - 0.5 && r.bottom > box.bottom + 0.5)
      .map((r) => r.text);
    return { holes, cutRows };
  });
}

// `as const` keeps each pair a tuple, so `lang` is typed as a string and `height` as a number
// instead of both being either.
for (const [lang, height] of [
  ['en', 812],
  ['en', 667],
  ['kh', 667],
] as const) {
  test(`the suggestions cover what lies beneath them whole (${lang}, ${height} px high)`, async ({
    page,
  }, testInfo) => {
    // Set before the page loads, so the picker is laid out at this height from the start.
    await page.setViewportSize({ width: 375, height });
    await openPicker(page, lang);
    await expect(nearbyRows(page).first()).toBeVisible();
    await searchField(page, lang === 'en' ? 'Search for a place' : 'ស្វែងរកទីតាំង').fill('Phnom');
    // Waits for the full set of suggestions, since the overlay must have its final size before it
    // is measured.
    await expect(suggestions(page)).toHaveCount(lang === 'en' ? 5 : 4);

    const overlay = page.getByTestId('suggestion-overlay');
    // Hit testing ignores transparency, so a see-through overlay would pass the gap check; the
    // opaque background has to be checked separately.
    await expect(overlay).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    expect(await overlayGaps(page)).toEqual({ holes: [], cutRows: [] });
    await keepScreenshot(page, testInfo, `location_picker_suggestions_${lang}_${height}`);

    await page.getByRole('button', { name: lang === 'en' ? 'Clear' : 'សម្អាត', exact: true }).click();
    await expect(overlay).toBeHidden();
  });
}

/** The corners, edge middles and centre of the 44 x 44 square centred on the target, 1 px inside, reach the target. */
async function expectTouchArea(target: Locator): Promise<void> {
  // Nine points at 21 px offsets, 22 less the 1 px: a target centred at (100, 50) is probed at x
  // 79, 100, 121 and y 29, 50, 71. A hit on a descendant counts, and so does one on a
  // pseudo-element, which reports its owner; that lets a small drawing have a larger touch area.
  // Nothing is scrolled here, so a point outside the viewport is a miss.
  const misses = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = (r.left + r.right) / 2;
    const cy = (r.top + r.bottom) / 2;
    const out: string[] = [];
    for (const dx of [-21, 0, 21]) {
      for (const dy of [-21, 0, 21]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !el.contains(hit)) out.push(`${dx},${dy}: ${hit?.outerHTML.slice(0, 60)}`);
      }
    }
    return out;
  });
  // The start of the target's markup is the failure message, telling which target of a loop
  // missed.
  expect(misses, await target.evaluate((el) => el.outerHTML.slice(0, 80))).toEqual([]);
}

test('every tap target has a 44 x 44 touch area while its drawing keeps its size', async ({ page }) => {
  await openPicker(page);
  await expect(nearbyRows(page).first()).toBeVisible();
  const back = page.getByRole('button', { name: 'Back', exact: true });
  const confirm = page.getByRole('button', { name: 'Save', exact: true });
  const myLocation = page.getByRole('button', { name: 'My location', exact: true });
  const compass = page.getByRole('button', { name: 'Compass', exact: true });
  const marker = page.getByRole('button', { name: 'Location', exact: true });
  // `all()` takes the rows present at that moment without waiting, which is why the first row is
  // awaited above.
  for (const target of [back, confirm, myLocation, compass, marker, ...(await nearbyRows(page).all())]) {
    await expectTouchArea(target);
  }

  await searchField(page).fill('Phnom');
  const clear = page.getByRole('button', { name: 'Clear', exact: true });
  await expect(suggestions(page).first()).toBeVisible();
  for (const target of [clear, ...(await suggestions(page).all())]) {
    await expectTouchArea(target);
  }

  // Size in whole pixels, so fractions of a pixel from layout do not matter. A target that is not
  // visible gives null and fails the comparison.
  const drawn = async (target: Locator) => {
    const box = await target.boundingBox();
    return box && [Math.round(box.width), Math.round(box.height)];
  };
  expect(await drawn(back.locator('ion-icon'))).toEqual([17, 17]);
  expect(await drawn(clear.locator('ion-icon'))).toEqual([18, 18]);
  expect(await drawn(myLocation.locator('span').first())).toEqual([40, 40]);
  expect(await drawn(compass)).toEqual([29, 29]);
  // Only the height is checked here; a missing box gives undefined, which is not 32.
  expect((await drawn(confirm.locator('span')))?.[1]).toBe(32);
  // The round button keeps 20 px from the map's right edge, the back arrow the middle of its 40 px.
  const map = await page.getByRole('region', { name: 'Map' }).boundingBox();
  const round = await myLocation.locator('span').first().boundingBox();
  // With 0 digits `toBeCloseTo` allows a difference under 0.5. A map ending at 375 and a 40 px
  // button starting at 315 leave 375 - 355 = 20.
  expect(map!.x + map!.width - (round!.x + round!.width)).toBeCloseTo(20, 0);
  const arrow = await back.locator('ion-icon').boundingBox();
  // A 17 px arrow starting at 11.5 has its middle at 11.5 + 8.5 = 20.
  expect(arrow!.x + arrow!.width / 2).toBeCloseTo(20, 0);
});
