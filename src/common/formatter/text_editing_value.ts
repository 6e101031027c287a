/** A text field's content: its text, the selection (start = end for a caret) and the input method's composing range. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  /** The range the input method is still composing, or null when nothing is being composed. */
  readonly composing: { readonly start: number; readonly end: number } | null;
}

/** A value with the caret collapsed at `caret` (the end of the text when omitted) and nothing composing. */
export function collapsedValue(text: string, caret = text.length): TextEditingValue {
  return { text, selectionStart: caret, selectionEnd: caret, composing: null };
}

/** Turns an edit of a field into the value the field keeps: the new value, a changed one or the old one. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}
