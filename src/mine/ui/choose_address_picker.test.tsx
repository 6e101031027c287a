/*
 * Drives the address picker as a user would, from opening the sheet to the answer of its promise.
 * A helper sets the language and, if given, a stored region, then opens the picker; small readers
 * return the level rows, options and tag headings as text, and small actions tap them. Saving a
 * full choice answers three ids joined by commas, while closing answers undefined. The region
 * table is a global that the tests share, so it is set before each one and cleared after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllOverlays } from '../../common/dialog/overlay_host.tsx';
import { Global } from '../../common/global.ts';
import { freshPreferences } from '../../test_support/main_tab_app.tsx';
import { renderOverlayApp } from '../../test_support/overlay_app.tsx';
import { regionTable } from '../../test_support/region_table.ts';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { setCurrentLocale } from '../../utils/current_language.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { S } from '../../generated/l10n.ts';
import { ChooseAddressPicker } from './choose_address_picker.tsx';

// Phnom Penh, Chamkar Mon, Tonle Bassac and Boeng Trabaek of the bundled table: ids beyond a double's
// exact range, so only their decimal text names them.
const PHNOM_PENH = '1399185928969162754';
const CHAMKAR_MON = '1399400000000000001';
const TONLE_BASSAC = '1399500000000000001';
/**
 * Differs from the id above only in its last digit. Doubles of this size lie 256 apart, so as
 * numbers both would become 1399500000000000000 and the two districts could not be told apart.
 */
const BOENG_TRABAEK = '1399500000000000002';

type Language = 'en' | 'km' | 'zh';
const LOCALES = {
  en: { languageCode: 'en', countryCode: 'US' },
  km: { languageCode: 'km', countryCode: 'KH' },
  zh: { languageCode: 'zh', countryCode: 'CN' },
} as const;

/**
 * The order matters: the language, its strings and the stored region must be in place before the
 * picker opens, since it starts from them.
 */
async function open(language: Language, region?: { provinceId: string; cityId: string; areaId: string }) {
  setCurrentLocale(LOCALES[language]);
  await S.load(LOCALES[language]);
  if (region) await SpUtil.putObject(SpKey.userModel, { id: '1410000000000000001', ...region });
  renderOverlayApp();
  // Not awaited here, as this promise settles only when the sheet is saved or closed.
  const answer = ChooseAddressPicker.showAddressPicker();
  await screen.findByTestId('choose-address-picker');
  // Wrapped, so that awaiting the opening does not wait for the answer.
  return { answer };
}

/**
 * A function, not a constant, so that every use looks up the sheet as it is now.
 */
const sheet = () => within(screen.getByTestId('choose-address-picker'));
/** The chosen-levels rows, as shown. */
const levels = () =>
  within(sheet().getByRole('list'))
    .getAllByRole('button')
    .map((row) => row.textContent);
/**
 * The `queryAll` form gives an empty array when nothing is listed, which the test without a region
 * table relies on; `levels` throws instead, as at least one row is expected.
 */
const options = () =>
  sheet()
    .queryAllByRole('option')
    .map((entry) => entry.textContent);
const headings = () =>
  sheet()
    .queryAllByRole('heading', { level: 3 })
    .map((heading) => heading.textContent);
/**
 * Matches the whole accessible name and throws unless exactly one option bears it.
 */
const tap = (name: string) => fireEvent.click(sheet().getByRole('option', { name }));
/**
 * Index 0 is the province, 1 the city and 2 the district.
 */
const tapLevel = (index: number) =>
  fireEvent.click(within(sheet().getByRole('list')).getAllByRole('button')[index]!);
/**
 * The button's label is translated, so a test in another language passes its own.
 */
const save = (name = 'Save') => fireEvent.click(sheet().getByRole('button', { name }));

/**
 * The backdrop lives in the modal's shadow root, which Testing Library's queries do not enter.
 * Throwing when it is absent gives a clear failure instead of an answer that never comes.
 */
function tapOutside() {
  const backdrop = document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
  if (!backdrop) throw new Error('no backdrop');
  fireEvent.click(backdrop);
}

beforeEach(async () => {
  await freshPreferences();
  // Assigned for every test, because the cleanup clears it and one test clears it itself.
  Global.countyMap = regionTable();
});

afterEach(async () => {
  // Closing overlays updates React state, hence `act`; the timer turn after it lets work queued by
  // the closing run before the toasts are removed.
  act(() => closeAllOverlays());
  await new Promise((r) => setTimeout(r, 0));
  removeToasts();
  Global.countyMap = undefined;
});

describe('ChooseAddressPicker.showAddressPicker', () => {
  it('steps through province, city and district, back a level, and answers the ids', async () => {
    const { answer } = await open('en');
    expect(screen.getByRole('heading', { name: 'Select Your Location' })).toBeInTheDocument();
    // The steps form one continuous session, so each depends on the state the one before it left.
    // Tapping a level row empties that level and those below: row 2 brings back the district
    // prompt, row 1 leaves only the province and the city prompt.
    const steps: [string, () => void, string[], string[]][] = [
      // what is done, the rows then shown, the first entries of the list then shown
      ['opened', () => {}, ['City / Province'], ['Battambang', 'Banteay Meanchey', 'Kampot']],
      [
        'province',
        () => tap('Phnom Penh'),
        ['Phnom Penh', 'Khan / District'],
        ['Boeng Keng Kang', 'Chamkar Mon'],
      ],
      [
        'city',
        () => tap('Chamkar Mon'),
        ['Phnom Penh', 'Chamkar Mon', 'Sangkat / Communue'],
        ['Boeng Trabaek', 'Tonle Bassac'],
      ],
      [
        'district',
        () => tap('Tonle Bassac'),
        ['Phnom Penh', 'Chamkar Mon', 'Tonle Bassac'],
        ['Boeng Trabaek', 'Tonle Bassac'],
      ],
      [
        'another district',
        () => tap('Boeng Trabaek'),
        ['Phnom Penh', 'Chamkar Mon', 'Boeng Trabaek'],
        ['Boeng Trabaek'],
      ],
      [
        'district row',
        () => tapLevel(2),
        ['Phnom Penh', 'Chamkar Mon', 'Sangkat / Communue'],
        ['Boeng Trabaek'],
      ],
      ['city row', () => tapLevel(1), ['Phnom Penh', 'Khan / District'], ['Boeng Keng Kang', 'Chamkar Mon']],
      [
        'city again',
        () => tap('Chamkar Mon'),
        ['Phnom Penh', 'Chamkar Mon', 'Sangkat / Communue'],
        ['Boeng Trabaek'],
      ],
      [
        'district again',
        () => tap('Tonle Bassac'),
        ['Phnom Penh', 'Chamkar Mon', 'Tonle Bassac'],
        ['Boeng Trabaek'],
      ],
      // The province record keeps its city and district, so choosing it again brings them back.
      ['province row', () => tapLevel(0), ['City / Province'], ['Battambang']],
      [
        'province again',
        () => tap('Phnom Penh'),
        ['Phnom Penh', 'Chamkar Mon', 'Tonle Bassac'],
        ['Boeng Trabaek'],
      ],
    ];
    // The local `act` is the step's action and hides the imported one; `fireEvent` already wraps
    // its updates.
    for (const [step, act, rows, first] of steps) {
      act();
      // Only as many options are compared as the step names, so one entry checks just the head of
      // the list. The step's name is part of the object so that a failure tells where it happened.
      expect({ step, rows: levels(), first: options().slice(0, first.length) }).toEqual({
        step,
        rows,
        first,
      });
    }
    // The district brought back with the province is also marked in the list, not just shown in
    // its row.
    expect(sheet().getByRole('option', { name: 'Tonle Bassac' })).toHaveAttribute('aria-selected', 'true');
    save();
    // The ids come back as text in the order province, city, district, with every digit kept.
    expect(await answer).toBe(`${PHNOM_PENH},${CHAMKAR_MON},${TONLE_BASSAC}`);
  });

  it('refuses an incomplete choice with a toast and stays open; closed, answers nothing', async () => {
    const { answer } = await open('en');
    tap('Phnom Penh');
    tap('Chamkar Mon');
    // Two of three levels are chosen, so the third row is still a prompt and the save is refused.
    save();
    await waitFor(() => expect(toastTexts()).toEqual(['Please Choose Correctly']));
    expect(levels()).toEqual(['Phnom Penh', 'Chamkar Mon', 'Sangkat / Communue']);
    // The refused save left the promise pending; closing the sheet is what settles it.
    tapOutside();
    expect(await answer).toBeUndefined();
  });

  it('opens on the stored region, its districts listed, and saves it as it is', async () => {
    const { answer } = await open('zh', {
      provinceId: PHNOM_PENH,
      cityId: CHAMKAR_MON,
      areaId: BOENG_TRABAEK,
    });
    expect(screen.getByRole('heading', { name: '选择你的位置' })).toBeInTheDocument();
    // All three stored ids match, so the sheet opens with every level filled and no prompt row.
    expect(levels()).toEqual(['金边', '隆边区', '奔德拉北']);
    // Sorted by tag: B before D.
    expect(headings()).toEqual(['B', 'D']);
    expect(sheet().getByRole('option', { name: '奔德拉北' })).toHaveAttribute('aria-selected', 'true');
    save('保存');
    // Saving without a tap gives back the same three ids that were stored.
    expect(await answer).toBe(`${PHNOM_PENH},${CHAMKAR_MON},${BOENG_TRABAEK}`);
  });

  it.each([
    [
      'an unknown province',
      { provinceId: '1', cityId: CHAMKAR_MON, areaId: TONLE_BASSAC },
      ['City / Province'],
    ],
    [
      'an unknown city',
      { provinceId: PHNOM_PENH, cityId: '2', areaId: TONLE_BASSAC },
      ['Phnom Penh', 'Khan / District'],
    ],
    [
      'an unknown district',
      { provinceId: PHNOM_PENH, cityId: CHAMKAR_MON, areaId: '3' },
      ['Phnom Penh', 'Chamkar Mon', 'Sangkat / Communue'],
    ],
    // A city of another province's table does not match under this one.
    [
      'a city of no such province',
      { provinceId: '1399245443123023873', cityId: CHAMKAR_MON, areaId: TONLE_BASSAC },
      ['Preah Sihanouk', 'Khan / District'],
    ],
    [
      'an id off by its last digit',
      { provinceId: '1399185928969162755', cityId: CHAMKAR_MON, areaId: TONLE_BASSAC },
      ['City / Province'],
    ],
    ['no district stored', { provinceId: PHNOM_PENH, cityId: CHAMKAR_MON, areaId: '' }, ['City / Province']],
  ])('with %s chooses only the levels that match', async (_, region, rows) => {
    // Matching goes from the top and stops at the first level that fails. With the city id "2" the
    // province is chosen and the city prompt follows, even though the stored district exists in
    // the table.
    const { answer } = await open('en', region);
    // In the last-digit case, ids ending in 754 and 755 would be equal as doubles; the bare
    // province prompt shows that they are compared as text.
    expect(levels()).toEqual(rows);
    // Whatever part of the region matched, it is incomplete in every case here, so saving is
    // refused each time.
    save();
    await waitFor(() => expect(toastTexts()).toEqual(['Please Choose Correctly']));
    tapOutside();
    expect(await answer).toBeUndefined();
  });

  it('shows the province prompt alone while the region table is not loaded', async () => {
    // Undoes the setup's table before the picker opens.
    Global.countyMap = undefined;
    const { answer } = await open('km');
    expect(levels()).toEqual(['ខេត្ត / ក្រុង']);
    expect(options()).toEqual([]);
    // With no provinces there are no tags, so the index bar is left out as well.
    expect(screen.queryByTestId('province-index-bar')).toBeNull();
    tapOutside();
    expect(await answer).toBeUndefined();
  });

  it('keeps the table order in Khmer', async () => {
    await open('km');
    // Phnom Penh leads here, while the English list, sorted by tag, begins with Battambang.
    expect(options().slice(0, 3)).toEqual(['ភ្នំពេញ', 'ព្រះសីហនុ', 'កំពត']);
  });

  it('sorts by tag in English, the index bar naming each tag once', async () => {
    await open('en');
    const bar = within(screen.getByTestId('province-index-bar'));
    // Exact comparison of the whole bar: several provinces may share a tag, yet each letter
    // appears once and in alphabetical order.
    expect(bar.getAllByRole('button').map((entry) => entry.getAttribute('aria-label'))).toEqual([
      'B',
      'K',
      'M',
      'O',
      'P',
      'R',
      'S',
      'T',
    ]);
    // The headings carry the same tags in the same order, so each entry of the bar has a section
    // in the list.
    expect(headings()).toEqual(['B', 'K', 'M', 'O', 'P', 'R', 'S', 'T']);
  });
});
