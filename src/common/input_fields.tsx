/*
 * Text inputs for forms, built on `FormattedInput`, with a limit on length and, in two of them, a
 * counter. The text lives in a `TextEditingController`: an edit passes the formatter, reaches the
 * controller, and the controller's listener then updates the counter. Counter and formatter both
 * work in length units, not characters, so they must be given the same limit. The single-line
 * question input instead owns its controller and relies on the browser's `maxLength`.
 */
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { TextStyles } from '../res/styles.tsx';
import { CustomizedLengthTextInputFormatter } from './formatter/customized_length_text_input_formatter.ts';
import { UnicodeLength } from './formatter/unicode_length.ts';
import { FormattedInput } from './formatted_input.tsx';
import { TextEditingController } from './text_editing_controller.ts';
import './input_fields.css';

/**
 * Removes the browser's own look from an input. It is spread first in each style, so the
 * properties after it win.
 */
const bare: CSSProperties = {
  border: 0,
  outline: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  width: '100%',
  font: 'inherit',
};

/** The one-line white input of the question form: at most 20 characters. */
export function SingleInputFiled(props: { hintText: string; onChanged?: (text: string) => void }) {
  // The initializer runs once per mounted input, so the text survives re-renders. The parent
  // learns of it only through `onChanged`.
  const [controller] = useState(() => new TextEditingController());
  return (
    <div
      style={{
        height: 50,
        borderRadius: 8,
        padding: '0 10px',
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <FormattedInput
        controller={controller}
        placeholder={props.hintText}
        maxLength={20}
        className="hint-input-14"
        onChange={props.onChanged}
        // The whole white box takes the tap, not only the line of text.
        style={{ ...bare, height: '100%', fontSize: 14, color: '#222222' }}
        data-testid="single-input"
      />
    </div>
  );
}

const NICKNAME_UNITS = 20;

/**
 * For a limit of 20, empty text gives "20" and "abc" gives "3/20".
 */
function limitCounter(text: string, max: number): string {
  return text === '' ? String(max) : `${UnicodeLength.unicodeLength(text)}/${max}`;
}

/** The nickname input: refuses input past 20 length units and counts them live ("7/20"; "20" when empty). */
export function LimitCNandENInputFiled(props: {
  controller: TextEditingController;
  placeholder?: string;
  /**
   * Spread last, so it can override the default size and colour as well as add to them.
   */
  inputStyle?: CSSProperties;
  autofocus?: boolean;
  onChanged?: (text: string) => void;
}) {
  const { controller } = props;
  // The limit is a constant, so one formatter list serves the component for its whole life.
  const formatters = useMemo(() => [new CustomizedLengthTextInputFormatter(NICKNAME_UNITS)], []);
  // Counts text the controller already holds at mount, since the listener hears only later
  // changes.
  const [counter, setCounter] = useState(() => limitCounter(controller.text, NICKNAME_UNITS));
  // Listening to the controller, not to `onChanged`, also counts text that the page sets itself.
  // The function returned by `addListener` serves as the effect's clean-up.
  useEffect(() => {
    return controller.addListener(() => setCounter(limitCounter(controller.text, NICKNAME_UNITS)));
  }, [controller]);
  return (
    <div style={{ height: 48, borderRadius: 8, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FormattedInput
          controller={controller}
          formatters={formatters}
          placeholder={props.placeholder}
          autoFocus={props.autofocus}
          onChange={props.onChanged}
          style={{ ...bare, fontSize: 14, color: '#222222', ...props.inputStyle }}
          data-testid="limit-input"
        />
      </div>
      <div style={{ width: 50, height: 48, display: 'flex', alignItems: 'center' }}>
        <input
          aria-label="length"
          data-testid="limit-counter"
          value={counter}
          onChange={(e) => setCounter(e.target.value)}
          style={{ ...bare, ...TextStyles.hintInput14, textAlign: 'right' }}
        />
      </div>
    </div>
  );
}

export interface MultilineLimitProps {
  /**
   * Colours the background and the border alike; without it the border is white.
   */
  backColor?: string;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  onChanged?: (text: string) => void;
}

/**
 * A multi-line input refusing input past `maxUnits` length units, with a counter under it ("12/70"; the
 * limit alone while built empty). With a limit of 0 or less the counter stays empty.
 */
export function MultilineLimitCNandENInputFiled(
  props: {
    controller: TextEditingController;
    hintText: string;
    counterStyle?: CSSProperties;
    /**
     * Counted in length units: with 70, two Chinese characters show as "4/70".
     */
    maxUnits: number;
    /**
     * Sets the visible rows; above 1 the on-screen keyboard also offers a line break key instead
     * of "done".
     */
    maxLines: number;
    textStyle?: CSSProperties;
  } & MultilineLimitProps,
) {
  const { controller, maxUnits, maxLines } = props;
  // Rebuilt when the limit changes, so the formatter and the counter go on using the same number.
  const formatters = useMemo(() => [new CustomizedLengthTextInputFormatter(maxUnits)], [maxUnits]);
  // Runs only at mount. With a limit of 70, empty text gives "70"; the listener below writes
  // "0/70" for text emptied later.
  const [counter, setCounter] = useState(() =>
    maxUnits > 0
      ? controller.text === ''
        ? String(maxUnits)
        : `${UnicodeLength.unicodeLength(controller.text)}/${maxUnits}`
      : '',
  );
  useEffect(() => {
    // With no listener attached, the counter keeps the empty text it was built with.
    if (maxUnits <= 0) return;
    return controller.addListener(() =>
      setCounter(`${UnicodeLength.unicodeLength(controller.text)}/${maxUnits}`),
    );
  }, [controller, maxUnits]);
  return (
    <div
      style={{
        margin: props.margin,
        padding: props.padding,
        background: props.backColor,
        border: `1px solid ${props.backColor ?? '#FFFFFF'}`,
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
      }}
    >
      <FormattedInput
        controller={controller}
        formatters={formatters}
        multilineRows={maxLines}
        placeholder={props.hintText}
        onChange={props.onChanged}
        enterKeyHint={maxLines > 1 ? 'enter' : 'done'}
        className="multiline-limit-input"
        style={{ ...bare, resize: 'none', fontSize: 13, ...props.textStyle }}
        data-testid="multiline-input"
      />
      <input
        disabled
        aria-label="length"
        data-testid="multiline-counter"
        value={counter}
        readOnly
        style={{ ...bare, textAlign: 'right', ...props.counterStyle }}
      />
    </div>
  );
}
