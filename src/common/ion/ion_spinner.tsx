/*
 * Registers Ionic's spinner element on import and wraps it with `name` as its one typed setting.
 */
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionComponent } from './ion_element.tsx';

export const IonSpinner = ionComponent<HTMLIonSpinnerElement, Partial<Pick<HTMLIonSpinnerElement, 'name'>>>(
  'ion-spinner',
  defineCustomElement,
);
