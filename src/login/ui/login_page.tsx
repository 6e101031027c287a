import { IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { IonIcon } from '../../common/ion/ion_icon.tsx';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useStream } from '../../base/bloc/use_stream.ts';
import { ProgressView } from '../../common/progress_view.tsx';
import { socialSignIn } from '../../platform/social_sign_in.ts';
import { useA11yNames } from '../../res/a11y_names.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { LoginBloc } from '../login_bloc.ts';
import { FirstProfileStep, PROFILE_STEP } from './first_profile_step.tsx';
import { MethodChooserStep } from './method_chooser_step.tsx';
import { BINDING_STEP, PhoneBindingStep } from './phone_binding_step.tsx';

const STEPS = 3;
const SLIDE = 'transform 250ms ease';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The page never signs in with WeChat; it only registers with the SDK and notes whether WeChat is there. */
async function noteWechat(): Promise<void> {
  const social = socialSignIn();
  try {
    console.info('WeChat registered:', await social.wechatRegister());
    console.info('WeChat installed:', await social.wechatInstalled());
  } catch (error) {
    console.info('WeChat not checked:', messageOf(error));
  }
}

/** One page of the pager; pages out of view are hidden from taps, focus and assistive technology. */
function Step(props: { shown: boolean; children: ReactNode }) {
  return (
    <div
      aria-hidden={!props.shown}
      inert={!props.shown}
      style={{ width: `${100 / STEPS}%`, height: '100%', overflowY: 'auto', flexShrink: 0 }}
    >
      {props.children}
    </div>
  );
}

/**
 * The sign-in screen, inside a provider of its `LoginBloc`: the method chooser, the phone binding of a
 * new Google or Facebook account and the first profile, side by side in a pager that only the
 * controller's `pageIndex` moves.
 */
export function LoginPage() {
  const bloc = BlocProvider.of(LoginBloc);
  const model = useStream(bloc.stream) ?? bloc.loadingModel;
  const names = useA11yNames();
  const pageIndex = model.data.pageIndex;
  // Each visit of the binding step starts with fresh fields.
  const [bindingVisit, setBindingVisit] = useState(0);
  // A step's content is built once it is first shown: the profile's address row locates the device then.
  const [reached, setReached] = useState(() => new Set([pageIndex]));
  if (!reached.has(pageIndex)) setReached(new Set([...reached, pageIndex]));

  const wechatNoted = useRef(false);
  useEffect(() => {
    if (wechatNoted.current) return;
    wechatNoted.current = true;
    void noteWechat();
  }, []);

  // Leaving the profile step unsaved still ends a sign-in: the app is told once the page is gone for good
  // (StrictMode's trial unmount is followed by a mount at once, which cancels the check).
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      setTimeout(() => {
        if (!mounted.current && bloc.state.pageIndex === PROFILE_STEP) bloc.announceSignIn();
      }, 0);
    };
  }, [bloc]);

  const back = () => {
    if (bloc.accountLoginCanPop()) {
      if (bloc.state.pageIndex === PROFILE_STEP) bloc.announceSignIn();
      NavigatorUtils.pop();
      return;
    }
    setBindingVisit((visit) => visit + 1);
  };

  // A touch outside the inputs closes the keyboard; on touch-down, so a field focused by the tap's action keeps the focus.
  const blurOutsideInputs = (event: PointerEvent) => {
    const target = event.target as HTMLElement;
    if (target.closest('input, textarea')) return;
    if (document.activeElement instanceof HTMLElement && document.activeElement.matches('input, textarea')) {
      document.activeElement.blur();
    }
  };

  return (
    <IonPage data-testid="login-page" data-step={pageIndex}>
      <IonContent scrollY={false} style={{ '--background': '#FFFFFF' } as CSSProperties}>
        <div
          style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
          onPointerDown={blurOutsideInputs}
        >
          <div
            style={{
              display: 'flex',
              width: `${STEPS * 100}%`,
              height: '100%',
              transform: `translateX(-${(pageIndex * 100) / STEPS}%)`,
              transition: bloc.pageMoveAnimated ? SLIDE : 'none',
            }}
          >
            <Step shown={pageIndex === 0}>
              <MethodChooserStep bloc={bloc} />
            </Step>
            <Step shown={pageIndex === BINDING_STEP}>
              {reached.has(BINDING_STEP) && (
                <PhoneBindingStep key={bindingVisit} bloc={bloc} current={pageIndex === BINDING_STEP} />
              )}
            </Step>
            <Step shown={pageIndex === PROFILE_STEP}>
              {reached.has(PROFILE_STEP) && <FirstProfileStep bloc={bloc} />}
            </Step>
          </div>
          <button
            type="button"
            aria-label={names.back}
            onClick={back}
            style={{
              position: 'absolute',
              top: 'var(--ion-safe-area-top, 0px)',
              left: 4,
              width: 44,
              height: 44,
              border: 0,
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              zIndex: 3,
            }}
          >
            <IonIcon aria-hidden="true" icon={chevronBack} style={{ fontSize: 20, color: '#000000' }} />
          </button>
          {model.isLoading && (
            <div style={{ position: 'absolute', inset: 0, zIndex: 4 }}>
              <ProgressView />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
