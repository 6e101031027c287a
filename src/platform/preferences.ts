import { Preferences } from '@capacitor/preferences';
import { platformSide } from './platform_side.ts';

/**
 * The device's key-value store as the preferences wrapper needs it: every entry loaded at once, then
 * single writes and removals. Values are texts; the wrapper decides how typed values are written.
 */
export interface PreferencesBackend {
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Browser build: localStorage under a prefix of our own, so other data of the origin is left alone. */
export function webPreferences(
  storage: Storage = globalThis.localStorage,
  prefix = 'tradorix.',
): PreferencesBackend {
  return {
    async readAll() {
      const all = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(prefix)) continue;
        const value = storage.getItem(name);
        if (value !== null) all.set(name.slice(prefix.length), value);
      }
      return all;
    },
    async set(key, value) {
      storage.setItem(prefix + key, value);
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
  };
}

/** Devices: the native preferences (SharedPreferences / UserDefaults) through the Capacitor plugin. */
export function capacitorPreferences(): PreferencesBackend {
  return {
    async readAll() {
      const { keys } = await Preferences.keys();
      const all = new Map<string, string>();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) all.set(key, value);
      }
      return all;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}

/** A store that lives as long as the process: the fallback when the device's store cannot be opened. */
export function memoryPreferences(): PreferencesBackend {
  const entries = new Map<string, string>();
  return {
    readAll: async () => new Map(entries),
    set: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  };
}

const side = platformSide<PreferencesBackend>(
  () => capacitorPreferences(),
  () => webPreferences(),
);

/** The store of this platform (or the one installed by `installPreferencesBackend`). */
export const preferencesBackend = side.get;

/** Replaces the platform store, for stand-ins in tests. */
export const installPreferencesBackend = side.install;
