import type { DeviceLocation, LocationPermission, LocationService } from './location_service.ts';

// The browser's geolocation. Browsers have no separate "service off" state and no "always" grant:
// a granted permission reads as while-in-use, the prompt state as not yet given, a refusal as final
// (only the site settings can undo it).

function fromBrowserState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(
      resolve,
      (e) => reject(new Error(e.message || `geolocation error ${e.code}`)),
      {
        enableHighAccuracy: true,
        maximumAge: 0,
      },
    ),
  );
}

export class WebLocationService implements LocationService {
  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  requestServiceEnabled(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!navigator.permissions) return 'denied';
    try {
      return fromBrowserState((await navigator.permissions.query({ name: 'geolocation' })).state);
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // A browser asks only when a position is requested.
    await currentPosition().catch(() => undefined);
    return this.checkPermission();
  }

  async getCurrentPosition(): Promise<DeviceLocation> {
    const { coords } = await currentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  }
}
