import { registerPlugin } from '@capacitor/core';
import type { FirebaseAppPlugin } from '@capacitor-firebase/app';
import { platformSide } from './platform_side.ts';

/** The Firebase core, which push messages and the launch record wait for. */
export interface FirebaseCore {
  /** Resolves once the core is initialised; rejects when the app has no usable Firebase set-up. */
  ready(): Promise<void>;
}

// Registered by name rather than imported from the package: the package's web side needs the Firebase
// JavaScript SDK, which the browser build does not use. On devices the native side answers.
let plugin: FirebaseAppPlugin | undefined;

const capacitorCore: FirebaseCore = {
  async ready() {
    plugin ??= registerPlugin<FirebaseAppPlugin>('FirebaseApp');
    await plugin.getName();
  },
};

// The browser has no Firebase core to wait for.
const webCore: FirebaseCore = { ready: async () => undefined };

const side = platformSide<FirebaseCore>(
  () => capacitorCore,
  () => webCore,
);

export const firebaseCore = side.get;

/** Replaces the platform core, for stand-ins in tests; undefined puts it back. */
export const installFirebaseCore = side.install;
