import type { TextEditingValue, TextInputFormatter } from '../../common/formatter/text_editing_value.ts';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters a person sees: a Khmer syllable with its signs, or an emoji, counts as one. */
const charactersOf = (text: string): string[] => Array.from(segmenter.segment(text), (part) => part.segment);

/** Keeps only characters matched by `allowed` (one character at a time); the caret keeps its place. */
export class AllowedCharactersFormatter implements TextInputFormatter {
  constructor(private readonly allowed: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const keep = (text: string) =>
      Array.from(text)
        .filter((ch) => this.allowed.test(ch))
        .join('');
    const text = keep(newValue.text);
    if (text === newValue.text) return newValue;
    const start = keep(newValue.text.slice(0, newValue.selectionStart)).length;
    const end = keep(newValue.text.slice(0, newValue.selectionEnd)).length;
    return { text, selectionStart: start, selectionEnd: end, composing: null };
  }
}

/** Cuts the text to `max` characters, so a paste past the limit keeps its beginning. */
export class CharacterLimitFormatter implements TextInputFormatter {
  constructor(private readonly max: number) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const characters = charactersOf(newValue.text);
    if (characters.length <= this.max) return newValue;
    const text = characters.slice(0, this.max).join('');
    const caret = (at: number) => Math.min(at, text.length);
    return {
      text,
      selectionStart: caret(newValue.selectionStart),
      selectionEnd: caret(newValue.selectionEnd),
      composing: null,
    };
  }
}

/** The characters a phone input takes: digits, "+", "(", ")" and "-". */
export const PHONE_CHARACTERS = /[0-9+()-]/;
