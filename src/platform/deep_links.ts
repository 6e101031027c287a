import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { platformSide } from './platform_side.ts';
import { webHandle } from './web_handle.ts';

/** Links that open the app: the one it was launched with, and those that reach it while it runs. */
export interface DeepLinkService {
  /** The link that launched the app, or undefined. */
  launchLink(): Promise<string | undefined>;
  /** Reports every later link; the returned function stops the reports. */
  onLink(listener: (link: string) => void): () => void;
}

// Read as the code loads: the router rewrites the address as soon as the app starts navigating.
const addressAtLoad: string | undefined = globalThis.location?.href;

/**
 * The browser's launch link is the page address, when it carries a query; later links come from
 * `__tradorixWeb.link(url)`, which journeys and the developer call.
 */
export function webDeepLinks(address: string | undefined): DeepLinkService {
  return {
    launchLink: async () => (address?.includes('?') ? address : undefined),
    onLink(listener) {
      const link = (url: unknown) => {
        if (typeof url === 'string') listener(url);
        else console.warn('deep link ignored: not a text', url);
      };
      webHandle().link = link;
      return () => {
        if (webHandle().link === link) delete webHandle().link;
      };
    },
  };
}

/** How long after the listener is added a repeat of the launch link counts as the same opening. */
export const LAUNCH_REPEAT_MS = 2000;

/**
 * The app plugin's launch address and its "appUrlOpen" events. iOS also delivers the launch link as
 * an event, held until the first listener comes: that repeat is dropped, or the page would open twice.
 */
export function capacitorDeepLinks(): DeepLinkService {
  let launch: string | undefined;
  return {
    async launchLink() {
      launch = (await App.getLaunchUrl())?.url || undefined;
      return launch;
    },
    onLink(listener) {
      let stopped = false;
      let handle: PluginListenerHandle | undefined;
      const since = Date.now();
      let first = true;
      App.addListener('appUrlOpen', ({ url }) => {
        const repeat = first && url === launch && Date.now() - since < LAUNCH_REPEAT_MS;
        first = false;
        if (!stopped && !repeat) listener(url);
      })
        .then((added) => {
          if (stopped) void added.remove();
          else handle = added;
        })
        .catch((error: unknown) =>
          console.warn('later links not followed:', error instanceof Error ? error.message : error),
        );
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
  };
}

const side = platformSide<DeepLinkService>(capacitorDeepLinks, () => webDeepLinks(addressAtLoad));

export const deepLinkService = side.get;

/** Replaces the platform service, for stand-ins in tests; undefined puts it back. */
export const installDeepLinkService = side.install;
