import { Global } from '../common/global.ts';
import { isJsonObject } from '../generated/json/base/mapped_model.ts';
import { jsonDecode } from '../utils/json_codec.ts';

/** The province, city and district table shipped with the app, under the app's base address. */
export const CITY_TABLE_ASSET = 'assets/data/City_CN.json';

/**
 * Reads the region table into `Global.countyMap`. Rejects when it cannot be fetched or is not a JSON
 * object; the table then stays unset, so region look-ups find nothing.
 */
export async function loadCityTable(): Promise<void> {
  const response = await fetch(`${import.meta.env.BASE_URL}${CITY_TABLE_ASSET}`);
  if (!response.ok) throw new Error(`the region table answered HTTP ${response.status}`);
  const table = jsonDecode(await response.text());
  if (!isJsonObject(table)) throw new TypeError('the region table is not a JSON object');
  Global.countyMap = table;
}
