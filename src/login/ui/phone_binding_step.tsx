import { useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { RoundButton } from '../../common/small_components.tsx';
import { useS, type S } from '../../generated/l10n.ts';
import { Colours } from '../../res/colours.ts';
import { PhoneOperator } from '../../utils/phone_operator.ts';
import type { LoginBloc } from '../login_bloc.ts';
import { normaliseMobile } from '../mobile_number.ts';

/** This step's place in the login page's pager. */
export const BINDING_STEP = 1;

const MIN_PHONE_DIGITS = 7;
const CODE_DIGITS = 4;
const MAX_PHONE_CHARACTERS = 20;

const digitsOnly = (text: string, max: number) => text.replace(/[^0-9]/g, '').slice(0, max);

/** What is wrong with a number (leading zeros already dropped) before a code or a binding is asked for. */
function phoneProblem(mobile: string): 'phone_length_error' | 'phone_error' | undefined {
  if (mobile.length < MIN_PHONE_DIGITS) return 'phone_length_error';
  if (normaliseMobile(mobile) === undefined || !PhoneOperator.isOperatorNumber(mobile)) return 'phone_error';
  return undefined;
}

/** The text of the code link: the seconds left, or how to ask for a code (first time or again). */
function codeLinkText(s: S, countdown: number): string {
  if (countdown >= 1) return `${countdown}s${s.find_not_get}`;
  return countdown === 0 ? s.get_verify_code : s.resend_code;
}

interface FieldProps {
  label: string;
  hint: string;
  value: string;
  error: string | undefined;
  inputRef: RefObject<HTMLInputElement | null>;
  prefix?: string;
  trailing?: ReactNode;
  maxLength: number;
  onChange(text: string): void;
  onBlur(): void;
}

/** A labelled digits field with its error line under it; the underline turns yellow while it has the focus. */
function DigitsField({ inputRef, ...props }: FieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  return (
    <div style={{ padding: '12px 0 0' }}>
      <label htmlFor={id} style={{ fontSize: 14, color: '#222222' }}>
        {props.label}
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 44,
          borderBottom: `1px solid ${focused ? Colours.brandYellow : '#E5E5E5'}`,
        }}
      >
        {props.prefix && (
          <span style={{ fontSize: 16, color: '#222222', whiteSpace: 'pre' }}>{props.prefix}</span>
        )}
        <input
          id={id}
          ref={inputRef}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder={props.hint}
          value={props.value}
          maxLength={props.maxLength}
          aria-invalid={props.error !== undefined}
          aria-describedby={props.error !== undefined ? `${id}-error` : undefined}
          onChange={(event) => props.onChange(digitsOnly(event.target.value, props.maxLength))}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            props.onBlur();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            fontSize: 16,
            color: '#222222',
            padding: 0,
          }}
        />
        {props.trailing}
      </div>
      {/* Its line is kept while empty: leaving a field marks it as a tap elsewhere begins, and a line
          appearing then would move the button from under the finger. */}
      <div
        id={`${id}-error`}
        role="alert"
        style={{ fontSize: 12, lineHeight: '18px', minHeight: 22, color: '#D32F2F', paddingTop: 4 }}
      >
        {props.error}
      </div>
    </div>
  );
}

// The form writes the controller's state and error texts; these helpers do it outside the render.

function setPhoneError(bloc: LoginBloc, text: string | undefined): void {
  bloc.phoneErrorText = text;
  bloc.notifyDataChanged();
}

function setCodeError(bloc: LoginBloc, text: string | undefined): void {
  bloc.codeErrorText = text;
  bloc.notifyDataChanged();
}

/** Keeps the typed number; one long enough clears its error. */
function storeMobile(bloc: LoginBloc, text: string): void {
  bloc.state.mobile = text;
  if (text.length >= MIN_PHONE_DIGITS && bloc.phoneErrorText !== undefined) setPhoneError(bloc, undefined);
}

/** Keeps the typed code; a whole one clears its error. */
function storeCode(bloc: LoginBloc, text: string): void {
  bloc.state.verificationCode = text;
  if (text.length === CODE_DIGITS && bloc.codeErrorText !== undefined) setCodeError(bloc, undefined);
}

/** Drops the leading zeros of the stored number; answers it with what is still wrong with it. */
function settleMobile(bloc: LoginBloc) {
  const mobile = bloc.state.mobile.replace(/^0+/, '');
  bloc.state.mobile = mobile;
  return { mobile, problem: phoneProblem(mobile) };
}

const codeIncomplete = (bloc: LoginBloc) => bloc.state.verificationCode.length < CODE_DIGITS;

/** The binding sign-in again, now with the typed phone and code: with Facebook when its token is kept. */
function bindPhone(bloc: LoginBloc): void {
  const { facebookToken, googleToken } = bloc.state;
  if (facebookToken !== undefined) void bloc.facebookLogin(facebookToken);
  else if (googleToken !== undefined) void bloc.googleLogin(googleToken);
}

export interface PhoneBindingStepProps {
  bloc: LoginBloc;
  /** Whether this step is the one shown; its checks run only then. */
  current: boolean;
}

/**
 * Binds a phone number to a new Google or Facebook account: the number, an SMS code for it, then the
 * sign-in again with both. Input errors show under their field and nothing is sent. The fields start
 * from the state when the step is mounted; the page mounts it anew for every visit.
 */
export function PhoneBindingStep({ bloc, current }: PhoneBindingStepProps) {
  const s = useS();
  const { countdown } = bloc.state;
  // The fields keep their own text, so typing never waits for the controller's next publication.
  const [phoneText, setPhoneText] = useState(bloc.state.mobile);
  const [codeText, setCodeText] = useState(bloc.state.verificationCode);
  const phoneRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  // Leaving the step (back arrow, a sign-in) also takes the focus away: that is no check.
  const checking = () => current && bloc.state.pageIndex === BINDING_STEP;

  /** Shows the settled number in the field; answers the error text it still deserves. */
  const settlePhone = (): string | undefined => {
    const { mobile, problem } = settleMobile(bloc);
    setPhoneText(mobile);
    return problem && s[problem];
  };

  const requestCode = async () => {
    if (bloc.state.countdown >= 1) return;
    const error = settlePhone();
    if (error) {
      setPhoneError(bloc, error);
      return;
    }
    await bloc.getSmsCode(bloc.state.facebookToken !== undefined ? 1 : 3);
    codeRef.current?.focus();
  };

  const nextStep = () => {
    const error = settlePhone();
    if (error) {
      setPhoneError(bloc, error);
      phoneRef.current?.focus();
    } else if (codeIncomplete(bloc)) {
      setCodeError(bloc, s.verify_code_null);
      codeRef.current?.focus();
    } else {
      bindPhone(bloc);
    }
  };

  const counting = countdown >= 1;
  const codeLink = (
    <button
      type="button"
      aria-disabled={counting}
      onClick={() => void requestCode()}
      style={{
        flexShrink: 0,
        border: 0,
        background: 'transparent',
        padding: '0 0 0 8px',
        fontSize: 12,
        color: counting ? Colours.secondaryText : 'var(--ion-color-primary, #0054e9)',
      }}
    >
      {codeLinkText(s, countdown)}
    </button>
  );

  return (
    <div
      style={{ padding: 'calc(var(--ion-safe-area-top, 0px) + 60px) 20px 20px' }}
      data-testid="binding-step"
    >
      <DigitsField
        label={s.login_phone_t}
        hint={s.find_input_phone}
        prefix="+855(0) "
        value={phoneText}
        error={bloc.phoneErrorText}
        inputRef={phoneRef}
        maxLength={MAX_PHONE_CHARACTERS}
        onChange={(text) => {
          setPhoneText(text);
          storeMobile(bloc, text);
        }}
        onBlur={() => {
          if (checking()) setPhoneError(bloc, settlePhone());
        }}
      />
      <DigitsField
        label={s.login_code_t}
        hint={s.find_input_verifycode}
        value={codeText}
        error={bloc.codeErrorText}
        inputRef={codeRef}
        maxLength={CODE_DIGITS}
        trailing={codeLink}
        onChange={(text) => {
          setCodeText(text);
          storeCode(bloc, text);
        }}
        onBlur={() => {
          if (checking() && codeIncomplete(bloc)) setCodeError(bloc, s.verify_code_null);
        }}
      />
      <div style={{ paddingTop: 40 }}>
        <RoundButton
          text={s.next_step}
          height={45}
          radius={8}
          bgColor={Colours.brandYellow}
          textColor={Colours.white}
          fontSize={16}
          onPressed={nextStep}
        />
      </div>
    </div>
  );
}
