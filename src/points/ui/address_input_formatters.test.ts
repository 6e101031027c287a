/*
 * Runs the two address input formatters on whole texts and checks what is left and, for the phone
 * input, where the caret lands. Each case goes through one helper that plays a single edit
 * starting from an empty field.
 */
import { describe, expect, it } from 'vitest';
import { collapsedValue, type TextInputFormatter } from '../../common/formatter/text_editing_value.ts';
import {
  AllowedCharactersFormatter,
  CharacterLimitFormatter,
  PHONE_CHARACTERS,
} from './address_input_formatters.ts';

const edit = (formatter: TextInputFormatter, text: string, caret = text.length) =>
  formatter.formatEditUpdate(collapsedValue(''), collapsedValue(text, caret));

describe('the address inputs', () => {
  const phone = new AllowedCharactersFormatter(PHONE_CHARACTERS);
  it.each([
    ['digits and the signs of a number stay', '+855(12)345-678', 15, '+855(12)345-678', 15],
    ['blanks, letters and a full-width digit go', '012 34x5６', 9, '012345', 6],
    ['the caret stays after what it followed', '01 2', 3, '012', 2],
  ])('phone: %s', (_case, typed, caret, kept, keptCaret) => {
    const value = edit(phone, typed, caret);
    expect([value.text, value.selectionStart]).toEqual([kept, keptCaret]);
  });

  it('the name keeps 12 characters as a person counts them: a Khmer syllable or an emoji is one', () => {
    const name = new CharacterLimitFormatter(12);
    // Four times two syllables plus two more make ten characters. The family emoji is the eleventh
    // and "A" the twelfth, so the first text passes whole and the second loses only "BC".
    const tenSyllables = 'សុខា'.repeat(4) + 'ដារា';
    expect(edit(name, `${tenSyllables}👩‍👩‍👧A`).text).toBe(`${tenSyllables}👩‍👩‍👧A`);
    expect(edit(name, `${tenSyllables}👩‍👩‍👧ABC`).text).toBe(`${tenSyllables}👩‍👩‍👧A`);
    expect(edit(name, 'abcdefghijklm').text).toBe('abcdefghijkl');
  });

  it('the street keeps the first 100 characters of a longer paste', () => {
    expect(edit(new CharacterLimitFormatter(100), 'x'.repeat(130)).text).toBe('x'.repeat(100));
  });
});
