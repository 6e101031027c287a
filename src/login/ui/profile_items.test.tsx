/*
 * Renders the gender, birthday, city and address rows one at a time and checks what each hands to
 * its onChanged callback. The date and city pickers open for real inside an overlay app, while the
 * map picker is a mock whose answers the tests set. The locale, Global.countyMap, the stored home
 * province and that mock are shared between tests, so the hooks set or clear them around each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProvinceModel } from '../../base/model/home_data_model.ts';
import { Global } from '../../common/global.ts';
import { LatLng, PHNOM_PENH } from '../../google_map_select/model/lat_lng.ts';
import { SelectResult } from '../../google_map_select/model/select_result.ts';
import { showLocationPicker } from '../../google_map_select/show_location_picker.tsx';
import { freshPreferences } from '../../test_support/main_tab_app.tsx';
import { renderOverlayApp } from '../../test_support/overlay_app.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { setCurrentLocale } from '../../utils/current_language.ts';
import { SpHelper } from '../../utils/sp_helper.ts';
import { AddressItem } from './address_item.tsx';
import { BirthdayItem, birthdayLocale, initialBirthday, localDay, pickedDay } from './birthday_item.tsx';
import { CityItem } from './city_item.tsx';
import { SexItem } from './sex_item.tsx';
import { toastTexts, removeToasts } from '../../test_support/toasts.ts';

// The map picker is a page of its own over a map view; here only what the row hands it matters.
vi.mock('../../google_map_select/show_location_picker.tsx', () => ({ showLocationPicker: vi.fn() }));

/**
 * One province, one city and one district, enough for a single complete choice. The ids are
 * bigints and come back joined by commas as 1,11,111.
 */
const REGIONS = {
  EN: [
    {
      id: 1n,
      name: 'Phnom Penh',
      citys: [{ id: 11n, name: 'Chamkar Mon', districtList: [{ id: 111n, name: 'Tonle Bassac' }] }],
    },
  ],
};

// The date wheel watches its own visibility; jsdom has no layout, so nothing is ever reported.
globalThis.IntersectionObserver ??= class {
  /**
   * Empty methods are enough: the callback given to the constructor is not called, so the wheel
   * hears of no change in visibility.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
} as unknown as typeof IntersectionObserver;

// The captions looked up below and the map's language both follow the locale.
beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));

afterEach(() => {
  removeToasts();
  // Regions set by the city test would otherwise stay in the global for later tests.
  Global.countyMap = undefined;
  // Drops recorded calls and queued answers, so the checks for exactly one call start from zero.
  vi.mocked(showLocationPicker).mockReset();
});

describe('SexItem', () => {
  it('shows the given gender and a new choice at once, reporting 1, 2 or 3', () => {
    const onChanged = vi.fn();
    // The parent keeps passing 1 throughout. The row remembers a choice together with the gender
    // it was given at the time, so 3 and then 2 are shown while that prop stays 1.
    renderStrict(<SexItem sex={1} onChanged={onChanged} />);
    expect(screen.getByRole('radio', { name: 'Male' })).toBeChecked();
    fireEvent.click(screen.getByRole('radio', { name: 'Other' }));
    expect(screen.getByRole('radio', { name: 'Other' })).toBeChecked();
    fireEvent.click(screen.getByRole('radio', { name: 'Female' }));
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    // One report for each click, in order; drawing the initial gender reports nothing.
    expect(onChanged.mock.calls).toEqual([[3], [2]]);
  });
});

describe('BirthdayItem', () => {
  // Passed in as an argument, so the results do not depend on the day the tests run.
  const TODAY = '2026-12-26';

  // Dates from 1900-01-01 up to today open as they are. Anything else opens on today: no value,
  // another format, a day that does not exist such as 30 February, and a date just outside either
  // end.
  it.each([
    ['1990-05-17', '1990-05-17'],
    ['1900-01-01', '1900-01-01'],
    [undefined, TODAY],
    ['', TODAY],
    ['17/05/1990', TODAY],
    ['1990-02-30', TODAY],
    ['1899-12-31', TODAY],
    ['2027-01-01', TODAY],
  ])('opens %s on %s', (stored, opened) => {
    expect(initialBirthday(stored, TODAY)).toBe(opened);
  });

  // Indexes 0 and 1 share en-US, so the index cannot be used as a position in a list of three
  // locales.
  it.each([
    [0, 'en-US'],
    [1, 'en-US'],
    [2, 'km-KH'],
    [3, 'zh-CN'],
  ])('language index %i picks in %s', (index, locale) => {
    expect(birthdayLocale(index)).toBe(locale);
  });

  it('takes the picked local day, late in the evening too', () => {
    // The month argument counts from zero, so 4 is May. The two times sit near midnight on either
    // side: a conversion to UTC would move 23:30 to the next day west of Greenwich and 00:05 to
    // the previous day east of it.
    expect(localDay(new Date(2000, 4, 17, 23, 30))).toBe('2000-05-17');
    expect(localDay(new Date(2000, 4, 17, 0, 5))).toBe('2000-05-17');
    // The picker's value may be a date with a time, a list or nothing; the time is cut off and the
    // first two give the same day.
    expect(pickedDay('2000-05-17T23:30:00')).toBe('2000-05-17');
    expect(pickedDay(['2000-05-17'])).toBe('2000-05-17');
    expect(pickedDay(undefined)).toBeUndefined();
  });

  it('an unparsable date opens today: Confirm reports and shows the day the wheel stands on', async () => {
    // The picker is drawn by the overlay app and not inside the row, so that app has to be mounted
    // before the row is tapped.
    renderOverlayApp();
    const onChanged = vi.fn();
    renderStrict(<BirthdayItem date="not a date" onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId('birthday-item'));
    await screen.findByTestId('birthday-picker');
    // Confirmed without turning the wheel, so the reported day is the one it opened on.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    const today = localDay(new Date());
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(today));
    expect(screen.getByTestId('birthday-item')).toHaveTextContent(today);
  });

  it('changes nothing when the picker is cancelled', async () => {
    renderOverlayApp();
    const onChanged = vi.fn();
    renderStrict(<BirthdayItem onChanged={onChanged} />);
    expect(screen.getByTestId('birthday-item')).toHaveTextContent('Please choose your date of birth');
    fireEvent.click(screen.getByTestId('birthday-item'));
    await screen.findByTestId('birthday-picker');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Waits until the picker has gone, so that a late report would have had its chance before the
    // check.
    await waitFor(() => expect(screen.queryByTestId('birthday-picker')).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('CityItem', () => {
  it('reports a complete choice; a partial one is refused and, closed, reaches nobody', async () => {
    // Must be in place before the sheet opens, as its options come from here.
    Global.countyMap = REGIONS;
    renderOverlayApp();
    const onChanged = vi.fn();
    renderStrict(<CityItem text="" onChanged={onChanged} />);

    fireEvent.click(screen.getByTestId('city-item'));
    fireEvent.click(await screen.findByRole('option', { name: 'Phnom Penh' }));
    fireEvent.click(screen.getByRole('option', { name: 'Chamkar Mon' }));
    // Province and city are chosen but no district, so Save raises a toast and the sheet stays
    // open.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastTexts()).toEqual(['Please Choose Correctly']));
    // A tap on the dimmed area closes the sheet without a choice.
    fireEvent.click(document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!);
    await waitFor(() => expect(screen.queryByTestId('choose-address-picker')).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();

    // Opened afresh and chosen from the top, this time down to the district.
    fireEvent.click(screen.getByTestId('city-item'));
    fireEvent.click(await screen.findByRole('option', { name: 'Phnom Penh' }));
    fireEvent.click(screen.getByRole('option', { name: 'Chamkar Mon' }));
    fireEvent.click(screen.getByRole('option', { name: 'Tonle Bassac' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith('1,11,111'));
  });
});

describe('AddressItem', () => {
  // The home province is kept in preferences, so each test begins without the one stored before.
  beforeEach(() => freshPreferences());

  // Stores a home province with the given coordinates. They are text or null in the model, which
  // lets the tests try values that are not numbers.
  const province = (latitude: string | null, longitude: string | null) => {
    const model = new ProvinceModel();
    model.id = 5n;
    model.name = 'Siem Reap';
    model.latitude = latitude;
    model.longitude = longitude;
    SpHelper.setCurrentProvinceModel(model);
  };

  // A picker answer with fixed coordinates, so the address alone decides whether it is handed on.
  const place = (address: string | null) => {
    const result = new SelectResult();
    result.address = address;
    result.lat = 13.36;
    result.lon = 103.86;
    return result;
  };

  // The map's language is not simply the locale's code: km becomes kh, while zh and en stay the
  // same.
  it.each([
    [{ languageCode: 'km', countryCode: 'KH' }, 'kh'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en'],
  ])(
    'opens the map in Cambodia at the home province, in %o as "%s", and saves rather than sends',
    async (locale, language) => {
      setCurrentLocale(locale);
      province('13.3671', '103.8448');
      // A null answer stands for a picker closed without a choice; these tests look at the
      // arguments alone.
      vi.mocked(showLocationPicker).mockResolvedValue(null);
      renderStrict(<AddressItem onChanged={vi.fn()} />);
      fireEvent.click(screen.getByTestId('address-item'));
      await waitFor(() => expect(showLocationPicker).toHaveBeenCalledTimes(1));
      expect(vi.mocked(showLocationPicker).mock.calls[0]).toEqual([
        ['KH'],
        new LatLng(13.3671, 103.8448),
        language,
        { fromChat: false },
      ]);
    },
  );

  // One bad coordinate is enough to fall back. An empty string needs care because Number('') is 0
  // and would pass a plain NaN check, and 95 is a number but lies beyond the 90 degree limit of
  // latitude.
  it.each([
    ['not a number', '103.8448'],
    ['13.3671', ''],
    [null, null],
    ['95', '103.8448'],
  ])('opens at Phnom Penh when the province reads %s, %s', async (latitude, longitude) => {
    province(latitude, longitude);
    vi.mocked(showLocationPicker).mockResolvedValue(null);
    renderStrict(<AddressItem onChanged={vi.fn()} />);
    fireEvent.click(screen.getByTestId('address-item'));
    await waitFor(() => expect(showLocationPicker).toHaveBeenCalledTimes(1));
    // The second argument of the call is the starting point of the map.
    expect(vi.mocked(showLocationPicker).mock.calls[0]![1]).toEqual(PHNOM_PENH);
  });

  it('hands on a place with an address and its coordinates; nothing for none or no address', async () => {
    const onChanged = vi.fn();
    renderStrict(<AddressItem address="Old place" onChanged={onChanged} />);
    expect(screen.getByTestId('address-item')).toHaveTextContent('Old place');
    // Four taps with one queued answer each: no place, a place with a null address, one with an
    // empty address and one complete.
    for (const answer of [null, place(null), place(''), place('Pub Street, Siem Reap')]) {
      vi.mocked(showLocationPicker).mockResolvedValueOnce(answer);
      fireEvent.click(screen.getByTestId('address-item'));
    }
    // All four pickers must have opened before the reports are compared, so the single entry below
    // cannot be just an early snapshot.
    await waitFor(() => expect(showLocationPicker).toHaveBeenCalledTimes(4));
    await waitFor(() => expect(onChanged.mock.calls).toEqual([['Pub Street, Siem Reap', 13.36, 103.86]]));
  });
});
