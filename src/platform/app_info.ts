import { Capacitor } from '@capacitor/core';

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

let current: AppInfo | undefined;

export function appInfo(): AppInfo {
  current ??= Capacitor.isNativePlatform() ? deviceInfo : webInfo;
  return current;
}

/** Replaces the platform source, for stand-ins in tests. */
export function installAppInfo(next: AppInfo): void {
  current = next;
}
