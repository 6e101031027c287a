import type { PreferencesBackend } from '../platform/preferences.ts';
import type { SecureStore } from '../platform/secure_storage.ts';

/**
 * Stand-ins for the device's preferences and secure store: what they hold survives a re-open of the
 * preferences wrapper, like a restart; each write lands a tick later, like a native call; `log`
 * lists the writes and removals in the order they landed.
 */
export class MemoryStore implements PreferencesBackend, SecureStore {
  readonly saved = new Map<string, string>();
  readonly log: string[] = [];

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.saved);
  }

  async get(key: string): Promise<string | undefined> {
    return this.saved.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.saved.set(key, value);
    this.log.push(`set ${key}`);
  }

  async remove(key: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.saved.delete(key);
    this.log.push(`remove ${key}`);
  }
}
