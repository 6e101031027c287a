import { expect, test, type Locator, type Page } from '@playwright/test';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';

let site: ProbeSite;
test.beforeAll(async () => {
  site = await serveProbePages('navigation_gate');
});
test.afterAll(() => site?.close());

// The navigation module and the sign-in gate in the browser, at the phone size the design is drawn for
// (375 x 812, the journeys' viewport).

// The caller page's controls and the three lines where it shows what happened.
const askGate = (page: Page) => page.getByRole('button', { name: 'Do a guarded action' });
const gateAnswer = (page: Page) => page.getByText(/^gate: /);
const session = (page: Page) => page.getByText(/^session: /);
const pushOutcome = (page: Page) => page.getByText(/^push: /);
const pushChooser = (page: Page) => page.getByRole('button', { name: 'Choose a place' });
// The chooser page is its one button.
const takeWatPhnom = (page: Page) => page.getByRole('button', { name: 'Take Wat Phnom' });

async function openCaller(page: Page) {
  await page.goto(site.url('navigation_gate'));
  await expect(askGate(page)).toBeVisible();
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
  await expect(session(page)).toHaveText('session: none');

  await askGate(page).click();
  await expect(gateAnswer(page)).toHaveText('gate: false');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await expect(login).toHaveAttribute('data-step', '0');
  // Opened on the root outlet, not inside the caller's.
  expect(new URL(page.url()).hash).toMatch(/^#\/page\/\d+$/);
  await expectCoversViewport(page, login);
  await page.screenshot({ path: 'e2e/artifacts/navigation_gate_login.png' });

  await login.getByRole('button', { name: 'Back' }).click();
  await expect(login).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe('#/caller');
  await expect(askGate(page)).toBeVisible();
  await expect(gateAnswer(page)).toHaveText('gate: false');
});

test('with a stored session the gate answers true and opens nothing, also after a reload', async ({
  page,
}) => {
  await openCaller(page);
  await page.getByRole('button', { name: 'Store a session' }).click();
  await expect(session(page)).toHaveText('session: stored');

  await askGate(page).click();
  await expect(gateAnswer(page)).toHaveText('gate: true');

  // The session survives a restart: the store reads it back when it opens.
  await page.reload();
  await expect(session(page)).toHaveText('session: stored');
  await askGate(page).click();
  await expect(gateAnswer(page)).toHaveText('gate: true');
  // The gate pushes its page before it answers, so a page opened by mistake would be in the address now.
  expect(new URL(page.url()).hash).toBe('#/caller');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('a push awaiting a result gets the value its page pops with', async ({ page }) => {
  await openCaller(page);
  await pushChooser(page).click();
  await expect(pushOutcome(page)).toHaveText('push: waiting');
  const chooser = takeWatPhnom(page);
  await expect(chooser).toBeVisible();
  // Pushed inside the caller's outlet.
  expect(new URL(page.url()).hash).toMatch(/^#\/caller\/page\/\d+$/);

  await chooser.click();
  await expect(pushOutcome(page)).toHaveText('push: result: Wat Phnom');
  await expect(chooser).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe('#/caller');

  // A second push from the same page works the same way.
  await pushChooser(page).click();
  await expect(pushOutcome(page)).toHaveText('push: waiting');
  await takeWatPhnom(page).click();
  await expect(pushOutcome(page)).toHaveText('push: result: Wat Phnom');
});

test("the browser's back button on a pushed page ends the push with no result", async ({ page }) => {
  await openCaller(page);
  await pushChooser(page).click();
  await expect(takeWatPhnom(page)).toBeVisible();
  await expect(pushOutcome(page)).toHaveText('push: waiting');

  await page.goBack();
  await expect(pushOutcome(page)).toHaveText('push: no result');
  await expect(takeWatPhnom(page)).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe('#/caller');
  await expect(askGate(page)).toBeVisible();
});
