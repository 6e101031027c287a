/*
 * Checks how locale names are normalised and matched against known names. Both functions depend on
 * their arguments alone, so the cases need no set-up.
 */
import { describe, expect, it } from 'vitest';
import { canonicalizedLocale, verifiedLocale } from './message_lookup.ts';

describe('canonicalizedLocale', () => {
  // In "zh-Hans-CN" the rest, "Hans-CN", has seven characters and keeps its case; "kh" has two and
  // is upper-cased.
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['km', 'km'],
    ['en_US', 'en_US'],
    ['km-kh', 'km_KH'],
    ['zh_tw', 'zh_TW'],
    ['zh-Hans-CN', 'zh_Hans-CN'],
    ['en_us_posix', 'en_us_posix'],
    ['fr', 'fr'],
    ['', ''],
  ])('%j becomes %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('verifiedLocale', () => {
  const known = new Set(['en', 'km_KH', 'zh_CN']);
  const isKnown = (name: string) => known.has(name);

  // Names are shortened but never extended, so "km" doesn't find "km_KH". "ZH_CN" fails because
  // its canonical form keeps the capital "ZH".
  it.each([
    ['en', 'en'],
    ['en_US', 'en'],
    ['km-kh', 'km_KH'],
    ['km', undefined],
    ['zh_TW', undefined],
    ['ZH_CN', undefined],
    ['fr', undefined],
  ])('%j verifies as %j', (name, verified) => {
    expect(verifiedLocale(name, isKnown, undefined)).toBe(verified);
  });

  it('tries the name, its canonical form, its two-letter form, then "fallback"', () => {
    const tried: string[] = [];
    expect(verifiedLocale('EN-gb', (n) => (tried.push(n), false), 'none')).toBe('none');
    expect(tried).toEqual(['EN-gb', 'EN_GB', 'en', 'fallback']);
  });
});
