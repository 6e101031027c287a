import { deepLinkService } from '../platform/deep_links.ts';
import { DeepLinksHandler } from '../utils/deep_links_handler.ts';
import { NotificationCenter, NotificationEvent } from './notification.ts';

// The app root's push and deep-link steps; the root calls each once.

/**
 * Push messages: the callbacks of the push bridge at once, the registration 3 s after the root is
 * built and again 5 s after every sign-in, once the planned local notifications are cancelled.
 */
export function scheduleRootPushSteps(): void {
  const setUpDelayMs = 3_000;
  const afterSignInDelayMs = 5_000;
  // Loaded apart from the first screen; the timers count from now all the same.
  const steps = import('./push_set_up.ts');
  const failed = (error: unknown) =>
    console.error('push set-up failed:', error instanceof Error ? error.message : error);
  const initPush = () => void steps.then((s) => s.initPush()).catch(failed);
  steps.then((s) => s.initPlatformState()).catch(failed);
  setTimeout(initPush, setUpDelayMs);
  // The root's steps observe under one identity, so a later root's subscription replaces this one.
  NotificationCenter.addObserver(scheduleRootPushSteps, NotificationEvent.userLogin, () => {
    steps
      .then((s) => s.cancelScheduledNotifications())
      .catch((error: unknown) =>
        console.warn('planned notifications not cancelled:', error instanceof Error ? error.message : error),
      )
      .then(() => setTimeout(initPush, afterSignInDelayMs));
  });
}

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
