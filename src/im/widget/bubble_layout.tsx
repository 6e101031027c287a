import type { CSSProperties } from 'react';
import { winWidth } from '../../common/small_components.tsx';
import { DateFormats, DateUtil } from '../../utils/date_util.ts';

/** Room the avatar, the marks and the gaps leave a bubble's content beside it on the screen. */
const BESIDE_CONTENT = 66 + 70;

/** The width of a bubble's content once its text is long. */
export function longContentWidth(): number {
  return winWidth() - BESIDE_CONTENT;
}

/** Characters as a person counts them: an emoji or another astral character is one. */
export function characterCount(text: string): number {
  return [...text].length;
}

/**
 * The content column's width: fixed once the text is long (so long bubbles line up), natural while
 * short; `capShort` also keeps a short one within the fixed width.
 */
export function contentWidthStyle(isLong: boolean, capShort = false): CSSProperties {
  if (isLong) return { width: longContentWidth() };
  return capShort ? { maxWidth: longContentWidth() } : {};
}

/** The bubble box: corner radius 5, padding 10 except below. */
export function bubbleBoxStyle(background: string, paddingBottom: number): CSSProperties {
  return { background, borderRadius: 5, padding: `10px 10px ${paddingBottom}px`, boxSizing: 'border-box' };
}

/**
 * Message text: kept as typed (spaces and line breaks), wrapped anywhere a long word needs it, and cut
 * with an ellipsis after 99 lines.
 */
export const messageTextStyle: CSSProperties = {
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 99,
  overflow: 'hidden',
};

/** The hour and minute of sending, right-aligned under the content. */
export function MsgTime(props: { createTime: number | null; style: CSSProperties }) {
  return (
    <div data-testid="msg-time" style={{ textAlign: 'right', ...props.style }}>
      {DateUtil.formatDateMs(props.createTime, DateFormats.h_m)}
    </div>
  );
}
