import {
  installPreferencesBackend,
  memoryPreferences,
  preferencesBackend,
  type PreferencesBackend,
} from '../platform/preferences.ts';
import { installSecureStore, secureStore, type SecureStore } from '../platform/secure_storage.ts';
import { AsyncLock } from './async_lock.ts';
import { jsonDecode, jsonEncode } from './json_codec.ts';

/** A value as the preferences store holds it. Integers are kept as bigint, like every JSON integer. */
type PrefValue = string | bigint | number | boolean | string[];

/** Every key the client keeps in the preferences store. */
export const SpKey = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  tokenExpiresTime: 'token_expires_time',
  tokenStoreTime: 'token_store_time',
  userModel: 'user_model',
  imToken: 'imToken',
  deviceToken: 'device_token',
  language: 'key_language',
  loginDate: 'loginDate',
  searchList: 'searchList',
  openApple: 'openApple',
  keyboardHeight: 'sp_keyboard_height',
  bannerAd: 'banner_ad',
  alertAd: 'alert_ad',
  splashAd: 'splash_ad',
  currentProvince: 'current_province',
  currentLocation: 'current_location',
  installDate: 'installDate',
  launchDate: 'launchDate',
  /** The posting draft of one user. */
  release: (userId: string | bigint) => `release_${userId}`,
} as const;

/** Keys whose values are secrets: on devices they live in the secure store, never in plain preferences. */
const SECRET_KEYS: ReadonlySet<string> = new Set([SpKey.accessToken, SpKey.refreshToken, SpKey.imToken]);

/** The keys a session wipe removes, in the order it removes them; "imToken" stays. */
export const SESSION_KEYS = [
  SpKey.tokenStoreTime,
  SpKey.tokenExpiresTime,
  SpKey.accessToken,
  SpKey.refreshToken,
  SpKey.userModel,
] as const;

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

// Each entry is written as the JSON text of its typed value, so the type survives a restart.
function decodeEntry(key: string, text: string): PrefValue | undefined {
  try {
    const value = jsonDecode(text);
    if (['string', 'bigint', 'number', 'boolean'].includes(typeof value) || isStringList(value)) {
      return value as PrefValue;
    }
  } catch {
    // reported below
  }
  console.warn(`preferences: stored value of "${key}" is unreadable and counts as absent`);
  return undefined;
}

/**
 * The app's only gateway to the preferences store. Every entry is read into memory when the store
 * opens, so reads are synchronous; writes change memory at once and persist in the background, in
 * call order. Before the store is open, reads give their defaults and writes are dropped.
 */
export class SpUtil {
  private static _singleton: SpUtil | undefined;
  private static _lock: AsyncLock | undefined;
  private static _prefs: Map<string, PrefValue> | undefined;
  private static backend: PreferencesBackend;
  private static secure: SecureStore | null;
  private static pending: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /** Opens the store once; overlapping first calls share the one opening. */
  static async getInstance(): Promise<SpUtil> {
    if (SpUtil._singleton) return SpUtil._singleton;
    SpUtil._lock ??= new AsyncLock();
    await SpUtil._lock.synchronized(async () => {
      if (SpUtil._singleton) return;
      const instance = new SpUtil();
      await SpUtil._init();
      SpUtil._singleton = instance;
    });
    return SpUtil._singleton!;
  }

  /**
   * Opens the store on empty memory, secure store included, for a device whose store cannot be opened:
   * the app then runs signed out and forgets what it writes when it ends.
   */
  static async openInMemory(): Promise<SpUtil> {
    installPreferencesBackend(memoryPreferences());
    installSecureStore(null);
    return SpUtil.getInstance();
  }

  private static async _init(): Promise<void> {
    SpUtil.backend = preferencesBackend();
    SpUtil.secure = secureStore();
    const prefs = new Map<string, PrefValue>();
    for (const [key, text] of await SpUtil.backend.readAll()) {
      const value = decodeEntry(key, text);
      if (value === undefined) continue;
      prefs.set(key, value);
      if (SpUtil.secure && SECRET_KEYS.has(key)) await SpUtil.moveToSecureStore(SpUtil.secure, key, text);
    }
    if (SpUtil.secure) {
      for (const key of SECRET_KEYS) {
        const text = await SpUtil.secure.get(key).catch(() => {
          console.warn(`preferences: the secure store did not give "${key}"; it counts as absent`);
          return undefined;
        });
        const value = text === undefined ? undefined : decodeEntry(key, text);
        if (value !== undefined) prefs.set(key, value);
      }
    }
    SpUtil._prefs = prefs;
  }

  /** A secret found in plain preferences moves to the secure store; on failure it stays where it is. */
  private static async moveToSecureStore(secure: SecureStore, key: string, text: string): Promise<void> {
    try {
      await secure.set(key, text);
      await SpUtil.backend.remove(key);
    } catch {
      console.warn(`preferences: "${key}" could not be moved to the secure store`);
    }
  }

  /** Forgets the opened store so the next `getInstance` reads it again, as after a restart. For tests. */
  static async resetForTest(): Promise<void> {
    await SpUtil.pending;
    SpUtil._singleton = undefined;
    SpUtil._prefs = undefined;
  }

  /** Resolves once every write made so far has been persisted. */
  static flush(): Promise<void> {
    return SpUtil.pending.then(() => undefined);
  }

  private static target(key: string): PreferencesBackend | SecureStore {
    return SpUtil.secure && SECRET_KEYS.has(key) ? SpUtil.secure : SpUtil.backend;
  }

  private static persist(work: () => Promise<void>): Promise<boolean> {
    const done = SpUtil.pending.then(work).then(
      () => true,
      (error: unknown) => {
        console.warn('preferences: write failed', error instanceof Error ? error.message : error);
        return false;
      },
    );
    SpUtil.pending = done;
    return done;
  }

  private static put(key: string, value: PrefValue): Promise<boolean> | undefined {
    const prefs = SpUtil._prefs;
    if (!prefs) return undefined;
    prefs.set(key, value);
    const text = jsonEncode(value);
    return SpUtil.persist(() => SpUtil.target(key).set(key, text));
  }

  // A value of another type than asked for counts as absent, like one that does not parse.
  private static readAs<T extends PrefValue>(key: string, guard: (v: PrefValue) => v is T): T | undefined {
    const value = SpUtil._prefs?.get(key);
    if (value === undefined || guard(value)) return value;
    console.warn(`preferences: "${key}" holds a value of another type and counts as absent`);
    return undefined;
  }

  static getString(key: string): string {
    return SpUtil.readAs(key, (v) => typeof v === 'string') ?? '';
  }

  static putString(key: string, value: string): Promise<boolean> | undefined {
    return SpUtil.put(key, value);
  }

  /** Stored integer, else 0. The app's integer keys hold times, well inside a double's exact range. */
  static getInt(key: string): number {
    const value = SpUtil.readAs(key, (v) => typeof v === 'bigint');
    return value === undefined ? 0 : Number(value);
  }

  static putInt(key: string, value: number | bigint): Promise<boolean> | undefined {
    return SpUtil.put(key, typeof value === 'bigint' ? value : BigInt(Math.trunc(value)));
  }

  static getBool(key: string): boolean {
    return SpUtil.readAs(key, (v) => typeof v === 'boolean') ?? true;
  }

  static putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return SpUtil.put(key, value);
  }

  static getDouble(key: string): number {
    return SpUtil.readAs(key, (v) => typeof v === 'number') ?? 200.0;
  }

  /** A copy the caller may change freely; an absent key gives a fresh empty list. */
  static getStringList(key: string): string[] {
    return [...(SpUtil.readAs(key, isStringList) ?? [])];
  }

  static putStringList(key: string, value: readonly string[]): Promise<boolean> | undefined {
    return SpUtil.put(key, [...value]);
  }

  /** The object stored as JSON text under `key`; nothing when absent, empty or not a JSON object. */
  static getObject(key: string): Record<string, unknown> | undefined {
    const text = SpUtil.getString(key);
    if (text === '') return undefined;
    try {
      const value = jsonDecode(text);
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        return value as Record<string, unknown>;
      }
    } catch {
      // reported below
    }
    console.warn(`preferences: "${key}" does not hold a JSON object and counts as absent`);
    return undefined;
  }

  static getObj<T>(key: string, convert: (map: Record<string, unknown>) => T): T | undefined {
    const map = SpUtil.getObject(key);
    return map === undefined ? undefined : convert(map);
  }

  /** Stores the JSON text of `value` (a model through its `toJson`), or the empty text for nothing. */
  static putObject(key: string, value: unknown): Promise<boolean> | undefined {
    if (value === undefined || value === null) return SpUtil.putString(key, '');
    return SpUtil.putString(key, jsonEncode(toJsonForm(value)));
  }

  static remove(key: string): Promise<boolean> | undefined {
    const prefs = SpUtil._prefs;
    if (!prefs) return undefined;
    prefs.delete(key);
    return SpUtil.persist(() => SpUtil.target(key).remove(key));
  }
}

function toJsonForm(value: unknown): unknown {
  const model = value as { toJson?: () => unknown };
  if (typeof model.toJson === 'function') return model.toJson();
  if (Array.isArray(value)) return value.map(toJsonForm);
  return value;
}
