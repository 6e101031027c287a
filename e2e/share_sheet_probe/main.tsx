// A test-only page (never part of the app build): a button that opens the share sheet over the app's
// overlay, with the browser's own clipboard and share sheet behind it.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { OverlayHost } from '../../src/common/dialog/overlay_host.tsx';
import { SharePopView } from '../../src/mine/ui/share_pop_view.tsx';

setupIonicReact({ mode: 'ios' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <main style={{ padding: 16 }}>
      <button
        type="button"
        onClick={() =>
          SharePopView.show('Bike for $12.34', '', undefined, `${location.origin}/en/share/7/3`, {
            isGoodsDetail: true,
          })
        }
      >
        Share
      </button>
    </main>
    <OverlayHost />
  </IonApp>,
);
