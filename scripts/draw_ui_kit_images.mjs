// Draws the UI kit's pictures under public/assets/images/ from the SVG sources below, in Chromium:
// `node scripts/draw_ui_kit_images.mjs`. The pictures are committed; run this only to change them.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const out = new URL('../public/assets/images/', import.meta.url).pathname;
const yellow = '#FEE60F';
const grey = '#C8C8C8';
const dark = '#666666';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// Drawn at three times the size they are shown at, so they stay sharp on dense screens.
const svg3x = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 3}" height="${h * 3}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// The main tab bar: outlined when the tab is not selected, filled yellow when it is.
const tabIcon = (w, h, shape, extra = '') => [
  svg3x(
    w,
    h,
    `<g fill="none" stroke="#222222" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${shape}${extra}</g>`,
  ),
  svg3x(
    w,
    h,
    `<g fill="${yellow}" stroke="#222222" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${shape}</g><g fill="none" stroke="#222222" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${extra}</g>`,
  ),
];
const [tabHome, tabHomeSelected] = tabIcon(
  24,
  24,
  '<path d="M3.5 10.5L12 3.5l8.5 7V20a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z"/>',
  '<path d="M9.5 21v-6h5v6"/>',
);
const [tabPoints, tabPointsSelected] = tabIcon(
  22,
  22,
  '<circle cx="11" cy="11" r="9.2"/>',
  '<path d="M8.5 15.5v-9h3.2a2.6 2.6 0 0 1 0 5.2H8.5"/>',
);
const [tabNotification, tabNotificationSelected] = tabIcon(
  24,
  24,
  '<path d="M4 4.5h16a1 1 0 0 1 1 1V16a1 1 0 0 1-1 1h-9l-4.5 3.5V17H4a1 1 0 0 1-1-1V5.5a1 1 0 0 1 1-1z"/>',
  '<path d="M8 11h.01M12 11h.01M16 11h.01"/>',
);
const [tabMine, tabMineSelected] = tabIcon(
  24,
  24,
  '<circle cx="12" cy="8" r="4.2"/><path d="M4 20.5c.8-4.2 4-6.5 8-6.5s7.2 2.3 8 6.5z"/>',
);

const person = (fill) =>
  svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="${fill}"/><circle cx="48" cy="38" r="17" fill="#FFFFFF"/><path d="M18 82c6-16 18-24 30-24s24 8 30 24" fill="#FFFFFF"/>`,
  );

const pictures = {
  icon_tip_net_error: svg(
    120,
    96,
    `<path d="M30 78h62a20 20 0 0 0 2-40 30 30 0 0 0-57-8 24 24 0 0 0-7 48z" fill="none" stroke="${grey}" stroke-width="5" stroke-linejoin="round"/><path d="M50 44l20 20M70 44L50 64" stroke="${yellow}" stroke-width="6" stroke-linecap="round"/>`,
  ),
  tip_footer: svg(
    18,
    18,
    `<circle cx="9" cy="9" r="8" fill="none" stroke="${grey}" stroke-width="2"/><path d="M5 9.5l3 3 5-6" fill="none" stroke="${grey}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  ic_data_empty: svg(
    100,
    100,
    `<rect x="18" y="34" width="64" height="46" rx="6" fill="#F4F4F4" stroke="${grey}" stroke-width="4"/><path d="M18 46h64" stroke="${grey}" stroke-width="4"/><path d="M40 20l10 10 10-10" fill="none" stroke="${yellow}" stroke-width="5" stroke-linecap="round"/>`,
  ),
  empty_tip_city: svg(
    140,
    120,
    `<ellipse cx="70" cy="104" rx="44" ry="8" fill="#EFEFEF"/><rect x="34" y="44" width="28" height="58" fill="${grey}"/><rect x="66" y="24" width="38" height="78" fill="#DADADA"/><g fill="#FFFFFF"><rect x="40" y="52" width="6" height="6"/><rect x="50" y="52" width="6" height="6"/><rect x="40" y="64" width="6" height="6"/><rect x="50" y="64" width="6" height="6"/><rect x="74" y="34" width="8" height="8"/><rect x="88" y="34" width="8" height="8"/><rect x="74" y="50" width="8" height="8"/><rect x="88" y="50" width="8" height="8"/></g><circle cx="108" cy="22" r="10" fill="${yellow}"/>`,
  ),
  empty_tip_collection: svg(
    140,
    120,
    `<ellipse cx="70" cy="104" rx="44" ry="8" fill="#EFEFEF"/><path d="M70 92C40 72 30 58 30 44a18 18 0 0 1 40-8 18 18 0 0 1 40 8c0 14-10 28-40 48z" fill="#DADADA"/><path d="M58 50l8 8 16-16" fill="none" stroke="${yellow}" stroke-width="6" stroke-linecap="round"/>`,
  ),
  ic_avatar: person('#D8D8D8'),
  ic_normal_avatar: person('#E8E8E8'),
  icon_detail_location: svg(
    22,
    28,
    `<path d="M11 27C4 17 1 12 1 10a10 10 0 0 1 20 0c0 2-3 7-10 17z" fill="${dark}"/><circle cx="11" cy="10" r="4" fill="#FFFFFF"/>`,
  ),
  icon_sex_1: svg(
    24,
    24,
    `<circle cx="10" cy="14" r="7" fill="none" stroke="#3D8BFD" stroke-width="2.5"/><path d="M15 9l6-6M16 3h5v5" fill="none" stroke="#3D8BFD" stroke-width="2.5" stroke-linecap="round"/>`,
  ),
  icon_sex_2: svg(
    24,
    24,
    `<circle cx="12" cy="9" r="7" fill="none" stroke="#FF5C8A" stroke-width="2.5"/><path d="M12 16v7M8 20h8" stroke="#FF5C8A" stroke-width="2.5" stroke-linecap="round"/>`,
  ),
  tab_home: tabHome,
  tab_home_s: tabHomeSelected,
  tab_points: tabPoints,
  tab_points_s: tabPointsSelected,
  tab_notification: tabNotification,
  tab_notification_s: tabNotificationSelected,
  tab_mine: tabMine,
  tab_mine_s: tabMineSelected,
  tab_publish: svg3x(
    38,
    38,
    `<circle cx="19" cy="19" r="19" fill="${yellow}"/><path d="M19 11v16M11 19h16" stroke="#222222" stroke-width="3.2" stroke-linecap="round"/>`,
  ),
  icon_sex_3: svg(
    24,
    24,
    `<circle cx="12" cy="12" r="7" fill="none" stroke="#9B6DFF" stroke-width="2.5"/><circle cx="12" cy="12" r="2.5" fill="#9B6DFF"/>`,
  ),
};

// A four-pointed sparkle centred on (x, y).
const sparkle = (x, y, r, fill) =>
  `<path d="M${x} ${y - r}L${x + r / 4} ${y - r / 4}L${x + r} ${y}L${x + r / 4} ${y + r / 4}L${x} ${y + r}L${x - r / 4} ${y + r / 4}L${x - r} ${y}L${x - r / 4} ${y - r / 4}z" fill="${fill}"/>`;

// The update prompt: a phone with an upward arrow among sparkles, drawn at twice its 150 x 80 box; and
// its close button, white on the dimmed screen, at twice 30 x 30.
pictures.ic_version_new = svg(
  300,
  160,
  `<ellipse cx="150" cy="150" rx="92" ry="7" fill="#F0F0F0"/><path d="M52 118a16 16 0 0 1 30-6 12 12 0 0 1 8 22H50a10 10 0 0 1 2-16z" fill="#F2F2F2"/><path d="M222 102a16 16 0 0 1 30-6 12 12 0 0 1 8 22h-40a10 10 0 0 1 2-16z" fill="#F2F2F2"/><rect x="112" y="12" width="76" height="130" rx="12" fill="#FFFFFF" stroke="${grey}" stroke-width="5"/><rect x="122" y="28" width="56" height="94" rx="4" fill="#FFF8C2"/><rect x="140" y="130" width="20" height="4" rx="2" fill="${grey}"/><circle cx="150" cy="75" r="23" fill="${yellow}"/><path d="M150 88V62M139 73l11-11 11 11" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>${sparkle(78, 42, 12, yellow)}${sparkle(226, 34, 9, yellow)}${sparkle(238, 70, 6, grey)}${sparkle(64, 80, 6, grey)}`,
);
pictures.btn_version_close = svg(
  60,
  60,
  `<circle cx="30" cy="30" r="27" fill="none" stroke="#FFFFFF" stroke-width="3"/><path d="M21 21l18 18M39 21L21 39" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
);

// The pull-down header: three bouncing dots under a shopping-bag mark, on white.
const refreshHeader = svg(
  537,
  55,
  `<rect width="537" height="55" fill="#FFFFFF"/><path d="M252 14h18l2 20h-22z" fill="${yellow}"/><path d="M256 16a5 5 0 0 1 10 0" fill="none" stroke="#222222" stroke-width="2"/><g fill="#A6A6A6"><circle cx="280" cy="40" r="3"/><circle cx="290" cy="36" r="3"/><circle cx="300" cy="40" r="3"/></g>`,
);

/** A GIF of one frame with the given palette (at most 256 colours), written with literal codes only. */
function gif(width, height, rgba) {
  const palette = [];
  const index = new Map();
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    // Quantise to 6 levels a channel so the palette stays within 216 colours.
    const q = (v) => Math.round(v / 51) * 51;
    const key = (q(rgba[i * 4]) << 16) | (q(rgba[i * 4 + 1]) << 8) | q(rgba[i * 4 + 2]);
    if (!index.has(key)) {
      index.set(key, palette.length);
      palette.push(key);
    }
    pixels[i] = index.get(key);
  }
  while (palette.length < 256) palette.push(0);
  const bytes = [...Buffer.from('GIF89a')];
  bytes.push(width & 255, width >> 8, height & 255, height >> 8, 0xf7, 0, 0);
  for (const c of palette) bytes.push(c >> 16, (c >> 8) & 255, c & 255);
  bytes.push(0x2c, 0, 0, 0, 0, width & 255, width >> 8, height & 255, height >> 8, 0);
  // LZW with 8-bit literals: 9-bit codes, a clear code before the table would grow past 9 bits.
  const codes = [256];
  let run = 0;
  for (const p of pixels) {
    codes.push(p);
    if (++run === 254) {
      codes.push(256);
      run = 0;
    }
  }
  codes.push(257);
  const data = [];
  let acc = 0;
  let bits = 0;
  for (const code of codes) {
    acc |= code << bits;
    bits += 9;
    while (bits >= 8) {
      data.push(acc & 255);
      acc >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) data.push(acc & 255);
  bytes.push(8);
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255);
    bytes.push(block.length, ...block);
  }
  bytes.push(0, 0x3b);
  return Buffer.from(bytes);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || 'chromium' });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, source] of Object.entries(pictures)) {
  await page.setContent(`<body style="margin:0;background:transparent">${source}</body>`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  writeFileSync(join(out, `${name}.png`), png);
}
await page.setViewportSize({ width: 537, height: 55 });
/* global document, Image -- the callback below runs in the page */
const rgba = await page.evaluate(async (source) => {
  const image = new Image();
  image.src = `data:image/svg+xml;base64,${btoa(source)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = 537;
  canvas.height = 55;
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return Array.from(ctx.getImageData(0, 0, 537, 55).data);
}, refreshHeader);
writeFileSync(join(out, 'refresh_header.gif'), gif(537, 55, rgba));
await browser.close();
console.log('Drew', Object.keys(pictures).length + 1, 'pictures into', out);
