import { CapacitorLocationService } from './capacitor_location_service.ts';
import type { LocationService } from './location_service.ts';
import { WebLocationService } from './web_location_service.ts';
import { platformSide } from '../platform_side.ts';

export type { DeviceLocation, LocationPermission, LocationService } from './location_service.ts';

const side = platformSide<LocationService>(
  () => new CapacitorLocationService(),
  () => new WebLocationService(),
);

/** The device location service of this platform. */
export const locationService = side.get;

/** Replaces the service (tests hand in a fake here); null returns to the platform's own. */
export const installLocationService = side.install;
