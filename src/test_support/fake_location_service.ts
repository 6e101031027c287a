import type { DeviceLocation, LocationPermission, LocationService } from '../platform/location/index.ts';

// A location service under the test's control: the permission, the service switch and each
// location fetch (left pending until the test answers it, or answered at once with `position`).

export class FakeLocationService implements LocationService {
  permission: LocationPermission = 'whileInUse';
  /** What a permission request changes the permission to. */
  permissionAnswer: LocationPermission = 'whileInUse';
  serviceEnabled = true;
  /** When set, fetches resolve with it at once; otherwise they wait for `answer` or `fail`. */
  position: DeviceLocation | null = null;
  fetches = 0;
  permissionRequests = 0;
  private pending: { resolve(l: DeviceLocation): void; reject(e: Error): void }[] = [];

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async requestServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    this.permission = this.permissionAnswer;
    return this.permission;
  }

  getCurrentPosition(): Promise<DeviceLocation> {
    this.fetches++;
    if (this.position) return Promise.resolve(this.position);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /** Answers every pending fetch with the location. */
  answer(location: DeviceLocation): void {
    for (const p of this.pending.splice(0)) p.resolve(location);
  }

  fail(message = 'location unavailable'): void {
    for (const p of this.pending.splice(0)) p.reject(new Error(message));
  }
}
