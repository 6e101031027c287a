import { platformSide } from './platform_side.ts';

/** What the app knows of its own installed build. */
export interface AppInfo {
  /** The installed version name, such as "1.2.0" (never the build number). */
  version(): Promise<string>;
}

// On a phone the installed package says its version; the plugin is loaded there only.
const deviceInfo: AppInfo = {
  async version() {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  },
};

// The web build is the version of package.json, put in at build time.
const webInfo: AppInfo = {
  version: async () => __APP_VERSION__,
};

const side = platformSide<AppInfo>(
  () => deviceInfo,
  () => webInfo,
);

export const appInfo = side.get;

/** Replaces the platform source, for stand-ins in tests. */
export const installAppInfo = side.install;
