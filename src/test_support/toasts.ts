// The app's toasts as the page holds them: each shown toast is an ion-toast element with its message.

/** The messages of the toasts on the page, oldest first. */
export const toastTexts = (): (string | undefined)[] =>
  [...document.querySelectorAll('ion-toast')].map((toast) => toast.message as string | undefined);

/** Takes every toast off the page, so the next test starts without one. */
export const removeToasts = (): void =>
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
