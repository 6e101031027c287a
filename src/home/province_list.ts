import { ProvinceModel } from '../base/model/home_data_model.ts';
import type { S } from '../generated/l10n.ts';

/** The header item's section tag, which is also the picture standing for it in the index bar. */
export const HEADER_TAG = 'assets/images/detail_collected.png';

/** What the indexed lists group: provinces, cities or districts of the region table. */
export interface TaggedEntry {
  tagIndex: string | null;
  isShowSuspension: boolean;
}

/** A section of the indexed list: a run of entries sharing one tag. */
export interface ProvinceSection<T extends TaggedEntry = ProvinceModel> {
  tag: string;
  provinces: T[];
}

type CityKey =
  | 'city_PhnomPenh'
  | 'city_PreahSihanouk'
  | 'city_Kampot'
  | 'city_Kandal'
  | 'city_Kep'
  | 'city_KohKong'
  | 'city_Battambang'
  | 'city_Takeo'
  | 'city_KampongCham';

const POPULAR: readonly (readonly [CityKey, string, string, bigint])[] = [
  ['city_PhnomPenh', '11.5796669', '104.7500973', 1399185928969162754n],
  ['city_PreahSihanouk', '11.0348601', '103.601484', 1399245443123023873n],
  ['city_Kampot', '10.7892447', '104.0423945', 1399245643308765185n],
  ['city_Kandal', '11.6310887', '104.7701172', 1399388552368656385n],
  ['city_Kep', '10.4926536', '104.2760583', 1399388660334235649n],
  ['city_KohKong', '11.4595225', '102.8599728', 1399388854668922882n],
  ['city_Battambang', '12.9262477', '102.5540921', 1399388981806665730n],
  ['city_Takeo', '10.9369571', '104.1931635', 1399389174589460482n],
  ['city_KampongCham', '12.1185423', '105.0176752', 1399389364939558913n],
];

/** The nine popular provinces in their fixed order, named in the language of `s`. */
export function popularProvinces(s: S): ProvinceModel[] {
  return POPULAR.map(([key, latitude, longitude, id]) => {
    const province = new ProvinceModel();
    province.id = id;
    province.name = s[key];
    province.latitude = latitude;
    province.longitude = longitude;
    return province;
  });
}

// "#" gathers what has no letter of its own, so it closes the list.
function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '#') return 1;
  if (b === '#') return -1;
  return a < b ? -1 : 1;
}

/**
 * The entries grouped into sections: sorted by tag (stable, so equal tags keep the table's order)
 * unless `keepOrder`, then cut into runs of equal tags. The first entry of each run carries the
 * section header mark.
 */
export function provinceSections<T extends TaggedEntry>(
  provinces: readonly T[],
  keepOrder: boolean,
): ProvinceSection<T>[] {
  const tagOf = (p: T) => p.tagIndex ?? '';
  const ordered = keepOrder ? [...provinces] : [...provinces].sort((a, b) => compareTags(tagOf(a), tagOf(b)));
  const sections: ProvinceSection<T>[] = [];
  for (const province of ordered) {
    const last = sections.at(-1);
    province.isShowSuspension = last?.tag !== tagOf(province);
    if (province.isShowSuspension) sections.push({ tag: tagOf(province), provinces: [province] });
    else last!.provinces.push(province);
  }
  return sections;
}

/** The index bar's entries: the header tag, then each section tag once, in list order. */
export function indexTags(sections: readonly ProvinceSection<TaggedEntry>[]): string[] {
  return [HEADER_TAG, ...sectionTags(sections)];
}

/** Each section tag once, in list order. */
export function sectionTags(sections: readonly ProvinceSection<TaggedEntry>[]): string[] {
  return [...new Set(sections.map((section) => section.tag))];
}

/** The text a section header shows for its tag; "★" names the popular entries. */
export function sectionTitle(tag: string, popularTitle = '热门城市'): string {
  return tag === '★' ? `★ ${popularTitle}` : tag;
}

/** The first province, in the table's order, whose name occurs in the address. */
export function provinceInAddress(
  provinces: readonly ProvinceModel[],
  address: string,
): ProvinceModel | undefined {
  return provinces.find((p) => p.name !== null && p.name !== '' && address.includes(p.name));
}
