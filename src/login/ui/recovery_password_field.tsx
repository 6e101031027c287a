import { useId, useRef, type ClipboardEvent, type FormEvent, type Ref } from 'react';

/** Longest password the services take. */
export const MAX_PWD_LENGTH = 20;

const NOT_ALLOWED = /[^A-Za-z0-9]/g;

export interface RecoveryPasswordFieldProps {
  label: string;
  hint: string;
  errorText?: string;
  inputRef?: Ref<HTMLInputElement>;
  onChanged(text: string): void;
  onLeave(): void;
}

// Copying or cutting a password would leave it on the clipboard; pasting one in is fine.
const refuse = (event: ClipboardEvent<HTMLInputElement>) => event.preventDefault();

/**
 * A hidden-text password field of the recovery page: takes ASCII letters and digits only, at most 20
 * of them, and drops anything else as it is typed or pasted.
 */
export function RecoveryPasswordField({
  label,
  hint,
  errorText,
  inputRef,
  onChanged,
  onLeave,
}: RecoveryPasswordFieldProps) {
  const accepted = useRef('');
  const errorId = useId();

  const onInput = (event: FormEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    const raw = field.value;
    const caret = field.selectionEnd ?? raw.length;
    const head = raw.slice(0, caret).replace(NOT_ALLOWED, '');
    let text = head + raw.slice(caret).replace(NOT_ALLOWED, '');
    let newCaret = head.length;
    if (text.length > MAX_PWD_LENGTH) {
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

  return (
    <label className="recovery-pwd-field">
      <span className="recovery-pwd-label">{label}</span>
      <input
        ref={inputRef}
        type="password"
        className="recovery-pwd-input"
        placeholder={hint}
        maxLength={MAX_PWD_LENGTH}
        autoComplete="new-password"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        aria-invalid={errorText !== undefined}
        aria-describedby={errorText === undefined ? undefined : errorId}
        onChange={onInput}
        onBlur={onLeave}
        onCopy={refuse}
        onCut={refuse}
      />
      {errorText !== undefined && (
        <span id={errorId} className="recovery-error-text">
          {errorText}
        </span>
      )}
    </label>
  );
}
