import { isJsonObject } from '../generated/json/base/mapped_model.ts';
import { pageTarget } from '../main/page_targets.tsx';
import { AppController, MAIN_TAB_ROUTE } from '../points/controllers/app_controller.ts';
import { firebaseCore } from '../platform/firebase_core.ts';
import { pushMessaging, type PushMessaging } from '../platform/push.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { SpHelper } from '../utils/sp_helper.ts';
import { Utils } from '../utils/utils.ts';
import { Global } from './global.ts';

/** How long after the stack is reset a chat push moves to the message centre. */
export const CHAT_TAB_DELAY_MS = 100;

/** The fans list (0 would be the followed users). */
const FANS_LIST_TYPE = 1;

const WHOLE_NUMBER = /^-?\d{1,19}$/;

/** A value written as a whole number (pushes carry texts; a bridge may hand over a number), or null. */
function wholeNumber(value: unknown): bigint | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : null;
  if (typeof value === 'string' && WHOLE_NUMBER.test(value.trim())) return BigInt(value.trim());
  return null;
}

/** A user or goods id of a push: positive digits only, since ids go into request paths. */
function idOf(value: unknown): string | null {
  const id = wholeNumber(value);
  return id !== null && id > 0n ? id.toString() : null;
}

const signedInUserId = () => Global.userModel?.id ?? SpHelper.getUserModel()?.id ?? null;

const failed = (what: string) => (error: unknown) =>
  console.error(`${what} could not be opened:`, error instanceof Error ? error.message : error);

function openFansList(): void {
  const id = Utils.isLogin() ? signedInUserId() : null;
  if (!id) {
    console.warn('push: a fans push while signed out opens nothing');
    return;
  }
  Global.notifyJumpType = 'fans';
  NavigatorUtils.push(pageTarget('fans', { id, extra: { type: FANS_LIST_TYPE } })).catch(
    failed('the fans list'),
  );
}

function openChats(): void {
  Global.notifyJumpType = 'chat';
  try {
    NavigatorUtils.resetTo(MAIN_TAB_ROUTE);
  } catch (error) {
    failed('the main tab page')(error);
    return;
  }
  setTimeout(() => {
    if (Utils.isLogin()) AppController.find().changeTabToMessageCenter();
  }, CHAT_TAB_DELAY_MS);
}

/** The push that started the app leaves a jump for the tab page (fans only when signed in), or opens the chats. */
export function followLaunchPush(data: unknown): void {
  if (data === undefined) return;
  if (!isJsonObject(data) || !('pushType' in data)) {
    console.warn('launch push ignored: no pushType in', data);
    return;
  }
  const type = wholeNumber(data.pushType);
  if (type === 2n) {
    if (Utils.isLogin()) Global.notifyJumpType = 'fans';
    else console.warn('push: a fans push while signed out opens nothing');
  } else if (type === 10n) {
    Global.notifyJumpType = 'chat';
    try {
      NavigatorUtils.resetTo(MAIN_TAB_ROUTE);
    } catch (error) {
      failed('the main tab page')(error);
    }
  }
}

/** Registers for Firebase messaging and follows the pushes it delivers. */
export class FirebaseMessageHandler {
  /** Whether this process follows the pushes already: that happens once, however often push is set up. */
  private static listening = false;
  private messaging: PushMessaging | undefined;

  /** Waits for the Firebase core, then sets the listeners up. */
  async setup(): Promise<void> {
    await firebaseCore().ready();
    this.messaging = pushMessaging();
    await this.setupListeners();
  }

  /**
   * Keeps the messaging token in `Global.fcmToken` and, the first time in the process, follows the
   * push that started the app and those that arrive or are tapped later.
   */
  async setupListeners(): Promise<void> {
    if (Global.fcmToken !== undefined) return;
    const messaging = (this.messaging ??= pushMessaging());
    Global.fcmToken = await messaging.token();
    if (FirebaseMessageHandler.listening) return;
    FirebaseMessageHandler.listening = true;
    followLaunchPush(await messaging.initialMessage());
    messaging.onForeground((data) => console.info('push arrived in front, shown nowhere:', data));
    messaging.onOpened((data) => {
      if (isJsonObject(data) && 'pushType' in data) FirebaseMessageHandler.handleNotificationEvent(data);
      else console.warn('push tap ignored: no pushType in', data);
    });
  }

  /** Opens the page of a tapped push by its `pushType`; a push that names nothing openable opens nothing. */
  static handleNotificationEvent(payload: unknown): void {
    if (!isJsonObject(payload)) {
      console.warn('push ignored: not a map:', payload);
      return;
    }
    const type = wholeNumber(payload.pushType);
    if (type === null) {
      console.warn('push ignored: pushType is not a whole number:', payload.pushType);
      return;
    }
    switch (type) {
      case 2n:
        openFansList();
        return;
      case 4n: {
        const id = idOf(payload.id);
        if (id === null) console.warn('push ignored: a user push without a user id:', payload.id);
        else NavigatorUtils.push(pageTarget('user', { id })).catch(failed('the user page'));
        return;
      }
      case 6n:
      case 8n: {
        const id = idOf(payload.id);
        if (id === null) console.warn('push ignored: a goods push without a whole-number id:', payload.id);
        else
          NavigatorUtils.push(pageTarget('goods', { id }), { hiddenTabbar: true }).catch(
            failed('the goods page'),
          );
        return;
      }
      case 10n:
        openChats();
        return;
      default:
        console.info(`push of type ${type} opens nothing`);
    }
  }
}
