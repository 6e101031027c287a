/*
 * Shows a bare settings page under the same test id as the full one, with a button that pushes the
 * password page, drawn only for a signed-in user.
 */
import { IonPage } from '@ionic/react';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { useS } from '../../generated/l10n.ts';
import { pageTarget } from '../../main/page_targets.tsx';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { Utils } from '../../utils/utils.ts';

/**
 * The page's result is not used, and a failed push is only logged.
 */
function openModifyPwd(): void {
  NavigatorUtils.push(pageTarget('modifyPwd'), { hiddenTabbar: true }).catch((error: unknown) =>
    console.error('The password-change page could not be opened', error),
  );
}

/** The settings page until its feature comes: it names its kind and offers the password change. */
export function SettingStandInPage() {
  const s = useS();
  // The title and the body text are fixed English; only the button's label follows the language.
  return (
    <IonPage data-testid="target-settings">
      <ComMomBar title="settings" />
      <IonContent className="ion-padding">
        <p>settings</p>
        {Utils.isLogin() && (
          <button type="button" className="tab-stand-in-row" onClick={openModifyPwd}>
            {s.modify_password}
          </button>
        )}
      </IonContent>
    </IonPage>
  );
}
