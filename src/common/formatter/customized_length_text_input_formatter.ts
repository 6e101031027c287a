import type { TextEditingValue, TextInputFormatter } from './text_editing_value.ts';
import { UnicodeLength } from './unicode_length.ts';

/**
 * Refuses, as a whole, an edit whose text would exceed `maxUnits` display units; a paste that would end
 * past the limit is refused rather than cut. An edit landing exactly on the limit is kept.
 */
export class CustomizedLengthTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxUnits: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return UnicodeLength.unicodeLength(newValue.text) > this.maxUnits ? oldValue : newValue;
  }
}
