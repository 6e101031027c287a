/*
 * Checks the shipped region file against the model classes. The file is read and decoded once when
 * the module loads, so an unreadable file stops the suite before a test runs. Each test then maps
 * the list under a language key into ProvinceModel objects afresh.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { JsonConvert, listOfType } from '../../generated/json/base/json_convert_content.ts';
import { jsonDecode } from '../../utils/json_codec.ts';
import { ProvinceModel } from './home_data_model.ts';

// The region table the app ships: the same provinces under each language key, mapped as the app maps them.

const table = jsonDecode(
  readFileSync(new URL('../../../public/assets/data/City_CN.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;

/**
 * The ids are bigint literals because 19-digit values lie above 2^53, where a number can no longer
 * hold every integer exactly.
 */
const POPULAR = [
  1399185928969162754n,
  1399245443123023873n,
  1399245643308765185n,
  1399388552368656385n,
  1399388660334235649n,
  1399388854668922882n,
  1399388981806665730n,
  1399389174589460482n,
  1399389364939558913n,
];

/**
 * A null result becomes an empty list, so the tests fail on their expectations instead of on a
 * null access.
 */
const provincesOf = (key: string) => JsonConvert.fromJsonAsT(listOfType(ProvinceModel), table[key]) ?? [];
const idsOf = (key: string) => provincesOf(key).map((p) => p.id);

describe('the region table', () => {
  it.each(['KH', 'EN', 'CN'])('%s holds the 25 provinces, each with cities and districts', (key) => {
    const provinces = provincesOf(key);
    expect(provinces).toHaveLength(25);
    // A set drops duplicates, so 25 entries left means that no id occurs twice.
    expect(new Set(provinces.map((p) => p.id)).size).toBe(25);
    for (const p of provinces) {
      expect(typeof p.id, p.name ?? '').toBe('bigint');
      expect(p.id!.toString()).toHaveLength(19);
      expect(p.name).toBeTruthy();
      expect(Number.isFinite(Number(p.latitude)) && Number.isFinite(Number(p.longitude))).toBe(true);
      // A missing list gives undefined here and fails, so the `?? []` of the loop below cannot
      // hide it.
      expect(p.citys?.length, p.name ?? '').toBeGreaterThan(0);
      for (const c of p.citys ?? []) {
        expect(c.name).toBeTruthy();
        expect(c.districtList?.length, c.name ?? '').toBeGreaterThan(0);
        for (const d of c.districtList ?? []) expect(d.name).toBeTruthy();
      }
    }
  });

  it('lists the popular provinces under their ids, the same ids in every language', () => {
    // arrayContaining ignores order and extra ids, while the two comparisons after it need the
    // same ids in the same order.
    expect(idsOf('EN')).toEqual(expect.arrayContaining(POPULAR));
    expect(idsOf('KH')).toEqual(idsOf('EN'));
    expect(idsOf('CN')).toEqual(idsOf('EN'));
    const phnomPenh = provincesOf('EN').find((p) => p.id === POPULAR[0]);
    expect(phnomPenh).toMatchObject({ name: 'Phnom Penh', latitude: '11.5796669', longitude: '104.7500973' });
    expect(provincesOf('KH').find((p) => p.id === POPULAR[0])?.name).toBe('ភ្នំពេញ');
    expect(provincesOf('CN').find((p) => p.id === POPULAR[0])?.name).toBe('金边');
  });
});
