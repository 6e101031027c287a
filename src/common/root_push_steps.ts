// The app root's call sites for push messages and deep links. Neither is set up in this build yet: the
// root calls both once, and they do nothing so far.

/** Push messages: set up 3 s after the root is built and again after every sign-in. */
export function scheduleRootPushSteps(): void {}

/** Deep links that opened the app, or reach it while it runs. */
export function initDeepLinks(): void {}
