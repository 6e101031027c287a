import { Capacitor } from '@capacitor/core';

/** A capability's implementation on this platform, chosen on first use and replaceable by tests. */
export interface PlatformSide<T> {
  /** The device side inside the phone app, the web side elsewhere, or what `install` put in. */
  get(): T;
  /** Replaces the implementation (tests hand in stand-ins); undefined or null puts the platform's back. */
  install(next: T | undefined | null): void;
}

export function platformSide<T>(device: () => T, web: () => T): PlatformSide<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= Capacitor.isNativePlatform() ? device() : web()),
    install: (next) => {
      current = next ?? undefined;
    },
  };
}
