import { ProvinceModel } from '../base/model/home_data_model.ts';
import { SpHelper } from '../utils/sp_helper.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';

/**
 * Stores the province as the chosen one; false when the preferences store is not open and nothing was
 * stored. Only the place itself is kept, not its cities: readers take id, name and position.
 */
export function storeChosenProvince(province: ProvinceModel): boolean {
  const place = new ProvinceModel();
  place.id = province.id;
  place.name = province.name;
  place.tagIndex = province.tagIndex;
  place.latitude = province.latitude;
  place.longitude = province.longitude;
  SpHelper.setCurrentProvinceModel(place);
  // The store changes its memory at once, and before it opens it keeps nothing.
  return SpUtil.getString(SpKey.currentProvince) !== '';
}
