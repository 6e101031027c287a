/*
 * Renders the form that sets a first password or changes an existing one. Each edit travels from a
 * row through `onChanged` into the controller, which holds the typed passwords. Save asks the
 * controller, which answers with the field that needs attention, or with nothing, and the form
 * moves the focus there. The controller's `changeMode` decides whether the old-password row and
 * the recovery link appear.
 */
import { IonPage } from '@ionic/react';
import { useRef, type PointerEvent, type RefObject } from 'react';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useBloc } from '../../base/bloc/use_bloc.ts';
import { useStream } from '../../base/bloc/use_stream.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { refuseClipboard, usePasswordInput } from '../../common/password_input.ts';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { RoundButton } from '../../common/small_components.tsx';
import { useS } from '../../generated/l10n.ts';
import { FindPwdBloc } from '../../login/find_pwd_bloc.ts';
import { FindPwdPage } from '../../login/ui/find_pwd_page.tsx';
import { MainBloc } from '../../main/main_bloc.ts';
import type { PageTargetProps } from '../../main/page_targets.tsx';
import { Colours } from '../../res/colours.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import {
  MAX_PWD_LENGTH,
  ModifyPasswordBloc,
  NOT_IN_PASSWORD,
  type PwdField,
} from '../bloc/modify_password_bloc.ts';
import './modify_pwd_page.css';

/**
 * Opens password recovery over this page with a fresh controller. A recovery that set a new password
 * closes with a result: then this page closes too, handing the result on to the page that opened it.
 */
async function openRecovery(): Promise<void> {
  // The same controller goes into the provider, where the recovery page can look it up, and into
  // the push options.
  const bloc = new FindPwdBloc();
  const result = await NavigatorUtils.push(
    <BlocProvider bloc={bloc}>
      <FindPwdPage />
    </BlocProvider>,
    { bloc },
  );
  // Leaving recovery without a result keeps this page open. Only undefined and null count as no
  // result, so a `false` would close this page as well.
  if (result !== undefined && result !== null) NavigatorUtils.pop(result);
}

/**
 * Drops the keyboard focus when a press lands on the body away from the fields. A press directly
 * on an input or a label returns early, so that a field is not blurred by the press meant for it.
 */
function blurOutsideInputs(event: PointerEvent<HTMLElement>) {
  const target = event.target;
  if (target instanceof HTMLInputElement || target instanceof HTMLLabelElement) return;
  // The active element may be null, the page body or a button; the type check leaves those alone.
  if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
}

interface PasswordRowProps {
  label: string;
  hint: string;
  /**
   * Owned by the form rather than the row, because `save` has to focus the input from outside.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  onChanged(text: string): void;
}

/**
 * One hidden password input: keeps only the password characters (others typed or pasted are dropped)
 * and refuses an edit that would pass 20 characters.
 */
function PasswordRow({ label, hint, inputRef, onChanged }: PasswordRowProps) {
  // The input gets no `value`, so its text lives in the DOM and a re-render of the form does not
  // overwrite it. The controller learns of an edit only through this handler.
  const onInput = usePasswordInput(NOT_IN_PASSWORD, MAX_PWD_LENGTH, onChanged);
  return (
    <label className="modify-pwd-row">
      <span className="modify-pwd-label">{label}</span>
      <input
        ref={inputRef}
        type="password"
        className="modify-pwd-input"
        placeholder={hint}
        maxLength={MAX_PWD_LENGTH}
        autoComplete="new-password"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={onInput}
        onCopy={refuseClipboard}
        onCut={refuseClipboard}
      />
    </label>
  );
}

/**
 * The form itself, the same for a controller passed in and one made here. It never disposes the
 * controller, which is left to whoever made it.
 */
function ModifyPwdContent({ bloc }: { bloc: ModifyPasswordBloc }) {
  const s = useS();
  // The emitted value is not used: the subscription is there to render again when the controller
  // emits, and the render then reads the controller directly.
  useStream(bloc.stream);
  const oldField = useRef<HTMLInputElement>(null);
  const newField1 = useRef<HTMLInputElement>(null);
  const newField2 = useRef<HTMLInputElement>(null);
  const change = bloc.changeMode;
  // Runs the controller's save and focuses the field it names. For example, an answer of `new2`
  // puts the cursor in the second new-password row, while an empty answer leaves the focus where
  // it is.
  const save = async () => {
    const focus = await bloc.clickSave();
    // Typed as a full record, so a new `PwdField` value does not compile until it has an input
    // here.
    const fields: Record<PwdField, RefObject<HTMLInputElement | null>> = {
      old: oldField,
      new1: newField1,
      new2: newField2,
    };
    // Without change mode the old-password row is not rendered and its ref stays null, hence the
    // optional call.
    if (focus) fields[focus].current?.focus();
  };
  return (
    <IonPage data-testid="modify-pwd-page" data-mode={change ? 'change' : 'set'}>
      <ComMomBar title={change ? s.modify_password : s.set_password} />
      <IonContent>
        <div className="modify-pwd-body" onPointerDown={blurOutsideInputs}>
          <div className="modify-pwd-card">
            {change && (
              <PasswordRow
                label={s.old_password}
                hint={s.please_input_old_password}
                inputRef={oldField}
                onChanged={(text) => bloc.changeOldPwd(text)}
              />
            )}
            <PasswordRow
              label={s.new_password}
              hint={s.please_input_new_password}
              inputRef={newField1}
              onChanged={(text) => bloc.changeNewPwd1(text)}
            />
            <PasswordRow
              label={s.new_password}
              hint={s.please_input_new_password_again}
              inputRef={newField2}
              onChanged={(text) => bloc.changeNewPwd2(text)}
            />
          </div>
          <div className="modify-pwd-actions">
            <RoundButton
              text={s.save}
              height={44}
              radius={22}
              bgColor={Colours.brandYellow}
              textColor={Colours.mainText}
              fontSize={16}
              fontWeight={700}
              onPressed={() => void save()}
            />
            {change && (
              <button
                type="button"
                className="modify-pwd-forget"
                onClick={() => {
                  // The click handler cannot await, so a rejection is caught here; otherwise it
                  // would surface as an unhandled rejection.
                  openRecovery().catch((error: unknown) =>
                    console.error('Password recovery could not be opened', error),
                  );
                }}
              >
                {s.forget_pwd}
              </button>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The page with a controller of its own over the app's `MineBloc`, disposed when the page goes. */
function OwnBlocModifyPwd() {
  // The lookup needs a provider of `MainBloc` above this page.
  const { mineBloc } = BlocProvider.of(MainBloc);
  const bloc = useBloc(() => new ModifyPasswordBloc(mineBloc));
  return <ModifyPwdContent bloc={bloc} />;
}

/**
 * Sets the signed-in user's first password or changes it; closes with true once saved. Given a
 * controller (its opener owns and disposes it) the page uses it, else it makes its own.
 */
export function ModifyPwdPage(props: PageTargetProps & { bloc?: ModifyPasswordBloc }) {
  // The choice is made between two components, not inside one, so that the hooks of
  // `OwnBlocModifyPwd` are not called conditionally. A page that gained or lost the prop while
  // open would remount its form and lose the typed text.
  return props.bloc ? <ModifyPwdContent bloc={props.bloc} /> : <OwnBlocModifyPwd />;
}
