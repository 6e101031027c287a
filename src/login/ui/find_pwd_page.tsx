import { IonPage } from '@ionic/react';
import type { PointerEvent } from 'react';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useStream } from '../../base/bloc/use_stream.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { useLoadingHud } from '../../common/loading_hud.ts';
import { useS } from '../../generated/l10n.ts';
import { FindPwdBloc } from '../find_pwd_bloc.ts';
import { FindPwdCodeStep } from './find_pwd_code_step.tsx';
import { FindPwdPasswordStep } from './find_pwd_password_step.tsx';
import './find_pwd_page.css';

// A tap beside the fields closes the keyboard. Done as the tap begins, so that a button it lands on can
// still move the focus (save sends it back to the field at fault).
function blurOutsideInputs(event: PointerEvent<HTMLElement>) {
  const target = event.target;
  if (target instanceof HTMLInputElement || target instanceof HTMLLabelElement) return;
  if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
}

/**
 * Password recovery, inside a provider of its `FindPwdBloc`: step 0 checks an SMS code sent to the
 * stored number, step 1 sets the new password. The steps move only forward, by the controller.
 */
export function FindPwdPage() {
  const s = useS();
  const bloc = BlocProvider.of(FindPwdBloc);
  const model = useStream(bloc.stream) ?? bloc.loadingModel;
  const pageIndex = model.data.step === 1 ? 1 : 0;
  useLoadingHud(model.isLoading);
  return (
    <IonPage data-testid="find-pwd-page" data-step={pageIndex}>
      <ComMomBar title={bloc.getPageTitle(s)} onBack={() => bloc.clickBack()} />
      <IonContent scrollY={false}>
        <div className="recovery-pager" onPointerDown={blurOutsideInputs}>
          <div className="recovery-pager-track" style={{ transform: `translateX(-${pageIndex * 50}%)` }}>
            <div className="recovery-pager-page recovery-grey" inert={pageIndex !== 0}>
              <FindPwdCodeStep bloc={bloc} s={s} />
            </div>
            <div className="recovery-pager-page" inert={pageIndex !== 1}>
              <FindPwdPasswordStep bloc={bloc} s={s} />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
