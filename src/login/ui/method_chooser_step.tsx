/*
 * Draws the choice of sign-in methods and starts the one tapped. Google, Facebook and Apple first
 * ask the platform SDK, then pass its result to the bloc given by the login page, which redraws
 * from that bloc's stream. The phone method pushes a route with a second `LoginBloc` instead, so
 * what is typed there does not land in this page's state. The step holds no state of its own;
 * whether Apple is offered is read again at each render.
 */
import { Capacitor } from '@capacitor/core';
import { lazy, Suspense } from 'react';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useS } from '../../generated/l10n.ts';
import { socialSignIn } from '../../platform/social_sign_in.ts';
import { assetImage } from '../../res/images.ts';
import { Colours } from '../../res/colours.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { LoginBloc } from '../login_bloc.ts';
import { LanguageChooser } from './language_chooser.tsx';
import { ServiceAgreementPage } from './service_agreement_page.tsx';
import '../../common/touch_target.css';

/**
 * `lazy` needs a module with a default export, so the named one is wrapped. It stays at module
 * level because a `lazy` made during a render would be a new component each time and lose its
 * state.
 */
const PhoneLoginPage = lazy(() =>
  import('./phone_login_page.tsx').then((module) => ({ default: module.PhoneLoginPage })),
);

// A cancelled choice or a failed SDK ends the attempt where it began, without a message.
async function google(bloc: LoginBloc): Promise<void> {
  // The `catch` covers the SDK call alone and turns a rejection into the same null as a cancelled
  // choice; a failure inside `googleLogin` is not swallowed here.
  const token = await socialSignIn()
    .google()
    .catch(() => null);
  if (token) await bloc.googleLogin(token);
}

async function facebook(bloc: LoginBloc): Promise<void> {
  // This dialog is needed once per attempt: for a new account the binding step calls
  // `facebookLogin` again with the token kept in the bloc's state.
  const token = await socialSignIn()
    .facebook()
    .catch(() => null);
  if (token) await bloc.facebookLogin(token);
}

async function apple(bloc: LoginBloc): Promise<void> {
  const credential = await socialSignIn()
    .apple()
    .catch(() => null);
  if (credential) await bloc.appleLogin(credential.identityToken, credential.user);
}

/** The phone pages run on a controller of their own, disposed when they close. */
function openPhonePages(): void {
  const bloc = new LoginBloc();
  // The same instance goes to the provider, where the pages look it up, and to the route's
  // options; two different ones would part the pages from the bloc the route holds. `Suspense` has
  // no fallback, so nothing is drawn while the page's module loads.
  void NavigatorUtils.push(
    <BlocProvider bloc={bloc}>
      <Suspense>
        <PhoneLoginPage />
      </Suspense>
    </BlocProvider>,
    { hiddenTabbar: true, bloc },
  );
}

/** Apple sign-in is offered on iPhones only, and only while the version record has not switched it off. */
const appleOffered = () => Capacitor.getPlatform() === 'ios' && SpUtil.getBool(SpKey.openApple);

function MethodButton(props: {
  label: string;
  /**
   * An asset name for `assetImage`, not a URL. The picture has an empty `alt`, so the label alone
   * names the button.
   */
  icon: string;
  background: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="ion-activatable"
      onClick={props.onTap}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        width: 'calc(100% - 60px)',
        height: 44,
        margin: '0 auto 16px',
        padding: '0 16px',
        border: 0,
        borderRadius: 22,
        background: props.background,
        color: props.color,
      }}
    >
      <img src={assetImage(props.icon)} alt="" width={30} height={30} style={{ flexShrink: 0 }} />
      <span style={{ flex: 1, padding: '0 4px', fontSize: 16, fontWeight: 700, lineHeight: 1.15 }}>
        {props.label}
      </span>
    </button>
  );
}

/** The first step of the login page: the interface language and the ways to sign in. */
export function MethodChooserStep({ bloc }: { bloc: LoginBloc }) {
  const s = useS();
  // The 60px left padding keeps the language chooser clear of the page's back button, which lies
  // over this step and ends at 4 + 44 = 48px.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }} data-testid="chooser-step">
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          padding: 'calc(var(--ion-safe-area-top, 0px) + 8px) 16px 0 60px',
        }}
      >
        <LanguageChooser />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '40px 0 50px' }}>
        <img src={assetImage('launch_image')} alt="Tradorix" width={100} height={100} />
      </div>
      <MethodButton
        label={s.login_facebook}
        icon="btn_facebook"
        background="#3C599B"
        color={Colours.white}
        onTap={() => void facebook(bloc)}
      />
      <MethodButton
        label={s.login_google}
        icon="login_btn_google"
        background="#DDDDDD"
        color={Colours.black}
        onTap={() => void google(bloc)}
      />
      {appleOffered() && (
        <MethodButton
          label={s.login_apple}
          icon="btn_apple"
          background={Colours.black}
          color={Colours.white}
          onTap={() => void apple(bloc)}
        />
      )}
      <MethodButton
        label={s.login_phone}
        icon="login_btn_mobile"
        background={Colours.brandYellow}
        color={Colours.black}
        onTap={openPhonePages}
      />
      <p
        style={{
          maxWidth: 'calc(100% - 120px)',
          margin: '8px auto 24px',
          textAlign: 'center',
          fontSize: 11,
          lineHeight: 1.5,
        }}
      >
        <span style={{ color: Colours.secondaryText }}>{s.login_read_agree} </span>
        <button
          type="button"
          className="touch-target"
          onClick={() => void NavigatorUtils.push(<ServiceAgreementPage />)}
          style={{ border: 0, background: 'transparent', padding: 0, fontSize: 11, color: Colours.mainText }}
        >
          {s.service_agreement}
        </button>
      </p>
    </div>
  );
}
