import { useRef, type ClipboardEvent, type FormEvent } from 'react';

// Copying or cutting a password would leave it on the clipboard; pasting one in is fine.
export const refuseClipboard = (event: ClipboardEvent<HTMLInputElement>) => event.preventDefault();

/**
 * The input handler of a hidden password field: characters `notAllowed` matches are dropped as they
 * are typed or pasted (the caret kept in place), an edit past `maxLength` is refused whole, and
 * `onChanged` hears each text that is kept.
 */
export function usePasswordInput(
  notAllowed: RegExp,
  maxLength: number,
  onChanged: (text: string) => void,
): (event: FormEvent<HTMLInputElement>) => void {
  const accepted = useRef('');
  return (event) => {
    const field = event.currentTarget;
    const raw = field.value;
    const caret = field.selectionEnd ?? raw.length;
    const head = raw.slice(0, caret).replace(notAllowed, '');
    let text = head + raw.slice(caret).replace(notAllowed, '');
    let newCaret = head.length;
    if (text.length > maxLength) {
      // Past the limit the whole edit is refused, wherever it was made.
      text = accepted.current;
      newCaret = Math.min(caret, text.length);
    }
    if (text !== raw) {
      field.value = text;
      field.setSelectionRange(newCaret, newCaret);
    }
    if (text === accepted.current) return;
    accepted.current = text;
    onChanged(text);
  };
}
