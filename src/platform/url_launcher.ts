import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens addresses in other apps: the dialer, maps apps, store pages, web pages. */
export interface UrlLauncher {
  /** The system the app runs on, which decides what other apps there are. */
  readonly os: 'android' | 'ios' | 'web';
  /** Whether some installed app takes the address (a scheme such as "comgooglemaps://"). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; answers whether the platform did. */
  launch(url: string): Promise<boolean>;
}

function capacitorLauncher(os: 'android' | 'ios'): UrlLauncher {
  return {
    os,
    async canLaunch(url) {
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async launch(url) {
      return (await AppLauncher.openUrl({ url })).completed;
    },
  };
}

const WEB_ADDRESS = /^https?:/i;
const SYSTEM_HANDLED = /^(tel|mailto|sms):/i;

// The browser opens web addresses in a new tab and hands "tel:" and the like to the system; it cannot
// tell whether an app takes a custom scheme, so it answers no for those and opens nothing.
function webLauncher(): UrlLauncher {
  return {
    os: 'web',
    async canLaunch(url) {
      return WEB_ADDRESS.test(url) || SYSTEM_HANDLED.test(url);
    },
    async launch(url) {
      if (WEB_ADDRESS.test(url)) {
        globalThis.open(url, '_blank', 'noopener');
        return true;
      }
      if (!SYSTEM_HANDLED.test(url)) return false;
      globalThis.location.assign(url);
      return true;
    },
  };
}

let current: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  if (!current) {
    const os = Capacitor.getPlatform();
    current = os === 'android' || os === 'ios' ? capacitorLauncher(os) : webLauncher();
  }
  return current;
}

/** Replaces the platform launcher, for stand-ins in tests. */
export function installUrlLauncher(next: UrlLauncher): void {
  current = next;
}
