/*
 * Wraps the Ionic elements of a page's bars as React components. Importing any one of them
 * registers them all, since each export defines its element as the module loads. The wrappers type
 * no properties of the elements themselves, so one such as the header's `translucent` needs a type
 * argument before it can be passed.
 */
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ionComponent } from './ion_element.tsx';

// The bars above and below a page's content, their title and the slots of their buttons.

export const IonHeader = ionComponent<HTMLIonHeaderElement>('ion-header', defineHeader);
export const IonFooter = ionComponent<HTMLIonFooterElement>('ion-footer', defineFooter);
export const IonToolbar = ionComponent<HTMLIonToolbarElement>('ion-toolbar', defineToolbar);
export const IonButtons = ionComponent<HTMLIonButtonsElement>('ion-buttons', defineButtons);
export const IonTitle = ionComponent<HTMLIonTitleElement>('ion-title', defineTitle);
