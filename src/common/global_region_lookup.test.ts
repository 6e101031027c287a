/*
 * Checks how `Global` reads provinces and address text out of the real region table, in different
 * interface languages and with tables that are missing or malformed. Two pieces of static state
 * drive the lookups: `Global.countyMap` holds the table and `CommonUtil.curLocale` picks the list.
 * Tests set what they need and a shared hook clears both afterwards. The ids come from the English
 * list but are used with the other languages too, so the tests also rely on the lists sharing
 * their ids.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CommonUtil } from '../utils/common_util.ts';
import { jsonDecode } from '../utils/json_codec.ts';
import { Global } from './global.ts';

type Place = { id: bigint; name: string };
type Province = Place & { citys: (Place & { districtList: Place[] })[] };

/** The region table as the app reads it at start-up (every integer a bigint). */
const table = jsonDecode(readFileSync('public/assets/data/City_CN.json', 'utf8')) as Record<
  string,
  Province[]
>;
const phnomPenh = table.EN.find((p) => p.name === 'Phnom Penh')!;
const chamkarMon = phnomPenh.citys[0];
/**
 * The lookup compares `id?.toString()` with its arguments by `===`, so the bigint ids become
 * decimal strings here. The tuple type lets `...ids` fill the three parameters.
 */
const ids = [phnomPenh.id, chamkarMon.id, chamkarMon.districtList[0].id].map(String) as [
  string,
  string,
  string,
];
const unknownId = '1399999999999999999';

function speak(languageCode: string | undefined): void {
  CommonUtil.curLocale = languageCode === undefined ? undefined : { languageCode, countryCode: '' };
}

// The city and district are picked by position, so a reordered data file fails here with a clear
// name instead of in the address tests.
beforeAll(() => {
  expect(chamkarMon.name).toBe('Chamkar Mon');
});
// Static fields outlive a test; the "not loaded" cases hold only if the previous table is gone.
afterEach(() => {
  Global.countyMap = undefined;
  speak(undefined);
});

describe('Global.getCountryList', () => {
  it.each([
    ['en', 'Phnom Penh', 'Chamkar Mon'],
    ['km', 'ភ្នំពេញ', 'ចំការមន'],
    ['zh', '金边', '隆边区'],
    // Any other language, or none yet, reads the Chinese list.
    ['fr', '金边', '隆边区'],
    [undefined, '金边', '隆边区'],
  ])('in %s lists the 25 provinces, Phnom Penh as %s', (language, province, city) => {
    Global.countyMap = table;
    speak(language);
    const list = Global.getCountryList();
    expect(list).toHaveLength(25);
    // A strict match of bigints: it succeeds only if the converted record keeps the id's type and
    // value.
    const found = list.find((p) => p.id === phnomPenh.id);
    expect([found?.name, found?.citys?.[0].name]).toEqual([province, city]);
  });

  it('hands out fresh records on every call', () => {
    Global.countyMap = table;
    speak('en');
    Global.getCountryList()[0].name = 'changed by a picker';
    expect(Global.getCountryList()[0].name).toBe('Phnom Penh');
  });

  it('is empty while the table is not loaded, or when it lacks the language', () => {
    expect(Global.getCountryList()).toEqual([]);
    // English is absent and Chinese is a plain string. The valid Khmer list must not be used as a
    // substitute for either.
    Global.countyMap = { KH: table.KH, CN: 'not a list' };
    speak('en');
    expect(Global.getCountryList()).toEqual([]);
    speak('zh');
    expect(Global.getCountryList()).toEqual([]);
  });
});

describe('Global.getProvinceCityArea', () => {
  it.each([
    ['en', 'Chamkar Mon, Phnom Penh', 'Tonle Bassac, Chamkar Mon, Phnom Penh'],
    ['km', 'ចំការមន, ភ្នំពេញ', 'ទន្លេបាសាក់, ចំការមន, ភ្នំពេញ'],
    ['zh', '隆边区, 金边', '洞里巴萨, 隆边区, 金边'],
  ])('in %s names the city and province, with the district on request', (language, short, long) => {
    Global.countyMap = table;
    speak(language);
    expect(Global.getProvinceCityArea(...ids)).toBe(short);
    expect(Global.getProvinceCityArea(...ids, { isShowArea: true })).toBe(long);
  });

  it.each([
    ['an empty province', ['', ids[1], ids[2]], '', ''],
    ['an empty city', [ids[0], '', ids[2]], '', ''],
    ['no district', [ids[0], ids[1], null], '', ''],
    ['an unknown province', [unknownId, ids[1], ids[2]], '', ''],
    ['a city of another province', [table.EN[1].id.toString(), ids[1], ids[2]], '', ''],
    // The district is looked up only when it is shown.
    ['an unknown district', [ids[0], ids[1], unknownId], 'Chamkar Mon, Phnom Penh', ''],
  ] as const)('with %s gives %j, with the district %j', (_case, [p, c, a], short, long) => {
    Global.countyMap = table;
    speak('en');
    expect(Global.getProvinceCityArea(p, c, a)).toBe(short);
    expect(Global.getProvinceCityArea(p, c, a, { isShowArea: true })).toBe(long);
  });

  it('is empty while the table is not loaded', () => {
    speak('en');
    expect(Global.getProvinceCityArea(...ids, { isShowArea: true })).toBe('');
  });

  // One bad row or city list empties the whole result, so the address lookup finds no province and
  // gives the empty text.
  it.each([
    ['a row that is not an object', { EN: ['Phnom Penh'] }],
    ['cities that are not a list', { EN: [{ id: 1n, name: 'Phnom Penh', citys: 'none' }] }],
  ])('treats a table with %s as empty', (_case, broken) => {
    Global.countyMap = broken;
    speak('en');
    expect(Global.getCountryList()).toEqual([]);
    expect(Global.getProvinceCityArea(...ids)).toBe('');
  });
});
