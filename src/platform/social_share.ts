import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { clipboardService } from './clipboard.ts';
import { platformSide } from './platform_side.ts';

/**
 * What became of a share: the system sheet took it, the text went to the clipboard instead (no sheet
 * here, or the sheet refused it), the user closed the sheet, or neither way worked.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The social apps a share can go to. */
export type ShareApp = 'facebook' | 'messenger' | 'whatsapp' | 'telegram' | 'wechat';

/** Which of the social apps are installed. */
export type InstalledShareApps = Readonly<Record<ShareApp, boolean>>;

/** A web page shared to WeChat: to a chat (`session`) or to the timeline. */
export interface WechatWebPage {
  url: string;
  title: string;
  description: string;
  /** A network address; the page goes without a thumbnail when absent. */
  thumbnailUrl?: string;
  scene: 'session' | 'timeline';
}

/** What WeChat answered a share: error code 0 is done. */
export interface WechatShareResponse {
  errCode: number;
  errStr: string;
}

/** Handing a text to other apps. */
export interface SocialShare {
  /** Opens the system share sheet with the text; copies it where there is no sheet. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Which social apps this phone has. */
  installedApps(): Promise<InstalledShareApps>;
  /** A message with a link to Facebook, and to Messenger: "success", "fail", or another answer. */
  shareToFacebook(message: string, url: string): Promise<string>;
  shareToMessenger(message: string, url: string): Promise<string>;
  /** A text to WhatsApp, and to Telegram. */
  shareToWhatsapp(text: string): Promise<void>;
  shareToTelegram(text: string): Promise<void>;
  /** Registers the app with WeChat; answers whether that worked. */
  registerWechat(appId: string, universalLink: string): Promise<boolean>;
  /** Hands the page to WeChat; answers whether WeChat took it. Its outcome arrives as a response. */
  shareWebPageToWechat(page: WechatWebPage): Promise<boolean>;
  /** WeChat's share responses, from now on; the returned function stops the listening. */
  onWechatResponse(listener: (response: WechatShareResponse) => void): () => void;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function copyInstead(text: string, why: unknown): Promise<ShareOutcome> {
  if (why !== undefined) console.info('no share sheet, copying the text instead:', messageOf(why));
  return (await clipboardService().writeText(text)) ? 'copied' : 'failed';
}

// The plugin is loaded only on devices, so the browser build does not carry it into the first load.
const shareModule = () => import('@capacitor/share');

/** How each app is found on the phone: by its package on Android, by its address scheme on iOS. */
const APP_PROBES: Record<Exclude<ShareApp, 'wechat'>, { android: string; ios: string }> = {
  facebook: { android: 'com.facebook.katana', ios: 'fb://' },
  messenger: { android: 'com.facebook.orca', ios: 'fb-messenger://' },
  whatsapp: { android: 'com.whatsapp', ios: 'whatsapp://' },
  telegram: { android: 'org.telegram.messenger', ios: 'tg://' },
};

const NOTHING_INSTALLED: InstalledShareApps = {
  facebook: false,
  messenger: false,
  whatsapp: false,
  telegram: false,
  wechat: false,
};

const q = encodeURIComponent;

/** The addresses the apps take a share by. */
const shareAddresses = {
  facebook: (message: string, url: string) =>
    `https://www.facebook.com/sharer/sharer.php?u=${q(url)}&quote=${q(message)}`,
  // Messenger's share address carries the link alone; the app shows the linked page's own title.
  messenger: (url: string) => `fb-messenger://share?link=${q(url)}`,
  whatsapp: (text: string) => `whatsapp://send?text=${q(text)}`,
  telegram: (text: string) => `tg://msg?text=${q(text)}`,
};

// A plugin object answers every property, `then` too, so a promise must never resolve to one: this
// resolves to the module, loaded once, and callers take the plugin from it after the await.
let wechatLoad: Promise<typeof import('@capgo/capacitor-wechat')> | undefined;
const wechatModule = () => (wechatLoad ??= import('@capgo/capacitor-wechat'));

async function canOpen(app: keyof typeof APP_PROBES): Promise<boolean> {
  const probe = APP_PROBES[app][Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'];
  try {
    return (await AppLauncher.canOpenUrl({ url: probe })).value === true;
  } catch (error) {
    console.info(`${app} not found:`, messageOf(error));
    return false;
  }
}

/** Opens the share address; "success" when the app took it, else "fail". */
async function openShare(url: string): Promise<string> {
  return (await AppLauncher.openUrl({ url })).completed ? 'success' : 'fail';
}

const wechatListeners = new Set<(response: WechatShareResponse) => void>();
const respond = (response: WechatShareResponse) => {
  for (const listener of [...wechatListeners]) listener(response);
};

const capacitorShare: SocialShare = {
  async installedApps() {
    const [facebook, messenger, whatsapp, telegram, wechat] = await Promise.all([
      canOpen('facebook'),
      canOpen('messenger'),
      canOpen('whatsapp'),
      canOpen('telegram'),
      wechatModule()
        .then(async ({ CapacitorWechat }) => (await CapacitorWechat.isInstalled()).installed === true)
        .catch(() => false),
    ]);
    return { facebook, messenger, whatsapp, telegram, wechat };
  },
  shareToFacebook: (message, url) => openShare(shareAddresses.facebook(message, url)),
  shareToMessenger: (_message, url) => openShare(shareAddresses.messenger(url)),
  async shareToWhatsapp(text) {
    await openShare(shareAddresses.whatsapp(text));
  },
  async shareToTelegram(text) {
    await openShare(shareAddresses.telegram(text));
  },
  async registerWechat(appId, universalLink) {
    try {
      const ios = Capacitor.getPlatform() === 'ios';
      const { CapacitorWechat } = await wechatModule();
      await CapacitorWechat.initialize({ appId, universalLink: ios ? universalLink : undefined });
      return true;
    } catch (error) {
      console.info('WeChat registration failed:', messageOf(error));
      return false;
    }
  },
  async shareWebPageToWechat(page) {
    const { CapacitorWechat: plugin } = await wechatModule();
    // The plugin settles once WeChat comes back: that settling is WeChat's response to the share.
    void plugin
      .share({
        scene: page.scene === 'timeline' ? 1 : 0,
        type: 'link',
        link: page.url,
        title: page.title,
        description: page.description,
        thumbUrl: page.thumbnailUrl,
      })
      .then(
        () => respond({ errCode: 0, errStr: '' }),
        (error: unknown) => respond({ errCode: -1, errStr: messageOf(error) }),
      );
    return true;
  },
  onWechatResponse(listener) {
    const own = (response: WechatShareResponse) => listener(response);
    wechatListeners.add(own);
    return () => wechatListeners.delete(own);
  },
  async shareText(text) {
    try {
      const { Share } = await shareModule();
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      // Both native sides reject a closed sheet with this text.
      if (messageOf(error) === 'Share canceled') return 'cancelled';
      return copyInstead(text, error);
    }
  },
};

const NOT_ON_THE_WEB = () => Promise.reject(new Error('no social apps in the browser'));

// The browser has none of the social apps: the sheet offers copying and the system sheet only.
const webShare: SocialShare = {
  installedApps: async () => NOTHING_INSTALLED,
  shareToFacebook: NOT_ON_THE_WEB,
  shareToMessenger: NOT_ON_THE_WEB,
  shareToWhatsapp: NOT_ON_THE_WEB,
  shareToTelegram: NOT_ON_THE_WEB,
  registerWechat: async () => false,
  shareWebPageToWechat: async () => false,
  onWechatResponse: () => () => undefined,
  async shareText(text) {
    if (typeof navigator.share !== 'function') return copyInstead(text, undefined);
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Refused without a user's tap or for its content: the text still reaches the user.
      return copyInstead(text, error);
    }
  },
};

const side = platformSide<SocialShare>(
  () => capacitorShare,
  () => webShare,
);

export const socialShare = side.get;
export const installSocialShare = side.install;
