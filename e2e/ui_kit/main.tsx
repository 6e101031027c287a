// Test page of the shared UI kit for the browser journeys; served only by those tests, never built into the app.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { DialogUtil } from '../../src/common/dialog/dialog_util.tsx';
import { OverlayHost } from '../../src/common/dialog/overlay_host.tsx';
import { GifRefreshIndicator } from '../../src/common/gif_refresh_indicator.tsx';
import { LoadingStatus, LoadingView } from '../../src/common/loading_view.tsx';
import { FadeRoute } from '../../src/common/win_media/fade_route.tsx';
import { Hero } from '../../src/common/win_media/hero.tsx';
import { SlidePage } from '../../src/common/win_media/slide_page.tsx';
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
  const open = (start: number) => {
    void FadeRoute.push(<SlidePage pictures={pictures} startIndex={start} />);
  };
  return (
    <div style={{ padding: 20, display: 'flex', gap: 10 }}>
      {pictures.map((picture, i) => (
        <Hero key={picture} tag={picture} style={{ width: 100, height: 100 }}>
          <img
            src={picture}
            alt=""
            data-testid={`thumb-${i}`}
            onClick={() => open(i)}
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
        data-testid="open-confirm"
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

const scene = new URLSearchParams(location.search).get('scene');

createRoot(document.getElementById('root')!).render(
  <IonApp>
    {scene === 'viewer' ? (
      <ViewerScene />
    ) : scene === 'dialogs' ? (
      <DialogScene />
    ) : scene === 'khmer-tabs' ? (
      <TabScene labels={khmerTabs} lang="km" />
    ) : (
      <TabScene labels={kitTabs} />
    )}
    <OverlayHost />
  </IonApp>,
);
