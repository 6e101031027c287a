import { expect, test } from '@playwright/test';
import type { MessageLookupByLibrary } from '../src/generated/intl/message_lookup_by_library';
import { messages as kmMessages } from '../src/generated/intl/messages_km_KH';
import { messages as zhMessages } from '../src/generated/intl/messages_zh_CN';
import { APP_FONT_FAMILY } from '../src/res/font_stack.ts';

// The font stack the app's Ionic (iOS mode) styles use.
const FONT_STACK = APP_FONT_FAMILY;

// Sample values for the argument messages; the point is the table text around them.
const sampleArgs = (arity: number): unknown[] => (arity === 2 ? ['Dara', 50] : [25]);

function allTexts(table: MessageLookupByLibrary): string[] {
  return Object.values(table.messages).map((fn) => fn(...sampleArgs(fn.length)));
}

/** Every distinct visible character of the texts (blanks, line breaks and format characters left out). */
function visibleCharacters(texts: string[]): string[] {
  return [...new Set(Array.from(texts.join('')))].filter((c) => !/[\s\p{Cf}]/u.test(c));
}

const samples = (table: MessageLookupByLibrary, keys: string[]) =>
  keys.map((key) => {
    const fn = table.messages[key];
    return fn(...sampleArgs(fn.length));
  });

const SAMPLE_KEYS = [
  'refresh',
  'copy',
  'chat_withdraw',
  'warm_prompt_one',
  'warm_prompt_two',
  'hi_i_interested_in_your_goods',
  'coin_invite_title',
  'coin_use_xx_coins_to_redeem',
  'coin_check_in_desc_prefix',
  'tip_empty_search',
  'user_center_fans_num',
  'delete_account_tip_2',
];

test('Khmer and Chinese texts render with real glyphs, no tofu boxes', async ({ page }) => {
  const km = kmMessages();
  const zh = zhMessages();
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"></head>
     <body style="margin:12px;font-family:${FONT_STACK.replace(/"/g, '&quot;')}">
       <section id="km" lang="km"></section><hr><section id="zh" lang="zh-CN"></section>
     </body></html>`,
  );
  await page.evaluate(
    ({ kmTexts, zhTexts }) => {
      const fill = (id: string, texts: string[]) => {
        const section = document.getElementById(id)!;
        for (const text of texts) {
          const p = document.createElement('p');
          p.style.whiteSpace = 'pre-wrap';
          p.style.margin = '0 0 6px';
          p.textContent = text;
          section.appendChild(p);
        }
      };
      fill('km', kmTexts);
      fill('zh', zhTexts);
    },
    { kmTexts: samples(km, SAMPLE_KEYS), zhTexts: samples(zh, SAMPLE_KEYS) },
  );

  const characters = visibleCharacters([...allTexts(km), ...allTexts(zh)]);
  // A character that no font covers is drawn as the same box as an unassigned code point, so its
  // pixels equal that box's. Marks are drawn on a base consonant (alone they would get a placeholder
  // circle) and compared with the consonant followed by the box.
  const result = await page.evaluate(
    ({ characters, stack }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 80;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.font = `40px ${stack}`;
      ctx.textBaseline = 'middle';
      const pixels = (s: string) => {
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.fillText(s, 20, 40);
        const alpha = ctx.getImageData(0, 0, canvas.width, canvas.height).data.filter((_, i) => i % 4 === 3);
        return alpha.join(',');
      };
      const ink = (s: string) =>
        pixels(s)
          .split(',')
          .some((v) => v !== '0');
      const tofu = pixels('\u0378');
      const baseTofu = pixels('\u1780\u0378');
      const missing = characters.filter((c) =>
        /\p{M}/u.test(c) ? pixels('\u1780' + c) === baseTofu : pixels(c) === tofu,
      );
      return { tofuHasInk: ink('\u0378'), tofuStable: pixels('\u0379') === tofu, missing };
    },
    { characters, stack: FONT_STACK },
  );

  expect(result.tofuHasInk).toBe(true);
  expect(result.tofuStable).toBe(true);
  expect(characters.length).toBeGreaterThan(100);
  expect(result.missing.map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()} ${c}`)).toEqual([]);

  await page.screenshot({ path: 'e2e/artifacts/message_tables.png', fullPage: true });
});
