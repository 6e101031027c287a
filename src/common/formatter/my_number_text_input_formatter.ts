import { collapsedValue, type TextEditingValue, type TextInputFormatter } from './text_editing_value.ts';

// The number grammar of the price fields: optional sign, digits with an optional point, or a point with
// digits, an optional exponent; blanks around it are ignored.
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const NOT_A_NUMBER = 0.01;

/** The value of a price text with commas read as points; a text that is no number gives 0.01. */
function strToFloat(text: string): number {
  const normalised = text.replaceAll(',', '.').trim();
  return NUMBER.test(normalised) ? Number(normalised) : NOT_A_NUMBER;
}

/** The number of characters after the first point (up to a second one), else after the first comma; -1 without either. */
function getValueDigit(text: string): number {
  for (const mark of ['.', ',']) {
    const parts = text.split(mark);
    if (parts.length > 1) return parts[1].length;
  }
  return -1;
}

/**
 * The price input filter: commas become points, a lone point becomes "0.", a lone minus stays, and any
 * other text must read as a number with at most `decimals` decimals; a refused edit keeps the old text.
 */
export class MyNumberTextInputFormatter implements TextInputFormatter {
  static strToFloat = strToFloat;
  static getValueDigit = getValueDigit;

  constructor(readonly decimals = 2) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.replaceAll(',', '.');
    const caret = newValue.selectionEnd;
    if (text === '.') return collapsedValue('0.', caret + 1);
    if (text === '-') return collapsedValue(text);
    const refused = collapsedValue(oldValue.text, oldValue.selectionEnd);
    // Anything that is not a number reads as 0.01, so only the exact text "0.01" may have that value.
    if (text !== '' && text !== '0.01' && strToFloat(text) === NOT_A_NUMBER) return refused;
    if (getValueDigit(text) > this.decimals) return refused;
    return collapsedValue(text, Math.min(caret, text.length));
  }
}
