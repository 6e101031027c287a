import { WebPlugin } from '@capacitor/core';
import { webHandle } from '../platform/web_handle.ts';

/** The browser's side of the bridge: the web handle's `reactor(method, payload)` makes the native calls. */
export class NotificationReactorWeb extends WebPlugin {
  constructor() {
    super();
    webHandle().reactor = (method, payload) => this.notifyListeners(method, payload);
  }

  async setHandlers(): Promise<void> {}
}
