import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { jsonDecode } from '../src/utils/json_codec.ts';

// The provinces, cities and districts of the app's own region table, so the services' places carry
// the ids the app looks up. The table lists the same places in the same order under each language.

export interface Place {
  id: bigint;
  en: string;
  km: string;
  zh: string;
}

export interface Province extends Place {
  latitude: number;
  longitude: number;
  cities: (Place & { districts: Place[] })[];
}

type Row = {
  id: bigint;
  name: string;
  latitude?: string;
  longitude?: string;
  citys?: Row[];
  districtList?: Row[];
};

const TABLE_PATH = join(import.meta.dirname, '../public/assets/data/City_CN.json');

function merge(km: Row, en: Row, zh: Row): Place {
  if (km.id !== en.id || zh.id !== en.id) throw new Error(`region table: languages differ at ${en.id}`);
  return { id: en.id, en: en.name, km: km.name, zh: zh.name };
}

function readProvinces(): Province[] {
  const table = jsonDecode(readFileSync(TABLE_PATH, 'utf8')) as Record<'KH' | 'EN' | 'CN', Row[]>;
  return table.EN.map((en, p) => {
    const [km, zh] = [table.KH[p], table.CN[p]];
    return {
      ...merge(km, en, zh),
      latitude: Number(en.latitude),
      longitude: Number(en.longitude),
      cities: (en.citys ?? []).map((city, c) => ({
        ...merge(km.citys![c], city, zh.citys![c]),
        districts: (city.districtList ?? []).map((d, i) =>
          merge(km.citys![c].districtList![i], d, zh.citys![c].districtList![i]),
        ),
      })),
    };
  });
}

export const PROVINCES: readonly Province[] = readProvinces();

export function provinceNamed(en: string): Province {
  const province = PROVINCES.find((p) => p.en === en);
  if (!province) throw new Error(`region table: no province ${en}`);
  return province;
}
