import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { showModal } from '../../common/dialog/modal_overlay.tsx';
import { showToast } from '../../common/toast.ts';
import { config } from '../../config.ts';
import { S, useS } from '../../generated/l10n.ts';
import { clipboardService } from '../../platform/clipboard.ts';
import {
  socialShare,
  type InstalledShareApps,
  type WechatShareResponse,
} from '../../platform/social_share.ts';
import { ReleaseRepository } from '../../release/net/release_repository.ts';
import { Colours } from '../../res/colours.ts';

/** What a share hands on: the link and the texts and picture that go with it. */
interface ShareContent {
  readonly title: string;
  readonly photoUrl?: string;
  readonly description?: string;
  readonly url: string;
  /** A goods item is shared (the points mall counts those). */
  readonly isGoodsDetail?: boolean;
}

/** A button of the sheet: its picture, "assets/images/<iconName>.png", and what it does. */
interface SocialShareItem {
  readonly iconName: string;
  /** 1 Facebook, 2 Messenger, 3 WhatsApp, 4 Telegram, 5 WeChat chat, 6 WeChat timeline, 7 copy, 0 More. */
  readonly index: number;
}

const FACEBOOK: SocialShareItem = { iconName: 'btn_share_facebook', index: 1 };
const MESSENGER: SocialShareItem = { iconName: 'btn_messenger', index: 2 };
const WHATSAPP: SocialShareItem = { iconName: 'btn_share_whatsapp', index: 3 };
const TELEGRAM: SocialShareItem = { iconName: 'btn_share_telegram', index: 4 };
const WECHAT: SocialShareItem = { iconName: 'btn_share_wechat', index: 5 };
const WECHAT_TIMELINE: SocialShareItem = { iconName: 'btn_share_pyq', index: 6 };
const COPY: SocialShareItem = { iconName: 'btn_share_copy', index: 7 };
const MORE: SocialShareItem = { iconName: 'btn_share_more', index: 0 };

/** The buttons for the probe's answer, in the grid's order; copying and More are always there. */
function initInstallApps(answer: Partial<InstalledShareApps>): SocialShareItem[] {
  const items: SocialShareItem[] = [];
  if (answer.facebook === true) items.push(FACEBOOK);
  if (answer.messenger === true) items.push(MESSENGER);
  if (answer.whatsapp === true) items.push(WHATSAPP);
  if (answer.telegram === true) items.push(TELEGRAM);
  if (answer.wechat === true) items.push(WECHAT, WECHAT_TIMELINE);
  items.push(COPY, MORE);
  return items;
}

/** The names the picture buttons are announced by: the apps' own names. */
const APP_NAMES: Record<number, string> = {
  1: 'Facebook',
  2: 'Messenger',
  3: 'WhatsApp',
  4: 'Telegram',
  5: 'WeChat',
  6: 'WeChat Moments',
};

const COLUMNS = 4;
const HEADING = 50;
const ROW = 70;
const CANCEL = 50;

const sheetHeight = (buttons: number) => HEADING + ROW * Math.ceil(buttons / COLUMNS) + 10 + CANCEL;

const toast = (text: string) => showToast(text, { durationMs: 2000, position: 'middle' });
const texts = () => S.current ?? new S();
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The text WhatsApp, Telegram and More get: title, description and link on lines of their own. */
const shareText = (content: ShareContent) => `${content.title}\n${content.description ?? ''}\n${content.url}`;

/** The message that goes with the link to Facebook and Messenger. */
const linkMessage = (content: ShareContent) => `${content.title}\n${content.description ?? ''}`;

async function copyUrl(content: ShareContent): Promise<void> {
  toast((await clipboardService().writeText(content.url)) ? texts().copied : texts().share_fail);
}

async function shareToSystem(content: ShareContent): Promise<void> {
  // The system sheet tells nothing; only its stand-in, the clipboard, is worth a word.
  const outcome = await socialShare().shareText(shareText(content));
  if (outcome === 'copied') toast(texts().copied);
  else if (outcome === 'failed') toast(texts().share_fail);
}

/** Facebook and Messenger say how the share went; a call that failed outright says nothing. */
async function shareWithLink(app: 'Facebook' | 'Messenger', content: ShareContent): Promise<void> {
  const share = socialShare();
  let answer: string;
  try {
    answer =
      app === 'Facebook'
        ? await share.shareToFacebook(linkMessage(content), content.url)
        : await share.shareToMessenger(linkMessage(content), content.url);
  } catch (error) {
    console.warn(`The ${app} share failed:`, messageOf(error));
    return;
  }
  console.log(`${app} share answered:`, answer);
  const s = texts();
  toast(answer === 'success' ? s.share_success : answer === 'fail' ? s.share_fail : s.share_cancel);
}

async function shareAsText(app: 'WhatsApp' | 'Telegram', content: ShareContent): Promise<void> {
  const share = socialShare();
  try {
    if (app === 'WhatsApp') await share.shareToWhatsapp(shareText(content));
    else await share.shareToTelegram(shareText(content));
  } catch (error) {
    console.warn(`The ${app} share failed:`, messageOf(error));
  }
}

const sameResponse = (a: WechatShareResponse | undefined, b: WechatShareResponse) =>
  a !== undefined && a.errCode === b.errCode && a.errStr === b.errStr;

/**
 * Listens to WeChat's answers until one says the share is done; a repeat of the answer before is
 * passed over. The listening outlives the sheet. WeChat's outcome goes to the console only.
 */
function listenToWechat(): void {
  let last: WechatShareResponse | undefined;
  const stop = socialShare().onWechatResponse((response) => {
    if (sameResponse(last, response)) return;
    last = response;
    console.log('微信分享结果:', `state :${response.errCode} \n code:${response.errStr}`);
    if (response.errCode !== 0) console.log('微信分享失败');
    else stop();
  });
}

async function shareToWechat(content: ShareContent, timeline: boolean): Promise<void> {
  listenToWechat();
  const photo = content.photoUrl;
  try {
    const sent = await socialShare().shareWebPageToWechat({
      url: content.url,
      title: content.title,
      description: content.description ?? content.url,
      thumbnailUrl: photo ? photo : undefined,
      scene: timeline ? 'timeline' : 'session',
    });
    if (sent !== true) console.log('微信分享失败');
  } catch (error) {
    console.log('微信分享出错', messageOf(error));
  }
}

async function regitsterWechat(): Promise<void> {
  let registered = false;
  try {
    registered = await socialShare().registerWechat(config.wechatAppId, config.wechatUniversalLink);
  } catch (error) {
    console.warn('WeChat registration failed:', messageOf(error));
  }
  console.log(registered ? '注册微信成功' : '注册微信失败');
}

/**
 * Runs a button's share. A goods share also reports itself for the points mall's share task, on every
 * button, without waiting and whatever comes of it. A share never closes the sheet.
 */
function clickItem(item: SocialShareItem, content: ShareContent): void {
  if (content.isGoodsDetail === true)
    void ReleaseRepository.shareGoods().catch((error: unknown) =>
      console.info('The share was not counted:', messageOf(error)),
    );
  switch (item.index) {
    case 1:
      void shareWithLink('Facebook', content);
      break;
    case 2:
      void shareWithLink('Messenger', content);
      break;
    case 3:
      void shareAsText('WhatsApp', content);
      break;
    case 4:
      void shareAsText('Telegram', content);
      break;
    case 5:
    case 6:
      void shareToWechat(content, item.index === 6);
      break;
    case 7:
      void copyUrl(content);
      break;
    default:
      void shareToSystem(content);
  }
}

const circle: CSSProperties = {
  width: 50,
  height: 50,
  borderRadius: 25,
  border: 0,
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function ItemButton(props: { item: SocialShareItem; content: ShareContent }) {
  const s = useS();
  const { item } = props;
  const onClick = () => clickItem(item, props.content);
  if (item.index === 0)
    return (
      <button
        type="button"
        onClick={onClick}
        style={{ ...circle, background: '#F2F2F2', color: Colours.mainText, fontSize: 12 }}
      >
        {s.share_more}
      </button>
    );
  return (
    <button
      type="button"
      aria-label={APP_NAMES[item.index] ?? s.copy}
      onClick={onClick}
      style={{ ...circle, background: 'transparent' }}
    >
      <img
        src={`${import.meta.env.BASE_URL}assets/images/${item.iconName}.png`}
        alt=""
        width={50}
        height={50}
      />
    </button>
  );
}

/**
 * The sheet: heading, four buttons a row, and Cancel. Each opening registers with WeChat and asks
 * which apps are installed; the grid stays empty until that answer, and for good when it fails.
 */
function SocialShareView(props: { content: ShareContent; onCancel: () => void }) {
  const s = useS();
  // Undefined until the probe answers: the sheet keeps the height of one row of buttons meanwhile.
  const [items, setItems] = useState<SocialShareItem[] | undefined>(undefined);
  const panel = useRef<HTMLDivElement>(null);
  const opened = useRef(false);

  useEffect(() => {
    // Once per sheet, also under StrictMode's second run of the effect.
    if (opened.current) return;
    opened.current = true;
    void regitsterWechat();
    socialShare()
      .installedApps()
      .then(
        (answer) => setItems(initInstallApps(answer)),
        (error: unknown) => {
          console.warn('The installed apps are unknown:', messageOf(error));
          setItems([]);
        },
      );
  }, []);

  // The sheet is as high as its rows.
  const buttons = items?.length ?? COLUMNS;
  useLayoutEffect(() => {
    const modal = panel.current?.closest('ion-modal');
    modal?.style.setProperty('--height', `calc(${sheetHeight(buttons)}px + env(safe-area-inset-bottom))`);
  }, [buttons]);

  return (
    <div
      ref={panel}
      data-testid="social-share-view"
      style={{
        background: Colours.white,
        borderRadius: '6px 6px 0 0',
        paddingBottom: 'env(safe-area-inset-bottom)',
        color: Colours.mainText,
      }}
    >
      <div
        style={{
          height: HEADING,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {s.share_to}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, gridAutoRows: ROW }}>
        {items?.map((item) => (
          <div key={item.index} style={{ display: 'flex', justifyContent: 'center' }}>
            <ItemButton item={item} content={props.content} />
          </div>
        ))}
      </div>
      <div style={{ height: 10, background: Colours.pageBackground }} />
      <button
        type="button"
        onClick={props.onCancel}
        style={{
          width: '100%',
          height: CANCEL,
          border: 0,
          background: Colours.white,
          color: Colours.mainText,
          fontSize: 16,
        }}
      >
        {s.cancel}
      </button>
    </div>
  );
}

/**
 * Opens the share sheet from the bottom of the screen and returns at once. It closes on Cancel, a tap
 * outside or a drag down; a share leaves it open.
 */
function show(
  title: string,
  photoUrl: string | undefined,
  description: string | undefined,
  url: string,
  options: { isGoodsDetail?: boolean } = {},
): void {
  const content: ShareContent = { title, photoUrl, description, url, isGoodsDetail: options.isGoodsDetail };
  const s = S.current ?? new S();
  void showModal<void>(
    {
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
      htmlAttributes: { 'aria-label': s.share_to },
      style: {
        '--height': `calc(${sheetHeight(COLUMNS)}px + env(safe-area-inset-bottom))`,
        '--border-radius': '6px',
      },
    },
    (dismiss) => <SocialShareView content={content} onCancel={() => dismiss()} />,
  );
}

export const SharePopView = { show };
