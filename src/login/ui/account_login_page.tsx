/*
 * Draws the password form and swaps it for the first profile when the controller gets there. What
 * is typed lives twice: in local state, which the fields and the button are drawn from, and in the
 * controller, which the number check and the sign-in work on. Each change therefore writes both.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useState, type ClipboardEvent } from 'react';
import { useStream } from '../../base/bloc/use_stream.ts';
import { showToast } from '../../common/toast.ts';
import { useS } from '../../generated/l10n.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import type { LoginBloc } from '../login_bloc.ts';
import { atFirstProfile } from './first_profile_exit.ts';
import { FirstProfileView } from './first_profile_view.tsx';
import {
  AgreementRow,
  FrameButton,
  FrameField,
  FrameLink,
  FrameTitle,
  LoginFrame,
  PhoneRow,
} from './login_frame.tsx';
import {
  beginPasswordForm,
  sendableMobile,
  signInWithPassword,
  storePassword,
  storeTypedMobile,
  toggleAgreement,
} from './phone_form.ts';

/**
 * Counts characters as typed, leading zeros included; it only enables the button, and
 * `sendableMobile` decides about the number.
 */
const MIN_TYPED = 7;
const MIN_PASSWORD = 6;

/**
 * Cancelling the event keeps the password out of the clipboard.
 */
const refuse = (event: ClipboardEvent) => event.preventDefault();

/**
 * Sign-in with the phone number and a password, on the controller of the page that opened it. A first
 * sign-in shows the first profile here, in place of the form, whichever page lies below.
 */
export function AccountLoginPage(props: { bloc: LoginBloc }) {
  const s = useS();
  const { bloc } = props;
  // Until the stream has delivered something, the controller's `loadingModel` is drawn.
  const state = (useStream(bloc.stream) ?? bloc.loadingModel).data;
  // Read once, so a number the controller already holds is filled in, but later changes there do
  // not reach the field.
  const [phone, setPhone] = useState(() => bloc.state.mobile);
  const [password, setPassword] = useState('');
  // What `beginPasswordForm` returns is handed to React as the effect's cleanup.
  useEffect(() => beginPasswordForm(bloc), [bloc]);
  const enabled = state.isAgree && phone.length >= MIN_TYPED && password.length >= MIN_PASSWORD;

  const signIn = () => {
    if (!enabled) return;
    if (!sendableMobile(bloc)) {
      showToast(s.phone_error);
      return;
    }
    void signInWithPassword(bloc);
  };

  return (
    <IonPage data-testid="account-login-page">
      {atFirstProfile(bloc) ? (
        <FirstProfileView bloc={bloc} state={state} />
      ) : (
        <LoginFrame>
          <FrameTitle text={s.login_account_title} maxLines={3} />
          <PhoneRow
            value={phone}
            onChange={(text) => {
              // Dropping either write would leave the field stale or sign in with an older number.
              setPhone(text);
              storeTypedMobile(bloc, text);
            }}
          />
          <FrameField
            type="password"
            autoComplete="current-password"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            aria-label={s.login_pwd_hint}
            placeholder={s.login_pwd_hint}
            value={password}
            onCopy={refuse}
            onCut={refuse}
            onChange={(event) => {
              setPassword(event.target.value);
              storePassword(bloc, event.target.value);
            }}
          />
          <FrameButton text={s.login} drawnEnabled={enabled} onTap={enabled ? signIn : undefined} />
          <FrameLink text={s.login_phone_verify} onTap={() => NavigatorUtils.pop()} />
          <AgreementRow isAgree={state.isAgree} onToggle={() => toggleAgreement(bloc)} />
        </LoginFrame>
      )}
    </IonPage>
  );
}
