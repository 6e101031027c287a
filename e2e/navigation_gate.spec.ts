import { expect, test, type Locator, type Page } from '@playwright/test';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';

let site: ProbeSite;
test.beforeAll(async () => {
  site = await serveProbePages('navigation_gate');
});
test.afterAll(() => site?.close());

// The navigation module and the sign-in gate in the browser, at the phone size the design is drawn for
// (375 x 812, the journeys' viewport).

async function openCaller(page: Page) {
  await page.goto(site.url('navigation_gate'));
  await expect(page.getByTestId('caller-page')).toBeVisible();
}

/** Waits until the page has finished rising and sits exactly over the whole viewport. */
async function expectCoversViewport(page: Page, sheet: Locator) {
  const viewport = page.viewportSize()!;
  await expect
    .poll(async () => {
      const box = await sheet.boundingBox();
      return box && [box.x, box.y, box.width, box.height].map(Math.round);
    })
    .toEqual([0, 0, viewport.width, viewport.height]);
  // Nothing of the page below shows through or takes a tap at the corners and the centre.
  const points = [
    [1, 1],
    [viewport.width - 1, 1],
    [viewport.width / 2, viewport.height / 2],
    [1, viewport.height - 1],
    [viewport.width - 1, viewport.height - 1],
  ];
  const covered = await sheet.evaluate(
    (el, pts) => pts.map(([x, y]) => el.contains(document.elementFromPoint(x, y))),
    points,
  );
  expect(covered).toEqual(points.map(() => true));
}

test('signed out, the gate answers false and opens the sign-in page full screen; cancel closes it', async ({
  page,
}) => {
  await openCaller(page);
  await expect(page.getByTestId('session')).toHaveText('none');

  await page.getByTestId('ask-gate').click();
  await expect(page.getByTestId('gate-answer')).toHaveText('false');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await expect(login).toHaveAttribute('data-step', '0');
  // Opened on the root outlet, not inside the caller's.
  expect(new URL(page.url()).hash).toMatch(/^#\/page\/\d+$/);
  await expectCoversViewport(page, login);
  await page.screenshot({ path: 'e2e/artifacts/navigation_gate_login.png' });

  await login.getByRole('button', { name: 'Cancel' }).click();
  await expect(login).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe('#/caller');
  await expect(page.getByTestId('caller-page')).toBeVisible();
  await expect(page.getByTestId('gate-answer')).toHaveText('false');
});

test('with a stored session the gate answers true and opens nothing, also after a reload', async ({
  page,
}) => {
  await openCaller(page);
  await page.getByTestId('store-session').click();
  await expect(page.getByTestId('session')).toHaveText('stored');

  await page.getByTestId('ask-gate').click();
  await expect(page.getByTestId('gate-answer')).toHaveText('true');

  // The session survives a restart: the store reads it back when it opens.
  await page.reload();
  await expect(page.getByTestId('session')).toHaveText('stored');
  await page.getByTestId('ask-gate').click();
  await expect(page.getByTestId('gate-answer')).toHaveText('true');
  // Give a wrongly opened page the time to rise before looking for it.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe('#/caller');
});

test('a push awaiting a result gets the value its page pops with', async ({ page }) => {
  await openCaller(page);
  await page.getByTestId('push-chooser').click();
  await expect(page.getByTestId('push-outcome')).toHaveText('waiting');
  const chooser = page.getByTestId('chooser-page');
  await expect(chooser).toBeVisible();
  // Pushed inside the caller's outlet.
  expect(new URL(page.url()).hash).toMatch(/^#\/caller\/page\/\d+$/);

  await chooser.getByTestId('pop-with-value').click();
  await expect(page.getByTestId('push-outcome')).toHaveText('result: Wat Phnom');
  await expect(chooser).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe('#/caller');

  // A second push from the same page works the same way.
  await page.getByTestId('push-chooser').click();
  await expect(page.getByTestId('push-outcome')).toHaveText('waiting');
  await page.getByTestId('pop-with-value').click();
  await expect(page.getByTestId('push-outcome')).toHaveText('result: Wat Phnom');
});

test("the browser's back button on a pushed page ends the push with no result", async ({ page }) => {
  await openCaller(page);
  await page.getByTestId('push-chooser').click();
  await expect(page.getByTestId('chooser-page')).toBeVisible();
  await expect(page.getByTestId('push-outcome')).toHaveText('waiting');

  await page.goBack();
  await expect(page.getByTestId('push-outcome')).toHaveText('no result');
  await expect(page.getByTestId('chooser-page')).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe('#/caller');
  await expect(page.getByTestId('caller-page')).toBeVisible();
});
