/*
 * Drives the profile field editors in a real browser: an English journey checks which edits are
 * refused and what reaches the save callback, and one generated test for each further language
 * opens all six editors for a screenshot and a touch-size check. The tests share one probe server,
 * started before them and held in `site`, while each loads its own page, so the saved text starts
 * at `none` again. Within a test the editors open one after another over the same list, so each
 * has to be gone, by Back or by a successful save, before the next is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';

// The profile field editors in Chromium, on a test page of its own (e2e/profile_editors_probe) that
// pushes each editor over a stored user (Dara, account number 12888001, speaking Khmer) and shows what a
// save receives.

let site: ProbeSite;
test.beforeAll(async () => {
  site = await serveProbePages('profile_editors_probe');
});
// When the server failed to start, `site` is still unset; the `?.` keeps the teardown from adding
// a second error to the first.
test.afterAll(() => site?.close());

const saved = (page: Page) => page.getByLabel('saved');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * The row titles are fixed English strings in the probe page, so these names work under any `lang`
 * value.
 */
async function openEditor(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId('edit-info-view')).toBeVisible();
}

test('English: a name of spaces is refused; the extra phones and the languages are saved as typed', async ({
  page,
}) => {
  await page.goto(site.url('profile_editors_probe'));

  await openEditor(page, 'Name');
  const name = page.getByTestId('limit-input');
  await expect(name).toHaveValue('Dara');
  // A locator is looked up again at each use, so this one also serves the Phone and Languages
  // editors below.
  const save = page.getByRole('button', { name: 'Save' });
  await expect(save).toBeDisabled();
  // Three spaces count as a change and enable Save, so the refusal comes only from the click.
  await name.fill('   ');
  await save.click();
  await expect(toast(page, 'User name is require')).toBeAttached();
  await expect(page.getByTestId('edit-info-view')).toBeVisible();
  await page.getByTestId('com-mom-bar-back').click();
  await expect(saved(page)).toHaveText('none');

  await openEditor(page, 'Phone');
  await expect(page.getByTestId('account-phone')).toHaveValue('12888001');
  const phone2 = page.getByLabel('Phone Number 2');
  const phone3 = page.getByLabel('Phone Number 3');
  // Losing focus drops the leading 0 from the display only: the field shows 961234567, yet the
  // save below receives 0961234567.
  await phone2.pressSequentially('0961234567');
  await phone3.click();
  await expect(phone2).toHaveValue('961234567');
  // This repeats the account number. The alert appears once the field loses focus, but it does not
  // hold back the save.
  await phone3.pressSequentially('12888001');
  await phone2.click();
  await expect(page.getByRole('alert')).toHaveText(
    'Phone number already used, please try another phone number',
  );
  await page.screenshot({ path: 'e2e/artifacts/profile_editors_phone_en.png' });
  await save.click();
  await expect(toast(page, 'Save Successful!')).toBeAttached();
  // The account number counts as the first phone, so field 2 is saved as `phone1` and field 3 as
  // `phone2`.
  await expect(saved(page)).toContainText('"phone1":"0961234567","phone2":"12888001"');

  await openEditor(page, 'Languages');
  // Khmer is the only stored language, so this tap deselects it and leaves nothing to save.
  await page.getByRole('button', { name: 'ខ្មែរ' }).click();
  await expect(save).toBeDisabled();
  await page.getByRole('button', { name: '中文' }).click();
  await page.getByRole('button', { name: 'English' }).click();
  await page.screenshot({ path: 'e2e/artifacts/profile_editors_languages_en.png' });
  await save.click();
  // Chinese was tapped first, yet English leads: the saved order is not the order of the taps.
  await expect(saved(page)).toContainText('"languageGroup":"en , zh"');
});

const LANGUAGES = [
  { id: 3, code: 'km', phone2: 'លេខទូរស័ព្ទទី 2', tooShort: 'លេខទូរស័ព្ទមិនត្រឹមត្រូវ សូមព្យាយាមម្ដងទៀតនៅពេលក្រោយ!' },
  { id: 1, code: 'zh', phone2: '手机号2', tooShort: '手机号不正确，请稍后重试！' },
] as const;

for (const language of LANGUAGES) {
  test(`${language.code}: every editor drawn in the language, each control at least 44 x 44`, async ({
    page,
  }) => {
    await page.goto(`${site.url('profile_editors_probe')}?lang=${language.id}`);
    // Findings are collected by editor name and compared at the end, so one run reports all
    // undersized controls instead of stopping at the first.
    const small: Record<string, unknown[]> = {};
    for (const name of ['Name', 'Gender', 'Languages', 'Phone', 'Address', 'Introduction']) {
      await openEditor(page, name);
      if (name === 'Phone') {
        await page.getByLabel(language.phone2).pressSequentially('096123');
        // A click on the editor's left edge, 300 pixels down, takes the focus away from the
        // six-digit number and so triggers its check; the focus must then return to the field.
        await page
          .getByTestId('edit-info-view')
          .locator('.edit-info-fill, .edit-info-body')
          .first()
          .click({
            position: { x: 5, y: 300 },
          });
        await expect(page.getByRole('alert')).toHaveText(language.tooShort);
        await expect(page.getByLabel(language.phone2)).toBeFocused();
      }
      await page.screenshot({
        path: `e2e/artifacts/profile_editors_${name.toLowerCase()}_${language.code}.png`,
      });
      // The introduction's counter is a disabled read-out, not a control.
      const areas = tooSmall(await hitAreas(page, '[data-testid="edit-info-view"]')).filter(
        (area) => !area.name.includes('multiline-counter'),
      );
      if (areas.length > 0) small[name] = areas;
      await page.getByTestId('com-mom-bar-back').click();
      // The next editor carries the same test id, so the old one has to be gone before
      // `openEditor` can tell that the new one is showing.
      await expect(page.getByTestId('edit-info-view')).toHaveCount(0);
    }
    expect(small).toEqual({});
  });
}
