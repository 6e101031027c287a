import { IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { IonContent } from '../common/ion/ion_content.tsx';
import { ComMomBar } from '../common/com_mom_bar.tsx';
import { useS } from '../generated/l10n.ts';
import { noticeDocument, sanitiseNoticeHtml } from './notice_html.ts';

/**
 * An HTML text on a page of its own. The frame runs no scripts and has no access to the app; links open
 * in a new browsing context outside it, so the frame itself never navigates.
 */
export function MessageDetailPage(props: { html: string; title?: string }) {
  const s = useS();
  const page = useMemo(() => noticeDocument(sanitiseNoticeHtml(props.html)), [props.html]);
  return (
    <IonPage data-testid="message-detail-page">
      <ComMomBar title={props.title ?? s.message_detail} backgroundColor="#FFFFFF" />
      <IonContent>
        <iframe
          title={props.title ?? s.message_detail}
          data-testid="notice-frame"
          srcDoc={page}
          sandbox="allow-popups allow-popups-to-escape-sandbox"
          style={{ border: 0, marginLeft: 8, width: 'calc(100% - 8px)', height: '100%', display: 'block' }}
        />
      </IonContent>
    </IonPage>
  );
}
