import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useStream } from '../../base/bloc/use_stream.ts';
import { showToast } from '../../common/toast.ts';
import { useS } from '../../generated/l10n.ts';
import { LoginBloc } from '../login_bloc.ts';
import { AccountLoginPage } from './account_login_page.tsx';
import { pushSignInStep } from './first_profile_exit.ts';
import {
  AgreementRow,
  FrameButton,
  FrameLink,
  FrameTitle,
  LoginFrame,
  LoginHud,
  PhoneRow,
} from './login_frame.tsx';
import { sendableMobile, storeTypedMobile, toggleAgreement } from './phone_form.ts';
import { SMSVerificationPage } from './sms_verification_page.tsx';

/** Typed numbers this long (leading zeros included) may ask for a code. */
const MIN_TYPED = 7;

/**
 * The first step of the phone sign-in: the number and the terms, then a code by SMS. Its controller,
 * handed down by the login page, is shared with the code and password pages it opens; the navigator
 * disposes it when this page closes.
 */
export function PhoneLoginPage() {
  const s = useS();
  const bloc = BlocProvider.of(LoginBloc);
  const state = (useStream(bloc.stream) ?? bloc.loadingModel).data;
  const [typed, setTyped] = useState('');
  const [hud, setHud] = useState(false);
  const enabled = state.isAgree && typed.length >= MIN_TYPED;

  const openCodePage = () => pushSignInStep(<SMSVerificationPage bloc={bloc} />, bloc);

  const getSmsCode = async () => {
    if (!enabled || hud) return;
    if (!sendableMobile(bloc)) {
      showToast(s.phone_error);
      return;
    }
    // A code sent less than a minute ago is still good: no new request.
    if (bloc.state.countdown > 0) {
      openCodePage();
      return;
    }
    setHud(true);
    await bloc.getSmsCode(2);
    setHud(false);
    openCodePage();
  };

  return (
    <IonPage data-testid="phone-login-page">
      <LoginFrame>
        <FrameTitle text={s.find_input_phone} />
        <PhoneRow
          value={typed}
          onChange={(text) => {
            setTyped(text);
            storeTypedMobile(bloc, text);
          }}
        />
        <FrameButton
          text={s.login_get_code}
          drawnEnabled={enabled}
          onTap={enabled ? () => void getSmsCode() : undefined}
        />
        <FrameLink
          text={s.login_phone_pwd}
          onTap={() => pushSignInStep(<AccountLoginPage bloc={bloc} />, bloc)}
        />
        <AgreementRow isAgree={state.isAgree} onToggle={() => toggleAgreement(bloc)} />
      </LoginFrame>
      <LoginHud open={hud} />
    </IonPage>
  );
}
