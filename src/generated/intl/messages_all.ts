// The message catalogue: which tables exist, how a locale name finds its table, and the registration of a
// locale's table with the message lookup.
import {
  addLocale,
  initializeInternalMessageLookup,
  verifiedLocale,
  type TableFinder,
} from './message_lookup.ts';
import type { MessageLookupByLibrary } from './message_lookup_by_library.ts';
import * as messages_en from './messages_en.ts';
import * as messages_km_KH from './messages_km_KH.ts';
import * as messages_zh_CN from './messages_zh_CN.ts';

/** Loaders of the known locale names; every table is part of the app, so each completes at once. */
const _deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map([
  ['en', () => Promise.resolve()],
  ['km_KH', () => Promise.resolve()],
  ['zh_CN', () => Promise.resolve()],
]);

/** The table of exactly this locale name, built on its first request; none for any other name. */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  switch (localeName) {
    case 'en':
      return messages_en.messages();
    case 'km_KH':
      return messages_km_KH.messages();
    case 'zh_CN':
      return messages_zh_CN.messages();
    default:
      return undefined;
  }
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

/** Registers the table of `localeName`; true when one of the known locale names matched it. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (name) => _deferredLibraries.has(name), undefined);
  if (availableLocale === undefined) return false;
  await _deferredLibraries.get(availableLocale)?.();
  initializeInternalMessageLookup();
  addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
