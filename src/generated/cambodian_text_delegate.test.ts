/*
 * Checks the photo picker's label sets: the shared Khmer instance, the video length format, and
 * the choice of a set by index or by current locale. The locale is state shared through
 * CommonUtil, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CommonUtil } from '../utils/common_util.ts';
import {
  CambodianTextDelegate,
  currentPickerTextDelegate,
  pickerTextDelegateFor,
} from './cambodian_text_delegate.ts';

afterEach(() => {
  CommonUtil.curLocale = undefined;
});

describe('CambodianTextDelegate', () => {
  it('is one shared instance with Khmer labels', () => {
    const first = new CambodianTextDelegate();
    expect(new CambodianTextDelegate()).toBe(first);
    expect(first.confirm).toBe('\u1794\u1789\u17d2\u1787\u17b6\u1780\u17cb');
    expect(first.gifIndicator).toBe('GIF');
    // Covers the Khmer Unicode block from end to end of the text, so one space or Latin letter
    // fails; the GIF label is therefore checked apart.
    const khmerOnly = /^[\u1780-\u17ff]+$/;
    for (const label of [
      first.confirm,
      first.cancel,
      first.loadFailed,
      first.preview,
      first.select,
      first.unSupportedAssetType,
    ]) {
      expect(label).toMatch(khmerOnly);
    }
  });

  // Part seconds are cut, not rounded: 59,900 ms gives 59 seconds. Minutes don't roll over into
  // hours: 7,507 seconds are 125 minutes and 7 seconds.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [59_900, '00:59'],
    [3_600_000, '60:00'],
    [(125 * 60 + 7) * 1000, '125:07'],
  ])('shows a video of %i ms as %j', (ms, text) => {
    expect(new CambodianTextDelegate().durationIndicatorBuilder(ms)).toBe(text);
    expect(pickerTextDelegateFor(1).durationIndicatorBuilder(ms)).toBe(text);
  });
});

describe('label set choice', () => {
  it.each([
    [1, 'Confirm'],
    [2, '\u1794\u1789\u17d2\u1787\u17b6\u1780\u17cb'],
    [3, '确认'],
    [0, 'Confirm'],
    [7, 'Confirm'],
  ])('language index %i confirms with %j', (index, confirm) => {
    expect(pickerTextDelegateFor(index).confirm).toBe(confirm);
  });

  it('follows the current interface language', () => {
    // Expects no locale to be set yet, which gives English.
    expect(currentPickerTextDelegate().confirm).toBe('Confirm');
    CommonUtil.curLocale = { languageCode: 'km', countryCode: 'KH' };
    expect(currentPickerTextDelegate()).toBe(new CambodianTextDelegate());
    CommonUtil.curLocale = { languageCode: 'zh', countryCode: 'CN' };
    expect(currentPickerTextDelegate().unSupportedAssetType).toBe('尚未支持的资源类型');
    expect(pickerTextDelegateFor(1).unSupportedAssetType).toBe('Unsupported HEIC asset type.');
  });
});
