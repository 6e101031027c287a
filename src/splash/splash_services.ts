import type { AdvertisementModel } from '../base/model/advertisement_model.ts';
import { MainRepository } from '../main/main_repository.ts';
import { MAIN_TAB_ROUTE } from '../points/controllers/app_controller.ts';
import { NavigatorUtils, routerReady } from '../utils/navigator_util.tsx';
import { openAdvertTarget } from './advert_target.ts';
import { loadCityTable } from './city_table.ts';
import { isGoogleServiceEnable } from './google_service_check.ts';

/** The region table, the Play-services check and the advert list, in the order the splash needs them. */
export { loadCityTable, isGoogleServiceEnable };

export function fetchAdverts(): Promise<AdvertisementModel[]> {
  return new MainRepository().getAdvertisementList();
}

/**
 * Replaces the whole navigation stack with the main tab page once the router is there, then opens a
 * tapped advert's target above it.
 */
export async function openMain(advert?: AdvertisementModel): Promise<void> {
  await routerReady();
  try {
    NavigatorUtils.resetTo(MAIN_TAB_ROUTE);
  } catch (error) {
    console.error('Splash: the main tab page could not be opened', error);
    return;
  }
  if (!advert) return;
  openAdvertTarget(advert).catch((error: unknown) =>
    console.warn('Splash advert target not opened:', error instanceof Error ? error.message : error),
  );
}
