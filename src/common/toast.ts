import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export interface ToastOptions {
  durationMs?: number;
  position?: 'top' | 'middle' | 'bottom';
}

/** Shows a short message over the app (centred for 1 s unless told otherwise); callable from anywhere. */
export function showToast(text: string, options: ToastOptions = {}): void {
  defineToast();
  void toastController
    .create({ message: text, duration: options.durationMs ?? 1000, position: options.position ?? 'middle' })
    .then((toast) => toast.present())
    .catch((error: unknown) => console.warn('The toast could not be shown', error));
}
