// Draws the goods page's bottom-bar hearts under public/assets/images/ from the SVG sources below, in
// Chromium: `node scripts/draw_goods_buyer_images.mjs`. The pictures are committed; run this only to
// change them.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const out = new URL('../public/assets/images/', import.meta.url).pathname;

// Drawn at three times the 28 x 28 they are shown at, so they stay sharp on dense screens.
const svg3x = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 3}" height="${h * 3}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const heart =
  'M14 24C6.6 18.8 2.8 14.8 2.8 10.2a6 6 0 0 1 11.2-3.2 6 6 0 0 1 11.2 3.2c0 4.6-3.8 8.6-11.2 13.8z';

const pictures = {
  icon_collect_unheart_bottom: svg3x(
    28,
    28,
    `<path d="${heart}" fill="#FFFFFF" stroke="#222222" stroke-width="1.8" stroke-linejoin="round"/>`,
  ),
  icon_collect_heart_bottom: svg3x(
    28,
    28,
    `<path d="${heart}" fill="#FF4D5E" stroke="#FF4D5E" stroke-width="1.8" stroke-linejoin="round"/>`,
  ),
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || 'chromium' });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, source] of Object.entries(pictures)) {
  await page.setContent(`<body style="margin:0;background:transparent">${source}</body>`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  writeFileSync(join(out, `${name}.png`), png);
}
await browser.close();
console.log('Drew', Object.keys(pictures).length, 'pictures into', out);
