/*
 * Draws the code entry step on a controller received as a prop, which this page neither creates
 * nor disposes. The typed code goes both to local state, for the field, and to the controller,
 * which signInWithCode works from. Countdown, number and stored code come back through the
 * controller's stream and redraw the page. Once atFirstProfile(bloc) holds, the same page shows
 * the profile view in place of the form.
 */
import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { useStream } from '../../base/bloc/use_stream.ts';
import { showToast } from '../../common/toast.ts';
import { useS } from '../../generated/l10n.ts';
import type { LoginBloc } from '../login_bloc.ts';
import { AccountLoginPage } from './account_login_page.tsx';
import { atFirstProfile, pushSignInStep } from './first_profile_exit.ts';
import { FirstProfileView } from './first_profile_view.tsx';
import {
  FrameButton,
  FrameField,
  FrameLink,
  FrameTitle,
  LoginFrame,
  LoginHud,
  rowFill,
  sideBox,
} from './login_frame.tsx';
import { sendableMobile, signInWithCode, storeCode } from './phone_form.ts';

/**
 * Limits the field and decides when the button is drawn enabled.
 */
const CODE_LENGTH = 4;

/**
 * The second step of the phone sign-in: the SMS code, with a resend once the countdown has run out.
 * A first sign-in turns the page to the first profile. The controller is the phone page's.
 */
export function SMSVerificationPage(props: { bloc: LoginBloc }) {
  const s = useS();
  const { bloc } = props;
  // Until the stream has delivered a value, the controller's loading model supplies the state.
  const state = (useStream(bloc.stream) ?? bloc.loadingModel).data;
  const [code, setCode] = useState('');
  const [hud, setHud] = useState(false);

  const resend = async () => {
    // Reads the controller directly, so the countdown is current even if this closure is from an
    // older draw. At 1 the tap is still ignored; at 0 it goes on. The hud flag stops a second
    // request while one is running.
    if (bloc.state.countdown >= 1 || hud) return;
    // The number sits in the shared controller and not in this page, so it is checked again before
    // each request.
    if (!sendableMobile(bloc)) {
      showToast(s.phone_error);
      return;
    }
    setHud(true);
    await bloc.getSmsCode(2);
    setHud(false);
  };

  // Drawn enabled only with four digits, but a tap signs in with whatever was typed.
  const signIn = () => {
    if (!sendableMobile(bloc)) {
      showToast(s.phone_error);
      return;
    }
    void signInWithCode(bloc);
  };

  return (
    <IonPage data-testid="sms-verification-page">
      {atFirstProfile(bloc) ? (
        <FirstProfileView bloc={bloc} state={state} />
      ) : (
        <LoginFrame>
          <FrameTitle text={s.find_input_verifycode} />
          <p
            style={{
              margin: 0,
              color: '#A6A6A6',
              fontSize: 14,
              display: '-webkit-box',
              WebkitLineClamp: 5,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {`${s.login_send_code_to}  +855 ${state.mobile}`}
          </p>
          <div style={{ display: 'flex', gap: 10 }}>
            <FrameField
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={CODE_LENGTH}
              aria-label={s.find_input_verifycode}
              placeholder={s.find_input_verifycode}
              style={rowFill}
              value={code}
              onChange={(event) => {
                setCode(event.target.value);
                // The button's look and the sign-in use this stored copy; without it the field
                // would fill but 1234 would not draw the button enabled.
                storeCode(bloc, event.target.value);
              }}
            />
            <button type="button" data-testid="code-countdown" onClick={() => void resend()} style={sideBox}>
              {state.countdown >= 1 ? `${state.countdown}s` : s.login_code_resend}
            </button>
          </div>
          <FrameButton
            text={s.login}
            drawnEnabled={state.verificationCode.length === CODE_LENGTH}
            onTap={signIn}
          />
          <FrameLink
            text={s.login_phone_pwd}
            onTap={() => pushSignInStep(<AccountLoginPage bloc={bloc} />, bloc)}
          />
        </LoginFrame>
      )}
      <LoginHud open={hud} />
    </IonPage>
  );
}
