import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionComponent } from './ion_element.tsx';

/** An icon; `icon` is an SVG data URL from 'ionicons/icons'. */
export const IonIcon = ionComponent<HTMLIonIconElement, { icon?: string }>('ion-icon', defineCustomElement);
