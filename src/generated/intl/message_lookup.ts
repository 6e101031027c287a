// Message lookup by locale: the current default locale name, the tables registered by locale name, and
// the lookup of a key with its English default. Until the one-time set-up has run, every lookup answers
// with the English default.
import type { MessageLookupByLibrary } from './message_lookup_by_library.ts';

/** Gives the table of a locale name, or none. */
export type TableFinder = (localeName: string) => MessageLookupByLibrary | undefined;

/** The locale a lookup reads while no default locale name has been set. */
const INITIAL_LOCALE = 'en_US';

let defaultLocale: string | undefined;

export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

export function setDefaultLocale(name: string | undefined): void {
  defaultLocale = name;
}

/**
 * The canonical form of a locale name: "C" becomes "en_ISO"; a name of five or more characters whose third
 * character is "-" or "_" becomes its first two characters, "_" and the rest (upper-cased when the rest has
 * at most three characters, so "km-kh" becomes "km_KH"); every other name stays as it is.
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  let rest = name.substring(3);
  if (rest.length <= 3) rest = rest.toUpperCase();
  return name.substring(0, 2) + '_' + rest;
}

/** The first two characters of a locale name in lower case. */
function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/**
 * Tries the name, its canonical form, its first two characters in lower case and then "fallback" against
 * `test`; gives the first that passes, or `onFailure` when none does.
 */
export function verifiedLocale<F>(
  name: string,
  test: (candidate: string) => boolean,
  onFailure: F,
): string | F {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (test(candidate)) return candidate;
  }
  return onFailure;
}

/** The registry of tables that replaces the uninitialised lookup at the one-time set-up. */
class CompositeMessageLookup {
  private readonly tables = new Map<string, MessageLookupByLibrary>();
  private cachedLocale: string | undefined;
  private cachedTable: MessageLookupByLibrary | undefined;

  has(name: string): boolean {
    return this.tables.has(name);
  }

  lookupMessage(englishDefault: string, key: string, args: readonly unknown[]): string {
    const table = this.tableFor(defaultLocale ?? INITIAL_LOCALE);
    const entry = table && Object.hasOwn(table.messages, key) ? table.messages[key] : undefined;
    return entry ? entry(...args) : englishDefault;
  }

  addLocale(name: string, finder: TableFinder): void {
    if (this.tables.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = finder(canonical);
    if (!table) return;
    this.tables.set(name, table);
    this.tables.set(canonical, table);
    // A locale resolved before its table arrived must be resolved again.
    this.cachedLocale = undefined;
  }

  private tableFor(locale: string): MessageLookupByLibrary | undefined {
    if (locale !== this.cachedLocale) {
      const name = verifiedLocale(locale, (candidate) => this.tables.has(candidate), locale);
      this.cachedLocale = locale;
      this.cachedTable = this.tables.get(name);
    }
    return this.cachedTable;
  }
}

let messageLookup: CompositeMessageLookup | undefined;

/** The one-time set-up; does nothing when it has run before. */
export function initializeInternalMessageLookup(): void {
  messageLookup ??= new CompositeMessageLookup();
}

/** Registers the table that `finder` gives for `name`, unless the name is registered already. */
export function addLocale(name: string, finder: TableFinder): void {
  if (!messageLookup) throw new Error('The message lookup is not set up');
  messageLookup.addLocale(name, finder);
}

/** Whether a table is registered under exactly this name. */
export function isRegistered(name: string): boolean {
  return messageLookup?.has(name) ?? false;
}

/** The text of `key` in the default locale, or `englishDefault` when its table has none. */
export function lookupMessage(englishDefault: string, key: string, args: readonly unknown[]): string {
  return messageLookup ? messageLookup.lookupMessage(englishDefault, key, args) : englishDefault;
}
