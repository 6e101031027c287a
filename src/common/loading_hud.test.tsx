/*
 * Mounts a component that does nothing but call useLoadingHud and counts the ion-loading elements
 * in the document. Creating and dismissing are asynchronous, so each count is awaited.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderStrict } from '../test_support/render_strict.tsx';
import { useLoadingHud } from './loading_hud.ts';

// Without animations an overlay comes and goes well within waitFor's time limit.
setupIonicReact({ mode: 'ios', animated: false });

function Busy({ active }: { active: boolean }) {
  useLoadingHud(active);
  return null;
}

/**
 * Leaves out overlays that are created but not presented, which Ionic marks with this class.
 */
const shown = () =>
  [...document.querySelectorAll('ion-loading')].filter((e) => !e.classList.contains('overlay-hidden'));

describe('useLoadingHud', () => {
  it('shows one overlay while active, also under StrictMode, and takes it away after', async () => {
    const view = renderStrict(
      <IonApp>
        <Busy active />
      </IonApp>,
    );
    await waitFor(() => expect(shown()).toHaveLength(1));
    view.rerender(
      <IonApp>
        <Busy active={false} />
      </IonApp>,
    );
    // Counts hidden elements too: the overlay must be gone, not just out of sight.
    await waitFor(() => expect(document.querySelectorAll('ion-loading')).toHaveLength(0));
  });

  it('takes the overlay away when the page goes', async () => {
    const view = renderStrict(
      <IonApp>
        <Busy active />
      </IonApp>,
    );
    await waitFor(() => expect(shown()).toHaveLength(1));
    // Here `active` never turns false, so the effect's cleanup alone must dismiss the overlay.
    view.unmount();
    await waitFor(() => expect(document.querySelectorAll('ion-loading')).toHaveLength(0));
  });
});
