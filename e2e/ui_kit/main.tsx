// Test page of the shared UI kit for the browser journeys; served only by those tests, never built into the app.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { IonApp, IonContent, IonIcon, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { shareOutline } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { ComMomBar } from '../../src/common/com_mom_bar.tsx';
import { StatusViews } from '../../src/common/status_views.tsx';
import { useS } from '../../src/generated/l10n.ts';
import { createLocaleStore } from '../../src/locale_store/locale_store.ts';
import { useA11yNames } from '../../src/res/a11y_names.ts';
import { CommonUtil } from '../../src/utils/common_util.ts';
import {
  NavigatorHost,
  NavigatorUtils,
  PushedPage,
  pushedPagePath,
} from '../../src/utils/navigator_util.tsx';
import { DialogUtil } from '../../src/common/dialog/dialog_util.tsx';
import { OverlayHost } from '../../src/common/dialog/overlay_host.tsx';
import { GifRefreshIndicator } from '../../src/common/gif_refresh_indicator.tsx';
import { LoadingStatus, LoadingView } from '../../src/common/loading_view.tsx';
import { Hero } from '../../src/common/win_media/hero.tsx';
import { showSlidePage } from '../../src/common/win_media/slide_page.tsx';
import { DefaultTabController } from '../../src/custom_tabbar/default_tab_controller.tsx';
import { RaZozTabBar } from '../../src/custom_tabbar/razoz_tabbar.tsx';
import { RRecTabIndicator } from '../../src/custom_tabbar/rrect_indicator.ts';
import { TabBarView } from '../../src/custom_tabbar/tab_bar_view.tsx';
import { messages as kmMessages } from '../../src/generated/intl/messages_km_KH.ts';

setupIonicReact({ mode: 'ios' });

const kitTabs = ['Home', 'Points goods', '积分', 'ផ្សារ'];
// Khmer labels too wide for a quarter of a phone's width, the longest two among them.
const khmerTabs = ['my_publish', 'message_center', 'tabbar_home', 'my_goods_sold'].map((key) =>
  kmMessages().messages[key](),
);

function TabScene({ labels, lang }: { labels: readonly string[]; lang?: string }) {
  return (
    <DefaultTabController length={labels.length}>
      <div
        lang={lang}
        style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: '#FFFFFF' }}
      >
        <RaZozTabBar
          data-testid="tab-bar"
          tabs={labels.map((text) => ({ text }))}
          indicatorBaseWidth={(22 * window.innerWidth) / 750}
          indicator={new RRecTabIndicator(2, '#FEE71B', { color: '#FFFFFF', width: 2, style: 'solid' })}
          labelColor="#222426"
          unselectedLabelColor="#222426"
          labelStyle={{ fontSize: 16, fontWeight: 500 }}
          unselectedLabelStyle={{ fontSize: 16 }}
          indicatorWeight={2}
        />
        <div style={{ flex: 1 }}>
          <TabBarView data-testid="tab-view">
            {labels.map((text, i) => (
              <div
                key={text}
                style={{ height: '100%', background: ['#FFF8D6', '#E8F4FF', '#F0FFE8', '#FBE8FF'][i] }}
              >
                <p style={{ padding: 16 }}>Page {text}</p>
              </div>
            ))}
          </TabBarView>
        </div>
      </div>
    </DefaultTabController>
  );
}

// Bundled with the page, so their addresses are absolute http addresses like any network picture.
const pictures = [
  new URL('./pictures/p1.svg', import.meta.url).href,
  new URL('./pictures/p2.svg', import.meta.url).href,
  new URL('./pictures/p3.svg', import.meta.url).href,
];

function ViewerScene() {
  return (
    <div style={{ padding: 20, display: 'flex', gap: 10 }}>
      {pictures.map((picture, i) => (
        <Hero key={picture} tag={picture} style={{ width: 100, height: 100 }}>
          <img
            src={picture}
            alt={`Picture ${i + 1}`}
            onClick={() => void showSlidePage(pictures, i)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </Hero>
      ))}
    </div>
  );
}

function DialogScene() {
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <GifRefreshIndicator />
      <button
        onClick={() =>
          void DialogUtil.showSimpleConfirmDialog(undefined, {
            title: 'Delete this listing?',
            content: 'It cannot be undone.',
            showCancel: true,
          })
        }
      >
        Ask
      </button>
      <div style={{ flex: 1 }}>
        <LoadingView status={LoadingStatus.error} onErrorRetry={(view) => view.updateStatus()} />
      </div>
    </div>
  );
}

// The interface language: `?lang=` with a language id (1 Chinese, 2 English, 3 Khmer) at start, and
// `uiKit.changeLocale(id)` for a switch while the page is open.
const localeStore = createLocaleStore();
(window as unknown as { uiKit: object }).uiKit = {
  changeLocale: (id: number) => CommonUtil.changeLocale(localeStore, id),
};
const startLanguage = Number(new URLSearchParams(location.search).get('lang'));
if (startLanguage) CommonUtil.changeLocale(localeStore, startLanguage);

function LongTitlePage() {
  const s = useS();
  const names = useA11yNames();
  return (
    <IonPage>
      <ComMomBar
        title={s.warm_prompt_one}
        actions={
          <button
            type="button"
            aria-label={names.share}
            style={{ width: 44, height: 44, border: 0, background: 'transparent', padding: 0 }}
          >
            <IonIcon aria-hidden="true" icon={shareOutline} style={{ fontSize: 20, color: '#000000' }} />
          </button>
        }
      />
      <IonContent />
    </IonPage>
  );
}

function BarHome() {
  return (
    <IonPage>
      <IonContent>
        <button type="button" onClick={() => void NavigatorUtils.push(<LongTitlePage />)}>
          Open the long title
        </button>
      </IonContent>
    </IonPage>
  );
}

/** A page that can go back, so the bar shows its back arrow beside a title too long for it. */
function BarScene() {
  return (
    <IonReactMemoryRouter initialEntries={['/bar']}>
      <NavigatorHost />
      <IonRouterOutlet>
        <Route path="/bar" element={<BarHome />} />
        <Route path={pushedPagePath('/bar')} element={<PushedPage />} />
      </IonRouterOutlet>
    </IonReactMemoryRouter>
  );
}

/** The account-deletion warning: a title, and a content with line breaks longer than the card. */
function LongConfirmScene() {
  const s = useS();
  return (
    <button
      type="button"
      style={{ margin: 20 }}
      onClick={() =>
        void DialogUtil.showSimpleConfirmDialog(undefined, {
          title: s.delete_account_tip_1,
          content: s.delete_account_tip_2,
          showCancel: true,
        })
      }
    >
      Open the long warning
    </button>
  );
}

/** The no-network view above the tap-to-reload view, both with their messages in the interface language. */
function StatusScene() {
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }}>
        <StatusViews status={-1} />
      </div>
      <div style={{ flex: 1 }}>
        <LoadingView status={LoadingStatus.network_blocked} onNetworkRetry={() => {}} />
      </div>
    </div>
  );
}

// `?scene=` picks one; the tab strip with the kit's labels by default.
const scenes: Record<string, () => React.JSX.Element> = {
  tabs: () => <TabScene labels={kitTabs} />,
  'khmer-tabs': () => <TabScene labels={khmerTabs} lang="km" />,
  viewer: ViewerScene,
  dialogs: DialogScene,
  bar: BarScene,
  'long-confirm': LongConfirmScene,
  status: StatusScene,
};

const sceneName = new URLSearchParams(location.search).get('scene') ?? '';
const Scene = scenes[sceneName] ?? scenes.tabs;

// One main landmark: the bar scene's Ionic page content is one itself, every other scene is put in one.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    {Scene === BarScene ? (
      <BarScene />
    ) : (
      <main>
        <Scene />
      </main>
    )}
    <OverlayHost />
  </IonApp>,
);
