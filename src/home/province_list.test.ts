/*
 * Checks how provinces are grouped into tagged sections, which tags the index bar lists, which
 * provinces count as popular and how one is found in an address. Most cases run on the real region
 * table, loaded through the Global and CommonUtil settings that provincesIn fills and afterEach
 * clears. Small made-up lists cover the cases that need chosen tags.
 */
import { regionTable } from '../test_support/region_table.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { ProvinceModel } from '../base/model/home_data_model.ts';
import { Global } from '../common/global.ts';
import { S } from '../generated/l10n.ts';
import { CommonUtil } from '../utils/common_util.ts';
import {
  HEADER_TAG,
  indexTags,
  popularProvinces,
  provinceInAddress,
  provinceSections,
  sectionTitle,
} from './province_list.ts';

const table = regionTable();

/**
 * Both globals are set before the list is read, since the table supplies the provinces and the
 * locale decides the language of their names.
 */
function provincesIn(languageCode: string): ProvinceModel[] {
  Global.countyMap = table;
  CommonUtil.curLocale = { languageCode, countryCode: '' };
  return Global.getCountryList();
}

/**
 * Builds a real ProvinceModel with just the two fields that matter for grouping.
 */
const place = (name: string, tagIndex: string) => Object.assign(new ProvinceModel(), { name, tagIndex });
const names = (list: readonly ProvinceModel[]) => list.map((p) => p.name);

// Both settings are shared by the whole module, so they are cleared to keep one test's language
// out of the next.
afterEach(() => {
  Global.countyMap = undefined;
  CommonUtil.curLocale = undefined;
});

describe('provinceSections', () => {
  it('sorts the English table by first letter, equal letters in the table order', () => {
    // The second argument tells whether to keep the table order; false sorts by tag.
    const sections = provinceSections(provincesIn('en'), false);
    expect(indexTags(sections)).toEqual([HEADER_TAG, 'B', 'K', 'M', 'O', 'P', 'R', 'S', 'T']);
    // Only the tags are sorted. Within B, Battambang stays before Banteay Meanchey because the
    // table has them so, though the alphabet would swap them.
    expect(sections.map((s) => [s.tag, names(s.provinces)])).toEqual([
      ['B', ['Battambang', 'Banteay Meanchey']],
      [
        'K',
        [
          'Kampot',
          'Kandal',
          'Kep',
          'Koh Kong',
          'Kampong Cham',
          'Kampong Chhnang',
          'Kampong Speu',
          'Kampong Thom',
          'Kratie',
        ],
      ],
      ['M', ['Mondulkiri']],
      ['O', ['Oddar Meanchey']],
      ['P', ['Phnom Penh', 'Preah Sihanouk', 'Pailin', 'Preah Vihear', 'Prey Veng', 'Pursat']],
      ['R', ['Ratanakiri']],
      ['S', ['Siem Reap', 'Stung Treng', 'Svay Rieng']],
      ['T', ['Takeo', 'Tbong Khmum']],
    ]);
  });

  it('sorts the Chinese table by pinyin initial', () => {
    const sections = provinceSections(provincesIn('zh'), false);
    // slice(1) drops the header tag, which the bar lists first but which has no section of its
    // own.
    expect(indexTags(sections).slice(1)).toEqual(['A', 'B', 'C', 'G', 'J', 'L', 'M', 'P', 'S', 'T', 'X']);
    // Sections have no header entry, so index 1 is B here, while B is at index 2 in the bar's
    // tags.
    expect(names(sections[1].provinces)).toEqual([
      '白马',
      '磅湛',
      '班迭棉吉',
      '磅清扬',
      '磅士卑',
      '磅同',
      '拜林',
      '柏威夏',
      '波萝勉',
    ]);
  });

  it('keeps the Khmer table order: a letter coming back opens a new section, the bar names it once', () => {
    const provinces = provincesIn('km');
    const sections = provinceSections(provinces, true);
    // Joining the sections again gives the table order, so no province was moved or lost.
    expect(sections.flatMap((s) => names(s.provinces))).toEqual(names(provinces));
    // ក is the third and the sixth tag, and ប the fourth and the eighth: each return opens another
    // section.
    expect(sections.map((s) => s.tag).slice(0, 8)).toEqual(['ភ', 'ព', 'ក', 'ប', 'ត', 'ក', 'ស', 'ប']);
    // The bar keeps the place where a tag first appears.
    expect(indexTags(sections).slice(1)).toEqual(['ភ', 'ព', 'ក', 'ប', 'ត', 'ស', 'ម', 'ឧ', 'រ']);
  });

  it('marks the first province of each section only, puts "#" last and titles "★" as the popular section', () => {
    const sections = provinceSections(
      [place('x', '#'), place('b1', 'B'), place('a', 'A'), place('b2', 'B'), place('y', '#')],
      false,
    );
    // By character code "#" comes before "A", so a plain sort would put it first; it has to be
    // moved to the end.
    expect(sections.map((s) => [s.tag, names(s.provinces)])).toEqual([
      ['A', ['a']],
      ['B', ['b1', 'b2']],
      ['#', ['x', 'y']],
    ]);
    // The flags follow the joined order a, b1, b2, x, y, so b2 and y, second in their sections,
    // are the false ones.
    expect(sections.flatMap((s) => s.provinces.map((p) => p.isShowSuspension))).toEqual([
      true,
      true,
      false,
      true,
      false,
    ]);
    expect(provinceSections([], false)).toEqual([]);
    expect([sectionTitle('★'), sectionTitle('K')]).toEqual(['★ 热门城市', 'K']);
  });
});

describe('popularProvinces', () => {
  it('are the nine popular provinces of the region table, named in the current language', async () => {
    const ids = (list: readonly ProvinceModel[]) => list.map((p) => p.id);
    const english = provincesIn('en');
    const popular = popularProvinces(new S());
    expect(names(popular)).toEqual(names(english.slice(0, 9)));
    expect(ids(popular)).toEqual(ids(english.slice(0, 9)));
    // Coordinates are compared too, because choosing a popular province hands on the whole model
    // and not just its name.
    expect(popular.map((p) => [p.latitude, p.longitude])).toEqual(
      english.slice(0, 9).map((p) => [p.latitude, p.longitude]),
    );
    const khmer = provincesIn('km');
    // The popular names come from the texts passed in and the table names from the locale, so both
    // are switched to Khmer.
    expect(names(popularProvinces(await S.load({ languageCode: 'km', countryCode: 'KH' })))).toEqual(
      names(khmer.slice(0, 9)),
    );
    // afterEach does not touch the loaded texts, so the test puts English back itself.
    await S.load({ languageCode: 'en' });
  });
});

describe('provinceInAddress', () => {
  it.each([
    ['Kampot, Cambodia', 'Kampot'],
    // Two names: the one earlier in the table wins, wherever it stands in the address.
    ['Road 3, Kampot, near Phnom Penh', 'Phnom Penh'],
    ['Sihanoukville, Cambodia', undefined],
    ['', undefined],
  ])('%j gives %s', (address, expected) => {
    // The full name has to occur in the address: "Sihanoukville" does not contain "Preah
    // Sihanouk", so nothing is found.
    expect(provinceInAddress(provincesIn('en'), address)?.name).toBe(expected);
  });
});
