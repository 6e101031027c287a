import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { useEffect } from 'react';

/** How the overlay looks: by default a spinner over the dimmed page. */
export interface LoadingHudLook {
  spinner?: 'circular' | 'crescent';
  showBackdrop?: boolean;
  cssClass?: string;
}

/**
 * Shows the blocking loading overlay (taking every tap) while `active`. Through the controller, so the
 * overlay's code loads with the page that uses it, not with the app.
 */
export function useLoadingHud(active: boolean, look: LoadingHudLook = {}): void {
  const { spinner = 'circular', showBackdrop = true, cssClass } = look;
  useEffect(() => {
    if (!active) return;
    defineLoading();
    let ended = false;
    let hud: HTMLIonLoadingElement | undefined;
    loadingController
      .create({ spinner, showBackdrop, cssClass })
      .then((created) => {
        // Done before the overlay was ready: it is never shown.
        if (ended) return created.remove();
        hud = created;
        return created.present();
      })
      .catch((error: unknown) => console.warn('The loading overlay could not be shown', error));
    return () => {
      ended = true;
      void hud?.dismiss();
    };
  }, [active, spinner, showBackdrop, cssClass]);
}
