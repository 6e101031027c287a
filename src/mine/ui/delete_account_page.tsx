import { IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import type { UserModel } from '../../base/model/user_model.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { DialogUtil } from '../../common/dialog/dialog_util.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { RoundButton } from '../../common/small_components.tsx';
import { showToast } from '../../common/toast.ts';
import { useS } from '../../generated/l10n.ts';
import { MainBloc } from '../../main/main_bloc.ts';
import { Colours } from '../../res/colours.ts';
import { assetImage } from '../../res/images.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { SpHelper } from '../../utils/sp_helper.ts';
import { MineRepository } from '../net/mine_repository.ts';
import { toastFailure } from './failure_toast.ts';
import './delete_account_page.css';

/** How long the farewell toast stays. */
const DELETED_TOAST_MS = 2500;

/** The greeting's name: the user's shown name, or "sir" when no user is stored. */
export function greetingName(user: UserModel | undefined): string {
  return user ? user.getShowName() : 'sir';
}

/**
 * Explains what deleting the account removes and, once confirmed, deletes it. A deletion ends the
 * sign-in and starts again from a fresh main tab page; a refused one keeps everything and says why.
 */
export function DeleteAccountPage() {
  const s = useS();
  const mainBloc = BlocProvider.of(MainBloc);
  const [repository] = useState(() => new MineRepository());
  // The stored record greets; the app-wide user stays the shell's own object, shared with MineBloc.
  const [name] = useState(() => greetingName(SpHelper.getUserModel()));
  // A confirmation while the deletion runs is ignored.
  const deleting = useRef(false);

  const deleteAccount = async () => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      await repository.deleteAccount();
    } catch (error) {
      console.warn('The account was not deleted:', error instanceof Error ? error.message : error);
      toastFailure(error);
      deleting.current = false;
      return;
    }
    await mainBloc.doLogOut();
    NavigatorUtils.resetTo('/mainTab');
    showToast(s.delete_account_tip_4, { durationMs: DELETED_TOAST_MS });
  };

  const showAlert = () =>
    void DialogUtil.showSimpleConfirmDialog(() => void deleteAccount(), {
      title: s.delete_account,
      content: s.delete_account_tip_3,
      showCancel: true,
    });

  return (
    <IonPage data-testid="delete-account-page">
      <ComMomBar title={s.delete_account} />
      <IonContent className="delete-account-ground">
        <div className="delete-account-body">
          <div className="delete-account-tip">
            <img src={assetImage('ic_delete_account_tip')} alt="" />
            <span>{s.delete_account_tip_1}</span>
          </div>
          <p className="delete-account-greeting">Dear {name}</p>
          <p className="delete-account-text">{s.delete_account_tip_2}</p>
          <div className="delete-account-button">
            <RoundButton
              text={s.delete_account}
              height={44}
              radius={22}
              bgColor={Colours.brandYellow}
              fontSize={16}
              textColor={Colours.mainText}
              fontWeight={700}
              onPressed={showAlert}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
