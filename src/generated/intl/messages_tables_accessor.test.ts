/*
 * Checks that the Chinese and Khmer message tables reach callers through the accessor class `S`.
 * Before each test the catalogue modules are imported anew into the shared `c`, so a locale loaded
 * by one test is not yet loaded in the next. The parametrised block compares an accessor with the
 * loaded table and with fixture texts, and the last test keeps one accessor across several loads,
 * expecting it to follow the current locale.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCESSOR_KEYS, ARGUMENT_KEYS } from '../../test_support/message_keys';
import * as kmFixture from './messages_km_KH.fixture';
import * as zhFixture from './messages_zh_CN.fixture';

// Every test starts from a catalogue with nothing registered.
async function freshCatalogue() {
  // The reset must come before the four imports, which then evaluate again and share one module
  // state. Otherwise `_findExact(name)` could already find a locale that an earlier test loaded.
  vi.resetModules();
  const { S } = await import('../l10n');
  const all = await import('./messages_all');
  const km = await import('./messages_km_KH');
  const zh = await import('./messages_zh_CN');
  return { S, all, km, zh };
}

let c: Awaited<ReturnType<typeof freshCatalogue>>;
beforeEach(async () => {
  c = await freshCatalogue();
});

const argumentKeys = new Set(ARGUMENT_KEYS.map(([key]) => key));
const textProperty = (s: object, key: string) => (s as Record<string, unknown>)[key];
/**
 * A method fetched by key is detached from its object, so it is bound to the accessor again before
 * the call.
 */
const argumentMethod = (s: object, key: string) =>
  (textProperty(s, key) as (...args: unknown[]) => string).bind(s);

describe.each([
  { locale: { languageCode: 'zh', countryCode: 'CN' }, name: 'zh_CN', fixture: zhFixture, gap: [] as string[] },
  {
    locale: { languageCode: 'km', countryCode: 'KH' },
    name: 'km_KH',
    fixture: kmFixture,
    gap: ['google_maps_is_not_installed'],
  },
])('the accessor in $name', ({ locale, name, fixture, gap }) => {
  // A function, because `c` is assigned in `beforeEach`, after this describe body has already run.
  const tableOf = () => (name === 'km_KH' ? c.km : c.zh).messages();

  it('is found by the catalogue under its exact name only, once its locale has loaded', async () => {
    expect(c.all._findExact(name)).toBeUndefined();
    expect(await c.all.initializeMessages(name)).toBe(true);
    expect(c.all._findExact(name)).toBe(tableOf());
    // For zh_CN these are zh_cn, zh and zh-CN.
    for (const other of [name.toLowerCase(), name.slice(0, 2), name.replace('_', '-')])
      expect(c.all._findExact(other)).toBeUndefined();
  });

  it('gives every property the table text, and English only for the table gap', async () => {
    const s = await c.S.load(locale);
    // `fresh` has no load of its own yet must give the same texts, so they follow the current
    // locale, not the instance.
    const fresh = new c.S();
    const entries = tableOf().messages;
    for (const key of ACCESSOR_KEYS.filter((k) => !argumentKeys.has(k))) {
      if (gap.includes(key)) {
        expect(textProperty(s, key), key).toBe('Google Maps is not installed');
      } else {
        expect(textProperty(s, key), key).toBe(entries[key]());
        expect(textProperty(fresh, key), key).toBe(entries[key]());
      }
    }
  });

  it.each(fixture.ARGUMENT_CASES)('builds %s through the accessor', async (key, args, text) => {
    const s = await c.S.load(locale);
    expect(argumentMethod(s, key)(...args)).toBe(text);
  });

  it('keeps the fixed texts exact through the accessor', async () => {
    const s = await c.S.load(locale);
    for (const [key, text] of fixture.FIXED_TEXTS) expect(textProperty(s, key), key).toBe(text);
  });
});

it('an accessor taken before a switch from Chinese to Khmer answers in Khmer', async () => {
  const before = await c.S.load({ languageCode: 'zh', countryCode: 'CN' });
  expect(before.refresh).toBe('刷新');
  expect(before.user_few_days_ago_came(1)).toBe('1天前来过');
  await c.S.load({ languageCode: 'km', countryCode: 'KH' });
  expect(before.refresh).toBe('\u1792\u17D2\u179C\u17C1\u17B8\u17B2\u17D2\u1799\u1790\u17D2\u1798\u17B8');
  expect(before.coin_earn_up_to_xxx_coins(1000)).toBe('ទទួលបានរហូតដល់1000កាក់!');
  expect(before.google_maps_is_not_installed).toBe('Google Maps is not installed');
  const km = c.km.messages();
  await c.S.load({ languageCode: 'zh', countryCode: 'CN' });
  await c.S.load({ languageCode: 'km', countryCode: 'KH' });
  // Switching away and back reuses the table made on the first request.
  expect(c.km.messages()).toBe(km);
  // An empty argument still leaves the trailing space of the text.
  expect(before.chat_bid_num('')).toBe('តម្លៃដែលបានត ');
});
