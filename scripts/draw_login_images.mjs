// Draws the sign-in page's pictures under public/assets/images/ from the SVG sources below, in Chromium:
// `node scripts/draw_login_images.mjs`. The pictures are committed; run this only to change them.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const out = new URL('../public/assets/images/', import.meta.url).pathname;
const yellow = '#FEE60F';
const ink = '#222222';

// Drawn at three times the size they are shown at, so they stay sharp on dense screens.
const svg3x = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 3}" height="${h * 3}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// A five-pointed star of outer radius r centred on (x, y), turned by `turn` degrees.
const star = (x, y, r, fill, turn = 0) => {
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 ? r * 0.382 : r;
    const angle = ((-90 + turn + i * 36) * Math.PI) / 180;
    return `${(x + radius * Math.cos(angle)).toFixed(2)},${(y + radius * Math.sin(angle)).toFixed(2)}`;
  });
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
};

// The method buttons' icons, 30 x 30 on the button's own colour.
const pictures = {
  // A lower-case "f" cut out of a white disc, for the blue Facebook bar.
  btn_facebook: svg3x(
    30,
    30,
    `<circle cx="15" cy="15" r="13" fill="#FFFFFF"/><path d="M16.6 28V17.4h3.3l.5-3.8h-3.8v-2.4c0-1.1.3-1.9 1.9-1.9h2V5.9a27 27 0 0 0-2.9-.2c-2.9 0-4.8 1.8-4.8 5v2.9H9.5v3.8h3.3V28z" fill="#3C599B"/>`,
  ),
  // A "G" of four coloured arcs on white, for the grey Google bar.
  login_btn_google: svg3x(
    30,
    30,
    `<circle cx="15" cy="15" r="14" fill="#FFFFFF"/><g fill="none" stroke-width="3.6"><path d="M22.4 10.2A8.6 8.6 0 0 0 7.9 10.5" stroke="#EA4335"/><path d="M7.9 10.5a8.6 8.6 0 0 0 0 9" stroke="#FBBC05"/><path d="M7.9 19.5a8.6 8.6 0 0 0 14.4.9" stroke="#34A853"/><path d="M22.3 20.4a8.6 8.6 0 0 0 1.3-5.4H15" stroke="#4285F4"/></g>`,
  ),
  // An apple with a bitten side and a leaf, white for the black Apple bar.
  btn_apple: svg3x(
    30,
    30,
    `<path d="M20.3 15.9c0-2.6 2.1-3.8 2.2-3.9a4.9 4.9 0 0 0-3.8-2.1c-1.6-.2-3.2 1-4 1s-2.1-.9-3.5-.9a5.1 5.1 0 0 0-4.3 2.7c-1.9 3.2-.5 8 1.3 10.6.9 1.3 1.9 2.7 3.3 2.7s1.8-.9 3.4-.9 2 .9 3.4.8 2.3-1.3 3.1-2.6a10.7 10.7 0 0 0 1.4-2.9 4.6 4.6 0 0 1-2.5-4.5z" fill="#FFFFFF"/><path d="M17.9 8.3a4.6 4.6 0 0 0 1.1-3.4 4.8 4.8 0 0 0-3.1 1.6 4.4 4.4 0 0 0-1.1 3.3 4 4 0 0 0 3.1-1.5z" fill="#FFFFFF"/>`,
  ),
  // A phone with a speech dot on its screen, black for the yellow phone bar.
  login_btn_mobile: svg3x(
    30,
    30,
    `<rect x="8.5" y="3" width="13" height="24" rx="2.6" fill="none" stroke="${ink}" stroke-width="2"/><path d="M13 6.2h4" stroke="${ink}" stroke-width="1.6" stroke-linecap="round"/><circle cx="15" cy="23.4" r="1.3" fill="${ink}"/><path d="M11.5 11.5h7a1 1 0 0 1 1 1v4a1 1 0 0 1-1 1h-4.2l-2 1.6v-1.6h-.8a1 1 0 0 1-1-1v-4a1 1 0 0 1 1-1z" fill="${ink}"/>`,
  ),
  // The app's mark: a yellow shopping bag with a chat bubble on a dark rounded tile, 100 x 100.
  launch_image: svg3x(
    100,
    100,
    `<rect x="4" y="4" width="92" height="92" rx="22" fill="${ink}"/><path d="M24 36h52l-5.5 44h-41z" fill="${yellow}"/><path d="M37 36c0-16.5 26-16.5 26 0" fill="none" stroke="${yellow}" stroke-width="6" stroke-linecap="round"/><path d="M40 50h20a5 5 0 0 1 5 5v8a5 5 0 0 1-5 5h-9l-7 5.5V68h-4a5 5 0 0 1-5-5v-8a5 5 0 0 1 5-5z" fill="${ink}"/><g fill="${yellow}"><circle cx="43" cy="59" r="2.4"/><circle cx="50" cy="59" r="2.4"/><circle cx="57" cy="59" r="2.4"/></g>`,
  ),
  // The language chooser's flags, 24 x 16, simplified so they read at that size.
  btn_en: svg3x(
    24,
    16,
    `<clipPath id="f"><rect width="24" height="16" rx="2"/></clipPath><g clip-path="url(#f)"><rect width="24" height="16" fill="#012169"/><path d="M0 0l24 16M24 0L0 16" stroke="#FFFFFF" stroke-width="3.2"/><path d="M0 0l24 16M24 0L0 16" stroke="#C8102E" stroke-width="1.1"/><path d="M12 0v16M0 8h24" stroke="#FFFFFF" stroke-width="5"/><path d="M12 0v16M0 8h24" stroke="#C8102E" stroke-width="2.8"/></g>`,
  ),
  btn_km: svg3x(
    24,
    16,
    `<clipPath id="f"><rect width="24" height="16" rx="2"/></clipPath><g clip-path="url(#f)"><rect width="24" height="16" fill="#032EA1"/><rect y="4" width="24" height="8" fill="#E00025"/><path d="M7 10.8h10v-.9h-.8l-.6-1.6h-.7l-.5-1.3h-.5L12.9 5 12 3.6 11.1 5l-.6 2h-.5L9.5 8.3h-.7l-.6 1.6H7z" fill="#FFFFFF"/><path d="M8.3 9.9V8.6M9.6 9.9V8.6M14.4 9.9V8.6M15.7 9.9V8.6" stroke="#E00025" stroke-width=".35"/></g>`,
  ),
  btn_zn_CH: svg3x(
    24,
    16,
    `<clipPath id="f"><rect width="24" height="16" rx="2"/></clipPath><g clip-path="url(#f)"><rect width="24" height="16" fill="#DE2910"/>${star(4.4, 4.4, 2.6, '#FFDE00')}${star(8.6, 1.8, 0.85, '#FFDE00', 23)}${star(10.2, 3.6, 0.85, '#FFDE00', 46)}${star(10.2, 6.1, 0.85, '#FFDE00', 70)}${star(8.6, 7.8, 0.85, '#FFDE00', 21)}</g>`,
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
