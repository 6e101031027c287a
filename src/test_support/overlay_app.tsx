import { IonApp } from '@ionic/react';
import { OverlayHost } from '../common/dialog/overlay_host.tsx';
import { renderStrict } from './render_strict.tsx';

/** Renders the app frame with its overlay host alone, for dialogs and sheets opened from code. */
export function renderOverlayApp() {
  return renderStrict(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
}
