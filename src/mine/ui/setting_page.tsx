/*
 * Draws the settings rows and runs what each one does. Plain rows push a page through `open`; the
 * password row also waits for that page's result and redraws on one. The policy and version rows
 * fetch first and share one guard, so while either is under way a tap on both is ignored. The
 * version check passes the server's record and the installed version to `versionDecision`, which
 * leads to a toast or to the update dialog with the store page behind it. Log-out has a guard of
 * its own and clears the local session only after the server has agreed.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useStream } from '../../base/bloc/use_stream.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { DialogUtil } from '../../common/dialog/dialog_util.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { IonRippleEffect } from '../../common/ion/ion_ripple_effect.tsx';
import { RoundButton } from '../../common/small_components.tsx';
import { showToast } from '../../common/toast.ts';
import { config } from '../../config.ts';
import { useS } from '../../generated/l10n.ts';
import { ServiceAgreementPage } from '../../login/ui/service_agreement_page.tsx';
import { MainBloc } from '../../main/main_bloc.ts';
import type { VersionModel } from '../../main/model/version_model.ts';
import { pageTarget, type PageTargetProps } from '../../main/page_targets.tsx';
import { MessageDetailPage } from '../../message/message_detail_page.tsx';
import { appInfo } from '../../platform/app_info.ts';
import { urlLauncher } from '../../platform/url_launcher.ts';
import { Colours } from '../../res/colours.ts';
import { assetImage } from '../../res/images.ts';
import { CommonUtil } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { ChangeLanguagePage } from './change_language_page.tsx';
import { DeleteAccountPage } from './delete_account_page.tsx';
import { toastFailure } from './failure_toast.ts';
import { HelpAndFeedbackPage } from './help_and_feedback_page.tsx';
import './settings_rows.css';

/**
 * What a version record means for the installed version: an update only when its `versionNo` is a
 * later version, compared as numbers; a record without one counts as the latest.
 */
export function versionDecision(version: VersionModel, installed: string): 'update' | 'latest' {
  // Null and the empty string both stop here, so the comparison below is only made with a number
  // to compare.
  if (!version.versionNo) return 'latest';
  // With 1.9.0 installed, a record of 1.10.0 gives 'update' because 10 is greater than 9, while
  // 1.9.0 itself gives 'latest'.
  return version.isNewerThan(installed) ? 'update' : 'latest';
}

/**
 * Resolves with the result the pushed page closes with. A failed push is logged and becomes
 * undefined, so callers may drop the promise without an unhandled rejection, and the password row
 * reads the failure as "nothing changed".
 */
function open(page: ReactElement): Promise<unknown> {
  return NavigatorUtils.push(page, { hiddenTabbar: true }).catch((error: unknown) => {
    console.error('A settings page could not be opened', error);
    return undefined;
  });
}

/** The app's page in the store of the platform: the App Store on iOS, Google Play everywhere else. */
function openStorePage(): void {
  const url = urlLauncher().os === 'ios' ? config.appStoreUrl : config.googlePlayUrl;
  urlLauncher()
    .launch(url)
    .then(
      (opened) => {
        // A launch can fail in two ways, by answering false or by rejecting; both end in the
        // console and the user sees no message.
        if (!opened) console.warn('The store page did not open', url);
      },
      (error: unknown) => console.warn('The store page did not open', url, error),
    );
}

/**
 * An undefined `status` draws no status at all, while an empty one still draws its span, as the
 * version row does until the version is read. Title and status both lie inside the button, so both
 * are part of its accessible name.
 */
function SettingRow(props: { title: string; status?: string; onTap: () => void }) {
  return (
    <button type="button" className="settings-row ion-activatable" onClick={props.onTap}>
      <span className="settings-row-title">{props.title}</span>
      {props.status !== undefined && <span className="settings-row-status">{props.status}</span>}
      <img className="settings-row-arrow" src={assetImage('ic_right_arrow')} alt="" />
      <IonRippleEffect />
    </button>
  );
}

/**
 * The signed-in user's settings: password, help, language, block list, terms, policy, the version
 * check and the account deletion, and the log-out button. A log-out the server refuses signs nothing
 * out: the user stays signed in, is told why, and may try again.
 */
export function SettingPage(_props: PageTargetProps) {
  const s = useS();
  const mainBloc = BlocProvider.of(MainBloc);
  const { mineBloc } = mainBloc;
  // Until the stream has given a value, the bloc's loading model supplies the user, so the rows
  // can be drawn at once.
  const user = (useStream(mineBloc.stream) ?? mineBloc.loadingModel).data;
  const [installedVersion, setInstalledVersion] = useState('');
  const [loggingOut, setLoggingOut] = useState(false);
  // Taps come faster than a redraw: the ref keeps a second tap from starting a second log-out.
  const loggingOutNow = useRef(false);
  // Forces a redraw by counting up. It is needed where a field of the user object was changed in
  // place, which React does not notice by itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A second tap while the policy or the version is being fetched would open it twice.
  const fetching = useRef(false);

  useEffect(() => {
    // The version may arrive after the page has gone; the cleanup turns this off and the late
    // answer is then ignored.
    let live = true;
    appInfo()
      .version()
      .then(
        (version) => live && setInstalledVersion(version),
        (error: unknown) => console.warn('The installed version is unknown', error),
      );
    return () => {
      live = false;
    };
  }, []);

  const openPassword = async () => {
    const result = await open(pageTarget('modifyPwd'));
    // A password set or changed comes back as a result; the row's title follows the user's flag.
    if (result !== undefined && result !== null) redraw();
  };

  const showPolicy = async () => {
    if (fetching.current) return;
    // Set before the first `await`, so a second tap in the same moment already finds it. The
    // `finally` clears it after a failure too, or both fetching rows would stay dead.
    fetching.current = true;
    try {
      const policy = await mineBloc.mineRepository.getUserConversation();
      // Not awaited: `open` resolves only when the policy page closes, and waiting for it would
      // hold the guard for the whole visit. A policy without a description opens as an empty page.
      void open(<MessageDetailPage html={policy.description ?? ''} title={s.user_mine_tradorix_treaty} />);
    } catch (error) {
      toastFailure(error);
    } finally {
      fetching.current = false;
    }
  };

  const checkVersion = async () => {
    if (fetching.current) return;
    fetching.current = true;
    try {
      // Asked for again instead of taken from the state, which is still empty if the first read
      // failed or has not finished. The answer also fills in the row's status.
      const installed = await appInfo().version();
      setInstalledVersion(installed);
      const version = await mainBloc.repository.getNewVersion();
      if (versionDecision(version, installed) === 'latest') showToast(s.version_is_newest);
      else void DialogUtil.showUpdateApp(openStorePage, version);
    } catch (error) {
      console.warn('The version check failed:', error instanceof Error ? error.message : error);
      toastFailure(error);
    } finally {
      fetching.current = false;
    }
  };

  const logOut = async () => {
    if (loggingOutNow.current) return;
    loggingOutNow.current = true;
    setLoggingOut(true);
    // The answer is `true` or the text of a failure. A text is truthy as well, so the test below
    // has to compare with `true` itself.
    const outcome = await mineBloc.logout();
    if (outcome === true) {
      // The page is popped before `doLogOut` empties the user, and neither happens unless the
      // server accepted the log-out.
      NavigatorUtils.pop();
      await mainBloc.doLogOut();
    } else {
      toastFailure(new Error(outcome));
    }
    // Ref and state are cleared together: the ref lets `logOut` run again, and the state gives the
    // button its handler back.
    loggingOutNow.current = false;
    setLoggingOut(false);
  };

  // The password row says "change" only when `firstPwdFlag` is exactly false; a flag that is
  // missing or not loaded yet reads as "set". The log-out button has no handler while a log-out
  // runs, and that is what disables it.
  return (
    <IonPage data-testid="target-settings">
      <ComMomBar title={s.setting} />
      <IonContent className="settings-ground">
        <div className="settings-card">
          <SettingRow
            title={user.firstPwdFlag === false ? s.modify_password : s.set_password}
            onTap={() => void openPassword()}
          />
          <SettingRow title={s.feedback_title} onTap={() => void open(<HelpAndFeedbackPage />)} />
          <SettingRow
            title={s.language}
            status={CommonUtil.getCurrentLanguage() ?? ''}
            onTap={() => void open(<ChangeLanguagePage />)}
          />
          <SettingRow title={s.block_list} onTap={() => void open(pageTarget('blackList'))} />
          <SettingRow title={s.user_mine_agreement} onTap={() => void open(<ServiceAgreementPage />)} />
          <SettingRow title={s.user_mine_tradorix_treaty} onTap={() => void showPolicy()} />
          <SettingRow title={s.version} status={installedVersion} onTap={() => void checkVersion()} />
          <SettingRow title={s.delete_account} onTap={() => void open(<DeleteAccountPage />)} />
        </div>
        <div className="settings-log-out">
          <RoundButton
            text={s.exit_login}
            height={44}
            radius={22}
            bgColor={Colours.brandYellow}
            disabledColor={Colours.disabledButton}
            fontSize={17}
            textColor={Colours.mainText}
            fontWeight={700}
            onPressed={loggingOut ? undefined : () => void logOut()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
