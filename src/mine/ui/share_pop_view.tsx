import type { CSSProperties } from 'react';
import { showModal } from '../../common/dialog/modal_overlay.tsx';
import { showToast } from '../../common/toast.ts';
import { S, useS } from '../../generated/l10n.ts';
import { clipboardService } from '../../platform/clipboard.ts';
import { socialShare } from '../../platform/social_share.ts';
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
  /** 7 copies the link, 0 opens the phone's own share sheet. */
  readonly index: number;
}

// Without social apps on the phone, the sheet offers the copy button and the phone's own sheet.
const ITEMS: readonly SocialShareItem[] = [
  { iconName: 'btn_share_copy', index: 7 },
  { iconName: 'btn_share_more', index: 0 },
];

const COLUMNS = 4;
const HEADING = 50;
const ROW = 70;
const CANCEL = 50;

const sheetHeight = (items: number) => HEADING + ROW * Math.ceil(items / COLUMNS) + 10 + CANCEL;

const toast = (text: string) => showToast(text, { durationMs: 2000, position: 'middle' });

/** The text every app gets: title, description and link on lines of their own. */
const shareText = (content: ShareContent) => `${content.title}\n${content.description ?? ''}\n${content.url}`;

async function copyUrl(content: ShareContent): Promise<void> {
  const s = S.current ?? new S();
  toast((await clipboardService().writeText(content.url)) ? s.copied : s.share_fail);
}

async function shareToSystem(content: ShareContent): Promise<void> {
  const s = S.current ?? new S();
  // The system sheet tells nothing; only its stand-in, the clipboard, is worth a word.
  const outcome = await socialShare().shareText(shareText(content));
  if (outcome === 'copied') toast(s.copied);
  else if (outcome === 'failed') toast(s.share_fail);
}

// A share never closes the sheet.
function clickItem(item: SocialShareItem, content: ShareContent): void {
  if (item.index === 7) void copyUrl(content);
  else if (item.index === 0) void shareToSystem(content);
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
      aria-label={s.copy}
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

/** The sheet: heading, four buttons a row, and Cancel. */
function SocialShareView(props: { content: ShareContent; onCancel: () => void }) {
  const s = useS();
  return (
    <div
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
        {ITEMS.map((item) => (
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
  const height = sheetHeight(ITEMS.length);
  void showModal<void>(
    {
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
      htmlAttributes: { 'aria-label': s.share_to },
      style: { '--height': `calc(${height}px + env(safe-area-inset-bottom))`, '--border-radius': '6px' },
    },
    (dismiss) => <SocialShareView content={content} onCancel={() => dismiss()} />,
  );
}

export const SharePopView = { show };
