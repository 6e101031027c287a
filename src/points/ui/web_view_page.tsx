import { IonPage } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { useSystemBack } from '../../common/use_system_back.ts';
import { WebView, type WebViewController } from '../../platform/web_view.tsx';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { WebLoadProgress, type ProgressSources } from './web_load_progress.ts';
import { WebLoadProgressView } from './web_load_progress_view.tsx';

export interface WebViewPageProps {
  /** Shown until the document's own title is known. */
  title: string;
  url: string;
  sources?: ProgressSources;
}

/**
 * One web address under the app's bar, with a loading bar and the document's title where the page
 * lets it be read. The bar's back always leaves; the system's back goes back in the page first.
 */
export function WebViewPage(props: WebViewPageProps) {
  const [title, setTitle] = useState(props.title);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [progress] = useState(() => new WebLoadProgress(redraw, props.sources));
  const controller = useRef<WebViewController | undefined>(undefined);
  const atFirstPage = useRef(true);
  const [{ logTitle, logUrl }] = useState({ logTitle: props.title, logUrl: props.url });

  useEffect(() => {
    console.log(`webview load:${logTitle} ${logUrl}`);
    return () => progress.stop();
  }, [progress, logTitle, logUrl]);

  const leave = () => {
    const rewound = controller.current?.rewind() ?? Promise.resolve();
    void rewound.then(() => NavigatorUtils.pop());
  };
  useSystemBack(() => (atFirstPage.current ? leave() : controller.current?.goBack()));

  const finished = () => {
    progress.finish();
    const view = controller.current;
    if (!view) return;
    void view.canGoBack().then((back) => {
      atFirstPage.current = !back;
    });
    view
      .evaluate('window.document.title')
      .then((text) => {
        if (typeof text === 'string') setTitle(text.replaceAll('"', ''));
      })
      .catch(() => {
        // The page keeps its title to itself: the given one stays.
      });
  };

  return (
    <IonPage data-testid="web-view-page">
      <ComMomBar title={title} onBack={leave} />
      <IonContent scrollY={false}>
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <WebView
            url={props.url}
            onCreated={(view) => (controller.current = view)}
            onPageStarted={() => progress.start()}
            onPageFinished={finished}
          />
          {progress.isLoading && <WebLoadProgressView progress={progress.progress} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
