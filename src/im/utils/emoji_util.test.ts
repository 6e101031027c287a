/*
 * Checks the code table's size, its shared instance and each picture it names on disk.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { EmojiUitl } from './emoji_util.ts';

it('maps [1] to [99] onto pictures that exist under public/', () => {
  const table = EmojiUitl.instance;
  expect(EmojiUitl.instance).toBe(table);
  expect(table.emojiMap.size).toBe(99);
  expect(table.emojiMap.get('[7]')).toBe('assets/im/emoji/sg7.png');
  for (let n = 1; n <= 99; n++) {
    const asset = table.emojiMap.get(`[${n}]`);
    expect(asset).toBe(`${table.emojiFolder}/sg${n}.png`);
    const png = readFileSync(new URL(`../../../public/${asset}`, import.meta.url));
    // A PNG file starts with a byte outside ASCII and then the letters "PNG", so bytes 1 to 3 are
    // compared.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  }
});
