/*
 * Checks the text field formatters as plain functions from an old and a new value to the kept
 * value, without a rendered field. The length limit is tested on top of the unit counts it relies
 * on, and the price filter together with its two helpers, strToFloat and getValueDigit. Most
 * inputs are built with collapsedValue, which puts the caret at the end of the text.
 */
import { describe, expect, it } from 'vitest';
import { CustomizedLengthTextInputFormatter } from './customized_length_text_input_formatter.ts';
import { MyNumberTextInputFormatter } from './my_number_text_input_formatter.ts';
import { collapsedValue } from './text_editing_value.ts';
import { UnicodeLength } from './unicode_length.ts';

describe('UnicodeLength.unicodeLength', () => {
  // The Khmer word is five code units of 2 each, so 10; the emoji is a surrogate pair, so 4; the
  // accented e lies below U+0391 and counts 1.
  it.each([
    ['abc', 3],
    ['中国人', 6],
    ['ខ្មែរ', 10],
    ['Ωж', 4],
    ['é1', 2],
    ['😀', 4],
    ['ａ', 2],
    ['', 0],
    [undefined, 0],
    [null, 0],
  ])('%j counts %i', (text, units) => {
    expect(UnicodeLength.unicodeLength(text)).toBe(units);
  });
});

describe('CustomizedLengthTextInputFormatter', () => {
  const limit = new CustomizedLengthTextInputFormatter(20);
  // Ten Chinese characters of 2 units fill the limit of 20 exactly, so an eleventh would make 22.
  // Likewise 16 letters and an emoji give 20 and are kept, while 17 and an emoji give 21.
  const ten = '一二三四五六七八九十';
  it.each([
    ['an 11th Chinese character after ten', ten, ten + '十', ten],
    ['a paste ending at 21 units', 'ab', 'ab' + 'x'.repeat(19), 'ab'],
    ['an edit landing on the limit', 'abc', 'a'.repeat(20), 'a'.repeat(20)],
    ['an emoji that fits', 'x'.repeat(16), 'x'.repeat(16) + '😀', 'x'.repeat(16) + '😀'],
    ['an emoji one unit too long', 'x'.repeat(17), 'x'.repeat(17) + '😀', 'x'.repeat(17)],
    ['deleting', 'abc', 'ab', 'ab'],
  ])('%s', (_name, before, after, kept) => {
    const oldValue = { ...collapsedValue(before), composing: { start: 0, end: 1 } };
    const result = limit.formatEditUpdate(oldValue, collapsedValue(after));
    expect(result.text).toBe(kept);
    // A refusal hands back the old value untouched, composing range included.
    if (kept === before && after !== before) expect(result).toBe(oldValue);
  });

  // Deleting still passes, because an empty text counts 0 and 0 is not greater than the limit.
  it('refuses every non-empty text with a limit of 0', () => {
    const zero = new CustomizedLengthTextInputFormatter(0);
    expect(zero.formatEditUpdate(collapsedValue(''), collapsedValue('a')).text).toBe('');
    expect(zero.formatEditUpdate(collapsedValue('a'), collapsedValue('')).text).toBe('');
  });
});

describe('MyNumberTextInputFormatter', () => {
  const price = new MyNumberTextInputFormatter();
  // old text, new text (caret at its end), kept text, kept caret
  it.each([
    ['', '.', '0.', 2],
    ['', ',', '0.', 2],
    ['1', '1,5', '1.5', 3],
    ['1.2', '1.23', '1.23', 4],
    ['1.23', '1.234', '1.23', 4],
    ['1', '1a', '1', 1],
    ['', 'abc', '', 0],
    ['', '-', '-', 1],
    ['-', '-5', '-5', 2],
    ['12', '', '', 0],
    ['0.0', '0.01', '0.01', 4],
    ['00.0', '00.01', '00.0', 4],
    ['.0', '.01', '.0', 2],
    ['1', '1.', '1.', 2],
    ['1.2', '1.2.3', '1.2', 3],
    ['1', '1,2,3', '1', 1],
    ['-0.0', '-0.01', '-0.01', 5],
  ])('%j -> %j keeps %j', (before, after, kept, caret) => {
    // A refusal shows the old text again: "00.01" is refused because it reads as 0.01, the value
    // that marks a non-number, and only the exact text "0.01" is exempt. "-0.01" has a different
    // value and passes.
    const result = price.formatEditUpdate(collapsedValue(before), collapsedValue(after));
    expect(result).toEqual({ text: kept, selectionStart: caret, selectionEnd: caret, composing: null });
  });

  it('keeps a caret inside the text where the edit put it', () => {
    const edited = { text: '12.5', selectionStart: 1, selectionEnd: 1, composing: null };
    expect(price.formatEditUpdate(collapsedValue('2.5'), edited).selectionEnd).toBe(1);
  });

  it.each([
    ['1,5', 1.5],
    ['abc', 0.01],
    ['', 0.01],
    [' 2 ', 2],
    ['.5', 0.5],
  ])('strToFloat(%j) is %d', (text, value) => {
    expect(MyNumberTextInputFormatter.strToFloat(text)).toBe(value);
  });

  // The point is tried before the comma and only the part up to a second mark counts, so "1.2.34"
  // gives 1, the length of "2".
  it.each([
    ['1.234', 3],
    ['1,23', 2],
    ['1.2.34', 1],
    ['12', -1],
    ['1.', 0],
  ])('getValueDigit(%j) is %i', (text, digits) => {
    expect(MyNumberTextInputFormatter.getValueDigit(text)).toBe(digits);
  });
});
