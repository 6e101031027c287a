import type { RefresherCustomEvent } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { ionComponent } from './ion_element.tsx';

/** The pull-down refresh of the IonContent it is in; `complete()` on the element closes it. */
export const IonRefresher = ionComponent<
  HTMLIonRefresherElement,
  Partial<Pick<HTMLIonRefresherElement, 'pullMin' | 'pullMax' | 'disabled'>> & {
    onIonRefresh?: (event: RefresherCustomEvent) => void;
  }
>('ion-refresher', defineCustomElement, { onIonRefresh: 'ionRefresh' });
