import { FormattedInput } from '../../common/formatted_input.tsx';
import { MyNumberTextInputFormatter } from '../../common/formatter/my_number_text_input_formatter.ts';
import type { TextEditingValue, TextInputFormatter } from '../../common/formatter/text_editing_value.ts';
import type { TextEditingController } from '../../common/text_editing_controller.ts';
import { ReleaseFieldLabel } from './release_field_label.tsx';

/** The most characters a price input holds. */
export const PRICE_MAX_LENGTH = 10;

const notPriceCharacter = /[^0-9.,]/g;

/** Lets only digits, points and commas through, dropping any other character of an edit. */
const priceCharacters: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    const keep = (text: string) => text.replace(notPriceCharacter, '');
    const text = keep(newValue.text);
    if (text === newValue.text) return newValue;
    return {
      text,
      selectionStart: keep(newValue.text.slice(0, newValue.selectionStart)).length,
      selectionEnd: keep(newValue.text.slice(0, newValue.selectionEnd)).length,
      composing: null,
    };
  },
};

/** Cuts an edit to the limit; a full input keeps its text. */
const lengthLimit: TextInputFormatter = {
  formatEditUpdate(oldValue, newValue): TextEditingValue {
    if (newValue.text.length <= PRICE_MAX_LENGTH) return newValue;
    if (oldValue.text.length === PRICE_MAX_LENGTH) return oldValue;
    const caret = (at: number) => Math.min(at, PRICE_MAX_LENGTH);
    return {
      text: newValue.text.slice(0, PRICE_MAX_LENGTH),
      selectionStart: caret(newValue.selectionStart),
      selectionEnd: caret(newValue.selectionEnd),
      composing: null,
    };
  },
};

/** The filters of a price input, in the order they apply. */
export const PRICE_FORMATTERS: readonly TextInputFormatter[] = [
  priceCharacters,
  new MyNumberTextInputFormatter(2),
  lengthLimit,
];

const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The price a price input holds; null for an empty input or a text that is no number ("-"). */
export function parsePrice(text: string): number | null {
  return PLAIN_NUMBER.test(text) ? Number(text) : null;
}

/** The text a stored price comes back into its input with: a whole price keeps one decimal (12.0). */
export function storedPriceText(price: number): string {
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

/** A price row: the label, the input aligned to the right with the decimal keyboard, and "$". */
export function ReleasePriceInput(props: {
  label: string;
  /** Shows the red star of a required field; without it the star's room stays. */
  required: boolean;
  controller: TextEditingController;
  onChanged: () => void;
  'data-testid'?: string;
}) {
  return (
    <div className="release-row">
      <ReleaseFieldLabel text={props.label} required={props.required} />
      <FormattedInput
        controller={props.controller}
        formatters={PRICE_FORMATTERS}
        inputMode="decimal"
        enterKeyHint="done"
        className="release-price-field"
        aria-label={props.label}
        data-testid={props['data-testid']}
        onChange={props.onChanged}
      />
      <span className="release-price-dollar">$</span>
    </div>
  );
}
