import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { config } from '../config.ts';
import { webHandle } from './web_handle.ts';

/** The user property that carries the distribution channel. */
const CHANNEL_PROPERTY = 'channel';

export interface AnalyticsService {
  /**
   * Starts collecting usage data for this install, tagged with its distribution channel. Never fails:
   * a service that cannot start is logged and left off.
   */
  start(appKey: string, channel: string): Promise<void>;
}

// The web build has no analytics service: the call is recorded on the web handle.
const webAnalytics: AnalyticsService = {
  async start(appKey, channel) {
    webHandle().analytics.push({ name: 'start', args: [appKey, channel] });
  },
};

let firebaseAnalytics: FirebaseAnalyticsPlugin | undefined;

// Registered by name: the package's own entry brings a web side built on the Firebase JS SDK, which the
// app does not ship, and only a device, where the native side answers, uses the plugin.
function loadFirebaseAnalytics(): FirebaseAnalyticsPlugin {
  firebaseAnalytics ??= registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
  return firebaseAnalytics;
}

// Firebase Analytics reads its project from the app's native configuration, so the key is not passed on.
const deviceAnalytics: AnalyticsService = {
  async start(_appKey, channel) {
    try {
      const FirebaseAnalytics = loadFirebaseAnalytics();
      await FirebaseAnalytics.setEnabled({ enabled: true });
      await FirebaseAnalytics.setUserProperty({ key: CHANNEL_PROPERTY, value: channel });
    } catch (error) {
      console.warn('Usage analytics did not start', error);
    }
  },
};

/** The usage-analytics service of this platform. */
export function analytics(): AnalyticsService {
  return Capacitor.isNativePlatform() ? deviceAnalytics : webAnalytics;
}

/** The analytics application key of the platform the app runs on (Android's on the web). */
export function analyticsAppKey(): string {
  return Capacitor.getPlatform() === 'ios' ? config.analyticsIosKey : config.analyticsAndroidKey;
}
