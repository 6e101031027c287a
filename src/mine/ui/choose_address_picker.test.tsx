import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global.ts';
import { renderOverlayApp } from '../../test_support/overlay_app.tsx';
import { setCurrentLocale } from '../../utils/current_language.ts';
import { ChooseAddressPicker } from './choose_address_picker.tsx';
import { toastTexts, removeToasts } from '../../test_support/toasts.ts';

const district = (id: bigint, name: string) => ({ id, name });
const TABLE = {
  EN: [
    {
      id: 1n,
      name: 'Phnom Penh',
      citys: [{ id: 11n, name: 'Chamkar Mon', districtList: [district(111n, 'Tonle Bassac')] }],
    },
    {
      id: 2n,
      name: 'Siem Reap',
      citys: [{ id: 21n, name: 'Siem Reap City', districtList: [district(211n, 'Sala Kamraeuk')] }],
    },
  ],
  KH: [{ id: 1n, name: 'ភ្នំពេញ', citys: [] }],
};

const choose = (name: string) => fireEvent.click(screen.getByRole('option', { name }));

afterEach(() => {
  removeToasts();
  Global.countyMap = undefined;
});

describe('ChooseAddressPicker.showAddressPicker', () => {
  it('answers "provinceId,cityId,areaId" once all three are chosen', async () => {
    setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
    Global.countyMap = TABLE;
    renderOverlayApp();
    const answer = ChooseAddressPicker.showAddressPicker();
    await screen.findByTestId('choose-address-picker');
    choose('Phnom Penh');
    choose('Chamkar Mon');
    choose('Tonle Bassac');
    // A new province clears the city and district chosen under the old one.
    choose('Siem Reap');
    expect(screen.queryByRole('option', { name: 'Chamkar Mon' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(toastTexts()).toEqual(['Please Choose Correctly']));
    expect(screen.getByTestId('choose-address-picker')).toBeInTheDocument();
    choose('Siem Reap City');
    choose('Sala Kamraeuk');
    expect(screen.getByRole('option', { name: 'Sala Kamraeuk' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await answer).toBe('2,21,211');
  });

  it('answers nothing when cancelled, and lists the provinces of the interface language', async () => {
    setCurrentLocale({ languageCode: 'km', countryCode: 'KH' });
    Global.countyMap = TABLE;
    renderOverlayApp();
    const answer = ChooseAddressPicker.showAddressPicker();
    await screen.findByRole('option', { name: 'ភ្នំពេញ' });
    expect(screen.queryByRole('option', { name: 'Phnom Penh' })).toBeNull();
    fireEvent.click(screen.getByTestId('choose-address-picker').querySelector('button')!);
    expect(await answer).toBeUndefined();
  });
});
