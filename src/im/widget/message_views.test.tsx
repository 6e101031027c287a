/*
 * Renders the text-like bubbles and checks what they show, how they are aligned and coloured, and
 * when they take the fixed long width. `message` builds the data for a sender and kind, and the
 * hooks set the signed-in user and a screen width of 375, on which the expected widths depend.
 * Texts come from the loaded language, so a test that switches it relies on the clean-up to return
 * to English.
 */
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../base/model/user_model.ts';
import { Global } from '../../common/global.ts';
import { S } from '../../generated/l10n.ts';
import { ChatData, ContentData } from '../../im_package/models/chat_data.ts';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { DateFormats, DateUtil } from '../../utils/date_util.ts';
import { ChatAttrModel } from '../model/chat_attr_model.ts';
import { NoticeMsg } from './notice_msg.tsx';
import { SendBidMsg } from './send_bid_msg.tsx';
import { TextMsg } from './text_msg.tsx';
import { UnknownMsg } from './unknown_msg.tsx';

const ME = '1399185928969162754';
const PARTNER = '1399185928969162755';
/**
 * Months count from zero, so this is 24 December at 09:05 in local time.
 */
const SENT_AT = new Date(2026, 11, 24, 9, 5).getTime();
/** Screen width 375 leaves a long bubble 375 - 136. */
const LONG_WIDTH = '239px';

function message(sender: string, type: number, fields: Partial<ChatAttrModel> = {}): ChatData {
  const attrs = Object.assign(new ChatAttrModel(), { chatType: type, ...fields });
  return Object.assign(new ChatData(), {
    sender,
    createTime: SENT_AT,
    content: Object.assign(new ContentData(), { type, attrs }),
  });
}

let innerWidth: number;
beforeEach(() => {
  // Saved before it is overwritten, so that `afterEach` can put back the environment's own width.
  innerWidth = window.innerWidth;
  window.innerWidth = 375;
  Global.userModel = Object.assign(new UserModel(), { id: ME });
});
afterEach(async () => {
  window.innerWidth = innerWidth;
  Global.userModel = undefined;
  // One test loads Chinese; without this, later tests would look for English texts in vain.
  await S.load({ languageCode: 'en' });
});

describe('each kind of message', () => {
  const partner = (type: number) => message(PARTNER, type);
  it.each<[string, ReactElement, string]>([
    ['text', <TextMsg text="hello" message={partner(-1)} />, 'hello'],
    ['text without text', <TextMsg text={null} message={partner(-1)} />, 'Text is Empty'],
    ['unknown kind', <UnknownMsg message={partner(-77)} />, 'Please update your app to view this message'],
  ])('%s shows its text over the time of sending', (_, view, text) => {
    renderStrict(view);
    const time = screen.getByTestId('msg-time');
    expect(time).toHaveTextContent(DateUtil.formatDateMs(SENT_AT, DateFormats.h_m));
    // Comparing the whole content proves that the bubble holds the text followed by the time and
    // nothing else.
    expect(screen.getByTestId('bubble-content').textContent).toBe(text + time.textContent);
  });

  it('shows the safety notice alone, and nothing for a notice without text', () => {
    const { container, rerender } = renderStrict(<NoticeMsg text="Meet in a public place" />);
    expect(screen.getByTestId('notice')).toHaveTextContent('Meet in a public place');
    expect(screen.queryByTestId('msg-time')).toBeNull();
    rerender(<NoticeMsg text={null} />);
    // With null the component renders no element at all, not even an empty box.
    expect(container).toBeEmptyDOMElement();
  });
});

describe('message text', () => {
  // The rows hold markup, a script, bracketed codes and irregular spacing, each of which must come
  // through unchanged. `textContent` is compared directly because `toHaveTextContent` collapses
  // whitespace by default and would miss a lost space or line break.
  it.each([
    ['<b>bold</b><img src=x onerror="alert(1)">'],
    ['<script>window.hacked = 1</script>'],
    ['[sg12] hi [sg99]'],
    ['  spaced\n  lines  '],
  ])('shows %j exactly as typed, never as markup', (text) => {
    renderStrict(<TextMsg text={text} message={message(PARTNER, -1)} />);
    const content = screen.getByTestId('bubble-content');
    expect(content.firstElementChild!.textContent).toBe(text);
    expect(content.querySelectorAll('b, img, script')).toHaveLength(0);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('sits at the right edge for own messages and at the left for the partner', () => {
    const { rerender } = renderStrict(<TextMsg text="hi" message={message(ME, -1)} />);
    expect(screen.getByTestId('bubble-content')).toHaveStyle({ alignItems: 'flex-end' });
    rerender(<TextMsg text="hi" message={message(PARTNER, -1)} />);
    expect(screen.getByTestId('bubble-content')).toHaveStyle({ alignItems: 'flex-start' });
  });

  it('tells an unknown kind of own message from the partner by its colours', () => {
    const { rerender } = renderStrict(<UnknownMsg message={message(ME, -40)} />);
    expect(screen.getByTestId('unknown-bubble')).toHaveStyle({ background: '#FDC238' });
    rerender(<UnknownMsg message={message(PARTNER, -40)} />);
    expect(screen.getByTestId('unknown-bubble')).toHaveStyle({ background: '#FFFFFF' });
  });
});

describe('bubble width', () => {
  // The styles are read before unmounting, and the view is removed so that another can be measured
  // in the same test without two matching elements.
  const styleOf = (view: ReactElement) => {
    const { unmount } = renderStrict(view);
    const { width, maxWidth } = screen.getByTestId('bubble-content').style;
    unmount();
    return { width, maxWidth };
  };
  const widthOf = (view: ReactElement) => styleOf(view).width;
  const text = (t: string) => <TextMsg text={t} message={message(PARTNER, -1)} />;
  const offer = (bidNum: string) => <SendBidMsg message={message(ME, -9, { bidNum })} />;

  // An empty width means that none is set and the bubble fits its text. A text changes over
  // between 32 and 33 characters, an offer already between 30 and 31. Characters are not code
  // units: 32 emoji have a `length` of 64 and still count as short.
  it.each<[string, ReactElement, string]>([
    ['a text of 32 characters', text('a'.repeat(32)), ''],
    ['a text of 33 characters', text('a'.repeat(33)), LONG_WIDTH],
    ['32 emoji, 64 code units', text('😀'.repeat(32)), ''],
    ['an offer of 30 characters with its label', offer('1'.repeat(15)), ''],
    ['an offer of 31 characters with its label', offer('1'.repeat(16)), LONG_WIDTH],
    ['the English unknown-kind text', <UnknownMsg message={message(PARTNER, -40)} />, LONG_WIDTH],
  ])('%s -> width %j', (_, view, width) => {
    expect(widthOf(view)).toBe(width);
  });

  // The same unknown-kind message is long in English and short in Chinese, so the width follows
  // the translated text. A short bubble still carries the long width as its maximum.
  it('keeps a short text within the long width and lets the Chinese unknown-kind text stay short', async () => {
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(widthOf(<UnknownMsg message={message(PARTNER, -40)} />)).toBe('');
    expect(styleOf(text('短'))).toEqual({ width: '', maxWidth: LONG_WIDTH });
  });
});
