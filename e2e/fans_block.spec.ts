/*
 * Each signed-in user gets a browser context of its own, opened by openApp and closed by the test
 * once that user's part is over. The tests share the state of the services: the visitor's follow
 * is what later puts them at the top of the seller's list, and an unblocked user stays off the
 * block list in the sessions that follow. The order of the steps therefore matters, and the counts
 * expected later depend on what was changed earlier.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { BLOCKER, FANS_SELLER, FANS_VISITOR } from '../devserver/modules/social_fans.ts';
import { dialogSettled, popUpClosedToday, settled, skipSplash } from './support/app_steps.ts';
import { openSettings } from './support/settings_steps.ts';
import { signInByProbe, type LanguageId } from './support/probe_sign_in.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';

// The follow lists of a seller with 3,000 followers: a visitor follows the seller on the seller's page,
// opens the seller's followers, scrolls far while pages keep coming and follows them all; the seller then
// finds the visitor in their own followers. A user unblocks someone on the block list. The titles in
// Khmer and Chinese.

const LANGUAGES: Record<'en' | 'km' | 'zh', { id: LanguageId; skip: string; me: string }> = {
  en: { id: 2, skip: 'Skip', me: 'Me' },
  km: { id: 3, skip: 'រំលង', me: 'ខ្ញុំ' },
  zh: { id: 1, skip: '跳过', me: '我的' },
};

/** Signs `user` in (in a context of its own), opens the app and waits for the tabs. */
async function openApp(
  browser: Browser,
  user: bigint,
  language: keyof typeof LANGUAGES,
  path = '/',
): Promise<Page> {
  // A separate context keeps storage and sign-in apart between users. The caller gets just the
  // page and has to close it through `page.context()`.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await popUpClosedToday(page);
  // The context's own request object is used because it shares its cookies with the page.
  await signInByProbe(page, context.request, user, { language: LANGUAGES[language].id });
  await page.goto(path);
  await skipSplash(page, LANGUAGES[language].skip);
  return page;
}

/** The rows the follow list holds now (mounted or not). */
const rowCount = (list: Locator) => list.evaluate((el) => Number(el.getAttribute('data-row-count')));

/** Scrolls the list to its end until it holds `rows` rows; each end reached brings the next page. */
async function scrollUntil(list: Locator, rows: number): Promise<void> {
  await expect
    .poll(
      async () => {
        // The height is read anew at each poll, since the end moves down as rows are added. The
        // count returned may still be the old one; the next poll sees the rows that have arrived
        // by then. A page of rows can overshoot the target, hence the check for at least `rows`.
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return rowCount(list);
      },
      { timeout: 60_000, intervals: [100] },
    )
    .toBeGreaterThanOrEqual(rows);
}

/** Opens the Me tab's Followers count of the signed-in user. */
async function openOwnFollowers(page: Page, me: string): Promise<Locator> {
  await page.getByRole('tablist').getByRole('tab', { name: me, exact: true }).click();
  const counts = page.getByTestId('tab-mine').getByTestId('my-info-counts');
  // The third count is picked by position, which works in all three languages without a translated
  // label.
  await counts.getByTestId('tab-bar-item').nth(2).getByRole('button').click();
  const fans = page.getByTestId('fans-page');
  await expect(fans).toBeVisible();
  await settled(page, 'fans-page');
  return fans;
}

test('a visitor follows the seller and all their followers; the seller sees the visitor in their own list', async ({
  browser,
}) => {
  // scrollUntil alone may poll for 60 seconds, so the whole test needs a limit well above that.
  test.setTimeout(180_000);
  // The launch link carries the seller's id, so the seller's page opens once openApp has got past
  // the splash.
  const visitor = await openApp(browser, FANS_VISITOR, 'en', `/?type=personal&uid=${FANS_SELLER}`);
  const user = visitor.getByTestId('user-center-page');
  await expect(user).toBeVisible();
  await settled(visitor, 'user-center-page');
  await expect(user.getByRole('button', { name: 'Followers 3000' })).toBeVisible();
  // Names match by substring, so 'Follow' would also fit a 'Followers 3000' button. The search is
  // limited to the info block, and Playwright throws if more than one button there matches.
  await user.getByTestId('user-center-info').getByRole('button', { name: 'Follow' }).click();
  // The step from 3000 to 3001 shows that the follow has been counted before the list is opened,
  // where the visitor's own row is expected first.
  await expect(user.getByRole('button', { name: 'Followers 3001' })).toBeVisible();
  await user.getByRole('button', { name: 'Followers 3001' }).click();

  const fans = visitor.getByTestId('fans-page');
  await expect(fans).toBeVisible();
  await settled(visitor, 'fans-page');
  await expect(fans.getByTestId('com-mom-bar-title')).toHaveText('Followers');
  // Another user's list offers Follow All and no Find Friends; the seller's own list below is
  // checked for the reverse.
  await expect(fans.getByRole('button', { name: 'Follow All' })).toBeVisible();
  await expect(fans.getByRole('button', { name: 'Find Friends' })).toHaveCount(0);
  // The visitor's own row, at the top as the newest follower, has no follow button.
  const first = fans.getByTestId('fans-row').first();
  await expect(first).toContainText('Bopha');
  await expect(first.getByTestId('focus-btn')).toHaveCount(0);
  await visitor.screenshot({ path: 'e2e/artifacts/fans_block_followers_en.png' });
  expect(tooSmall(await hitAreas(visitor))).toEqual([]);

  const list = fans.getByTestId('fans-list');
  // Holding 400 of the 3,001 rows is enough to tell the rows loaded from the rows mounted, which
  // are counted next.
  await scrollUntil(list, 400);
  // However far it went, only the rows near the screen are mounted.
  expect(await fans.getByTestId('fans-row').count()).toBeLessThan(40);
  await visitor.screenshot({ path: 'e2e/artifacts/fans_block_followers_far_en.png' });

  await fans.getByRole('button', { name: 'Follow All' }).click();
  await expect(visitor.getByText('Are You Sure To Follow All?')).toBeVisible();
  // The dialog is polled until it has settled, so the picture and the tap on Confirm do not meet
  // it halfway through its entrance.
  await expect.poll(() => dialogSettled(visitor)).toBe(true);
  await visitor.screenshot({ path: 'e2e/artifacts/fans_block_follow_all_en.png' });
  await visitor.getByRole('button', { name: 'Confirm' }).click();
  // Without `exact`, 'Follow' would also match 'Following' and 'Follow All', and the count could
  // not reach zero.
  await expect(fans.getByRole('button', { name: 'Follow', exact: true })).toHaveCount(0);
  // The zero above would also hold for a list with no rows, so at least one followed row must be
  // visible.
  await expect(fans.getByRole('button', { name: 'Following' }).first()).toBeVisible();
  await visitor.screenshot({ path: 'e2e/artifacts/fans_block_followed_all_en.png' });
  // Scrolled back to the top, the rows followed before the tap show it too.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  // The second row is the first with a button to check, as the top row is the visitor's own.
  await expect(fans.getByTestId('fans-row').nth(1).getByRole('button', { name: 'Following' })).toBeVisible();
  await visitor.context().close();

  // The seller signs in only after the visitor has followed them, so the list loaded here already
  // includes the visitor.
  const own = await openApp(browser, FANS_SELLER, 'en');
  const ownFans = await openOwnFollowers(own, LANGUAGES.en.me);
  await expect(ownFans.getByTestId('com-mom-bar-title')).toHaveText('Followers');
  await expect(ownFans.getByRole('button', { name: 'Find Friends' })).toBeVisible();
  await expect(ownFans.getByRole('button', { name: 'Follow All' })).toHaveCount(0);
  await expect(ownFans.getByTestId('fans-row').first()).toContainText('Bopha');
  await own.screenshot({ path: 'e2e/artifacts/fans_block_own_followers_en.png' });
  expect(tooSmall(await hitAreas(own))).toEqual([]);
  await own.context().close();
});

// `as const` keeps the language codes as literal types, which lets them index LANGUAGES.
for (const [language, title, ownTitle] of [
  ['km', 'អ្នកតាមដាន', 'អ្នកតាមដានខ្ញុំ'],
  ['zh', 'TA的粉丝', '我的粉丝'],
] as const) {
  test(`the followers' titles in ${language}: another user's and one's own`, async ({ browser }) => {
    const visitor = await openApp(browser, FANS_VISITOR, language, `/?type=personal&uid=${FANS_SELLER}`);
    await settled(visitor, 'user-center-page');
    // The total is 3000 or 3001, depending on whether the visitor already follows the seller, so
    // the pattern accepts any number from 3000 to 3999. It looks at the digits alone and so needs
    // no label in either language.
    const counts = visitor.getByTestId('user-center-page').getByRole('button', { name: /3\d\d\d$/ });
    await counts.first().click();
    const fans = visitor.getByTestId('fans-page');
    await settled(visitor, 'fans-page');
    // The whole text is compared. This matters in Khmer, where one's own title begins with the
    // very words of this one, and a check for contained text would accept both.
    await expect(fans.getByTestId('com-mom-bar-title')).toHaveText(title);
    await expect(fans.getByTestId('fans-row').first()).toBeVisible();
    await visitor.screenshot({ path: `e2e/artifacts/fans_block_followers_${language}.png` });
    expect(tooSmall(await hitAreas(visitor))).toEqual([]);
    await visitor.context().close();

    const own = await openApp(browser, FANS_SELLER, language);
    const ownFans = await openOwnFollowers(own, LANGUAGES[language].me);
    await expect(ownFans.getByTestId('com-mom-bar-title')).toHaveText(ownTitle);
    await expect(ownFans.getByTestId('fans-row').first()).toBeVisible();
    await own.screenshot({ path: `e2e/artifacts/fans_block_own_followers_${language}.png` });
    await own.context().close();
  });
}

const SETTINGS = {
  en: { settings: 'System Settings', blockList: 'Block List' },
  km: { settings: 'ការកំណត់ប្រព័ន្ធ', blockList: 'បញ្ជីប្លុក' },
  zh: { settings: '系统设置', blockList: '黑名单' },
};

/** The blocker's Settings › Block List. */
async function openBlockList(browser: Browser, language: keyof typeof LANGUAGES): Promise<Page> {
  // BLOCKER is signed in afresh at each call, so the list comes from the service and not from an
  // earlier session's page.
  const page = await openApp(browser, BLOCKER, language);
  await openSettings(page, { me: LANGUAGES[language].me, settings: SETTINGS[language].settings });
  await page
    .getByTestId('target-settings')
    .getByRole('button', { name: SETTINGS[language].blockList })
    .click();
  await expect(page.getByTestId('black-list-page')).toBeVisible();
  await settled(page, 'black-list-page');
  return page;
}

test('the block list: a tap on Unblock takes the user off at once; titles in Khmer and Chinese', async ({
  browser,
}) => {
  const page = await openBlockList(browser, 'en');
  const list = page.getByTestId('black-list-page');
  await expect(list.getByTestId('com-mom-bar-title')).toHaveText('Block List');
  const rows = list.getByTestId('black-item');
  // A row's text is its name and button label run together with no space, so 'KosalUnblock' is the
  // user Kosal followed by the Unblock button. The array also fixes the order and the number of
  // rows.
  await expect(rows).toHaveText(['KosalUnblock', '陈明Unblock', 'NoUnblock']);
  await page.screenshot({ path: 'e2e/artifacts/fans_block_block_list_en.png' });
  expect(tooSmall(await hitAreas(page))).toEqual([]);
  await rows.first().getByRole('button', { name: 'Unblock' }).click();
  // The row buttons say 'Unblock', which does not contain 'Unblocked', so this can match only the
  // message.
  await expect(page.getByText('Unblocked')).toBeVisible();
  // The same locator now yields the two remaining rows in their old order, without the page being
  // reopened.
  await expect(rows).toHaveText(['陈明Unblock', 'NoUnblock']);
  await page.screenshot({ path: 'e2e/artifacts/fans_block_unblocked_en.png' });
  await page.context().close();

  for (const [language, title] of [
    ['km', 'បញ្ជីប្លុក'],
    ['zh', '黑名单'],
  ] as const) {
    // Both languages run after the unblocking above and expect its result: three users less Kosal
    // leaves two.
    const other = await openBlockList(browser, language);
    const page2 = other.getByTestId('black-list-page');
    await expect(page2.getByTestId('com-mom-bar-title')).toHaveText(title);
    // Loaded afresh, the unblocked user stays off the list.
    await expect(page2.getByTestId('black-item')).toHaveCount(2);
    await other.screenshot({ path: `e2e/artifacts/fans_block_block_list_${language}.png` });
    await other.context().close();
  }
});
