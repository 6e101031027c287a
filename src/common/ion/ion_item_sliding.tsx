/*
 * Wraps four Ionic elements as React components: the sliding row, the item in it, the group of
 * options and a single option. Each export registers its own element as the module loads. None
 * renames events, so a handler reaches its element under the very prop name it was given.
 */
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { ionComponent } from './ion_element.tsx';

// A list row that slides sideways to show the options under it.

export const IonItemSliding = ionComponent<HTMLIonItemSlidingElement>('ion-item-sliding', defineItemSliding);
export const IonItem = ionComponent<HTMLIonItemElement, Partial<Pick<HTMLIonItemElement, 'lines'>>>(
  'ion-item',
  defineItem,
);
export const IonItemOptions = ionComponent<
  HTMLIonItemOptionsElement,
  Partial<Pick<HTMLIonItemOptionsElement, 'side'>>
>('ion-item-options', defineItemOptions);
export const IonItemOption = ionComponent<HTMLIonItemOptionElement>('ion-item-option', defineItemOption);
