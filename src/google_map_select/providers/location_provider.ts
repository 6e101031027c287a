import { createContext, useContext, useSyncExternalStore } from 'react';
import type { LatLng } from '../model/lat_lng.ts';

/** Holds where the picker's map last came to rest; one per picker page. */
export class LocationProvider {
  private lastIdleLocation: LatLng | null = null;
  private readonly listeners = new Set<() => void>();

  get lastIdle(): LatLng | null {
    return this.lastIdleLocation;
  }

  /** Holds the position and notifies, unless it is exactly the one already held. */
  setLastIdleLocation(position: LatLng): void {
    if (position.equals(this.lastIdleLocation)) return;
    this.lastIdleLocation = position;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const LocationProviderContext = createContext<LocationProvider | null>(null);

/** The page's provider, without subscribing to it. */
export function useLocationProvider(): LocationProvider {
  const provider = useContext(LocationProviderContext);
  if (!provider) throw new Error('useLocationProvider outside a location picker page');
  return provider;
}

/** The last idle location; re-renders when it changes. */
export function useLastIdleLocation(): LatLng | null {
  const provider = useLocationProvider();
  return useSyncExternalStore(provider.subscribe, () => provider.lastIdle);
}
