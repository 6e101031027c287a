import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isJsonObject, type JsonObject } from '../generated/json/base/mapped_model.ts';

/** The calls the native side makes, each with the push as a map. */
export const REACTOR_METHODS = ['onLaunch', 'onResume', 'onMessage'] as const;
export type ReactorMethod = (typeof REACTOR_METHODS)[number];

export type ReactorHandler = (payload: JsonObject) => void;
export type ReactorHandlers = Partial<Record<ReactorMethod, ReactorHandler>>;

/** The app's own bridge of push callbacks; its native side is outside the app's code. */
export interface NotificationReactorPlugin {
  /** Tells the native side that the handlers are in place. */
  setHandlers(): Promise<void>;
  addListener(method: ReactorMethod, listener: (payload: unknown) => void): Promise<PluginListenerHandle>;
}

// One web side for every call: the plugin loader asks again for each call made before the first load ends.
let webSide: Promise<unknown> | undefined;
const plugin = registerPlugin<NotificationReactorPlugin>('NotificationReactor', {
  web: () =>
    (webSide ??= import('./notification_reactor_web.ts').then(
      (module) => new module.NotificationReactorWeb(),
    )),
});

const isReactorMethod = (method: string): method is ReactorMethod =>
  (REACTOR_METHODS as readonly string[]).includes(method);

/** The launch, resume and foreground callbacks of pushes, one handler each. */
export class NotificationReactor {
  private static _instance: NotificationReactor | undefined;
  private handlers: ReactorHandlers = {};

  private constructor(private readonly bridge: NotificationReactorPlugin) {
    for (const method of REACTOR_METHODS) {
      bridge
        .addListener(method, (payload) => this.handleCall(method, payload))
        .catch((error: unknown) => console.warn(`push callback "${method}" not followed:`, error));
    }
  }

  static get instance(): NotificationReactor {
    NotificationReactor._instance ??= new NotificationReactor(plugin);
    return NotificationReactor._instance;
  }

  /** Keeps the handlers, then tells the native side they are set. */
  setHandlers(handlers: ReactorHandlers): Promise<void> {
    this.handlers = { ...handlers };
    return this.bridge.setHandlers();
  }

  /** A call of the native side: its handler gets the payload; other methods and non-maps are dropped. */
  handleCall(method: string, payload: unknown): void {
    if (!isReactorMethod(method)) return;
    const handler = this.handlers[method];
    if (!handler) return;
    if (!isJsonObject(payload)) {
      console.warn(`push callback "${method}" ignored: its payload is not a map`);
      return;
    }
    handler(payload);
  }
}
