import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export interface ToastOptions {
  durationMs?: number;
  position?: 'top' | 'middle' | 'bottom';
  /** Language of a text that is not in the interface language (a fixed English text). */
  lang?: string;
}

/** Shows a short message over the app (centred for 1 s unless told otherwise); callable from anywhere. */
export function showToast(text: string, options: ToastOptions = {}): void {
  defineToast();
  void toastController
    .create({
      message: text,
      duration: options.durationMs ?? 1000,
      position: options.position ?? 'middle',
      ...(options.lang ? { htmlAttributes: { lang: options.lang } } : {}),
    })
    .then((toast) => toast.present())
    .catch((error: unknown) => console.warn('The toast could not be shown', error));
}
