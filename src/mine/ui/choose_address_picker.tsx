import { useState, type CSSProperties } from 'react';
import type { CityModel, DistrictModel, ProvinceModel } from '../../base/model/home_data_model.ts';
import { showModal, type Dismiss } from '../../common/dialog/modal_overlay.tsx';
import { Global } from '../../common/global.ts';
import { showToast } from '../../common/toast.ts';
import { S, useS } from '../../generated/l10n.ts';

const SHEET_HEIGHT = 360;

interface Place {
  readonly id: string;
  readonly name: string;
}

const placeOf = (model: ProvinceModel | CityModel | DistrictModel): Place | undefined =>
  model.id === null ? undefined : { id: model.id.toString(), name: model.name ?? '' };

const placesOf = (models: readonly (ProvinceModel | CityModel | DistrictModel)[] | null | undefined) =>
  (models ?? []).map(placeOf).filter((place): place is Place => place !== undefined);

const barButton: CSSProperties = {
  border: 0,
  background: 'transparent',
  fontSize: 16,
  padding: '0 16px',
  height: 44,
};

function Column(props: {
  label: string;
  places: readonly Place[];
  chosen: string | undefined;
  onChoose: (id: string) => void;
}) {
  return (
    <div role="listbox" aria-label={props.label} style={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
      <div
        aria-hidden="true"
        style={{ padding: '8px 4px', fontSize: 12, color: '#A6A6A6', textAlign: 'center' }}
      >
        {props.label}
      </div>
      {props.places.map((place) => {
        const selected = place.id === props.chosen;
        return (
          <button
            key={place.id}
            type="button"
            role="option"
            aria-selected={selected}
            onClick={() => props.onChoose(place.id)}
            style={{
              display: 'block',
              width: '100%',
              minHeight: 40,
              padding: '6px 8px',
              border: 0,
              background: selected ? '#FFF8C2' : '#FFFFFF',
              color: selected ? '#000000' : '#666666',
              fontWeight: selected ? 700 : 400,
              fontSize: 14,
              textAlign: 'center',
            }}
          >
            {place.name}
          </button>
        );
      })}
    </div>
  );
}

/** Province, city and district side by side; Confirm answers "provinceId,cityId,areaId" once all three are chosen. */
function AddressPicker(props: { provinces: readonly ProvinceModel[]; dismiss: Dismiss<string> }) {
  const s = useS();
  const [provinceId, setProvinceId] = useState<string>();
  const [cityId, setCityId] = useState<string>();
  const [areaId, setAreaId] = useState<string>();
  const province = props.provinces.find((p) => p.id?.toString() === provinceId);
  const city = province?.citys?.find((c) => c.id?.toString() === cityId);
  const confirm = () => {
    if (provinceId === undefined || cityId === undefined || areaId === undefined) {
      showToast(s.please_select_right_choice);
      return;
    }
    props.dismiss(`${provinceId},${cityId},${areaId}`);
  };
  return (
    <div
      data-testid="choose-address-picker"
      style={{ height: SHEET_HEIGHT, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', borderBottom: '1px solid #EDEEEF' }}>
        <button type="button" onClick={() => props.dismiss()} style={{ ...barButton, color: '#A6A6A6' }}>
          {s.cancel}
        </button>
        <button type="button" onClick={confirm} style={{ ...barButton, color: '#222222', fontWeight: 700 }}>
          {s.confirm}
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Column
          label={s.please_select_province}
          places={placesOf(props.provinces)}
          chosen={provinceId}
          onChoose={(id) => {
            setProvinceId(id);
            setCityId(undefined);
            setAreaId(undefined);
          }}
        />
        <Column
          label={s.please_select_city}
          places={placesOf(province?.citys)}
          chosen={cityId}
          onChoose={(id) => {
            setCityId(id);
            setAreaId(undefined);
          }}
        />
        <Column
          label={s.please_select_area}
          places={placesOf(city?.districtList)}
          chosen={areaId}
          onChoose={setAreaId}
        />
      </div>
    </div>
  );
}

/** The region picker of the profile forms. */
export const ChooseAddressPicker = {
  /**
   * Opens the bottom province, city and district picker on the provinces of the interface language;
   * completes with "provinceId,cityId,areaId", or undefined when it is closed without confirming.
   */
  showAddressPicker(): Promise<string | undefined> {
    const provinces = Global.getCountryList();
    return showModal<string>(
      {
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        handle: false,
        htmlAttributes: { 'aria-label': (S.current ?? new S()).province_city_area },
        style: { '--height': `calc(${SHEET_HEIGHT}px + env(safe-area-inset-bottom))` },
      },
      (dismiss) => <AddressPicker provinces={provinces} dismiss={dismiss} />,
    );
  },
};
