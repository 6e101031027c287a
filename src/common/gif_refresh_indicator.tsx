import { useEffect, useRef } from 'react';
import { IonRefresher } from './ion/ion_refresher.tsx';
import { assetImage } from '../res/images.ts';
import { useRefreshController, type RefreshController } from './refresh_controller.ts';

const HEADER_HEIGHT = 80;

/** The picture of the pull-down header: the refresh picture 537 x 55, centred, with 15 below it. */
export function GifRefreshIndicator() {
  return (
    <div
      data-testid="gif-refresh-indicator"
      style={{
        height: HEADER_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        overflow: 'hidden',
      }}
    >
      <img
        src={assetImage('refresh_header', 'gif')}
        alt=""
        width={537}
        height={55}
        style={{ flexShrink: 0, objectFit: 'contain' }}
      />
      <div style={{ height: 15, flexShrink: 0 }} />
    </div>
  );
}

/**
 * The pull-down refresh of a list inside an IonContent, showing the picture header. The controller ends
 * the refresh; the header then stays `completeDurationMs` before it closes.
 */
export function GifRefresher(props: {
  controller: RefreshController;
  onRefresh: () => void;
  completeDurationMs?: number;
}) {
  const { controller, completeDurationMs = 500 } = props;
  const refresher = useRef<HTMLIonRefresherElement>(null);
  // Only a refresh the user pulled is closed: completing an idle refresher leaves its list unscrollable.
  const pulled = useRef(false);
  useRefreshController(controller);
  const status = controller.refreshStatus;
  const ended = status === 'completed' || status === 'failed';
  useEffect(() => {
    if (!ended || !pulled.current) return;
    const timer = setTimeout(() => {
      pulled.current = false;
      void refresher.current?.complete();
    }, completeDurationMs);
    return () => clearTimeout(timer);
  }, [ended, completeDurationMs]);
  return (
    <IonRefresher
      ref={refresher}
      slot="fixed"
      pullMin={HEADER_HEIGHT}
      style={{ height: HEADER_HEIGHT }}
      onIonRefresh={() => {
        pulled.current = true;
        controller.requestRefresh();
        props.onRefresh();
      }}
    >
      <GifRefreshIndicator />
    </IonRefresher>
  );
}
