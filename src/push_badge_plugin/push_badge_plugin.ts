import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** The event of the app's own push-event bridge that carries one push. */
export const PUSH_EVENT = 'push';

/** The app's own bridge of push events; its native side is outside the app's code. */
export interface PushBadgeBridge {
  addListener(event: typeof PUSH_EVENT, listener: (payload: unknown) => void): Promise<PluginListenerHandle>;
}

// One web side for every call: the plugin loader asks again for each call made before the first load ends.
let webSide: Promise<unknown> | undefined;
const plugin = registerPlugin<PushBadgeBridge>('PushBadgePlugin', {
  web: () =>
    (webSide ??= import('./push_badge_plugin_web.ts').then((module) => new module.PushBadgePluginWeb())),
});

/** Follows the push-event stream from its creation and hands each push to the one listener. */
export class PushBadgePlugin {
  private static _instance: PushBadgePlugin | undefined;
  private static listener: ((payload: unknown) => void) | undefined;

  private constructor(bridge: PushBadgeBridge) {
    bridge
      .addListener(PUSH_EVENT, (payload) => {
        if (payload !== null && payload !== undefined) PushBadgePlugin.listener?.(payload);
      })
      .catch((error: unknown) => console.warn('push events not followed:', error));
  }

  static get instance(): PushBadgePlugin {
    PushBadgePlugin._instance ??= new PushBadgePlugin(plugin);
    return PushBadgePlugin._instance;
  }

  /** Replaces the listener. */
  setListener(listener: (payload: unknown) => void): void {
    PushBadgePlugin.listener = listener;
  }
}
