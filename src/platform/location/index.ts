import { Capacitor } from '@capacitor/core';
import { CapacitorLocationService } from './capacitor_location_service.ts';
import type { LocationService } from './location_service.ts';
import { WebLocationService } from './web_location_service.ts';

export type { DeviceLocation, LocationPermission, LocationService } from './location_service.ts';

let service: LocationService | null = null;

/** The device location service of this platform. */
export function locationService(): LocationService {
  service ??= Capacitor.isNativePlatform() ? new CapacitorLocationService() : new WebLocationService();
  return service;
}

/** Replaces the service (tests hand in a fake here); null returns to the platform's own. */
export function installLocationService(replacement: LocationService | null): void {
  service = replacement;
}
