import type { ProvinceModel } from '../base/model/home_data_model.ts';
import { Net } from '../base/net/http_manager.ts';
import { Global } from '../common/global.ts';
import { latLngOf } from '../google_map_select/model/lat_lng.ts';
import type { GeocodingClient } from '../google_map_select/utils/geocoding_client.ts';
import { locationService } from '../platform/location/index.ts';
import { CommonUtil } from '../utils/common_util.ts';
import { provinceInAddress } from './province_list.ts';

/**
 * The province of the region table the device is in, or nothing. Every failure (a simulator, the
 * location service off, no permission, no fix, a failed or empty lookup, no province named in the
 * address) answers nothing: the chooser then keeps what it shows. No permission is asked for here;
 * without one the fix fails. The lookup client is taken only once there is a fix, so a page that closed
 * its client meanwhile hands a new one.
 */
export async function locateDeviceProvince(
  geocoding: () => GeocodingClient,
): Promise<ProvinceModel | undefined> {
  if (Net.getInstance().isSimulator) return undefined;
  const service = locationService();
  try {
    if (!(await service.isServiceEnabled()) && !(await service.requestServiceEnabled())) return undefined;
    const fix = await service.getCurrentPosition();
    const position = latLngOf(fix.latitude, fix.longitude);
    if (!position) return undefined;
    const provinces = Global.getCountryList();
    const reply = await geocoding().searchByLocation(position, CommonUtil.curLocale?.languageCode ?? 'en');
    const address = reply.results[0]?.formattedAddress;
    return address === undefined ? undefined : provinceInAddress(provinces, address);
  } catch (error) {
    // The message only: a lookup's address carries the map key.
    console.log('the device province was not found:', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}
