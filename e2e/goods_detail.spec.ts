import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { GOODS_SLOTS, journeyGoods, journeyUser } from '../devserver/goods_seed.ts';
import { popUpClosedToday, settled, skipSplash } from './support/app_steps.ts';
import { homeFeed } from './support/home_steps.ts';
import { JOURNEY_API_BASE_URL, signInByProbe, type LanguageId } from './support/probe_sign_in.ts';

// From a feed cell to the goods page in each language: the chips and the bar read in the language, the
// share sheet's Copy gives the goods link of the language, the heart collects, and the header's back hands
// the record to the feed (one more view on the cell) while the browser's back leaves the cell as it was.

const TAKEO = { id: 1399389174589460482n, name: 'Takeo', latitude: 10.99, longitude: 104.78 };
/** Kanika's kettle in Takeo, bumped half an hour ago, so it is among the feed's first goods. */
const KETTLE = journeyGoods('Kanika', GOODS_SLOTS.bumped);
const KETTLE_TITLE = 'Electric kettle (Kanika)';

const LANGUAGES: {
  code: string;
  id: LanguageId;
  viewer: string;
  skip: string;
  pickup: string;
  offer: string;
  chat: string;
  copy: string;
  cancel: string;
  added: string;
  segment: string;
}[] = [
  {
    code: 'en',
    id: 2,
    viewer: 'Pisey',
    skip: 'Skip',
    pickup: 'Buyer Pickup',
    offer: 'Make Offer',
    chat: 'Chat Online',
    copy: 'Copy',
    cancel: 'Cancel',
    added: 'Add to Liked',
    segment: 'en',
  },
  {
    code: 'km',
    id: 3,
    viewer: 'Thida',
    skip: 'រំលង',
    pickup: 'អ្នកទិញមកយកផ្ទាល់',
    offer: 'តថ្លៃ',
    chat: 'ជជែកអនឡាញ',
    copy: 'ចម្លង',
    cancel: 'បោះបង់',
    added: 'បានបន្ថែមទៅបញ្ជីចូលចិត្ត',
    segment: 'kh',
  },
  {
    code: 'zh',
    id: 1,
    viewer: 'Maly',
    skip: '跳过',
    pickup: '买家自提',
    offer: '出价',
    chat: '在线聊天',
    copy: '复制',
    cancel: '取消',
    added: '收藏成功',
    segment: 'cn',
  },
];

/** Stores Takeo as the chosen province before the app first loads, as the province chooser keeps it. */
async function takeoChosen(page: Page): Promise<void> {
  const { id, name, latitude, longitude } = TAKEO;
  const value = JSON.stringify(
    `[{"id":${id},"name":"${name}","latitude":${latitude},"longitude":${longitude}}]`,
  );
  await page.addInitScript(
    ({ value }) => {
      if (window.localStorage.getItem('tradorix.current_province') === null)
        window.localStorage.setItem('tradorix.current_province', value);
    },
    { value },
  );
}

/** Starts the viewer with the kettle not collected, whatever an earlier run left. */
async function notCollected(request: APIRequestContext, user: string, accessToken: string): Promise<void> {
  const reset = await request.post(`${JOURNEY_API_BASE_URL}trading-market/collection`, {
    headers: { authorization: accessToken, userid: user },
    data: { collection: false, goodsId: KETTLE.toString() },
  });
  expect(await reset.json()).toMatchObject({ code: 200 });
}

const kettleCell = (page: Page) =>
  homeFeed(page)
    .getByTestId('goods-item')
    .filter({ has: page.getByRole('button', { name: KETTLE_TITLE, exact: true }) });
const cellViews = async (page: Page) =>
  Number(await kettleCell(page).getByTestId('goods-item-views').textContent());
const goodsPage = (page: Page) => page.getByTestId('goods-detail-page');

/** The kettle's place in the first page of the Takeo feed, read from the ids as text. */
async function kettlePlace(request: APIRequestContext): Promise<number> {
  const reply = await request.get(
    `${JOURNEY_API_BASE_URL}trading-market/goods/uncheck/recommend?pageNo=1&pageSize=20&cityCode=${TAKEO.id}`,
  );
  const ids = [...(await reply.text()).matchAll(/\{"id":(\d+),/g)].map((match) => match[1]);
  const place = ids.indexOf(KETTLE.toString());
  if (place < 0) throw new Error("the kettle is not on the Takeo feed's first page");
  return place;
}

/**
 * Scrolls the feed until the kettle's cell lies wholly in view, above the tab bar. Only the cells near the
 * viewport are drawn, and a drawn cell can leave again once the bands above it are measured, so the feed
 * is moved towards the kettle's place in the list until it rests in view.
 */
async function scrollToKettle(page: Page, place: number): Promise<void> {
  await expect(homeFeed(page)).toHaveAttribute('data-goods-count', /^[1-9]\d*$/);
  // One step per poll, read and made in the page at once: a cell can be dropped between two calls.
  const step = () =>
    page.evaluate(
      ({ title, place }) => {
        const feed = document.querySelector('[data-testid="home-feed"]');
        if (!feed) return false;
        const cells = [...feed.querySelectorAll('[data-testid="goods-item"]')];
        const kettle = cells.find((cell) => cell.querySelector(`button[aria-label="${title}"]`));
        let by: number;
        if (kettle) {
          const box = kettle.getBoundingClientRect();
          if (box.top >= 60 && box.bottom <= window.innerHeight - 90) return true;
          by = box.top - 200;
        } else {
          // A cell's place is on its own wrapper; the list's rows carry row numbers of their own.
          const drawn = cells.map((cell) => Number(cell.parentElement?.getAttribute('data-index')));
          by = drawn.length > 0 && Math.min(...drawn) > place ? -300 : 300;
        }
        feed.scrollBy({ top: by });
        return false;
      },
      { title: KETTLE_TITLE, place },
    );
  await expect.poll(step, { intervals: [100] }).toBe(true);
}

async function openKettle(page: Page): Promise<void> {
  await kettleCell(page).getByRole('button', { name: KETTLE_TITLE, exact: true }).click();
  await expect(goodsPage(page)).toHaveAttribute('data-goods-id', KETTLE.toString());
  await expect(goodsPage(page).getByTestId('goods-title')).toContainText(KETTLE_TITLE);
  await settled(page, 'goods-detail-page');
}

for (const t of LANGUAGES) {
  test(`in ${t.code} a feed cell opens the goods page, which shares, collects and hands back its record`, async ({
    page,
    request,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const user = journeyUser(t.viewer).toString();
    const signIn = await signInByProbe(page, request, user, { language: t.id });
    await notCollected(request, user, signIn.accessToken);
    const place = await kettlePlace(request);
    await popUpClosedToday(page);
    await takeoChosen(page);
    await page.goto('/');
    await skipSplash(page, t.skip);
    await scrollToKettle(page, place);
    const views = await cellViews(page);

    await openKettle(page);
    const detail = goodsPage(page);
    await expect(detail.getByTestId('goods-title')).toContainText(t.pickup);
    await expect(detail.getByRole('button', { name: t.offer, exact: true })).toBeVisible();
    await expect(detail.getByRole('button', { name: t.chat, exact: true })).toBeVisible();
    await expect(detail.getByTestId('goods-collect-button')).toHaveAttribute('aria-pressed', 'false');
    await page.screenshot({ path: `e2e/artifacts/goods_detail_${t.code}.png` });

    await detail.getByTestId('goods-share-button').click();
    await page.getByRole('button', { name: t.copy, exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toMatch(new RegExp(`/${t.segment}/share/${KETTLE}/\\d+$`));

    await page.locator('ion-modal').getByRole('button', { name: t.cancel, exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await detail.getByTestId('goods-collect-button').click();
    await expect(page.locator('ion-toast').filter({ hasText: t.added })).toBeAttached();
    await expect(detail.getByTestId('goods-collect-button')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: `e2e/artifacts/goods_detail_${t.code}_collected.png` });

    // The header's back hands the record to the feed: one more view, and the cell is collected.
    await detail.getByTestId('goods-back-button').click();
    await expect(goodsPage(page)).toHaveCount(0);
    await expect.poll(() => cellViews(page)).toBe(views + 1);
    await expect(kettleCell(page).locator('button[aria-pressed="true"]')).toBeAttached();

    // The browser's back gives no record: the cell stays as it is.
    await openKettle(page);
    await page.goBack();
    await expect(goodsPage(page)).toHaveCount(0);
    await expect(homeFeed(page)).toBeVisible();
    expect(await cellViews(page)).toBe(views + 1);
  });
}
