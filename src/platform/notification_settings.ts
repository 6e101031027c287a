import { platformSide } from './platform_side.ts';
import { webHandle } from './web_handle.ts';

/** The system's settings page of the app's notifications. */
export interface NotificationSettings {
  /** Opens the page; false when the system did not open it. */
  open(): Promise<boolean>;
}

const capacitorNotificationSettings: NotificationSettings = {
  async open() {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.AppNotification,
      optionIOS: IOSSettings.AppNotification,
    });
    return status;
  },
};

/** The browser has no such page: the web handle counts the openings. */
const webNotificationSettings: NotificationSettings = {
  async open() {
    const handle = webHandle();
    handle.notificationSettingsOpenings = (handle.notificationSettingsOpenings ?? 0) + 1;
    return true;
  },
};

const side = platformSide<NotificationSettings>(
  () => capacitorNotificationSettings,
  () => webNotificationSettings,
);

export const notificationSettings = side.get;
export const installNotificationSettings = side.install;
