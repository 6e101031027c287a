/** The location permission as the app sees it; "denied" means not given yet (it may still be asked for). */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface DeviceLocation {
  latitude: number;
  longitude: number;
  /** Metres, when the platform tells. */
  accuracy?: number;
}

/** The device location and its permission, as the map picker and the address field use them. */
export interface LocationService {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the location service on; resolves with whether it is on afterwards. */
  requestServiceEnabled(): Promise<boolean>;
  /** The current permission, without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission (where the platform lets the app ask) and returns the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The current device location; rejects when it cannot be had. It sets no time-out of its own. */
  getCurrentPosition(): Promise<DeviceLocation>;
}
