/*
 * Points Capacitor's native shell at the web build in `dist`.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tradorix.app',
  appName: 'Tradorix',
  webDir: 'dist',
};

export default config;
