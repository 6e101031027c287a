import { IonPage } from '@ionic/react';
import { checkmarkSharp } from 'ionicons/icons';
import { useState } from 'react';
import { useStore } from 'react-redux';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { IonIcon } from '../../common/ion/ion_icon.tsx';
import { IonRippleEffect } from '../../common/ion/ion_ripple_effect.tsx';
import { NotificationCenter, NotificationEvent } from '../../common/notification.ts';
import { useS } from '../../generated/l10n.ts';
import type { LocaleStore } from '../../locale_store/locale_store.ts';
import { LOGIN_LANGUAGES, type LoginLanguageModel } from '../../login/model/login_language_model.ts';
import { MainBloc } from '../../main/main_bloc.ts';
import { CommonUtil } from '../../utils/common_util.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import './settings_rows.css';

/** The language tag of each row's name, so that each is drawn in its own script's faces. */
const NAME_LANG: Readonly<Record<number, string>> = { 1: 'zh-CN', 2: 'en', 3: 'km' };

/**
 * The interface language, switched at once for the whole app: every tap (the marked row's too) applies
 * the language, stores it for the next start, tells the server and announces "language_change".
 */
export function ChangeLanguagePage() {
  const s = useS();
  // The provider above the app holds the locale store; changeLocale dispatches to it.
  const store = useStore() as unknown as LocaleStore;
  const mainBloc = BlocProvider.of(MainBloc);
  // The language index counts from 1 in the rows' order.
  const [selectedIndex, setSelectedIndex] = useState(() => CommonUtil.getLanguageIndex() - 1);

  const choose = (entry: LoginLanguageModel, index: number) => {
    CommonUtil.changeLocale(store, entry.id);
    void SpUtil.putString(SpKey.language, String(entry.id));
    mainBloc.changeLanguage();
    setSelectedIndex(index);
    NotificationCenter.post(NotificationEvent.languageChange);
  };

  return (
    <IonPage data-testid="change-language-page">
      <ComMomBar title={s.language} />
      <IonContent className="settings-ground">
        <div role="radiogroup" aria-label={s.language} className="settings-card settings-card-language">
          {LOGIN_LANGUAGES.map((entry, index) => (
            <button
              key={entry.id}
              type="button"
              role="radio"
              aria-checked={index === selectedIndex}
              className="settings-row ion-activatable"
              onClick={() => choose(entry, index)}
            >
              <span className="settings-row-title" lang={NAME_LANG[entry.id]}>
                {entry.name}
              </span>
              {index === selectedIndex && (
                <IonIcon aria-hidden="true" icon={checkmarkSharp} className="settings-row-check" />
              )}
              <IonRippleEffect />
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
