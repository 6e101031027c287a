/*
 * Checks the Chinese and Khmer message tables against the accessor's key lists and the fixture
 * texts. One shared suite runs once per table, and what differs between the two, such as the
 * absent key and the entries left in English, is data in the list that drives it. A second suite
 * looks at details that are hard to see on screen, such as code points and zero-width spaces, and
 * at line counts.
 */
import { describe, expect, it } from 'vitest';
import { ACCESSOR_KEYS, ARGUMENT_KEYS } from '../../test_support/message_keys';
import * as km from './messages_km_KH';
import * as kmFixture from './messages_km_KH.fixture';
import * as zh from './messages_zh_CN';
import * as zhFixture from './messages_zh_CN.fixture';

/**
 * Left out of the keys expected for Khmer, which is why that table has 588 entries and the Chinese
 * one 589.
 */
const KM_GAP = 'google_maps_is_not_installed';

const tables = [
  {
    name: 'zh_CN',
    module: zh,
    fixture: zhFixture,
    keys: ACCESSOR_KEYS,
    // Han script, or the Latin pieces the Chinese texts mix in (product name, brands, units, marks).
    script: /\p{Script=Han}/u,
    latinOnly: new Set<string>(),
  },
  {
    name: 'km_KH',
    module: km,
    fixture: kmFixture,
    keys: ACCESSOR_KEYS.filter((k) => k !== KM_GAP),
    script: /\p{Script=Khmer}/u,
    // Entries that stay in English for Khmer users.
    latinOnly: new Set([
      'chat_offline',
      'chat_online',
      'check_cancel_bind',
      'current_bind_email',
      'day',
      'day_ago',
      'email',
      'hour',
      'hour_ago',
      'login_code_resend',
      'login_code_t',
      'minute',
      'minute_ago',
      'month_ago',
      'unbind_success',
    ]),
  },
];

/**
 * Maps each argument key to its number of arguments; the tests below use it to tell these keys
 * from fixed texts.
 */
const argumentArity = new Map(ARGUMENT_KEYS);

describe.each(tables)('the $name message table', ({ name, module, fixture, keys, script, latinOnly }) => {
  const table = module.messages();
  const entries = table.messages;

  it('is one instance, made on first request, named by its locale', () => {
    expect(module.messages()).toBe(table);
    expect(table).toBeInstanceOf(module.MessageLookup);
    expect(table.localeName).toBe(name);
  });

  it('holds exactly the keys the accessor reads', () => {
    // Order doesn't matter here, so both sides are sorted; the spread copies the key list, since
    // sort() would reorder the shared array.
    expect(Object.keys(entries).sort()).toEqual([...keys].sort());
    // A literal count also catches a key that vanished from the table and the key list together.
    expect(Object.keys(entries)).toHaveLength(name === 'km_KH' ? 588 : 589);
  });

  it('maps the argument keys to m0..m18 in key order, with their arity, and the rest to fixed texts', () => {
    // The position in the list gives the method name, so the key at index 0 must map to m0 itself,
    // not to an equal function. Reordering the list breaks this test.
    ARGUMENT_KEYS.forEach(([key, arity], i) => {
      const fn = (module.MessageLookup as unknown as Record<string, unknown>)[`m${i}`];
      expect(entries[key], key).toBe(fn);
      // A function's length leaves out rest parameters and those from the first default value on,
      // so message functions must declare their arguments plainly.
      expect(entries[key].length, key).toBe(arity);
    });
    for (const key of keys.filter((k) => !argumentArity.has(k))) {
      expect(entries[key].length, key).toBe(0);
      expect(typeof entries[key](), key).toBe('string');
    }
  });

  it('keeps every fixed text character for character', () => {
    for (const [key, text] of fixture.FIXED_TEXTS) {
      // Splitting by code point makes a failure point at the exact character, even an invisible
      // one.
      expect(Array.from(entries[key]()), key).toEqual(Array.from(text));
    }
  });

  it.each(fixture.ARGUMENT_CASES)('builds %s', (key, args, text) => {
    expect(entries[key](...args)).toBe(text);
  });

  it('writes its own texts in its script, without stray blanks', () => {
    const fixedKeys = new Set(fixture.FIXED_TEXTS.map(([k]) => k));
    for (const key of keys) {
      // These need values to build their text and are covered by the argument cases above.
      if (argumentArity.has(key)) continue;
      const text = entries[key]();
      expect(text, key).not.toBe('');
      if (latinOnly.has(key)) {
        // Printable ASCII only, so a line break or a zero-width space fails as well.
        expect(text, key).toMatch(/^[\x20-\x7e]+$/);
      } else {
        // The pattern isn't anchored: one character of the script is enough, which lets brand
        // names and units stand beside it.
        expect(text, key).toMatch(script);
      }
      // Only fixed texts may carry outer blanks (they sit next to a value on screen); the skip
      // button's label is followed directly by its countdown.
      if (!fixedKeys.has(key) && key !== 'tip_skip') expect(text.trim(), key).toBe(text);
    }
  });

  it('keeps the labels the chat menu tells apart distinct', () => {
    expect(entries.copy()).not.toBe(entries.chat_withdraw());
  });
});

describe('invisible characters of the Khmer table', () => {
  const entries = km.messages().messages;
  // Different Khmer sequences can look alike when drawn, so the text is compared as hexadecimal
  // code points.
  const codePoints = (s: string) => Array.from(s, (c) => c.codePointAt(0)!.toString(16));

  it('writes the first vowel of refresh as the two signs U+17C1 U+17B8', () => {
    expect(codePoints(entries.refresh())).toEqual([
      '1792',
      '17d2',
      '179c',
      '17c1',
      '17b8',
      '17b2',
      '17d2',
      '1799',
      '1790',
      '17d2',
      '1798',
      '17b8',
    ]);
  });

  it.each([
    ['warm_prompt_two', [], 1],
    ['coin_check_in_desc_prefix', [], 1],
    ['coin_invite_title', [''], 3],
    ['coin_use_xx_coins_to_redeem', [5], 1],
  ] as const)('puts the zero-width spaces into %s', (key, args, count) => {
    // Splitting gives one piece more than there are separators: three zero-width spaces make four
    // pieces.
    expect(entries[key](...args).split('\u200B')).toHaveLength(count + 1);
  });

  it('lacks only the Google Maps notice, which falls back to English', () => {
    expect(entries[KM_GAP]).toBeUndefined();
    expect(zh.messages().messages[KM_GAP]()).toBe('未安装谷歌地图');
  });

  it('splits the account-deletion notice into its lines', () => {
    // Eleven lines mean ten line breaks in the Khmer text; the Chinese one has five.
    expect(entries.delete_account_tip_2().split('\n')).toHaveLength(11);
    expect(zh.messages().messages.delete_account_tip_2().split('\n')).toHaveLength(6);
  });
});
