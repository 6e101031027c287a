/*
 * Two tests walk from the Me tab to the discover page and on to the contacts page, once with
 * people to find and once with none. Each signs in and sets up the address book before the app is
 * first opened, so the pages start from a known user, language and permission. After the screens
 * are checked, the service is queried directly with the same user's token, which ties what was
 * shown to what the service holds.
 */
import { expect, test, type Locator } from '@playwright/test';
import { FRIENDS_ADDRESS_BOOK, friendUser } from '../devserver/modules/social_contacts.ts';
import { withAddressBook } from './support/address_book.ts';
import { popUpClosedToday, settled, skipSplash } from './support/app_steps.ts';
import { JOURNEY_API_BASE_URL, signInByProbe } from './support/probe_sign_in.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';

// Find Friends in Khmer, as Sovann of Mondulkiri: the sellers of the same city, then the address book
// uploaded and its registered users listed, one of them followed from the list.

test.beforeEach(({ page }) => popUpClosedToday(page));

/**
 * Checked against an array, these names must agree in number and order: a fourth friend or two
 * swapped rows would fail.
 */
const names = (list: Locator) => list.getByTestId('friend-name');
/**
 * The inner locator starts from the page because Playwright resolves it relative to each row;
 * started from `list`, it would look for the whole list inside a row and match nothing. The exact
 * match keeps a name from matching a longer one that contains it.
 */
const rowOf = (list: Locator, name: string) =>
  list.getByTestId('address-friend-item').filter({ has: list.page().getByText(name, { exact: true }) });

test('Find Friends (km): same-city sellers, the contacts matched, one followed from the list', async ({
  page,
  request,
}) => {
  const sovann = friendUser('Sovann');
  const { accessToken } = await signInByProbe(page, request, sovann, { language: 3 });
  await withAddressBook(page, { book: FRIENDS_ADDRESS_BOOK });
  // The token is sent bare, with no scheme in front, and the user id goes beside it as text. Both
  // the unfollow below and the closing query of the follow list use these headers.
  const asSovann = { authorization: accessToken, userid: sovann.toString() };
  // Kolab not followed yet, also when the journey runs again against the same services.
  await request.delete(`${JOURNEY_API_BASE_URL}trading-market/focus`, {
    params: { focusId: friendUser('Kolab').toString() },
    headers: asSovann,
  });
  await page.goto('/');
  // The labels from here on are the Khmer ones that language 3 brings up.
  await skipSplash(page, 'រំលង');
  await page.getByRole('tablist').getByRole('tab', { name: 'ខ្ញុំ', exact: true }).click();
  await page.getByTestId('tab-mine').getByRole('button', { name: 'រកមិត្តភក្តិ', exact: true }).click();

  const discover = page.getByTestId('discover-page');
  await settled(page, 'discover-page');
  await expect(discover.getByText('រកមិត្តភក្តិ', { exact: true })).toBeVisible();
  await expect(discover.getByText('អ្នកលក់នៅជិតអ្នក')).toBeVisible();
  await expect(names(discover)).toHaveText(['Sokunthea', 'Vannak', 'Sreypov']);
  await expect(rowOf(discover, 'Sokunthea').getByTestId('friend-goods')).toHaveCount(2);
  await page.screenshot({ path: 'e2e/artifacts/discover_same_city_km.png' });
  expect(tooSmall(await hitAreas(page))).toEqual([]);

  // A pattern is used instead of an exact name, so further text inside the button does not break
  // the lookup.
  await discover.getByRole('button', { name: /រកមិត្តភក្តិពីបញ្ជីទំនាក់ទំនង/ }).click();
  const contacts = page.getByTestId('address-book-page');
  await settled(page, 'address-book-page');
  await expect(contacts.getByText('ទំនាក់ទំនង', { exact: true })).toBeVisible();
  // Sovann's own number, the short code and the unknown number match nobody; Kolab's two numbers once.
  await expect(names(contacts)).toHaveText(['Sreypov', 'Kolab', 'Rithy']);
  await expect(contacts.getByText('គ្មានព័ត៌មានទៀតទេ')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/discover_contacts_km.png' });
  expect(tooSmall(await hitAreas(page))).toEqual([]);

  // The row is found by the friend's name and not by its button, so the same locator still fits
  // after the button's label changes.
  const kolab = rowOf(contacts, 'Kolab');
  await kolab.getByRole('button', { name: 'តាមដាន', exact: true }).click();
  // The changed label has to be awaited before the service is asked below, since `request` does
  // not wait for anything the page is still doing.
  await expect(kolab.getByRole('button', { name: 'កំពុងតាមដាន', exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/discover_contacts_followed_km.png' });

  const following = await request.get(`${JOURNEY_API_BASE_URL}trading-market/focus`, {
    params: { uid: sovann.toString(), pageNo: 1, pageSize: 20 },
    headers: asSovann,
  });
  const rows = ((await following.json()) as { data: { rows: { nickname: unknown }[] } }).data.rows;
  // Exactly one name proves that the follow reached the service and that nobody else is followed.
  // The unfollow at the start keeps this true on a repeated run.
  expect(rows.map((r) => r.nickname)).toEqual(['Kolab']);
});

test('Find Friends (zh) alone in a city, the contacts permission refused: empty views, nothing sent', async ({
  page,
  request,
}) => {
  const dalin = friendUser('Dalin');
  const { accessToken } = await signInByProbe(page, request, dalin, { language: 1 });
  // The book is filled although access will be denied, so an empty contacts page comes from the
  // refusal and not from a book with nobody in it.
  await withAddressBook(page, {
    permission: 'prompt',
    permissionAnswer: 'denied',
    book: FRIENDS_ADDRESS_BOOK,
  });
  await page.goto('/');
  await skipSplash(page, '跳过');
  await page.getByRole('tablist').getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('tab-mine').getByRole('button', { name: '找朋友', exact: true }).click();

  const discover = page.getByTestId('discover-page');
  await settled(page, 'discover-page');
  await expect(discover.getByText('同城推荐')).toBeVisible();
  await expect(discover.getByText('哎呀！还没有新朋友')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/discover_empty_zh.png' });

  await discover.getByRole('button', { name: /从通讯录添加好友/ }).click();
  const contacts = page.getByTestId('address-book-page');
  await settled(page, 'address-book-page');
  await expect(contacts.getByText('通讯录', { exact: true })).toBeVisible();
  // The discover page shows this same sentence, so the search stays inside the contacts page;
  // otherwise the text of the page before could satisfy it.
  await expect(contacts.getByText('哎呀！还没有新朋友')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/discover_contacts_refused_zh.png' });
  expect(tooSmall(await hitAreas(page))).toEqual([]);

  // An empty view alone cannot show that no contacts were uploaded. The same book gave Sovann
  // three matches, so the service is asked for Dalin's total, which must be 0.
  const matches = await request.get(`${JOURNEY_API_BASE_URL}trading-market/addressBook`, {
    params: { pageNo: 1, pageSize: 20 },
    headers: { authorization: accessToken, userid: dalin.toString() },
  });
  expect(((await matches.json()) as { data: { total: unknown } }).data.total).toBe(0);
});
