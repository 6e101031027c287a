// The message catalogue: which tables exist, how a locale name finds its table, and the registration of a
// locale's table with the message lookup. The English table is part of the entry; the Khmer and Chinese
// tables are chunks of their own, fetched the first time their locale loads, so a first load in English
// carries neither.
import {
  addLocale,
  initializeInternalMessageLookup,
  isRegistered,
  verifiedLocale,
  type TableFinder,
} from './message_lookup.ts';
import type { MessageLookupByLibrary } from './message_lookup_by_library.ts';
import * as messages_en from './messages_en.ts';

/** What a table's module gives: its table, built on first request. */
type TableModule = { messages(): MessageLookupByLibrary };

/** The modules of the deferred tables that have arrived, by locale name. */
const arrived = new Map<string, TableModule>();
/** A fetch in flight or done, so overlapping loads of one locale share it. */
const fetching = new Map<string, Promise<void>>();

/**
 * The loader of a deferred table: fetches its chunk once. A failed fetch is logged and forgotten, so the
 * locale shows English texts and its next load tries again.
 */
function deferred(localeName: string, fetchModule: () => Promise<TableModule>): () => Promise<void> {
  return () => {
    let pending = fetching.get(localeName);
    if (!pending) {
      pending = fetchModule().then(
        (module) => {
          arrived.set(localeName, module);
        },
        (error: unknown) => {
          fetching.delete(localeName);
          console.warn(
            `messages: the ${localeName} table did not load, its texts stay English`,
            error instanceof Error ? error.message : error,
          );
        },
      );
      fetching.set(localeName, pending);
    }
    return pending;
  };
}

/** Loaders of the known locale names; English is at hand, the others arrive with their chunks. */
const _deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map([
  ['en', () => Promise.resolve()],
  ['km_KH', deferred('km_KH', () => import('./messages_km_KH.ts'))],
  ['zh_CN', deferred('zh_CN', () => import('./messages_zh_CN.ts'))],
]);

/**
 * The table of exactly this locale name, built on its first request; none for any other name, and none
 * for a deferred table whose chunk has not arrived yet.
 */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  if (localeName === 'en') return messages_en.messages();
  return arrived.get(localeName)?.messages();
}

function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== undefined;
  } catch {
    return false;
  }
}

export const _findGeneratedMessagesFor: TableFinder = (locale) => {
  const actualLocale = verifiedLocale(locale, _messagesExistFor, undefined);
  return actualLocale === undefined ? undefined : _findExact(actualLocale);
};

/**
 * Registers the table of `localeName`, waiting for its chunk when it is a deferred one; true when one of
 * the known locale names matched it and its table is at hand.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (name) => _deferredLibraries.has(name), undefined);
  if (availableLocale === undefined) return false;
  await _deferredLibraries.get(availableLocale)?.();
  initializeInternalMessageLookup();
  addLocale(availableLocale, _findGeneratedMessagesFor);
  return isRegistered(availableLocale);
}
