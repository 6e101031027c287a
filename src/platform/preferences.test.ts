/*
 * Runs the web preferences store over an in-memory Storage, so that its prefix handling is checked
 * without a browser.
 */
import { describe, expect, it } from 'vitest';
import { webPreferences } from './preferences.ts';

/** The part of the browser's Storage the web store uses, over a Map. */
function mapStorage(entries: Record<string, string>): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    // `readAll` walks indexes from 0 to `length`; a Map's insertion order keeps them stable while
    // nothing is written.
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('web preferences', () => {
  it('keeps to its own prefix and reads back what it wrote', async () => {
    // Removing `key_language` must hit `tradorix.key_language`, while `other.app` lacks the prefix
    // and must stay.
    const storage = mapStorage({ 'other.app': 'x', 'tradorix.key_language': '"3"' });
    const prefs = webPreferences(storage);
    await prefs.set('access_token', '"tok"');
    await prefs.remove('key_language');
    expect(await prefs.readAll()).toEqual(new Map([['access_token', '"tok"']]));
    expect(storage.getItem('other.app')).toBe('x');
  });
});
