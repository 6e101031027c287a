import { WebPlugin } from '@capacitor/core';
import { webHandle } from '../platform/web_handle.ts';

/** The browser's side of the bridge: the web handle's `badgeEvent(payload)` sends one push event. */
export class PushBadgePluginWeb extends WebPlugin {
  constructor() {
    super();
    webHandle().badgeEvent = (payload) => this.notifyListeners('push', payload);
  }
}
