import type { JsonObject } from '../generated/json/base/mapped_model.ts';
import { ImPlugin } from '../im_package/im_package.ts';
import { MainBloc } from '../main/main_bloc.ts';
import { NotificationReactor } from '../notification_reactor/notification_reactor.ts';
import { pushMessaging } from '../platform/push.ts';
import { scheduledNotifications } from '../platform/scheduled_notifications.ts';
import { PushBadgePlugin } from '../push_badge_plugin/push_badge_plugin.ts';
import { locator } from '../utils/common_util.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { Utils } from '../utils/utils.ts';
import { FirebaseMessageHandler } from './firebase_message_handler.ts';
import { Global } from './global.ts';

// The app root's push steps: the device's registration with the marketplace and the IM service, and
// the callbacks of the app's native push bridges.

/** How long after a launch or resume callback the message centre opens, so the app is active by then. */
export const REACTOR_DELAY_MS = 600;

/** The platforms as the marketplace numbers them, and as the IM service does (the other way round). */
const MARKETPLACE_DEVICE = { android: 1, ios: 2 } as const;
const IM_DEVICE = { android: 2, ios: 1 } as const;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Cancels every planned local notification, as a sign-in does before it registers the token again. */
export function cancelScheduledNotifications(): Promise<void> {
  return scheduledNotifications().cancelAll();
}

/** Opens the message centre for a push callback, while the app is in front. */
export function dealMessage(payload: JsonObject): void {
  console.info('push callback:', payload);
  const mainBloc = locator.get(MainBloc);
  if (mainBloc.lifecycleState === 'resumed') mainBloc.gotoMessageCenter();
}

/** Installs the handlers of the push-callback bridge: a launch or resume opens the message centre. */
export function initPlatformState(): void {
  const later = (payload: JsonObject) => void setTimeout(() => dealMessage(payload), REACTOR_DELAY_MS);
  NotificationReactor.instance
    .setHandlers({ onLaunch: later, onResume: later, onMessage: () => undefined })
    .catch((error: unknown) => console.warn('push callbacks not set up:', messageOf(error)));
}

/**
 * Gets the push token (from the iOS notification service, else through Firebase messaging), follows
 * the push-event bridge and registers the token: as the signed-in user with the marketplace and the
 * IM service, else as a guest. A token that cannot be had ends the set-up; no token registers nothing.
 */
export async function initPush(): Promise<void> {
  const push = pushMessaging();
  const platform = push.platform;
  let token: string | undefined;
  try {
    if (platform === 'ios') {
      token = await push.iosDeviceToken();
    } else {
      await new FirebaseMessageHandler().setup();
      token = Global.fcmToken;
    }
  } catch (error) {
    console.warn('push not set up, the token could not be had:', messageOf(error));
    return;
  }
  if (platform === 'ios') {
    push
      .requestPermission()
      .catch((error: unknown) => console.warn('notification permission not asked:', messageOf(error)));
  }
  PushBadgePlugin.instance.setListener((payload) => FirebaseMessageHandler.handleNotificationEvent(payload));
  if (!token) return;
  const mainBloc = locator.get(MainBloc);
  if (Utils.isLogin()) {
    mainBloc.saveDeviceToken(token, MARKETPLACE_DEVICE[platform]);
    ImPlugin.instance.repository
      .addDeviceInfo(1, IM_DEVICE[platform], token, SpUtil.getString(SpKey.imToken))
      .catch((error: unknown) =>
        console.warn('push token not registered with the IM service:', messageOf(error)),
      );
  } else {
    mainBloc.saveUncheckDeviceToken(token, MARKETPLACE_DEVICE[platform]);
  }
}
