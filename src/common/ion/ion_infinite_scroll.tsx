import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';
import { ionComponent } from './ion_element.tsx';

/** Asks for more at the end of the IonContent it is in; `complete()` on the element re-arms it. */
export const IonInfiniteScroll = ionComponent<
  HTMLIonInfiniteScrollElement,
  Partial<Pick<HTMLIonInfiniteScrollElement, 'threshold' | 'disabled'>> & {
    onIonInfinite?: (event: InfiniteScrollCustomEvent) => void;
  }
>('ion-infinite-scroll', defineCustomElement, { onIonInfinite: 'ionInfinite' });
