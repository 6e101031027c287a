import { expect, test, type Page, type Route } from '@playwright/test';
import { feedFooter, homeFeed, openHomeFeed, pullDownFeed } from './support/home_steps.ts';
import { JOURNEY_API_BASE_URL, signInByProbe, withLanguage } from './support/probe_sign_in.ts';

// The goods lists when the services fail: a pull-down that fails keeps the feed as it was and the next
// pull loads again; a next page that failed is asked for again when the list comes to its end anew; and
// what a heart sends from the search results and from the feed.

/** A seed seller of the home feed who collects in no other journey. */
const SOVANN = '1411000000000000031';
const EN = { skip: 'Skip', close: 'Cancel' };

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const feedPage = (url: string) => {
  const { pathname, searchParams } = new URL(url);
  return pathname.endsWith('/trading-market/goods/uncheck/recommend') ? searchParams.get('pageNo') : null;
};
const titlesShown = (page: Page) =>
  homeFeed(page)
    .getByTestId('goods-item')
    .evaluateAll((items) =>
      items
        .map((item) => ({
          place: Number(item.closest('[data-index]')?.getAttribute('data-index') ?? 0),
          title: item.querySelector('button[aria-label]:not([aria-pressed])')?.getAttribute('aria-label'),
        }))
        .sort((a, b) => a.place - b.place)
        .map((cell) => cell.title),
    );

/** The goods id of a collect body, as text: ids are bare 19-digit numbers, which JSON.parse would round. */
const goodsIdOf = (body: string) => /"goodsId":"?(\d+)"?/.exec(body)?.[1] ?? '';

/** Scrolls the feed to its very end. */
const scrollToEnd = (page: Page) => homeFeed(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
/**
 * Scrolls the feed up by one screen, away from its end, and lets the list see it: scroll events come
 * with the next frame, and a person's way back down never comes within the same one.
 */
const scrollUp = (page: Page) =>
  homeFeed(page).evaluate(async (el) => {
    el.scrollBy({ top: -el.clientHeight });
    await new Promise((seen) =>
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(seen, 0))),
    );
  });

test('a pull-down with the services stopped keeps the cells shown; the next pull loads again', async ({
  page,
}) => {
  await withLanguage(page, 2);
  await openHomeFeed(page, EN);
  await page.getByTestId('home-login-tip-close').click();
  await expect(homeFeed(page)).toHaveAttribute('data-goods-count', '20');
  const shown = await titlesShown(page);

  // Every request to the marketplace is refused, as when its services are stopped.
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route(`${JOURNEY_API_BASE_URL}**`, refuse);
  const refresher = page.locator('ion-refresher');
  await (await pullDownFeed(page)).release();
  await expect(toast(page, 'Network Error')).toBeVisible();
  await expect(refresher).not.toHaveClass(/refresher-active/);
  await expect(homeFeed(page)).toHaveAttribute('data-goods-count', '20');
  expect(await titlesShown(page)).toEqual(shown);
  await page.screenshot({ path: 'e2e/artifacts/lists_refresh_failed.png' });

  await page.unroute(`${JOURNEY_API_BASE_URL}**`, refuse);
  await expect(toast(page, 'Network Error')).toHaveCount(0);
  // A mouse drag selects the blank between the rows, and a press on a selection drags it instead of
  // pulling; a finger selects nothing.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  const firstPage = page.waitForResponse((r) => feedPage(r.url()) === '1');
  await (await pullDownFeed(page)).release();
  expect((await firstPage).ok()).toBe(true);
  await expect(refresher).not.toHaveClass(/refresher-active/);
  await expect(homeFeed(page)).toHaveAttribute('data-goods-count', '20');
  await page.screenshot({ path: 'e2e/artifacts/lists_refresh_again.png' });
});

test('a next page that failed is asked for again when the feed comes to its end anew', async ({ page }) => {
  await withLanguage(page, 2);
  await openHomeFeed(page, EN);
  await page.getByTestId('home-login-tip-close').click();
  await expect(homeFeed(page)).toHaveAttribute('data-goods-count', '20');

  const asked: string[] = [];
  page.on('request', (request) => {
    const pageNo = feedPage(request.url());
    if (pageNo !== null) asked.push(pageNo);
  });
  let refused = 0;
  await page.route(
    (url) => feedPage(url.toString()) === '2',
    (route) => (refused++ === 0 ? route.abort('connectionrefused') : route.continue()),
  );
  await scrollToEnd(page);
  await expect(toast(page, 'Network Error')).toBeVisible();
  await expect(feedFooter(page)).toHaveAttribute('data-status', 'idle');
  await expect(homeFeed(page)).toHaveAttribute('data-goods-count', '20');
  await page.screenshot({ path: 'e2e/artifacts/lists_next_page_failed.png' });

  const second = page.waitForResponse((r) => feedPage(r.url()) === '2');
  await scrollUp(page);
  await scrollToEnd(page);
  expect((await second).ok()).toBe(true);
  await expect(homeFeed(page)).toHaveAttribute('data-goods-count', '40');
  const third = page.waitForResponse((r) => feedPage(r.url()) === '3');
  await scrollToEnd(page);
  expect((await third).ok()).toBe(true);
  await expect(homeFeed(page)).toHaveAttribute('data-goods-count', '60');
  expect(asked.filter((pageNo) => pageNo !== '1')).toEqual(['2', '2', '3']);
  await expect(toast(page, 'Network Error')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/lists_next_page_again.png' });
});

test("a heart on the search results sends no block; one on the feed sends the feed's", async ({
  page,
  request,
}) => {
  const signIn = await signInByProbe(page, request, SOVANN, { language: 2 });
  await openHomeFeed(page, EN);
  const collect = () =>
    page.waitForRequest((r) => r.url().endsWith('/trading-market/collection') && r.method() === 'POST');
  const uncollect = async (goodsId: string) => {
    const reply = await request.post(`${JOURNEY_API_BASE_URL}trading-market/collection`, {
      headers: { authorization: signIn.accessToken, userid: SOVANN },
      data: { collection: false, goodsId },
    });
    expect(await reply.json()).toMatchObject({ code: 200 });
  };

  await page.getByTestId('home-search-button').click();
  const field = page.getByRole('search').getByRole('textbox', { name: 'Search' });
  await field.fill('Shimano gears');
  await field.press('Enter');
  const results = page.getByTestId('search-page').getByTestId('search-results');
  const cell = results.getByTestId('goods-item').first();
  await expect(cell).toBeVisible();
  const heart = cell.getByRole('button', { name: /^Liked?$/ });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  const fromResults = collect();
  await heart.click();
  const resultsBody = (await fromResults).postData() ?? '';
  expect(resultsBody).toMatch(/^\{"collection":true,"goodsId":"?\d+"?\}$/);
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'e2e/artifacts/lists_results_heart.png' });
  await uncollect(goodsIdOf(resultsBody));

  await page.getByTestId('search-page').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).first().click();
  const feedHeart = homeFeed(page)
    .getByTestId('goods-item')
    .first()
    .getByRole('button', { name: /^Liked?$/ });
  await expect(feedHeart).toBeVisible();
  const wasCollected = (await feedHeart.getAttribute('aria-pressed')) === 'true';
  const fromFeed = collect();
  await feedHeart.click();
  const feedBody = (await fromFeed).postData() ?? '';
  expect(feedBody).toMatch(
    new RegExp(`^\\{"block":"recforyou","collection":${!wasCollected},"goodsId":"?\\d+"?\\}$`),
  );
  await page.screenshot({ path: 'e2e/artifacts/lists_feed_heart.png' });
  if (!wasCollected) await uncollect(goodsIdOf(feedBody));
});
