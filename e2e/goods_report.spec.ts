import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { popUpClosedToday, settled, skipSplash } from './support/app_steps.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { JOURNEY_API_BASE_URL, signInByProbe } from './support/probe_sign_in.ts';

// Reporting a listing from its goods page: a listed reason, then Other with a PNG, which goes up as
// the JPEG the app made of it.

/** Maly reports Thida's listing on sale; the ids as the seed numbers journey users and their goods. */
const MALY = '1412000000000000008';
const THIDA_ON_SALE = '1432000000000000051';
const PHOTO = 'e2e/goods_report/complaint_photo.png';

interface Complaint {
  goodsId: string;
  typeIds: number[];
  other: string;
  image: string;
}

/** Maly's complaints about the listing as the stand-in recorded them, oldest first. */
async function complaints(request: APIRequestContext): Promise<Complaint[]> {
  const reply = await request.get(
    `${JOURNEY_API_BASE_URL}__probe/goods-records?userId=${MALY}&goodsId=${THIDA_ON_SALE}`,
  );
  return ((await reply.json()) as { data: { complaints: Complaint[] } }).data.complaints;
}

/** The goods page of the listing, opened by its share link as a person following it would. */
async function openGoodsPage(page: Page): Promise<void> {
  await page.goto(`/?type=share&pid=${THIDA_ON_SALE}`);
  await skipSplash(page, 'Skip');
  await expect(page.getByTestId('goods-detail-page')).toBeVisible();
  await settled(page, 'goods-detail-page');
}

async function openReport(page: Page) {
  await page.getByTestId('goods-detail-page').getByRole('button', { name: 'Report', exact: true }).click();
  const report = page.getByTestId('report-page');
  await expect(report.getByText('Report', { exact: true })).toBeVisible();
  await settled(page, 'report-page');
  return report;
}

/** Waits for the success toast and for the report page to have closed onto the goods page. */
async function reported(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Submit Success');
  await expect(page.getByTestId('report-page')).toHaveCount(0);
  await expect(page.getByTestId('goods-detail-page')).toBeVisible();
}

test.beforeEach(({ page }) => popUpClosedToday(page));

test('a listed reason and then Other with a PNG reach the complaints, the photo as a JPEG', async ({
  page,
  request,
}) => {
  await signInByProbe(page, request, MALY, { language: 2 });
  const before = (await complaints(request)).length;
  await openGoodsPage(page);

  let report = await openReport(page);
  const submit = report.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeDisabled();
  await report.getByRole('radio', { name: 'Duplicate Listing' }).click();
  await expect(report.getByRole('radio', { name: 'Duplicate Listing' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.screenshot({ path: 'e2e/artifacts/goods_report_reason.png' });
  await expectNoSeriousA11yViolations(page, { include: '[data-testid="report-page"]' });
  await submit.click();
  await reported(page);
  expect((await complaints(request)).slice(before)).toContainEqual(
    expect.objectContaining({ typeIds: [6], other: '', image: '' }),
  );

  // Its own words tell this run's complaint from those of any other run against the same services.
  const text = `The photos belong to another seller ${Math.random().toString(36).slice(2, 8).padEnd(6, '0')}`;
  report = await openReport(page);
  await report.getByRole('radio', { name: 'Other' }).click();
  await expect(report.getByRole('button', { name: 'Submit' })).toBeDisabled();
  await page.screenshot({ path: 'e2e/artifacts/goods_report_other_empty.png' });
  const description = report.getByRole('textbox', { name: 'Description of Report Content' });
  await description.fill(text);
  await expect(report.getByText(`${text.length}/100`)).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await report.getByRole('button', { name: 'Upload Picture' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(report.getByTestId('report-photo')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/goods_report_other.png' });
  await expectNoSeriousA11yViolations(page, { include: '[data-testid="report-page"]' });
  await report.getByRole('button', { name: 'Submit' }).click();
  await reported(page);

  const complaint = (await complaints(request)).find((c) => c.other === text);
  expect(complaint).toMatchObject({ typeIds: [0], image: expect.stringMatching(/^http/) });
  const stored = await request.get(complaint!.image);
  expect(stored.headers()['content-type']).toBe('image/jpeg');
  expect([...(await stored.body()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  await page.screenshot({ path: 'e2e/artifacts/goods_report_done.png' });
});
