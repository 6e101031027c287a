import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { inlineOverlay } from './ion_overlay.tsx';

/** The modal's own settings the app uses; the rest keep Ionic's defaults. */
export type IonModalSettings = Partial<
  Pick<
    HTMLIonModalElement,
    | 'backdropDismiss'
    | 'breakpoints'
    | 'initialBreakpoint'
    | 'handle'
    | 'canDismiss'
    | 'htmlAttributes'
    | 'enterAnimation'
    | 'leaveAnimation'
    | 'showBackdrop'
    | 'animated'
  >
>;

/** A modal shown while `isOpen`, with its children as a page inside it. */
export const IonModal = inlineOverlay<HTMLIonModalElement, IonModalSettings>(
  'ion-modal',
  defineCustomElement,
  {
    page: true,
  },
);
