/** The named events that cross subsystem borders. */
export const NotificationEvent = {
  /** A sign-in finished (an existing account, or a new one after its first profile). */
  userLogin: 'user_login',
  /** The interface language was switched and stored. */
  languageChange: 'language_change',
  /** Another user was blocked. */
  blockUser: 'block_user',
  /** A province was chosen and stored. */
  cityChange: 'city_change',
  /** A goods item was collected or un-collected; the argument is the changed goods record. */
  addCollection: 'add_collection',
  /** A new IM token was fetched and stored. */
  getImToken: 'get_imToken',
  /** Coins were credited to the signed-in user (a task's coins claimed): the balance is out of date. */
  pointsEarned: 'points_earned',
} as const;

export type NotificationCallback = (argument?: unknown) => void;

/**
 * In-process publish and subscribe of named events. An observer (any object) has at most one callback
 * per event name; a post calls the callbacks of that name at once, in the order their observers first
 * registered.
 */
export class NotificationCenter {
  // Keyed by the observer itself, so two observers never share a registration.
  private static readonly registrations = new Map<string, Map<unknown, NotificationCallback>>();

  /** Registers `callback` for `name` under `observer`, replacing (in place) an earlier one of the pair. */
  static addObserver(observer: unknown, name: string, callback: NotificationCallback): void {
    let ofName = NotificationCenter.registrations.get(name);
    if (!ofName) {
      ofName = new Map();
      NotificationCenter.registrations.set(name, ofName);
    }
    ofName.set(observer, callback);
  }

  static removeObserver(observer: unknown, name: string): void {
    NotificationCenter.registrations.get(name)?.delete(observer);
  }

  /**
   * Calls every callback registered for `name` with `argument` before returning. A callback that throws
   * is logged and the others still run. Observers that register during the post wait for the next
   * one; an observer removed during the post is not called any more.
   */
  static post(name: string, argument?: unknown): void {
    const ofName = NotificationCenter.registrations.get(name);
    if (!ofName) return;
    for (const observer of [...ofName.keys()]) {
      const callback = ofName.get(observer);
      if (!callback) continue;
      try {
        callback(argument);
      } catch (error) {
        console.error(`NotificationCenter: an observer of "${name}" failed`, error);
      }
    }
  }
}
