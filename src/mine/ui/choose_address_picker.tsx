/*
 * Lets the user pick a province, a city and a district in a sheet and answers their ids as one
 * comma-separated text. ChooseAddressPicker opens the sheet through showModal, and AddressPicker
 * inside it holds the state: the current province and a map from each province to the choice made
 * under it. What is chosen so far decides which level LevelList offers, and a tap on an entry or
 * on a LevelRow changes that state and with it the list. Records are compared by identity, so the
 * stored choice and the lists have to come from the same province array.
 */
import { useMemo, useRef, useState } from 'react';
import type { CityModel, DistrictModel, ProvinceModel } from '../../base/model/home_data_model.ts';
import type { UserModel } from '../../base/model/user_model.ts';
import { showModal, type Dismiss } from '../../common/dialog/modal_overlay.tsx';
import { Global } from '../../common/global.ts';
import { showToast } from '../../common/toast.ts';
import { S, useS } from '../../generated/l10n.ts';
import { ProvinceIndexBar } from '../../home/province_index_bar.tsx';
import { provinceSections, sectionTags, sectionTitle, type TaggedEntry } from '../../home/province_list.ts';
import { CommonUtil } from '../../utils/common_util.ts';
import { SpHelper } from '../../utils/sp_helper.ts';
import './choose_address_picker.css';

const KHMER = 2;
const POPULAR_TAG = '★';

type Place = ProvinceModel | CityModel | DistrictModel;

/**
 * The record's id is turned into text before the strict comparison, so an id of 7 matches a stored
 * "7". A record without an id gives undefined, which equals no stored id.
 */
const sameId = (place: Place, id: string) => place.id?.toString() === id;

/** The city and district chosen under one province. */
interface Choice {
  city?: CityModel;
  /**
   * Set only together with its city, because a district is looked up or chosen inside the list of
   * that city.
   */
  district?: DistrictModel;
}

/**
 * The province holding the stored region, with the stored city and district chosen under it; each id
 * that matches nothing leaves its level, and those below it, unchosen.
 */
function storedChoice(provinces: readonly ProvinceModel[], user: UserModel | undefined) {
  const { provinceId, cityId, areaId } = user ?? {};
  // All three ids are needed: with one missing or empty nothing is preselected, and the sheet
  // starts at the province list.
  if (!provinceId || !cityId || !areaId) return undefined;
  const province = provinces.find((p) => sameId(p, provinceId));
  if (!province) return undefined;
  const city = province.citys?.find((c) => sameId(c, cityId));
  const district = city?.districtList?.find((d) => sameId(d, areaId));
  return { province, choice: { city, district } };
}

function LevelRow(props: { name: string | null | undefined; prompt: string; onTap: () => void }) {
  // Undefined alone means "not chosen". A chosen record whose name is null still counts as chosen
  // and shows an empty text instead of the prompt.
  const chosen = props.name !== undefined;
  return (
    <li className="address-picker__level">
      <button
        type="button"
        className="address-picker__level-button"
        data-chosen={chosen}
        onClick={props.onTap}
      >
        <span className="address-picker__marker" data-chosen={chosen} aria-hidden="true" />
        <span className="address-picker__level-text">{chosen ? (props.name ?? '') : props.prompt}</span>
      </button>
    </li>
  );
}

/**
 * Shows one level as tagged sections. A missing list is treated as an empty one, and the index bar
 * is drawn only when there is at least one section. An entry is marked as selected by identity, so
 * a copy of the chosen record would not be marked.
 */
function LevelList<T extends Place & TaggedEntry>(props: {
  label: string;
  entries: readonly T[] | null | undefined;
  chosen: T | null | undefined;
  onChoose: (entry: T) => void;
}) {
  const s = useS();
  const list = useRef<HTMLDivElement>(null);
  const khmer = CommonUtil.getLanguageIndex() === KHMER;
  // Khmer keeps the table's own order; the other languages sort by tag.
  const sections = useMemo(() => provinceSections(props.entries ?? [], khmer), [props.entries, khmer]);
  const jump = (tag: string) => {
    // The groups carry their position, not their tag, so the tag is first turned into an index: if
    // the third section has it, the group numbered 2 is scrolled to. An unknown tag gives -1,
    // which matches no group, and nothing scrolls.
    const index = sections.findIndex((section) => section.tag === tag);
    list.current?.querySelector(`[data-section="${index}"]`)?.scrollIntoView?.({ block: 'start' });
  };
  return (
    <div className="address-picker__list-area">
      <div ref={list} role="listbox" aria-label={props.label} className="address-picker__list">
        {sections.map((section, index) => (
          <div key={`${index}-${section.tag}`} role="group" data-section={index}>
            <div role="heading" aria-level={3} className="address-picker__section-header">
              {sectionTitle(section.tag, s.popular_cities)}
            </div>
            {section.provinces.map((entry, at) => (
              <button
                key={entry.id?.toString() ?? `at-${at}`}
                type="button"
                role="option"
                aria-selected={entry === props.chosen}
                className="address-picker__entry"
                onClick={() => props.onChoose(entry)}
              >
                {entry.name}
              </button>
            ))}
          </div>
        ))}
      </div>
      {sections.length > 0 && (
        <ProvinceIndexBar
          tags={sectionTags(sections)}
          headerLabel={s.popular_cities}
          pictureTag={POPULAR_TAG}
          onJump={jump}
        />
      )}
    </div>
  );
}

/**
 * Province, then city, then district, each from an indexed list; the rows above the list show the
 * levels chosen and step back to one when tapped. Save answers "provinceId,cityId,areaId".
 */
function AddressPicker(props: { dismiss: Dismiss<string> }) {
  const s = useS();
  // Fresh records on every opening, so no choice outlasts the sheet.
  const [start] = useState(() => {
    const provinces = Global.getCountryList();
    return { provinces, stored: storedChoice(provinces, SpHelper.getUserModel()) };
  });
  const { provinces } = start;
  // Undefined brings up the province list. Tapping the province row only clears this value and
  // leaves the map of choices alone.
  const [province, setProvince] = useState(start.stored?.province);
  // Each province keeps its own city and district, so a province chosen again gets them back.
  const [choices, setChoices] = useState<ReadonlyMap<ProvinceModel, Choice>>(() =>
    start.stored ? new Map([[start.stored.province, start.stored.choice]]) : new Map(),
  );
  // A province chosen for the first time has no entry in the map, so both levels are undefined and
  // the city list comes next.
  const { city, district } = (province && choices.get(province)) ?? {};
  // Replaces the whole choice of the current province, so a level that is left out is cleared:
  // choose({}) drops city and district, choose({ city }) drops just the district.
  const choose = (choice: Choice) => {
    // The map is copied because React skips an update that hands back the same object.
    if (province) setChoices((before) => new Map(before).set(province, choice));
  };

  const save = () => {
    // Compares with null and undefined rather than testing for falsiness, so an id of 0 can be
    // saved. An incomplete choice only shows the toast; the sheet stays open with its state.
    if (province?.id == null || city?.id == null || district?.id == null) {
      showToast(s.please_select_right_choice, { position: 'bottom' });
      return;
    }
    // Ids 12, 3 and 45 are answered as "12,3,45".
    props.dismiss(`${province.id},${city.id},${district.id}`);
  };

  return (
    <div data-testid="choose-address-picker" className="address-picker">
      <div className="address-picker__header">
        <h2 className="address-picker__title">{s.select_area}</h2>
        <button type="button" className="address-picker__save" onClick={save}>
          {s.save}
        </button>
      </div>
      <ol className="address-picker__levels" aria-label={s.province_city_area}>
        <LevelRow
          name={province?.name}
          prompt={s.please_select_province}
          onTap={() => setProvince(undefined)}
        />
        {province && <LevelRow name={city?.name} prompt={s.please_select_city} onTap={() => choose({})} />}
        {city && (
          <LevelRow name={district?.name} prompt={s.please_select_area} onTap={() => choose({ city })} />
        )}
      </ol>
      {!province ? (
        <LevelList
          key="province"
          label={s.please_select_province}
          entries={provinces}
          chosen={undefined}
          onChoose={setProvince}
        />
      ) : !city ? (
        <LevelList
          key="city"
          label={s.please_select_city}
          entries={province.citys}
          chosen={undefined}
          onChoose={(chosen) => choose({ city: chosen })}
        />
      ) : (
        <LevelList
          key="district"
          label={s.please_select_area}
          entries={city.districtList}
          chosen={district}
          onChoose={(chosen) => choose({ city, district: chosen })}
        />
      )}
    </div>
  );
}

/** The region picker of the profile forms. */
export const ChooseAddressPicker = {
  /**
   * Opens the region sheet over the provinces of the interface language, the stored user's region
   * chosen; completes with "provinceId,cityId,areaId", or undefined when it is closed without saving.
   */
  showAddressPicker(): Promise<string | undefined> {
    // The label is needed outside a component, where useS cannot be called, so it is read from
    // S.current, with a new S when none is set.
    return showModal<string>(
      {
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        handle: false,
        htmlAttributes: { 'aria-label': (S.current ?? new S()).select_area },
        style: { '--height': '73%', '--max-height': '1000px', '--border-radius': '10px' },
      },
      (dismiss) => <AddressPicker dismiss={dismiss} />,
    );
  },
};
