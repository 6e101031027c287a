import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { inlineOverlay } from './ion_overlay.tsx';

/** A popover shown while `isOpen`, pointing at `event.target` (with `reference` 'trigger'). */
export const IonPopover = inlineOverlay<
  HTMLIonPopoverElement,
  Partial<Pick<HTMLIonPopoverElement, 'reference' | 'side' | 'alignment' | 'backdropDismiss' | 'arrow'>> & {
    // Core types it as an Event; the menu passes anything with the element to point at.
    event?: { target: EventTarget } | null;
  }
>('ion-popover', defineCustomElement, { page: false });
