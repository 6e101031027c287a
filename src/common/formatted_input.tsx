import {
  useEffect,
  useRef,
  type CSSProperties,
  type FormEvent,
  type HTMLAttributes,
  type InputHTMLAttributes,
} from 'react';
import type { TextEditingValue, TextInputFormatter } from './formatter/text_editing_value.ts';
import type { TextEditingController } from './text_editing_controller.ts';

export interface FormattedInputProps {
  controller: TextEditingController;
  formatters?: readonly TextInputFormatter[];
  /** A text area of this many visible lines instead of a one-line input. */
  multilineRows?: number;
  placeholder?: string;
  autoFocus?: boolean;
  disabled?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: InputHTMLAttributes<HTMLInputElement>['enterKeyHint'];
  /** A plain limit in characters, as the field's own maxLength. */
  maxLength?: number;
  style?: CSSProperties;
  className?: string;
  onChange?: (text: string) => void;
  'aria-label'?: string;
  'data-testid'?: string;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

function valueOf(field: Field): TextEditingValue {
  const end = field.value.length;
  return {
    text: field.value,
    selectionStart: field.selectionStart ?? end,
    selectionEnd: field.selectionEnd ?? end,
    composing: null,
  };
}

/**
 * A text field that runs its formatters on every edit and keeps its text in a controller. The field is
 * left to the input method while it composes (pinyin, Khmer and other IMEs): the formatters judge the
 * committed text, so a limit never cuts into a half-typed syllable.
 */
export function FormattedInput(props: FormattedInputProps) {
  const { controller, formatters, multilineRows, onChange } = props;
  const ref = useRef<Field>(null);
  const composing = useRef(false);

  // Programmatic changes of the controller reach the field, except while the input method owns it.
  useEffect(() => {
    const field = ref.current;
    if (!field) return;
    const sync = () => {
      if (!composing.current && field.value !== controller.text) field.value = controller.text;
    };
    sync();
    return controller.addListener(sync);
  }, [controller]);

  const commit = () => {
    const field = ref.current;
    if (!field) return;
    const before = controller.value;
    const edited = valueOf(field);
    let result = edited;
    for (const formatter of formatters ?? []) result = formatter.formatEditUpdate(before, result);
    if (result.text !== edited.text) field.value = result.text;
    if (result.selectionStart !== edited.selectionStart || result.selectionEnd !== edited.selectionEnd) {
      field.setSelectionRange(result.selectionStart, result.selectionEnd);
    }
    controller.setValue({ ...result, composing: null });
    if (result.text !== before.text) onChange?.(result.text);
  };

  const onInput = (event: FormEvent<Field>) => {
    if (composing.current || (event.nativeEvent as InputEvent).isComposing) return;
    commit();
  };

  const common = {
    ref: ref as never,
    defaultValue: controller.text,
    placeholder: props.placeholder,
    autoFocus: props.autoFocus,
    disabled: props.disabled,
    maxLength: props.maxLength,
    inputMode: props.inputMode,
    enterKeyHint: props.enterKeyHint,
    style: props.style,
    className: props.className,
    'aria-label': props['aria-label'],
    'data-testid': props['data-testid'],
    onInput,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: () => {
      composing.current = false;
      commit();
    },
  };
  return multilineRows !== undefined && multilineRows > 1 ? (
    <textarea rows={multilineRows} {...common} />
  ) : (
    <input type="text" {...common} />
  );
}
