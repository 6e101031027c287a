import { collapsedValue, type TextEditingValue } from './formatter/text_editing_value.ts';

type Listener = () => void;

/**
 * The text of an input field, owned by the page that shows it: the page reads and sets the text, and
 * listeners (counters, the field itself) hear every change.
 */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.current = collapsedValue(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  setValue(value: TextEditingValue): void {
    const before = this.current;
    this.current = value;
    if (
      before.text !== value.text ||
      before.selectionStart !== value.selectionStart ||
      before.selectionEnd !== value.selectionEnd
    ) {
      for (const listener of [...this.listeners]) listener();
    }
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the caret at its end. */
  setText(text: string): void {
    this.setValue(collapsedValue(text));
  }

  clear(): void {
    this.setText('');
  }

  /** Registers a listener; the returned function removes it. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
