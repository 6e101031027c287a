// The app's toasts as a test saw them: each shown toast is an ion-toast element with its message. A toast
// leaves the page after its second, so a check that comes later on a loaded machine would miss it; every
// toast put on the page is kept here until `removeToasts`.

const seen: HTMLElement[] = [];

const note = (records: MutationRecord[]) => {
  for (const record of records)
    for (const node of record.addedNodes)
      if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') seen.push(node);
};

const observer = typeof document === 'undefined' ? undefined : new MutationObserver(note);
observer?.observe(document, { childList: true, subtree: true });

/** The messages of the toasts shown since the last `removeToasts`, oldest first, gone or not. */
export const toastTexts = (): (string | undefined)[] => {
  // Additions not yet handed to the observer's callback are read now, so a toast is seen at once.
  if (observer) note(observer.takeRecords());
  return seen.map((toast) => (toast as HTMLElement & { message?: string }).message);
};

/** Takes every toast off the page and forgets those seen, so the next test starts without one. */
export const removeToasts = (): void => {
  observer?.takeRecords();
  seen.length = 0;
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
};
