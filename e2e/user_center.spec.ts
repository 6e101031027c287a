import { expect, test, type Page } from '@playwright/test';
import {
  SOCIAL_PROVINCE,
  SOCIAL_SELLER,
  SOCIAL_VISITOR,
  socialUser,
  socialUserGoods,
} from '../devserver/modules/social_users.ts';
import { provinceNamed } from '../devserver/regions.ts';
import { popUpClosedToday, settled, skipSplash } from './support/app_steps.ts';
import { signInByProbe, type LanguageId } from './support/probe_sign_in.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';
import { callAs, storeProvince } from './support/user_center_steps.ts';

// Another user's page: a buyer opens the seller from a listing, follows them, shares their page and
// blocks them, which takes the seller's goods out of the home feed. The follow and block change the one
// pair of seed users, so the journeys run one after another.

test.describe.configure({ mode: 'serial' });
// The page reads the services' times (UTC+7) as the phone's own, as phones in Cambodia have them.
test.use({ timezoneId: 'Asia/Phnom_Penh' });
test.beforeEach(({ page }) => popUpClosedToday(page));

/**
 * Ids are kept as strings because they go into link queries and service paths and are compared
 * with attribute text.
 */
const SELLER = socialUser(SOCIAL_SELLER).toString();
const VISITOR = socialUser(SOCIAL_VISITOR).toString();
const SELLER_GOODS = socialUserGoods(SOCIAL_SELLER).toString();
const SELLER_LISTING = 'Rattan basket, large';
/**
 * A listing that must survive the block: seeing it proves the feed has content, so the missing
 * seller's listing is not just an empty feed.
 */
const OTHER_LISTING = '电风扇 九成新';

const userPage = (page: Page) => page.getByTestId('user-center-page');

/** Signs the visitor in with the follow and block undone, the feed on the seed users' province. */
async function visit(page: Page, request: Parameters<typeof signInByProbe>[1], language: LanguageId) {
  const signIn = await signInByProbe(page, request, VISITOR, { language });
  // The first journey leaves the seller followed, so the follow is removed here, or later runs of
  // visit would start from that state.
  await callAs(request, signIn, 'DELETE', `trading-market/focus?focusId=${SELLER}`);
  // The Block journey needs the seller's listing in the feed at its start, so no earlier block may
  // remain.
  await callAs(request, signIn, 'PUT', `trading-market/blacklist/remove/${SELLER}`);
  const province = provinceNamed(SOCIAL_PROVINCE);
  await storeProvince(page, {
    id: province.id,
    name: province.en,
    latitude: province.latitude,
    longitude: province.longitude,
  });
  return signIn;
}

/** Opens the seller's page from a "personal" link over Home. */
async function openSellerPage(page: Page, skip: string): Promise<void> {
  await page.goto(`/?type=personal&uid=${SELLER}`);
  await skipSplash(page, skip);
  // The id is checked before the name, so the page is known to belong to the linked user and not
  // merely to show a matching text.
  await expect(userPage(page)).toHaveAttribute('data-user-id', SELLER);
  await expect(userPage(page).getByTestId('user-center-name')).toHaveText(SOCIAL_SELLER);
  await settled(page, 'user-center-page');
}

test('from a listing to its seller: profile, goods, and a follow counted once', async ({ page, request }) => {
  await visit(page, request, 2);
  await page.goto(`/?type=share&pid=${SELLER_GOODS}`);
  await skipSplash(page, 'Skip');
  const goods = page.getByTestId('goods-detail-page');
  await expect(goods).toHaveAttribute('data-goods-id', SELLER_GOODS);
  await settled(page, 'goods-detail-page');
  await goods.getByTestId('goods-seller-name').click();

  const user = userPage(page);
  await expect(user).toHaveAttribute('data-user-id', SELLER);
  await settled(page, 'user-center-page');
  await expect(
    user.getByRole('heading', { name: 'User Center' }).or(user.getByText('User Center')),
  ).toBeVisible();
  const info = user.getByTestId('user-center-info');
  await expect(info.getByTestId('user-center-name')).toHaveText(SOCIAL_SELLER);
  await expect(info).toContainText('Joined 1 day ago');
  await expect(info).toContainText('Last Online: 2 hours ago');
  await expect(info).toContainText('Handmade baskets and kitchen things');
  await expect(user.getByTestId('user-center-goods')).toContainText(SELLER_LISTING);
  await expect(user.getByRole('button', { name: 'Listings 6' })).toBeVisible();
  const followers = user.getByRole('button', { name: /^Followers \d+$/ });
  // The label splits at its space: "Followers 12" gives 12. It is read before the tap because the
  // later checks compare against it.
  const before = Number((await followers.textContent())?.split(' ')[1]);
  await page.screenshot({ path: 'e2e/artifacts/user_center_en.png' });
  // Comparing with an empty list, not a count, makes a failure print the areas that are too small.
  expect(tooSmall(await hitAreas(page))).toEqual([]);

  // The name matches as a substring, so "Following" would match too; the tap follows only because
  // visit removed any earlier follow.
  await info.getByRole('button', { name: 'Follow' }).click();
  // The whole text is compared: from 12 the label must become "Followers 13", and a follow counted
  // twice, 14, fails.
  await expect(followers).toHaveText(`Followers ${before + 1}`);
  await expect(info.getByRole('button', { name: 'Following' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/user_center_followed.png' });

  // Scrolled down through the goods, the tab header stays at the top.
  const pinned = user.locator('.user-center-pinned');
  // The pinned header must be absent before the scroll, otherwise its presence afterwards would
  // prove nothing.
  await expect(pinned).toHaveCount(0);
  // scrollTo clamps its target, so passing the full scrollHeight lands at the very end of the
  // list.
  await user.getByTestId('user-center-goods').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(pinned).toBeVisible();
  await expect(pinned).toContainText(`Followers ${before + 1}`);
  await expect(user.getByTestId('user-center-footer')).toBeInViewport();
  await page.screenshot({ path: 'e2e/artifacts/user_center_pinned.png' });

  // Back on the listing, the seller's block shows the follow too.
  await user.getByRole('button', { name: 'Back' }).click();
  // Waiting until the user page is gone ensures the next check looks at the listing returned to.
  await expect(user).toHaveCount(0);
  await expect(goods.getByTestId('goods-follow-button')).toContainText('Following');
});

/**
 * English is covered by the first journey. The ids are literal types through "as const", not plain
 * numbers, and skip is the splash button's label in that language.
 */
const LANGUAGES = [
  { code: 'km', id: 3 as const, skip: 'រំលង', title: 'ទំព័រអ្នកប្រើ', listings: 'កំពុងលក់', followers: 'អ្នកតាមដាន' },
  { code: 'zh', id: 1 as const, skip: '跳过', title: '个人主页', listings: '在售', followers: '粉丝' },
];

// The loop runs while the file loads and registers one separate test per language.
for (const t of LANGUAGES) {
  test(`the user page's titles in ${t.code}`, async ({ page, request }) => {
    await visit(page, request, t.id);
    await openSellerPage(page, t.skip);
    const user = userPage(page);
    await expect(user.getByText(t.title, { exact: true })).toBeVisible();
    await expect(user.getByRole('button', { name: `${t.listings} 6` })).toBeVisible();
    // The backslash is doubled because the pattern is built from a string: for Chinese it becomes
    // ^粉丝 \d+$, which accepts any follower count.
    await expect(user.getByRole('button', { name: new RegExp(`^${t.followers} \\d+$`) })).toBeVisible();
    await page.screenshot({ path: `e2e/artifacts/user_center_${t.code}.png` });
  });
}

test('Copy in the share sheet of a user page gives the Khmer user link', async ({
  page,
  request,
  context,
}) => {
  await visit(page, request, 3);
  // Granted before the tap, since both the copy and the readText call below use the page's
  // clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSellerPage(page, 'រំលង');
  await userPage(page).getByTestId('user-center-more').click();
  const sheet = page.getByTestId('user-center-sheet');
  // A ratio of 1 asks for the whole button inside the viewport, so a sheet still partly off screen
  // does not pass.
  await expect(sheet.getByRole('button', { name: 'បោះបង់' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'e2e/artifacts/user_center_sheet_km.png' });
  await sheet.getByRole('button', { name: 'ចែករំលែកទៅ' }).click();
  await expect(page.getByRole('dialog', { name: 'ចែករំលែកទៅ' })).toBeVisible();
  const copy = page.getByRole('button', { name: 'ចម្លង' });
  await expect(copy).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/user_center_share_km.png' });
  await copy.click();
  // The toast is awaited before the clipboard is read, so the read does not run ahead of the copy.
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'បានចម្លង');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // Only the end of the link is fixed, leaving the host open. The path says kh, although the
  // language code used elsewhere is km.
  expect(link).toMatch(new RegExp(`/kh/personal/${SELLER}$`));
});

test("Block: back on the main tab, the home feed without the seller's goods", async ({ page, request }) => {
  const signIn = await visit(page, request, 2);
  await page.goto('/');
  await skipSplash(page, 'Skip');
  const feed = page.getByTestId('home-feed');
  // The listing has to be in the feed before the block, or its absence at the end would show
  // nothing.
  await expect(feed).toContainText(SELLER_LISTING);

  await page.goto(`/?type=personal&uid=${SELLER}`);
  await skipSplash(page, 'Skip');
  await settled(page, 'user-center-page');
  await userPage(page).getByTestId('user-center-more').click();
  const sheet = page.getByTestId('user-center-sheet');
  await sheet.getByRole('button', { name: 'Block', exact: true }).click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Blocked');
  await expect(userPage(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/mainTab$/);
  // This check comes first because the negative one below would pass at once on a feed that is
  // still empty.
  await expect(feed).toContainText(OTHER_LISTING);
  await expect(feed).not.toContainText(SELLER_LISTING);
  await page.screenshot({ path: 'e2e/artifacts/user_center_blocked_feed.png' });

  // Lifts the block with the sign-in visit returned, so the shared pair of users is left
  // unblocked. It runs only when every check above has passed.
  await callAs(request, signIn, 'PUT', `trading-market/blacklist/remove/${SELLER}`);
});
