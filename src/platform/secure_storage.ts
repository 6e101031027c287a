import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** A store for secrets at rest (Keychain on iOS, Keystore-backed storage on Android). */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function capacitorSecureStore(): SecureStore {
  return {
    async get(key) {
      const value = await SecureStorage.get(key);
      return typeof value === 'string' ? value : undefined;
    },
    set: (key, value) => SecureStorage.set(key, value),
    async remove(key) {
      await SecureStorage.remove(key);
    },
  };
}

let store: SecureStore | null | undefined;

/**
 * The secure store of this device, or null in the browser: a web page has no store that keeps a
 * secret from the rest of the origin, so the web build keeps its tokens in the preferences store.
 */
export function secureStore(): SecureStore | null {
  if (store === undefined) store = Capacitor.isNativePlatform() ? capacitorSecureStore() : null;
  return store;
}

/** Replaces the platform store, for stand-ins in tests. */
export function installSecureStore(next: SecureStore | null): void {
  store = next;
}
