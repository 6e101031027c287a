import { webHandle } from './web_handle.ts';
import { platformSide } from './platform_side.ts';

/** The number on the app's launcher icon. */
export interface AppBadge {
  /** Whether the launcher shows a number on the icon at all. */
  isSupported(): Promise<boolean>;
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

// The plugin is loaded only on devices, so the browser build does not carry it into the first load.
// The loader answers the module, not the plugin: a promise resolved with a plugin object would ask the
// native side for a `then` and never settle.
const loadBadge = () => import('@capawesome/capacitor-badge');

const capacitorBadge: AppBadge = {
  isSupported: async () => (await (await loadBadge()).Badge.isSupported()).isSupported,
  set: async (count) => (await loadBadge()).Badge.set({ count }),
  clear: async () => (await loadBadge()).Badge.clear(),
};

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/**
 * The browser records the count on the web handle, and shows it on an installed web app's icon where
 * the Badging API exists.
 */
const webBadge: AppBadge = {
  isSupported: async () => true,
  async set(count) {
    webHandle().badge = count;
    await (globalThis.navigator as BadgingNavigator | undefined)?.setAppBadge?.(count);
  },
  async clear() {
    webHandle().badge = 0;
    await (globalThis.navigator as BadgingNavigator | undefined)?.clearAppBadge?.();
  },
};

const side = platformSide<AppBadge>(
  () => capacitorBadge,
  () => webBadge,
);

export const appBadge = side.get;
export const installAppBadge = side.install;
