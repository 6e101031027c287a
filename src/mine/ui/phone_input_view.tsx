import { useEffect, useRef, useState, type FocusEvent } from 'react';
import type { TextEditingValue, TextInputFormatter } from '../../common/formatter/text_editing_value.ts';
import { FormattedInput } from '../../common/formatted_input.tsx';
import { TextEditingController } from '../../common/text_editing_controller.ts';
import { useS } from '../../generated/l10n.ts';
import { phoneCheckError, withoutLeadingZeros } from './phone_check.ts';
import './edit_info_view.css';

const MAX_DIGITS = 20;
export const PHONE_PREFIX = '+855(0) ';

/** Keeps the digits of an edit and drops every other character, the caret after the same digits. */
const digitsOnly: TextInputFormatter = {
  formatEditUpdate(_old: TextEditingValue, edited: TextEditingValue): TextEditingValue {
    if (/^\d*$/.test(edited.text)) return edited;
    const keep = (upTo: number) => edited.text.slice(0, upTo).replace(/\D/g, '').length;
    return {
      text: edited.text.replace(/\D/g, ''),
      selectionStart: keep(edited.selectionStart),
      selectionEnd: keep(edited.selectionEnd),
      composing: null,
    };
  },
};
const FORMATTERS = [digitsOnly];

export interface PhoneInputViewProps {
  /** The two extra numbers as last typed (the editor's draft). */
  phone1: string;
  phone2: string;
  /** The account's own number, which neither extra number may repeat. */
  mobile: string | null | undefined;
  onPhone1Changed: (text: string) => void;
  onPhone2Changed: (text: string) => void;
}

/**
 * The two extra phone numbers. A field that loses the focus shows its number without leading zeros (the
 * draft keeps it as typed) and is checked; after an error the focus goes back to it, unless it moved to
 * the other field.
 */
export function PhoneInputView(props: PhoneInputViewProps) {
  const s = useS();
  const [controllers] = useState(() => [
    new TextEditingController(props.phone1),
    new TextEditingController(props.phone2),
  ]);
  const [errors, setErrors] = useState<[string | null, string | null]>([null, null]);
  const boxes = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)];
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const inputOf = (n: number) => boxes[n].current?.querySelector('input') ?? null;

  const check = (n: 0 | 1, event: FocusEvent<HTMLDivElement>) => {
    const { phone1, phone2, mobile } = latest.current;
    const typed = n === 0 ? phone1 : phone2;
    const other = n === 0 ? phone2 : phone1;
    const shown = withoutLeadingZeros(typed);
    if (typed !== '') controllers[n].setText(shown);
    const error = phoneCheckError(shown, mobile, other, s);
    setErrors((before) => (n === 0 ? [error, before[1]] : [before[0], error]));
    const otherInput = inputOf(1 - n);
    if (error === null || (otherInput && otherInput === event.relatedTarget)) return;
    // The focus is handed back once the browser has finished moving it away.
    setTimeout(() => {
      if (alive.current && document.activeElement !== inputOf(1 - n)) inputOf(n)?.focus();
    });
  };

  const fields = [
    { label: s.input_new_phone_1, onChanged: props.onPhone1Changed, testId: 'phone1' },
    { label: s.input_new_phone_2, onChanged: props.onPhone2Changed, testId: 'phone2' },
  ];
  return (
    <div data-testid="phone-input-view">
      {fields.map((field, n) => (
        <div key={field.testId} className="phone-input">
          <div
            ref={boxes[n]}
            className="phone-input-row"
            onBlur={(event) => check(n as 0 | 1, event)}
            // The whole row takes the tap that starts typing, its label and prefix included.
            onClick={() => inputOf(n)?.focus()}
          >
            <span className="phone-input-label" aria-hidden="true">
              {field.label}
            </span>
            <span className="phone-input-prefix">{PHONE_PREFIX}</span>
            <FormattedInput
              controller={controllers[n]}
              formatters={FORMATTERS}
              maxLength={MAX_DIGITS}
              inputMode="numeric"
              enterKeyHint="done"
              placeholder={s.find_input_phone}
              className="phone-input-field"
              onChange={field.onChanged}
              aria-label={field.label}
              data-testid={`${field.testId}-input`}
            />
          </div>
          {errors[n] !== null && (
            <div role="alert" className="phone-input-error" data-testid={`${field.testId}-error`}>
              {errors[n]}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
