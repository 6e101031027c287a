// Test page of the profile field editors for the browser journeys: a list of the editors over a stored
// user, each pushed as the profile page pushes it; what a save receives is shown as text. Served only by
// those journeys, never built into the app. `?lang=` takes a language id (1 Chinese, 2 English, 3 Khmer).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { UserModel } from '../../src/base/model/user_model.ts';
import { IonContent } from '../../src/common/ion/ion_content.tsx';
import { createLocaleStore } from '../../src/locale_store/locale_store.ts';
import type { ProfileFields } from '../../src/mine/ui/edit_info_draft.ts';
import { EditInfoView } from '../../src/mine/ui/edit_info_view.tsx';
import { installAppFonts } from '../../src/res/font_stack.ts';
import { CommonUtil } from '../../src/utils/common_util.ts';
import {
  NavigatorHost,
  NavigatorUtils,
  PushedPage,
  pushedPagePath,
} from '../../src/utils/navigator_util.tsx';

// Without page transitions, so a screenshot shows the editor where it rests.
setupIonicReact({ mode: 'ios', animated: false });
installAppFonts();
const startLanguage = Number(new URLSearchParams(location.search).get('lang'));
if (startLanguage) CommonUtil.changeLocale(createLocaleStore(), startLanguage);

const user = Object.assign(new UserModel(), {
  nickname: 'Dara',
  sex: 1,
  languageGroup: 'km',
  mobile: '12888001',
  phone1: null,
  phone2: null,
  address: 'St 5, Phnom Penh',
  latitude: '11.5564',
  longitude: '104.9282',
  introduction: 'Bikes and books',
});

const EDITORS: [string, number][] = [
  ['Name', 1],
  ['Gender', 2],
  ['Languages', 4],
  ['Phone', 5],
  ['Address', 6],
  ['Introduction', 7],
];

function Editors() {
  const [saved, setSaved] = useState('none');
  const open = (title: string, type: number) =>
    void NavigatorUtils.push(
      <EditInfoView
        title={title}
        type={type}
        userModel={user}
        onSave={(fields: ProfileFields) => {
          setSaved(JSON.stringify(fields));
          return Promise.resolve(true);
        }}
      />,
    );
  return (
    <IonPage>
      <IonContent>
        <main style={{ padding: 16, display: 'grid', gap: 8 }}>
          {EDITORS.map(([title, type]) => (
            <button key={type} type="button" style={{ height: 44 }} onClick={() => open(title, type)}>
              {title}
            </button>
          ))}
          <p aria-label="saved">{saved}</p>
        </main>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactMemoryRouter initialEntries={['/home']}>
      <NavigatorHost />
      <IonRouterOutlet>
        <Route path="/home" element={<Editors />} />
        <Route path={pushedPagePath('/home')} element={<PushedPage />} />
      </IonRouterOutlet>
    </IonReactMemoryRouter>
  </IonApp>,
);
