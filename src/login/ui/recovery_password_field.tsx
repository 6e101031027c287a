import { useId, type Ref } from 'react';
import { refuseClipboard, usePasswordInput } from '../../common/password_input.ts';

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
  const errorId = useId();
  const onInput = usePasswordInput(NOT_ALLOWED, MAX_PWD_LENGTH, onChanged);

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
        onCopy={refuseClipboard}
        onCut={refuseClipboard}
      />
      {errorText !== undefined && (
        <span id={errorId} className="recovery-error-text">
          {errorText}
        </span>
      )}
    </label>
  );
}
