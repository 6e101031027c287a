/*
 * Builds one browser journey per entry of a language table, taking button names, toasts and labels
 * from the app's own generated message tables and place names from the region file the picker is
 * checked against. Both journeys sign in as the same user and share that user's address list on
 * the services. Each therefore expects an empty list at the start and has to delete what it saved,
 * or the next one fails at its first check.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { POINTS_ORDER_JOURNEY_USERS } from '../devserver/modules/points_orders.ts';
import { messages as enMessages } from '../src/generated/intl/messages_en';
import { messages as kmMessages } from '../src/generated/intl/messages_km_KH';
import { popUpClosedToday, settled, skipSplash } from './support/app_steps.ts';
import { signInByProbe, type LanguageId } from './support/probe_sign_in.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';

// Delivery addresses from the profile page: a user without any adds one with the region picker, edits it
// and deletes it again, in English and in Khmer. The user's list is empty before and after each run, so
// the runs go one after the other.

test.describe.configure({ mode: 'serial' });
test.beforeEach(({ page }) => popUpClosedToday(page));

const USER = POINTS_ORDER_JOURNEY_USERS.noAddress.toString();

/**
 * One shape serves all three levels: a province carries citys, a city carries districtList, and a
 * district has neither.
 */
interface Place {
  name: string;
  citys?: Place[];
  districtList?: Place[];
}
/**
 * The path is relative to the working directory, and the read happens while the tests are being
 * collected, so a missing file stops both journeys before they start.
 */
const regions = JSON.parse(readFileSync('public/assets/data/City_CN.json', 'utf8')) as Record<
  string,
  Place[]
>;
/** Phnom Penh, its first city and that city's first district, in the table of `key`. */
function firstPlaces(key: 'EN' | 'KH'): string[] {
  const province = regions[key]![0]!;
  const city = province.citys![0]!;
  return [province.name, city.name, city.districtList![0]!.name];
}

const LANGUAGES: {
  code: string;
  id: LanguageId;
  skip: string;
  me: string;
  /**
   * The casts to never switch off type checking here, so a key used below has to hold a function
   * that takes no arguments; anything else throws when s calls it.
   */
  s: Record<string, () => string>;
  places: string[];
}[] = [
  { code: 'en', id: 2, skip: 'Skip', me: 'Me', s: enMessages().messages as never, places: firstPlaces('EN') },
  { code: 'km', id: 3, skip: 'រំលង', me: 'ខ្ញុំ', s: kmMessages().messages as never, places: firstPlaces('KH') },
];

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

for (const t of LANGUAGES) {
  test(`addresses in ${t.code}: profile, add with the region picker, edit, delete`, async ({
    page,
    request,
  }) => {
    const s = (key: string) => t.s[key]!();
    const shot = (name: string) =>
      page.screenshot({ path: `e2e/artifacts/points_addresses/${name}_${t.code}.png` });
    await signInByProbe(page, request, USER, { language: t.id });
    await page.goto('/');
    await skipSplash(page, t.skip);
    await page.getByRole('tablist').getByRole('tab', { name: t.me, exact: true }).click();
    await page
      .getByTestId('tab-mine')
      .getByRole('button', { name: s('my_info'), exact: true })
      .click();
    await settled(page, 'my-info-page');
    // Anchored only at the start, because the button's accessible name may go on after the label.
    // The label goes into the pattern unescaped, so a text with regex characters would match
    // differently.
    await page
      .getByTestId('my-info-page')
      .getByRole('button', { name: new RegExp(`^${s('coin_my_shipping_address')}`) })
      .click();

    const list = page.getByTestId('shipping-address-list-page');
    await settled(page, 'shipping-address-list-page');
    await expect(list.getByText(s('coin_shopping_address'), { exact: true })).toBeVisible();
    await expect(list.getByText(s('coin_no_shipping_address_set'))).toBeVisible();
    await shot('1_empty');

    // Adding: the name and the profile's phone come filled in, split into prefix and number.
    await list.getByRole('button', { name: s('coin_add_address') }).click();
    // Locators are resolved anew on each use, so editor, save and cells still work after the page
    // closes and opens again for the edit and the delete.
    const editor = page.getByTestId('edit-shipping-address-page');
    await settled(page, 'edit-shipping-address-page');
    await expect(editor.getByLabel(s('coin_name'), { exact: true })).toHaveValue('Kimsan');
    await expect(editor.getByLabel(`${s('coin_telphone')} +`)).toHaveValue('+855');
    // Exact matching is needed: getByLabel matches substrings by default, and this label is also
    // the beginning of the prefix field's label.
    await expect(editor.getByLabel(s('coin_telphone'), { exact: true })).toHaveValue('17516007');
    const save = editor.getByRole('button', { name: s('coin_save'), exact: true });
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    await shot('2_add_blank');

    await editor.getByRole('button', { name: new RegExp(`^${s('coin_sangkat_address')}`) }).click();
    const picker = page.getByTestId('choose-address-picker');
    // The places run from province to district, and each click waits for its option to appear, so
    // a level may render after the tap before it.
    for (const name of t.places) await picker.getByRole('option', { name, exact: true }).click();
    await picker.getByRole('button', { name: s('save'), exact: true }).click();
    await expect(picker).toHaveCount(0);
    // The address reads from the smallest place up: province, city, district becomes "district,
    // city, province". The copy keeps reverse from reordering t.places itself.
    const area = [...t.places].reverse().join(', ');
    await expect(editor.getByText(area, { exact: true })).toBeVisible();
    await editor.getByLabel(s('coin_address_detail'), { exact: true }).fill('No. 5, Street 240');
    await expect(save).toHaveAttribute('aria-disabled', 'false');
    await shot('3_add_filled');
    expect(
      tooSmall(await hitAreas(page, '[data-testid="edit-shipping-address-page"] .shipping-edit-card')),
    ).toEqual([]);
    await save.click();
    await expect(toast(page, s('coin_saved'))).toBeAttached();

    const cells = list.getByTestId('shipping-address-cell');
    await expect(editor).toHaveCount(0);
    await expect(cells).toHaveCount(1);
    await expect(cells.first()).toContainText(`${area}No. 5, Street 240`);
    // Prefix and number are joined again: +855 and 17516007 give +85517516007.
    await expect(cells.first()).toContainText('+85517516007');
    await shot('4_one_address');
    expect(tooSmall(await hitAreas(page, '[data-testid="shipping-address-list-page"]'))).toEqual([]);

    // Editing keeps the row and shows the new street.
    await cells
      .first()
      .getByRole('button', { name: s('coin_edit_address') })
      .click();
    await settled(page, 'edit-shipping-address-page');
    await expect(editor.getByText(s('coin_edit_address'), { exact: true })).toBeVisible();
    await editor.getByLabel(s('coin_address_detail'), { exact: true }).fill('No. 9, Street 240');
    await shot('5_edit');
    await save.click();
    await expect(editor).toHaveCount(0);
    // Still one row, so the save changed the existing address and did not add a second.
    await expect(cells).toHaveCount(1);
    await expect(cells.first()).toContainText(`${area}No. 9, Street 240`);

    // Deleting asks first; the list is empty again.
    await cells
      .first()
      .getByRole('button', { name: s('coin_edit_address') })
      .click();
    await settled(page, 'edit-shipping-address-page');
    await editor.getByRole('button', { name: s('coin_delete'), exact: true }).click();
    const dialog = page.getByTestId('point-confirm-dialog');
    await expect(dialog).toContainText(s('coin_are_you_sure_to_delete_address'));
    // The card rises into the middle of the screen and stays there.
    await expect
      .poll(async () => {
        const box = await dialog.boundingBox();
        // A missing box gives undefined, which keeps the poll going. The expected 406 is half of a
        // viewport 812 high, so it depends on that height.
        return box ? Math.round(box.y + box.height / 2) : undefined;
      })
      .toBe(406);
    await shot('6_delete_confirm');
    await dialog.getByRole('button', { name: s('coin_confirm'), exact: true }).click();
    await expect(toast(page, s('coin_deleted'))).toBeAttached();
    await expect(editor).toHaveCount(0);
    await expect(cells).toHaveCount(0);
    await expect(list.getByText(s('coin_no_shipping_address_set'))).toBeVisible();

    await list.getByRole('button').first().click();
    await settled(page, 'my-info-page');
  });
}
