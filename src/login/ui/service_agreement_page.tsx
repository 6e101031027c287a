import { IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { config } from '../../config.ts';
import { useS } from '../../generated/l10n.ts';

/** The operator's privacy policy, shown from its web site. */
export function ServiceAgreementPage() {
  const s = useS();
  return (
    <IonPage data-testid="service-agreement-page">
      <ComMomBar title={s.user_agreement} />
      <IonContent scrollY={false} style={{ '--background': '#FFFFFF' } as CSSProperties}>
        {/* An empty sandbox runs no scripts and gives the page no origin of ours; no autoplay is
            granted, so media plays only after a tap. */}
        <iframe
          title={s.user_agreement}
          src={`${config.webSiteRoot}PrivacyPolicy.html`}
          sandbox=""
          referrerPolicy="no-referrer"
          style={{ display: 'block', width: '100%', height: '100%', border: 0, background: '#FFFFFF' }}
        />
      </IonContent>
    </IonPage>
  );
}
