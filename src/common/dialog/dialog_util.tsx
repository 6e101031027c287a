/*
 * Builds the app's confirm-style cards and opens them through `showModal`. The confirm card
 * measures its texts first, because the modal is given a fixed height before its content is
 * rendered; the measuring styles and the rendered styles therefore have to change together. The
 * update prompt is the same card with texts and a Cancel button derived from a version record,
 * while the goods-limit alert is a separate card without a measured height. Buttons hand their
 * action to `dismiss`, so it runs after the modal has gone and may open another page or dialog.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { S } from '../../generated/l10n.ts';
import type { VersionModel } from '../../main/model/version_model.ts';
import { Colours } from '../../res/colours.ts';
import { showModal } from './modal_overlay.tsx';
import { measureText } from '../measure_text.ts';

const CARD_WIDTH = 280.5;
const TITLE_WIDTH = 220.5;
/**
 * The 40 is the text area's 20 px side padding taken twice, leaving 280.5 - 40 = 240.5 for the
 * content. Changing that padding means changing this too, or the content is measured at a width it
 * does not get.
 */
const CONTENT_WIDTH = CARD_WIDTH - 40;
/**
 * A card without any text: 40 + 40 vertical padding + 0.5 divider + 48 button row = 128.5.
 */
const BASE_HEIGHT = 128.5;

export interface ConfirmDialogOptions {
  /** A tap on the dimmed area outside the card closes it (default true). */
  autoDismiss?: boolean;
  /**
   * An empty text counts as none, both in the height and in what is rendered; the same holds for
   * `title`.
   */
  content?: string;
  /**
   * Runs from the Cancel button alone. A tap outside closes the card without calling it, so a
   * caller that must react to every way of closing should await the returned promise.
   */
  onCancel?: () => void;
  /**
   * False unless given; Confirm then takes the whole button row.
   */
  showCancel?: boolean;
  title?: string;
}

/**
 * Read anew at each call instead of being kept in a constant, so a dialog uses the texts current
 * when it opens; a default `S` stands in while none is set.
 */
function s(): S {
  return S.current ?? new S();
}

/**
 * Line clamping works only with the box display, the vertical orientation and the hidden overflow
 * together, so none of these can be dropped on its own. The title uses 2 lines, the same limit it
 * is measured with.
 */
function clamp(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-word',
    whiteSpace: 'pre-line',
  };
}

/**
 * The confirm card's content: as high as the card leaves it, scrolling inside when longer, with its line
 * breaks kept. While it scrolls it takes the keyboard focus too, so it can be scrolled without touch.
 */
function ScrollingText(props: { text: string; style: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);
  // A layout effect, so the focus stop is settled before the browser paints. It depends on the
  // text because new text can change the scroll height while the box keeps its size, which the
  // observer would not report.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Both heights are whole numbers rounded from fractional ones, so a difference of 1 does not
    // count: 101 in a box of 100 is not scrolling, 102 is.
    const measure = () => setScrolls(el.scrollHeight > el.clientHeight + 1);
    measure();
    // Where the platform has no `ResizeObserver`, the one measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.text]);
  return (
    <div
      ref={box}
      data-testid="confirm-dialog-content"
      tabIndex={scrolls ? 0 : undefined}
      style={{
        ...props.style,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        whiteSpace: 'pre-line',
        wordBreak: 'break-word',
      }}
    >
      {props.text}
    </div>
  );
}

/** Height of `text` laid out in the given size and weight, at most `maxWidth` wide and `maxLines` lines. */
function calculateTextHeight(
  text: string,
  fontSize: number,
  fontWeight: number,
  maxWidth: number,
  maxLines: number,
): number {
  // The text is laid out with the same wrapping rules as on the card, with kept line breaks and
  // broken long words; a difference there would make the card too high or too low. The clamp caps
  // the result at `maxLines` lines.
  return measureText(text, {
    width: `${maxWidth}px`,
    fontSize: `${fontSize}px`,
    fontWeight: String(fontWeight),
    lineHeight: 'normal',
    whiteSpace: 'pre-line',
    direction: 'ltr',
    display: '-webkit-box',
    webkitBoxOrient: 'vertical',
    webkitLineClamp: String(maxLines),
    overflow: 'hidden',
    wordBreak: 'break-word',
  }).height;
}

/** Height of the confirm card: 40 + 40 around the texts, the divider and the button row, plus the texts. */
function confirmCardHeight(title: string | undefined, content: string | undefined): number {
  // For example, a title measured at 20 and a content at 34 give 128.5 + 20 + 34 + 10 = 192.5.
  let height = BASE_HEIGHT;
  let titleHeight = 0;
  if (title) {
    titleHeight = calculateTextHeight(title, 17, 500, TITLE_WIDTH, 2);
    height += titleHeight;
  }
  if (content) {
    // Measured for up to 8 lines although at most 5 are shown.
    height += calculateTextHeight(content, 14, 400, CONTENT_WIDTH, 8);
    // Matches the 10 px spacer that is rendered only between a title and a content; with just one
    // of them there is no gap to count.
    if (titleHeight > 0) height += 10;
  }
  return height;
}

const buttonText: CSSProperties = { fontSize: 17, fontWeight: 500 };
const divider = Colours.dialogDivider;

/**
 * The promise completes however the card was closed and does not tell which way; only the
 * callbacks do. A callback is called in the same task that completes the promise, so it starts
 * before the code awaiting the dialog goes on.
 */
function showSimpleConfirmDialog(onConfirm?: () => void, options: ConfirmDialogOptions = {}): Promise<void> {
  const { autoDismiss = true, content, onCancel, showCancel = false, title } = options;
  const texts = s();
  const height = confirmCardHeight(title, content);
  return showModal<void>(
    {
      backdropDismiss: autoDismiss,
      // Named by its title, else its content, for assistive technology.
      htmlAttributes: { role: 'alertdialog', 'aria-label': title || content || texts.confirm },
      style: { '--width': `${CARD_WIDTH}px`, '--height': `${height}px`, '--border-radius': '10px' },
    },
    (dismiss) => (
      <div
        data-testid="confirm-dialog"
        style={{
          width: CARD_WIDTH,
          height,
          background: Colours.white,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            flex: 1,
            padding: '40px 20px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            minHeight: 0,
          }}
        >
          {title && (
            <div
              data-testid="confirm-dialog-title"
              style={{ color: Colours.mainText, fontSize: 17, fontWeight: 500, flexShrink: 0, ...clamp(2) }}
            >
              {title}
            </div>
          )}
          {title && content && <div style={{ height: 10, flexShrink: 0 }} />}
          {content && <ScrollingText text={content} style={{ color: Colours.black, fontSize: 14 }} />}
        </div>
        <div style={{ height: 0.5, background: divider, flexShrink: 0 }} />
        <div style={{ height: 48, display: 'flex', flexShrink: 0 }}>
          {showCancel && (
            <>
              <button
                type="button"
                onClick={() => dismiss(undefined, onCancel)}
                style={{
                  width: 140,
                  border: 0,
                  background: 'transparent',
                  color: Colours.mainText,
                  borderBottomLeftRadius: 10,
                  ...buttonText,
                }}
              >
                {texts.cancel}
              </button>
              <div style={{ width: 0.5, background: divider }} />
            </>
          )}
          <button
            type="button"
            onClick={() => dismiss(undefined, onConfirm)}
            style={{
              flex: 1,
              minWidth: showCancel ? 140 : CARD_WIDTH,
              border: 0,
              background: 'transparent',
              color: '#FF6A00',
              ...buttonText,
            }}
          >
            {texts.confirm}
          </button>
        </div>
      </div>
    ),
  ).then(() => undefined);
}

/**
 * Returns nothing to await, so `onTap` is the caller's only signal, and it comes from the button.
 * The style sets no `--height`; the `modal-auto-height` class is passed instead.
 */
function showGoodsLimitAlert(options: { onTap?: () => void } = {}): void {
  const texts = s();
  void showModal<void>(
    {
      className: 'modal-auto-height',
      htmlAttributes: { role: 'alertdialog', 'aria-label': texts.release_limit_title },
      style: { '--width': '265px', '--border-radius': '8px' },
    },
    (dismiss) => (
      <div
        data-testid="goods-limit-alert"
        style={{
          width: 265,
          background: Colours.white,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <div style={{ height: 20 }} />
        <div style={{ padding: '0 10px', fontSize: 17, fontWeight: 700 }}>{texts.release_limit_title}</div>
        <div style={{ height: 20 }} />
        <div style={{ padding: '0 10px', color: Colours.secondaryText, fontSize: 15 }}>
          {texts.release_limit_detail}
        </div>
        <div style={{ height: 15 }} />
        <button
          type="button"
          onClick={() => dismiss(undefined, options.onTap)}
          style={{
            width: '100%',
            height: 50,
            border: 0,
            background: 'transparent',
            color: Colours.brandYellow,
            fontSize: 15,
          }}
        >
          {texts.release_limit_ok}
        </button>
      </div>
    ),
  );
}

/**
 * Only an `online` of exactly 2 removes Cancel; 1 or null keeps it. The fixed texts replace an
 * empty name or message as well as a missing one, because `||` is used.
 */
function showUpdateApp(onConfirm: (() => void) | undefined, version: VersionModel): Promise<void> {
  return showSimpleConfirmDialog(onConfirm, {
    title: version.versionName || '版本更新',
    content: version.getUpdateMsg() || '当前有新版本，请前往更新',
    showCancel: version.online !== 2,
  });
}

export const DialogUtil = {
  showSimpleConfirmDialog,
  showGoodsLimitAlert,
  showUpdateApp,
  calculateTextHeight,
};
