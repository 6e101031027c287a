/** The checks the main tab page runs a moment after it has started. */
export const StartChecks = {
  /** Asks for the permission to show notifications where it is still undecided. */
  checkNotificationPermission(): void {},
};
