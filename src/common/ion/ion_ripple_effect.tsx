import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';
import { ionComponent } from './ion_element.tsx';

/** The touch ripple of the nearest `ion-activatable` ancestor. */
export const IonRippleEffect = ionComponent<HTMLIonRippleEffectElement>(
  'ion-ripple-effect',
  defineCustomElement,
);
