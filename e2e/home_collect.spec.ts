import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { homeFeed, openHomeFeed } from './support/home_steps.ts';
import { JOURNEY_API_BASE_URL, signInByProbe, withLanguage } from './support/probe_sign_in.ts';

// The heart on a feed cell: signed out it asks for a sign-in; signed in it collects the listing, and
// the server's record brings it back collected after a reload.

/** A seed seller of Kampong Cham who collects in no other journey. */
const SAMNANG = '1411000000000000032';
const PHNOM_PENH = '1399185928969162754';

/** The newest listing of the capital's feed, the first cell the feed shows: its id as text and title. */
async function firstFeedListing(request: APIRequestContext): Promise<{ id: string; title: string }> {
  const reply = await request.get(
    `${JOURNEY_API_BASE_URL}trading-market/goods/uncheck/recommend?pageNo=1&pageSize=20&cityCode=${PHNOM_PENH}`,
  );
  const text = await reply.text();
  // Ids are bare 19-digit numbers in the reply: read as text, so none loses a digit.
  const id = /"rows":\[\{"id":(\d+),/.exec(text)?.[1];
  const title = (JSON.parse(text) as { data?: { rows?: { title?: string }[] } }).data?.rows?.[0]?.title;
  if (id === undefined || title === undefined)
    throw new Error(`the capital's feed has no first listing: ${text}`);
  return { id, title };
}

const firstCell = (page: Page) => homeFeed(page).getByTestId('goods-item').first();

test('signed out, the heart of a cell opens the sign-in page and stays as it was', async ({ page }) => {
  await withLanguage(page, 2);
  await openHomeFeed(page, { skip: 'Skip', close: 'Cancel' });
  const heart = firstCell(page).getByRole('button', { name: /^Liked?$/ });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/home_collect_sign_in.png' });
  await login.getByRole('button', { name: 'Back' }).click();
  await expect(login).toHaveCount(0);
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
});

test('signed in, the heart collects the listing and it is still collected after a reload', async ({
  page,
  request,
}) => {
  const signIn = await signInByProbe(page, request, SAMNANG, { language: 2 });
  const listing = await firstFeedListing(request);
  // Whatever an earlier run against the same services left, the listing starts out not collected.
  const reset = await request.post(`${JOURNEY_API_BASE_URL}trading-market/collection`, {
    headers: { authorization: signIn.accessToken, userid: SAMNANG },
    data: { collection: false, goodsId: listing.id },
  });
  expect(await reset.json()).toMatchObject({ code: 200 });

  await openHomeFeed(page, { skip: 'Skip', close: 'Cancel' });
  const cell = firstCell(page);
  await expect(cell.getByRole('button', { name: listing.title, exact: true })).toBeAttached();
  const heart = cell.getByRole('button', { name: /^Liked?$/ });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');

  const collected = page.waitForResponse(
    (r) => r.url().endsWith('/trading-market/collection') && r.request().method() === 'POST',
  );
  await heart.click();
  const reply = await collected;
  expect(reply.request().postData()).toMatch(new RegExp(`"collection":true,"goodsId":"?${listing.id}"?`));
  expect(await reply.json()).toMatchObject({ code: 200 });
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'e2e/artifacts/home_collect_collected.png' });

  await page.reload();
  await expect(homeFeed(page)).toHaveAttribute('data-goods-count', /^[1-9]\d*$/);
  await expect(firstCell(page).getByRole('button', { name: listing.title, exact: true })).toBeAttached();
  await expect(firstCell(page).getByRole('button', { name: /^Liked?$/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.screenshot({ path: 'e2e/artifacts/home_collect_after_reload.png' });
});
