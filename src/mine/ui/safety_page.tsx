/*
 * Lets a signed-in user bind a new phone number or e-mail address by way of a verify code. The
 * page creates one bloc and one text controller and hands both to the form of its kind. Typing,
 * leaving a field and pressing a button all become calls on the bloc, which holds the error texts,
 * countdowns and loading state. The forms read those fields straight from the bloc while
 * rendering, so it is the page's stream subscription that brings changes onto the screen.
 */
import { IonPage } from '@ionic/react';
import { useId, useRef, useState, type ChangeEvent, type PointerEvent } from 'react';
import { useBloc } from '../../base/bloc/use_bloc.ts';
import { useStream } from '../../base/bloc/use_stream.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import type { TextEditingValue, TextInputFormatter } from '../../common/formatter/text_editing_value.ts';
import { FormattedInput } from '../../common/formatted_input.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { ProgressView } from '../../common/progress_view.tsx';
import { RoundButton } from '../../common/small_components.tsx';
import { TextEditingController } from '../../common/text_editing_controller.ts';
import { useS, type S } from '../../generated/l10n.ts';
import type { PageTargetProps } from '../../main/page_targets.tsx';
import { Colours } from '../../res/colours.ts';
import { codeButtonLabel, SafetySettingBloc } from '../bloc/safety_setting_bloc.ts';
import './safety_page.css';

const MAX_PHONE_LENGTH = 20;
const MAX_EMAIL_LENGTH = 100;
const CODE_LENGTH = 4;
/**
 * Drawn beside the field and not part of the controller's text, so the bloc receives only what was
 * typed after it.
 */
export const PHONE_PREFIX = '+855(0) ';

/** Keeps the characters of an edit that `allowed` matches, the caret after the same characters. */
function keepOnly(allowed: RegExp): TextInputFormatter {
  // Only the source of the pattern is used, placed inside a negated class: /0-9/ becomes [^0-9].
  // Callers therefore pass the bare contents of a class, without brackets, and any flags are
  // ignored. The g flag makes replace drop every unwanted character, and replace starts from the
  // beginning each time, so one instance can serve many edits.
  const dropped = new RegExp(`[^${allowed.source}]`, 'g');
  return {
    formatEditUpdate(_old: TextEditingValue, edited: TextEditingValue): TextEditingValue {
      const text = edited.text.replace(dropped, '');
      // An edit with nothing to drop goes back untouched, which keeps its composing range; only a
      // changed text has that range cleared.
      if (text === edited.text) return edited;
      // The new offset is the number of kept characters before the old one. With digits allowed, a
      // caret at 4 in "09a6" lands at 3, still after the 6.
      const keep = (upTo: number) => edited.text.slice(0, upTo).replace(dropped, '').length;
      return {
        text,
        selectionStart: keep(edited.selectionStart),
        selectionEnd: keep(edited.selectionEnd),
        composing: null,
      };
    },
  };
}

/**
 * Built once for the module, so every render hands the field the same array.
 */
const PHONE_FORMATTERS = [keepOnly(/0-9/)];
/**
 * Inside the class the dot is literal. Plus and hyphen are not listed, so they cannot be entered.
 */
const EMAIL_FORMATTERS = [keepOnly(/0-9a-zA-Z@._/)];

// A tap beside the fields closes the keyboard, which runs the checks of the field left. Done as the tap
// begins, so that a button it lands on can still move the focus.
function blurOutsideInputs(event: PointerEvent<HTMLElement>) {
  const target = event.target;
  // A tap on an input or its label is about to put the focus in a field, so blurring first would
  // only make the keyboard flicker. Labels drawn as spans do not count here and do take the focus
  // away.
  if (target instanceof HTMLInputElement || target instanceof HTMLLabelElement) return;
  // blur() fires its events synchronously, so the leave handler of the field has run before the
  // tap's click reaches a button.
  if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
}

/**
 * What the page hands to whichever form it shows; the controller belongs to the phone or address
 * field, as the code field has none.
 */
interface KindProps {
  bloc: SafetySettingBloc;
  s: S;
  controller: TextEditingController;
}

/**
 * The alert role is present only together with a text, so an empty line is not exposed as an
 * alert, while the id stays available to the fields that point at it.
 */
function ErrorLine({ id, text }: { id: string; text?: string }) {
  // The line keeps its place while empty: an error shown as a tap begins must not move what is tapped.
  return (
    <p id={id} role={text ? 'alert' : undefined} className="safety-error">
      {text}
    </p>
  );
}

/** The code field with its button, the same in both kinds; only the countdown and code differ. */
function CodeField({ bloc, s, isPhone }: { bloc: SafetySettingBloc; s: S; isPhone: boolean }) {
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  const state = bloc.state;
  // Each kind has its own countdown; above zero it disables the button and sets its label.
  const time = isPhone ? state.phoneTime : state.emailTime;

  const onCode = (event: ChangeEvent<HTMLInputElement>) => {
    // Non-digits go first and the cut comes after, so "12a345" gives "1234". The cut also bounds
    // values set by script, which maxLength does not limit.
    const digits = event.currentTarget.value.replace(/\D/g, '').slice(0, CODE_LENGTH);
    // The input is uncontrolled, so the cleaned digits are written back to the element itself;
    // field and bloc then hold the same code.
    event.currentTarget.value = digits;
    bloc.changeCode(isPhone, digits);
  };
  const getCode = async () => {
    // Focus moves to the code field only when the bloc reports true. The field may have been
    // unmounted during the wait, which the optional call allows for.
    if (await bloc.clickCode(isPhone)) input.current?.focus();
  };

  return (
    <div className="safety-field">
      <label htmlFor={id} className="safety-field-label">
        {s.login_code_t}
      </label>
      <div className="safety-field-row">
        <input
          id={id}
          ref={input}
          className="safety-input"
          placeholder={s.find_input_verifycode}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={CODE_LENGTH}
          aria-invalid={bloc.codeErrorText !== undefined}
          aria-describedby={`${id}-error`}
          onChange={onCode}
          onBlur={() => bloc.leaveCode(isPhone)}
        />
        <button
          type="button"
          className={time > 0 ? 'safety-code-button counting' : 'safety-code-button'}
          disabled={time > 0}
          onClick={() => void getCode()}
        >
          {codeButtonLabel(time, s)}
        </button>
      </div>
      <ErrorLine id={`${id}-error`} text={bloc.codeErrorText} />
    </div>
  );
}

function DoneButton({ s, onPressed }: { s: S; onPressed(): void }) {
  return (
    <div className="safety-done">
      <RoundButton
        text={s.done}
        height={45}
        radius={8}
        bgColor={Colours.brandYellow}
        textColor={Colours.white}
        fontSize={16}
        fontWeight={700}
        onPressed={onPressed}
      />
    </div>
  );
}

/**
 * React's onBlur bubbles, so the handler on the row sees the input inside it lose the focus.
 * leavePhone returns the text to show, and writing it to the controller is what turns "096912345"
 * into "96912345" on screen.
 */
function PhoneVerify({ bloc, s, controller }: KindProps) {
  const id = useId();
  // Without a bound number both lines are left out, but their container is still rendered.
  const current = bloc.getCurrentBindPhone();
  return (
    <>
      <div className="safety-current safety-current-phone" data-testid="safety-current">
        {current !== undefined && (
          <>
            <p className="safety-current-line">{`${s.current_bind_phone}${current}`}</p>
            <p className="safety-current-tip">{s.change_bind_phone_tip}</p>
          </>
        )}
      </div>
      <div className="safety-field">
        <span id={`${id}-label`} className="safety-field-label">
          {s.login_phone_t}
        </span>
        <div
          className="safety-field-row"
          onBlur={() => controller.setText(bloc.leavePhone())}
          aria-describedby={`${id}-error`}
        >
          <span className="safety-prefix">{PHONE_PREFIX}</span>
          <FormattedInput
            controller={controller}
            formatters={PHONE_FORMATTERS}
            className="safety-input"
            placeholder={s.find_input_phone}
            inputMode="numeric"
            maxLength={MAX_PHONE_LENGTH}
            aria-label={s.login_phone_t}
            onChange={(text) => bloc.changePhone(text)}
          />
        </div>
        <ErrorLine id={`${id}-error`} text={bloc.accountErrorText} />
      </div>
      <CodeField bloc={bloc} s={s} isPhone />
      <DoneButton s={s} onPressed={() => void bloc.donePhone()} />
    </>
  );
}

/**
 * Unlike the phone form, leaving the field here writes nothing back: the address stays as typed
 * and only the error line may change.
 */
function EmailVerify({ bloc, s, controller }: KindProps) {
  const id = useId();
  // Tested for truthiness below, so a null and an empty address both leave out the line.
  const current = bloc.userModel.email;
  return (
    <>
      <div className="safety-current safety-current-email" data-testid="safety-current">
        {current ? <p className="safety-current-line">{`${s.current_bind_email}${current}`}</p> : null}
      </div>
      <div className="safety-field">
        <span className="safety-field-label">{s.email}</span>
        <div className="safety-field-row" onBlur={() => bloc.leaveEmail()}>
          <FormattedInput
            controller={controller}
            formatters={EMAIL_FORMATTERS}
            className="safety-input"
            placeholder={s.find_input_email}
            inputMode="email"
            maxLength={MAX_EMAIL_LENGTH}
            aria-label={s.email}
            onChange={(text) => bloc.changeEmail(text)}
          />
        </div>
        <ErrorLine id={`${id}-error`} text={bloc.accountErrorText} />
      </div>
      <CodeField bloc={bloc} s={s} isPhone={false} />
      <DoneButton s={s} onPressed={() => void bloc.doneEmail()} />
    </>
  );
}

/**
 * Removed from the tree when idle rather than hidden, so it cannot catch taps then.
 */
function LoadingVeil({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <div className="safety-loading" data-testid="safety-loading">
      <ProgressView />
    </div>
  );
}

/**
 * Binds a new phone number ("phone", the default) or e-mail address ("email") to the signed-in
 * account, as the page target's id says; closes with true once bound.
 */
export function SafetyPage(props: PageTargetProps) {
  // Anything but "email" selects the phone form, a missing id included.
  const isPhone = props.id !== 'email';
  const s = useS();
  const bloc = useBloc(() => new SafetySettingBloc());
  // Until the stream has delivered a model, the bloc's own loadingModel stands in. The
  // subscription matters beyond isLoading, because the forms rerender with this component.
  const model = useStream(bloc.stream) ?? bloc.loadingModel;
  // The initializer runs once per mounted page, so the typed text survives rerenders.
  const [controller] = useState(() => new TextEditingController());
  const kind: KindProps = { bloc, s, controller };
  return (
    <IonPage data-testid="safety-page" data-kind={isPhone ? 'phone' : 'email'}>
      <ComMomBar
        title={isPhone ? s.phone_bind : s.email_bind}
        backgroundColor={Colours.brandYellow}
        onBack={() => bloc.clickBack()}
      />
      <IonContent>
        <div className="safety-body" onPointerDown={blurOutsideInputs}>
          {isPhone ? <PhoneVerify {...kind} /> : <EmailVerify {...kind} />}
        </div>
      </IonContent>
      <LoadingVeil shown={model.isLoading} />
    </IonPage>
  );
}
