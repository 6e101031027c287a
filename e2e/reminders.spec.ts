import { expect, test, type Page } from '@playwright/test';
import type { TradorixWebHandle } from '../src/platform/web_handle.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { withLanguage, type LanguageId } from './support/probe_sign_in.ts';
import { dialogSettled, skipSplash, storedPrefs } from './support/app_steps.ts';

// A second after the tabs first show, the app checks that it may post notifications: a refusal is
// explained with a way to the settings, a permission plans the reminders.

/** The web handle from the start, with the notification permission already answered. */
async function presetPermission(page: Page, permission: 'granted' | 'denied'): Promise<void> {
  await page.addInitScript((notificationPermission) => {
    const handle: TradorixWebHandle = { badge: 0, analytics: [], lifecycle: [], notificationPermission };
    window.__tradorixWeb = handle;
  }, permission);
}

const handle = (page: Page) => page.evaluate(() => window.__tradorixWeb);

const LANGUAGES: [LanguageId, string, string, string, string, string][] = [
  [2, 'en', 'Skip', 'Turn on notifications', 'Turn On', 'Close'],
  [3, 'km', 'រំលង', 'បើកការជូនដំណឹង', 'បើកឥឡូវនេះ', 'បិទ'],
];

for (const [id, code, skip, title, open, close] of LANGUAGES) {
  test(`permission refused (${code}): the prompt explains, "${open}" opens the settings, the close icon only closes`, async ({
    page,
  }) => {
    await presetPermission(page, 'denied');
    await withLanguage(page, id);
    await page.goto('/');
    await skipSplash(page, skip);

    // Announced by its title; the card itself lies in the dialog's slot.
    await expect(page.getByRole('alertdialog', { name: title })).toBeVisible();
    const dialog = page.getByTestId('push-permission-dialog');
    await expect(dialog.getByText(title, { exact: true })).toBeVisible();
    await expect.poll(() => dialogSettled(page)).toBe(true);
    // Every line of the card stays inside it, in the glyphs of the language.
    const card = (await dialog.boundingBox())!;
    const button = (await dialog.getByRole('button', { name: open }).boundingBox())!;
    expect(card.width).toBe(310);
    expect(button.y + button.height).toBeLessThanOrEqual(card.y + card.height);
    await page.screenshot({ path: `e2e/artifacts/reminders_prompt_${code}.png` });
    // The design's light grey of the explanation is the one contrast let through.
    const contrast = await expectNoSeriousA11yViolations(page, {
      include: '[data-testid="push-permission-dialog"]',
      allowContrast: true,
    });
    expect(contrast.map((finding) => finding.foreground)).toEqual(contrast.map(() => '#858687'));

    await dialog.getByRole('button', { name: close }).click();
    await expect(dialog).toHaveCount(0);
    expect((await handle(page))?.notificationSettingsOpenings ?? 0).toBe(0);

    // The next start asks again, and this time the user goes to the settings.
    await page.goto('/');
    await skipSplash(page, skip);
    await dialog.getByRole('button', { name: open }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await handle(page))?.notificationSettingsOpenings).toBe(1);
    // Refused, nothing was planned.
    expect((await handle(page))?.scheduledNotifications ?? []).toEqual([]);
    expect(await storedPrefs(page)).not.toHaveProperty('launchDate');
  });
}

test('permission granted on a first signed-out start: the sign-in reminder alone, both dates kept', async ({
  page,
}) => {
  await presetPermission(page, 'granted');
  await withLanguage(page, 2);
  await page.goto('/');
  await skipSplash(page, 'Skip');

  await expect
    .poll(async () => (await handle(page))?.scheduledNotifications?.map((n) => [n.id, n.channelId, n.body]))
    .toEqual([[123456, 'scheduled', 'Sign in now and never miss a deal near you']]);
  const [reminder] = (await handle(page))!.scheduledNotifications!;
  expect([reminder?.intervalSeconds, reminder?.repeats, reminder?.allowWhileIdle]).toEqual([
    259_200,
    true,
    false,
  ]);
  const prefs = await storedPrefs(page);
  expect(prefs.launchDate).toEqual(expect.stringMatching(/\S/));
  expect(prefs.installDate).toEqual(expect.stringMatching(/\S/));
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/reminders_granted.png' });
});
