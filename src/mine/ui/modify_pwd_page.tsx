import { IonPage } from '@ionic/react';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { useS } from '../../generated/l10n.ts';
import { FindPwdBloc } from '../../login/find_pwd_bloc.ts';
import { FindPwdPage } from '../../login/ui/find_pwd_page.tsx';
import type { PageTargetProps } from '../../main/page_targets.tsx';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import './modify_pwd_page.css';

/**
 * Opens password recovery over this page with a fresh controller. A recovery that set a new password
 * closes with a result: then this page closes too, handing the result on to the page that opened it.
 */
async function openRecovery(): Promise<void> {
  const bloc = new FindPwdBloc();
  const result = await NavigatorUtils.push(
    <BlocProvider bloc={bloc}>
      <FindPwdPage />
    </BlocProvider>,
    { bloc },
  );
  if (result !== undefined && result !== null) NavigatorUtils.pop(result);
}

/** The password-change page of the signed-in user; for now it offers the forgotten-password way only. */
export function ModifyPwdPage(_props: PageTargetProps) {
  const s = useS();
  return (
    <IonPage data-testid="modify-pwd-page">
      <ComMomBar title={s.modify_password} />
      <IonContent>
        <div className="modify-pwd-body">
          <button
            type="button"
            className="modify-pwd-forget"
            onClick={() => {
              openRecovery().catch((error: unknown) =>
                console.error('Password recovery could not be opened', error),
              );
            }}
          >
            {s.forget_pwd}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
