import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { DeviceLocation, LocationPermission, LocationService } from './location_service.ts';

// The Capacitor plugin does not tell "always" from "while in use"; "prompt" is a permission not yet
// given, "denied" one the user refused for good. The plugin throws when the location service is off.

function fromStatus(status: PermissionStatus): LocationPermission {
  const state = status.location === 'granted' ? status.location : status.coarseLocation;
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

export class CapacitorLocationService implements LocationService {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async requestServiceEnabled(): Promise<boolean> {
    // Requesting the permission makes Android show its "turn on location" prompt when it is off.
    await Geolocation.requestPermissions().catch(() => undefined);
    return this.isServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return fromStatus(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return fromStatus(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
  }

  async getCurrentPosition(): Promise<DeviceLocation> {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  }
}
