import { expect, test, type Page } from '@playwright/test';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';

// The in-app web page in Chromium on a test page of its own (e2e/web_view_probe), framing the stand-in
// site's coin rules: the loading bar, the given title kept where the site keeps its own, a link followed
// and the system back going back in the frame first, the bar's back leaving at once, and an address
// that is no web page loading nothing.

let site: ProbeSite;
test.beforeAll(async () => {
  site = await serveProbePages('web_view_probe');
});
test.afterAll(() => site?.close());

/** The system back as a device sends it: the handler of the highest priority runs. */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: [number, () => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, h: () => void) => handlers.push([p, h]) },
      }),
    );
    handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
  });
}

test('the coin rules in Khmer: loaded under the given title, a link and the system back stay in the frame', async ({
  page,
}) => {
  await page.goto(site.url('web_view_probe'));
  await page.getByRole('button', { name: 'Rules' }).click();
  const web = page.getByTestId('web-view-page');
  const frame = page.frameLocator('[data-testid="web-view"]');
  await expect(frame.getByRole('heading', { name: 'ច្បាប់កាក់' })).toBeVisible();
  // The bar goes once the page has loaded; the site is another origin, so its title is not read.
  await expect(web.getByRole('progressbar')).toHaveCount(0);
  await expect(web.getByTestId('com-mom-bar-title')).toHaveText('Rules');
  await page.screenshot({ path: 'e2e/artifacts/web_view_rules_km.png' });

  await frame.getByRole('link', { name: 'ច្បាប់នៃការអញ្ជើញ' }).click();
  await expect(frame.getByRole('heading', { name: 'ច្បាប់នៃការអញ្ជើញ' })).toBeVisible();
  await systemBack(page);
  await expect(frame.getByRole('heading', { name: 'ច្បាប់កាក់' })).toBeVisible();
  await expect(web).toBeVisible();
  await systemBack(page);
  await expect(web).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
});

test("the bar's back leaves at once after a link; a page that is no web address loads nothing", async ({
  page,
}) => {
  await page.goto(site.url('web_view_probe'));
  await page.getByRole('button', { name: 'Rules' }).click();
  const frame = page.frameLocator('[data-testid="web-view"]');
  await frame.getByRole('link', { name: 'ច្បាប់នៃការអញ្ជើញ' }).click();
  await expect(frame.getByRole('heading', { name: 'ច្បាប់នៃការអញ្ជើញ' })).toBeVisible();
  await page.getByTestId('web-view-page').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('web-view-page')).toHaveCount(0);
  // The history is back where it was: the probe's home is the page shown, with nothing left to pop.
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page).toHaveURL(/web_view_probe\/index\.html$/);

  let alerted = false;
  page.on('dialog', (dialog) => {
    alerted = true;
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'Script' }).click();
  const web = page.getByTestId('web-view-page');
  await expect(web.getByTestId('web-view')).toBeAttached();
  await expect(web.locator('iframe')).toHaveCount(0);
  await web.getByRole('button', { name: 'Back' }).click();
  await expect(web).toHaveCount(0);
  expect(alerted).toBe(false);
});
