import { deepLinkService } from '../platform/deep_links.ts';
import { DeepLinksHandler } from '../utils/deep_links_handler.ts';

// The app root's call sites for push messages and deep links. Neither is set up in this build yet: the
// root calls both once, and they do nothing so far.

/** Push messages: set up 3 s after the root is built and again after every sign-in. */
export function scheduleRootPushSteps(): void {}

/**
 * Deep links that opened the app, or reach it while it runs: the launch link is kept for home, later
 * ones open at once. The subscription lasts as long as the app.
 */
export function initDeepLinks(): void {
  const links = deepLinkService();
  const follow = async () => {
    try {
      const launch = await links.launchLink();
      if (launch !== undefined) DeepLinksHandler.handlerUri(launch, { isLaunch: true });
    } catch (error) {
      console.warn('launch link not read:', error instanceof Error ? error.message : error);
    }
    links.onLink((link) => {
      console.info('deep link', link);
      DeepLinksHandler.handlerUri(link);
    });
  };
  void follow();
}
