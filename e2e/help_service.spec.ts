import { expect, test, type Page } from '@playwright/test';
import { popUpClosedToday, skipSplash } from './support/app_steps.ts';
import { pressForDrag } from './support/gestures.ts';
import { textOf, TOUR_LANGUAGES, type TourLanguage } from './support/landed_pages.ts';
import {
  darkJpegs,
  importThroughPicker,
  interceptUploads,
  pictureFacts,
  settledPage,
  type UploadFate,
} from './support/posting_steps.ts';
import { JOURNEY_API_BASE_URL, signInByProbe } from './support/probe_sign_in.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';

// The help centre and the customer-service form in Chromium, signed in through the probe and opened
// from the Me tab's settings.

test.beforeEach(({ page }) => popUpClosedToday(page));

/**
 * The assertion only quiets the compiler: were the language missing from the list, the tests would
 * stop at their first use of its id.
 */
const KHMER = TOUR_LANGUAGES.find((language) => language.code === 'km')!;
const ENGLISH = TOUR_LANGUAGES.find((language) => language.code === 'en')!;
/** Sokha: the form's pictures are stamped with this seed user's name. */
const SOKHA = '1410000000000000001';

const helpPage = (page: Page) => page.getByTestId('help-and-feedback-page');
const servicePage = (page: Page) => page.getByTestId('service-page');
const helpRows = (page: Page) => helpPage(page).getByTestId('help-card').getByRole('button');
const counter = (page: Page) => servicePage(page).getByTestId('service-picture-count');
const pictures = (page: Page) => servicePage(page).getByTestId('service-picture');
/**
 * Matches on a substring of the toast's text, so another toast on the page doesn't satisfy the
 * check.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Expects the sign-in to have stored the same language as `t`, because the tab and buttons are
 * found by their translated names. Returns once the help page has settled, ready for clicks and
 * screenshots.
 */
async function openHelp(page: Page, t: TourLanguage) {
  await page.goto('/');
  await skipSplash(page, textOf(t, 'tip_skip'));
  await page
    .getByRole('tablist')
    .getByRole('tab', { name: textOf(t, 'tabbar_my'), exact: true })
    .click();
  await page
    .getByTestId('tab-mine')
    .getByRole('button', { name: textOf(t, 'my_setting') })
    .click();
  await page.getByRole('button', { name: textOf(t, 'feedback_title'), exact: true }).click();
  await settledPage(helpPage(page));
}

/** The centre of picture `index` of the form. */
async function pictureCentre(page: Page, index: number) {
  // The index counts from zero, and the box is null for a picture that isn't visible, so the
  // pictures must be showing first.
  const box = (await pictures(page).nth(index).boundingBox())!;
  // The box is in viewport coordinates, as the mouse needs: x 100 with width 80 gives a centre at
  // 140.
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The customer-service requests the stand-in holds from `userId`, oldest first. */
async function requestsOf(page: Page, userId: string) {
  const reply = await page.request.get(`${JOURNEY_API_BASE_URL}__probe/customer-requests?userId=${userId}`);
  return ((await reply.json()) as { data: { title: string; content: string; images: string[] }[] }).data;
}

test('in Khmer the help centre lists the Khmer questions', async ({ page, request }) => {
  await signInByProbe(page, request, SOKHA, { language: KHMER.id });
  await openHelp(page, KHMER);
  // An array makes this check the number and order of the rows as well as their texts.
  await expect(helpRows(page)).toHaveText([
    'តើខ្ញុំដាក់លក់ទំនិញដោយរបៀបណា?',
    'តើខ្ញុំប្ដូរពាក្យសម្ងាត់ដោយរបៀបណា?',
    'តើការបង់ប្រាក់របស់ខ្ញុំមានសុវត្ថិភាពទេ?',
  ]);
  await expect(
    helpPage(page).getByRole('heading', { name: textOf(KHMER, 'feedback_common_problem') }),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/help_service_km.png' });
});

test('in English an answer opens without its markup; a question with three pictures, one binned, is sent with two stamped', async ({
  page,
  request,
}) => {
  // Gives this test 90 seconds for its three pictures, the drag and the held upload.
  test.setTimeout(90_000);
  await signInByProbe(page, request, SOKHA, { language: ENGLISH.id });
  await openHelp(page, ENGLISH);
  await expect(helpRows(page)).toHaveText([
    'How do I post an item?',
    'How do I change my password?',
    'Is my payment protected?',
  ]);
  await page.screenshot({ path: 'e2e/artifacts/help_service_en.png' });
  expect(tooSmall(await hitAreas(page, '[data-testid="help-and-feedback-page"]'))).toEqual([]);

  // The answer with a script, an error handler and a script link shows its text; none of them runs.
  await helpRows(page).nth(2).click();
  const detail = page.getByTestId('message-detail-page');
  await settledPage(detail);
  const answer = page.frameLocator('[data-testid="notice-frame"]');
  await expect(answer.getByText('Pay only when you have the goods in hand.')).toBeVisible();
  // A count of zero would also hold in a frame that hasn't loaded, so the visible answer text
  // above has to come first.
  await expect(answer.locator('script, [onerror], a[href^="javascript:"]')).toHaveCount(0);
  // Read in the app's own document, not the frame: with no `data-pwned` attribute on the body the
  // fallback gives 'clean', and the title must be unchanged.
  expect(await page.evaluate(() => [document.title, document.body.dataset.pwned ?? 'clean'])).toEqual([
    'Tradorix',
    'clean',
  ]);
  await page.screenshot({ path: 'e2e/artifacts/help_service_answer.png' });
  await detail.getByTestId('com-mom-bar-back').click();
  await settledPage(helpPage(page));

  await helpPage(page)
    .getByRole('button', { name: textOf(ENGLISH, 'feedback'), exact: true })
    .click();
  await settledPage(servicePage(page));
  // At most 20 characters, unique to the run.
  const title = `Lost bike ${Date.now() % 1e9}`;
  await servicePage(page).getByPlaceholder(textOf(ENGLISH, 'find_service_question_title')).fill(title);
  await servicePage(page)
    .getByRole('textbox', { name: textOf(ENGLISH, 'find_service_question_detail') })
    .fill('My bike no longer shows in the feed.\nIt was posted yesterday.\nPlease have a look.');
  await servicePage(page)
    .getByRole('button', { name: textOf(ENGLISH, 'add_pictures'), exact: true })
    .click();
  await importThroughPicker(page, textOf(ENGLISH, 'photo_album'), await darkJpegs(page, 3));
  await expect(counter(page)).toHaveText('3/3');
  await expect(pictures(page)).toHaveCount(3);
  // At three pictures the cell stays in the page but holds nothing, so the add button is gone; it
  // comes back once a picture is binned.
  const addCell = servicePage(page).getByTestId('service-add-cell');
  await expect(addCell).toBeEmpty();
  await expect(servicePage(page).getByRole('button', { name: textOf(ENGLISH, 'add_pictures') })).toHaveCount(
    0,
  );
  await page.screenshot({ path: 'e2e/artifacts/help_service_three.png' });
  expect(tooSmall(await hitAreas(page, '[data-testid="service-page"]'))).toEqual([]);

  // A long press lifts the second picture and the bin shows; carried to the lower right it is over the bin.
  const drag = await pressForDrag(page, await pictureCentre(page, 1));
  await expect(page.locator('.drag-sort-floating')).toBeVisible();
  const bin = servicePage(page).getByTestId('service-bin');
  await expect(bin).toBeVisible();
  // A fixed viewport point, so it depends on the screen size and the form's layout. The class
  // check that follows proves the picture is over the bin before it is let go.
  await drag.moveTo({ x: 290, y: 735 }, 20, 16);
  await expect(bin).toHaveClass(/service-bin--over/);
  await page.screenshot({ path: 'e2e/artifacts/help_service_bin.png' });
  await drag.release(16);
  await expect(bin).toHaveCount(0);
  await expect(counter(page)).toHaveText('2/3');
  await expect(pictures(page)).toHaveCount(2);
  await expect(
    servicePage(page).getByRole('button', { name: textOf(ENGLISH, 'add_pictures') }),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/help_service_two.png' });

  // The first upload is held so the veil can be seen; a double tap sends one question.
  let letGo!: () => void;
  // The promise runs its callback at once, so `letGo` is assigned before anything can call it.
  // Until then the first upload's fate stays undecided.
  const held = new Promise<UploadFate>((resolve) => (letGo = () => resolve('continue')));
  // Only upload 1 waits on the held promise; the others go straight on.
  const stop = await interceptUploads(page, (n) => (n === 1 ? held : 'continue'));
  // Both clicks land while the first upload is held, so a second submission would show up as a
  // second entry under the same title below.
  await servicePage(page)
    .getByRole('button', { name: textOf(ENGLISH, 'find_service_create'), exact: true })
    .dblclick();
  await expect(servicePage(page).getByTestId('service-veil')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/help_service_veil.png' });
  letGo();
  // Asks only that the toast is in the page, not that it is visible.
  await expect(toast(page, textOf(ENGLISH, 'find_service_success'))).toBeAttached();
  await expect(servicePage(page)).toHaveCount(0);
  await stop();
  await expect(helpPage(page)).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/help_service_sent.png' });

  const sent = (await requestsOf(page, SOKHA)).filter((entry) => entry.title === title);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.content).toBe(
    'My bike no longer shows in the feed.\nIt was posted yesterday.\nPlease have a look.',
  );
  // Three pictures were added and one binned, so two must arrive.
  expect(sent[0]!.images).toHaveLength(2);
  const facts = await pictureFacts(page, sent[0]!.images);
  expect(facts.map((picture) => picture.type)).toEqual(['jpeg', 'jpeg']);
  // The stamp's light text shows in each dark picture's lower right.
  for (const picture of facts) expect(picture.lowerRight).toBeGreaterThan(180);
});
