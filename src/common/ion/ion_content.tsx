/*
 * Makes Ionic's scrolling content element usable as a React component with typed scroll and
 * fullscreen settings.
 */
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionComponent } from './ion_element.tsx';

export const IonContent = ionComponent<
  HTMLIonContentElement,
  Partial<Pick<HTMLIonContentElement, 'scrollY' | 'scrollX' | 'scrollEvents' | 'fullscreen'>>
>('ion-content', defineCustomElement);
