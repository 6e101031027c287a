// Draws the UI kit's and the launch screen's pictures under public/assets/images/ from the SVG sources
// below, in Chromium: `node scripts/draw_ui_kit_images.mjs`. The pictures are committed; run this only to
// change them.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const out = new URL('../public/assets/images/', import.meta.url).pathname;
const yellow = '#FEE60F';
const grey = '#C8C8C8';
const dark = '#666666';
const ink = '#222222';

/** An SVG of `w` x `h` design units, drawn at `scale` pixels per unit. */
const svg = (w, h, body, scale = 1) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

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

// A market stall under a striped awning, goods on its counter, a phone with a chat beside it.
const scallops = Array.from({ length: 8 }, (_, i) => {
  const x = 62 + i * 31.5;
  return `<path d="M${x} 262h31.5v14a15.75 15.75 0 0 1-31.5 0z" fill="${i % 2 ? '#FFFFFF' : yellow}" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>`;
}).join('');
const stripes = Array.from({ length: 8 }, (_, i) => {
  const x = 62 + i * 31.5;
  return `<rect x="${x}" y="206" width="31.5" height="56" fill="${i % 2 ? '#FFFFFF' : yellow}"/>`;
}).join('');

const launchCover = svg(
  375,
  662,
  `<rect width="375" height="662" fill="#FFFFFF"/>
<circle cx="318" cy="96" r="120" fill="${yellow}" opacity="0.35"/>
<circle cx="44" cy="560" r="90" fill="${yellow}" opacity="0.25"/>
<g fill="none" stroke="${grey}" stroke-width="3" stroke-linecap="round"><path d="M40 150h26M53 137v26"/><path d="M330 300h18M339 291v18"/></g>
<g transform="translate(56 64)"><path d="M0 12a12 12 0 0 1 12-12h76a12 12 0 0 1 12 12v32a12 12 0 0 1-12 12H34l-18 14 4-14h-8A12 12 0 0 1 0 44z" fill="#FFFFFF" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/><g fill="${ink}"><circle cx="30" cy="28" r="5"/><circle cx="50" cy="28" r="5"/><circle cx="70" cy="28" r="5"/></g></g>
<circle cx="84" cy="180" r="6" fill="${yellow}"/><circle cx="296" cy="220" r="4" fill="${ink}"/>
<ellipse cx="188" cy="516" rx="160" ry="16" fill="#F2F2F2"/>
<path d="M72 206h231l-10-38H82z" fill="${ink}"/>
<path d="M62 206h252v56H62z" fill="${yellow}" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>
${stripes}
<path d="M62 206h252v56H62z" fill="none" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>
${scallops}
<path d="M78 292v212M298 292v212" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>
<rect x="66" y="420" width="244" height="84" rx="6" fill="#FFFFFF" stroke="${ink}" stroke-width="3"/>
<path d="M66 442h244" stroke="${ink}" stroke-width="3"/>
<rect x="94" y="458" width="52" height="30" rx="4" fill="${yellow}" stroke="${ink}" stroke-width="3"/>
<rect x="162" y="458" width="52" height="30" rx="4" fill="#FFFFFF" stroke="${ink}" stroke-width="3"/>
<rect x="230" y="458" width="52" height="30" rx="4" fill="${yellow}" stroke="${ink}" stroke-width="3"/>
<g stroke="${ink}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round">
  <path d="M100 420v-54h46v54" fill="#FFD9A0"/><path d="M100 382h46" fill="none"/>
  <path d="M112 366c0-14 22-14 22 0" fill="none"/>
  <rect x="162" y="352" width="54" height="68" rx="8" fill="#FFFFFF"/>
  <circle cx="189" cy="386" r="18" fill="${yellow}"/><circle cx="189" cy="386" r="6" fill="${ink}"/>
  <path d="M236 420l10-70h34l10 70z" fill="#8FD3FF"/><path d="M246 350c4-18 30-18 34 0" fill="none"/>
</g>
<g transform="rotate(-12 126 330)"><path d="M104 316h36l12 12-12 12h-36z" fill="${yellow}" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/><circle cx="140" cy="328" r="3" fill="${ink}"/></g>
<path d="M264 292v24" stroke="${ink}" stroke-width="2" />
<g transform="rotate(10 264 330)"><path d="M250 316h28v24l-14 10-14-10z" fill="#FFFFFF" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/><circle cx="264" cy="324" r="3" fill="${ink}"/></g>
<g transform="translate(236 560)">
  <rect x="0" y="-86" width="70" height="120" rx="12" fill="${ink}"/>
  <rect x="6" y="-76" width="58" height="96" rx="4" fill="#FFFFFF"/>
  <rect x="12" y="-66" width="34" height="14" rx="7" fill="${yellow}"/>
  <rect x="24" y="-46" width="34" height="14" rx="7" fill="#EDEDED"/>
  <rect x="12" y="-26" width="26" height="14" rx="7" fill="${yellow}"/>
  <circle cx="35" cy="27" r="3.5" fill="#FFFFFF"/>
</g>
<g transform="translate(76 574)" stroke="${ink}" stroke-width="3" stroke-linejoin="round">
  <path d="M0 0h64l-6 46H6z" fill="${yellow}"/><path d="M18 0c0-22 28-22 28 0" fill="none" stroke-linecap="round"/>
</g>`,
  2,
);

const launchBottomIcon = svg(
  150,
  48,
  `<rect x="4" y="4" width="40" height="40" rx="10" fill="${ink}"/>
<path d="M13 17h22l-2.5 19h-17z" fill="${yellow}"/><path d="M18.5 17c0-7 11-7 11 0" fill="none" stroke="${yellow}" stroke-width="2.6" stroke-linecap="round"/>
<text x="52" y="33" font-family="Noto Sans, DejaVu Sans, sans-serif" font-size="22" font-weight="700" fill="${ink}">Tradorix</text>`,
  2,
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
  // The launch screen's pictures are drawn at twice their design size, for sharp edges on phones.
  launch_cover: launchCover,
  launch_bottom_icon: launchBottomIcon,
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

// The notification prompt: a bell ringing over a phone, at three times its 111 x 86 box; and its close
// icon, already in the grey it is shown in, at three times 14 x 14.
pictures.notification_tip = svg(
  111,
  86,
  `<ellipse cx="55.5" cy="80" rx="38" ry="4" fill="#F0F0F0"/><rect x="33" y="14" width="45" height="64" rx="7" fill="#FFFFFF" stroke="${grey}" stroke-width="2.5"/><rect x="38" y="22" width="35" height="46" rx="2.5" fill="#FFF8C2"/><rect x="50" y="71" width="11" height="2.5" rx="1.25" fill="${grey}"/><path d="M55.5 29a11 11 0 0 0-11 11v8l-3.5 5h29l-3.5-5v-8a11 11 0 0 0-11-11z" fill="${yellow}" stroke="${ink}" stroke-width="2" stroke-linejoin="round"/><path d="M51.5 56a4 4 0 0 0 8 0" fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round"/><path d="M40 33a17 17 0 0 1 5-8M71 33a17 17 0 0 0-5-8" fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round"/><circle cx="68" cy="28" r="5.5" fill="#FF5C5C"/>${sparkle(20, 24, 6, yellow)}${sparkle(92, 46, 5, yellow)}${sparkle(86, 14, 3.5, grey)}${sparkle(18, 56, 3.5, grey)}`,
  3,
);
pictures.notification_close = svg(
  14,
  14,
  `<path d="M2 2l10 10M12 2L2 12" stroke="#616161" stroke-width="1.6" stroke-linecap="round"/>`,
  3,
);

// The home feed: the close button under the pop-up advert, a white ring with a cross at three times its
// 30 x 30 box; and the "more" cell of the category row, four yellow tiles at three times 40 x 40.
pictures.alert_ad_delete = svg(
  30,
  30,
  `<circle cx="15" cy="15" r="13.5" fill="rgba(0,0,0,0.25)" stroke="#FFFFFF" stroke-width="1.6"/><path d="M10 10l10 10M20 10L10 20" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`,
  3,
);
pictures.more = svg(
  40,
  40,
  `<rect x="6" y="6" width="12" height="12" rx="3.5" fill="${yellow}"/><rect x="22" y="6" width="12" height="12" rx="3.5" fill="${yellow}"/><rect x="6" y="22" width="12" height="12" rx="3.5" fill="${yellow}"/><rect x="22" y="22" width="12" height="12" rx="6" fill="none" stroke="${ink}" stroke-width="2"/>`,
  3,
);

// The home feed's bar and tips: the header picture behind the bar (a yellow wash fading into the page,
// twice its 375 x 180 box), the wordmark title (three times 96 x 24), the location pin of the province pill
// and the bar's magnifier (three times 16 x 16 and 22 x 22), and the sign-in tip's shopping bag (three
// times 36 x 36).
pictures.ic_home_bg = svg(
  375,
  180,
  `<defs><linearGradient id="hb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${yellow}"/><stop offset="0.55" stop-color="#FFF3A0"/><stop offset="1" stop-color="#F5F5F5"/></linearGradient></defs><rect width="375" height="180" fill="url(#hb)"/><circle cx="330" cy="40" r="46" fill="#FFFFFF" opacity="0.18"/><circle cx="40" cy="120" r="28" fill="#FFFFFF" opacity="0.14"/>`,
  2,
);
pictures.ic_home_title = svg(
  96,
  24,
  `<rect x="0.5" y="3" width="18" height="18" rx="5" fill="${ink}"/><path d="M5 8.5h9M9.5 8.5v9" stroke="${yellow}" stroke-width="2.4" stroke-linecap="round"/><text x="20.5" y="18.2" font-family="DejaVu Sans, sans-serif" font-size="15.5" font-weight="700" fill="${ink}" letter-spacing="0.2">radorix</text>`,
  3,
);
pictures.home_location = svg(
  16,
  16,
  `<path d="M8 15s5-4.6 5-8.6A5 5 0 0 0 3 6.4C3 10.4 8 15 8 15z" fill="${ink}"/><circle cx="8" cy="6.4" r="1.9" fill="#FFFFFF"/>`,
  3,
);
pictures.nav_home_search = svg(
  22,
  22,
  `<circle cx="9.5" cy="9.5" r="6.5" fill="none" stroke="${ink}" stroke-width="2"/><path d="M14.3 14.3l4.6 4.6" stroke="${ink}" stroke-width="2.2" stroke-linecap="round"/>`,
  3,
);
pictures.ic_login_tip = svg(
  36,
  36,
  `<path d="M7 12h22l-1.8 19a2 2 0 0 1-2 1.8H10.8a2 2 0 0 1-2-1.8z" fill="${yellow}" stroke="#FFFFFF" stroke-width="1.6" stroke-linejoin="round"/><path d="M12.5 15V9.5a5.5 5.5 0 0 1 11 0V15" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`,
  3,
);

// The price-cut dialog's close icon: a grey cross, at three times its 20 x 20 box.
pictures.ic_edit_goods_close = svg(
  20,
  20,
  `<path d="M5 5l10 10M15 5L5 15" stroke="#999999" stroke-width="1.8" stroke-linecap="round"/>`,
  3,
);

// The phone sign-in pages: a phone with a chat bubble and a key standing on the card's top edge, at twice
// its 210 x 96 box; and the agreement tick, filled while accepted and an empty ring while not, at three
// times 16 x 16.
pictures.login_bg = svg(
  210,
  96,
  `<ellipse cx="105" cy="93" rx="70" ry="3" fill="#FFFFFF" opacity="0.6"/><rect x="80" y="10" width="50" height="84" rx="8" fill="#FFFFFF" stroke="${ink}" stroke-width="3"/><rect x="86" y="22" width="38" height="56" rx="3" fill="#FFF8C2"/><rect x="98" y="84" width="14" height="3" rx="1.5" fill="${grey}"/><path d="M92 34h26a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4h-14l-7 6v-6h-5a4 4 0 0 1-4-4V38a4 4 0 0 1 4-4z" fill="${yellow}" stroke="${ink}" stroke-width="2" stroke-linejoin="round"/><g fill="${ink}"><circle cx="98" cy="44" r="2"/><circle cx="105" cy="44" r="2"/><circle cx="112" cy="44" r="2"/></g><g transform="translate(142 50) rotate(-30)" stroke="${ink}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"><circle cx="0" cy="0" r="9" fill="#FFFFFF"/><path d="M9 0h22M24 0v7M31 0v6" fill="none"/></g><g transform="translate(50 60)" stroke="${ink}" stroke-width="3" stroke-linejoin="round"><rect x="-16" y="-8" width="32" height="26" rx="5" fill="#FFFFFF"/><path d="M-9-8v-6a9 9 0 0 1 18 0v6" fill="none"/><circle cx="0" cy="5" r="3" fill="${ink}"/></g>${sparkle(30, 24, 7, '#FFFFFF')}${sparkle(182, 22, 5, '#FFFFFF')}${sparkle(176, 78, 4, ink)}`,
  2,
);
pictures.ic_choose = svg(
  16,
  16,
  `<circle cx="8" cy="8" r="7.5" fill="${yellow}"/><path d="M4.5 8.2l2.4 2.4 4.6-4.8" fill="none" stroke="${ink}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  3,
);
pictures.ic_no_choose = svg(
  16,
  16,
  `<circle cx="8" cy="8" r="7" fill="#FFFFFF" stroke="${grey}" stroke-width="1.2"/>`,
  3,
);

// The province chooser: the star that stands for the popular table in the index bar, and the corner tick
// of the marked province, both at three times their 16 x 16 and 15 x 15 boxes.
pictures.detail_collected = svg(
  16,
  16,
  `<path d="M8 1.2l2.1 4.3 4.7.7-3.4 3.3.8 4.7L8 12l-4.2 2.2.8-4.7-3.4-3.3 4.7-.7z" fill="${yellow}" stroke="${ink}" stroke-width="1.1" stroke-linejoin="round"/>`,
  3,
);
pictures.ic_downPrice_choose = svg(
  15,
  15,
  `<path d="M15 0v11a4 4 0 0 1-4 4H0z" fill="${yellow}"/><path d="M7.6 11l1.9 1.8 3.4-3.6" fill="none" stroke="${ink}" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`,
  3,
);
// The search entry page: the grey magnifier of its field, at three times 14 x 14; and the history's
// delete icon, a grey bin, at three times 16 x 16.
pictures.search_icon = svg(
  14,
  14,
  `<circle cx="6" cy="6" r="4.6" fill="none" stroke="#999999" stroke-width="1.5"/><path d="M9.4 9.4l3.4 3.4" stroke="#999999" stroke-width="1.6" stroke-linecap="round"/>`,
  3,
);
pictures.search_history_delete = svg(
  16,
  16,
  `<g fill="none" stroke="#999999" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"><path d="M2.5 4h11M6 4V2.5h4V4M4 4l.8 9.5h6.4L12 4M6.7 6.5v4.5M9.3 6.5v4.5"/></g>`,
  3,
);
// The collect heart of the goods cells, at three times its 18 x 18 box: a grey outline while not
// collected, filled red when collected.
const heart =
  'M9 15.6C4.2 12.2 1.8 9.6 1.8 6.6a3.9 3.9 0 0 1 7.2-2.1 3.9 3.9 0 0 1 7.2 2.1c0 3-2.4 5.6-7.2 9z';
pictures.goods_list_heart = svg(
  18,
  18,
  `<path d="${heart}" fill="#FFFFFF" stroke="#A6A6A6" stroke-width="1.5" stroke-linejoin="round"/>`,
  3,
);
pictures.goods_list_heart_s = svg(
  18,
  18,
  `<path d="${heart}" fill="#FF4D5E" stroke="#FF4D5E" stroke-width="1.5" stroke-linejoin="round"/>`,
  3,
);

// The share sheet's copy-link button: two stacked sheets on a yellow disc, at three times its 50 x 50 box.
pictures.btn_share_copy = svg(
  50,
  50,
  `<circle cx="25" cy="25" r="25" fill="${yellow}"/><g fill="none" stroke="${ink}" stroke-width="2.2" stroke-linejoin="round"><rect x="15" y="13" width="15" height="18" rx="2.5"/><rect x="20" y="19" width="15" height="18" rx="2.5" fill="${yellow}"/></g><path d="M24 25h7M24 29.5h7" stroke="${ink}" stroke-width="2" stroke-linecap="round"/>`,
  3,
);

// The report page: the chosen reason's check mark, at three times its 18 x 18 box, and the photo box's
// plus, at three times its 28 x 28 box.
pictures.ic_report_check = svg(
  18,
  18,
  `<path d="M3 9.5l4 4 8-9" fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  3,
);
pictures.ic_report_add_picture = svg(
  28,
  28,
  `<path d="M14 4v20M4 14h20" fill="none" stroke="#B4B4B4" stroke-width="2" stroke-linecap="round"/>`,
  3,
);

// The goods page's bottom-bar hearts, outlined and filled, at three times their 28 x 28 boxes.
const bottomHeart =
  'M14 24C6.6 18.8 2.8 14.8 2.8 10.2a6 6 0 0 1 11.2-3.2 6 6 0 0 1 11.2 3.2c0 4.6-3.8 8.6-11.2 13.8z';
pictures.icon_collect_unheart_bottom = svg3x(
  28,
  28,
  `<path d="${bottomHeart}" fill="#FFFFFF" stroke="#222222" stroke-width="1.8" stroke-linejoin="round"/>`,
);
pictures.icon_collect_heart_bottom = svg3x(
  28,
  28,
  `<path d="${bottomHeart}" fill="#FF4D5E" stroke="#FF4D5E" stroke-width="1.8" stroke-linejoin="round"/>`,
);
// The goods page's view count and its report button, at three times their 16 x 16 boxes: a grey eye and
// a grey flag.
pictures.icon_eye_close = svg(
  16,
  16,
  `<path d="M1.2 8C2.9 5 5.2 3.5 8 3.5S13.1 5 14.8 8C13.1 11 10.8 12.5 8 12.5S2.9 11 1.2 8z" fill="none" stroke="#999999" stroke-width="1.3" stroke-linejoin="round"/><circle cx="8" cy="8" r="2.2" fill="#999999"/>`,
  3,
);
pictures.report_icon = svg(
  16,
  16,
  `<path d="M3.5 14.5V2" stroke="#999999" stroke-width="1.4" stroke-linecap="round"/><path d="M3.5 2.5h8.2l-1.8 3 1.8 3H3.5" fill="none" stroke="#999999" stroke-width="1.3" stroke-linejoin="round"/>`,
  3,
);
// The goods page's recommendations heading: a short yellow rule with a dot, pointing in towards the text,
// at three times their 40 x 8 boxes.
pictures.ic_recommend_left = svg(
  40,
  8,
  `<path d="M2 4h28" stroke="${yellow}" stroke-width="2" stroke-linecap="round"/><circle cx="35" cy="4" r="3" fill="${yellow}"/>`,
  3,
);
pictures.ic_recommend_right = svg(
  40,
  8,
  `<circle cx="5" cy="4" r="3" fill="${yellow}"/><path d="M10 4h28" stroke="${yellow}" stroke-width="2" stroke-linecap="round"/>`,
  3,
);

// The chat's offer cards: a yellow price tag with a dollar sign, at three times its 14 x 14 box.
pictures.chat_bid = svg(
  14,
  14,
  `<path d="M7.6 1.2h4.2a1 1 0 0 1 1 1v4.2L6.9 12.3a1 1 0 0 1-1.4 0L1.7 8.5a1 1 0 0 1 0-1.4z" fill="${yellow}" stroke="${ink}" stroke-width="1.1" stroke-linejoin="round"/><circle cx="10.3" cy="3.7" r="0.9" fill="${ink}"/><path d="M8.2 6.1a1.3 1.1 0 0 0-2.1.6c.2.8 2 .6 2.2 1.4a1.3 1.1 0 0 1-2.1.8M6.2 5.3l1.9 3.9" fill="none" stroke="${ink}" stroke-width="0.8" stroke-linecap="round" transform="rotate(-45 7 7.5)"/>`,
  3,
);
// The call sheet's operator icons, at three times their 18 x 18 box: a handset on a disc of the
// operator's own colour, with its initial.
const operatorIcon = (fill, letter) =>
  svg(
    18,
    18,
    `<circle cx="9" cy="9" r="8.6" fill="${fill}"/><path d="M4.2 4.6c.4-.5 1.1-.6 1.5-.1l1 1.3c.3.4.3.9-.1 1.3l-.5.5c.5 1 1.2 1.7 2.2 2.2l.5-.5c.4-.4.9-.4 1.3-.1l1.3 1c.5.4.4 1.1-.1 1.5l-.6.5c-2.8.4-6.6-3.4-7.1-6.2z" fill="#FFFFFF"/><text x="13.2" y="7.6" font-family="Arial, sans-serif" font-size="6.4" font-weight="bold" fill="#FFFFFF" text-anchor="middle">${letter}</text>`,
    3,
  );
pictures.icon_cellcard = operatorIcon('#F28C1E', 'C');
pictures.icon_metfone = operatorIcon('#D7263D', 'M');
pictures.icon_smart = operatorIcon('#2E9E4F', 'S');
pictures.icon_seatel = operatorIcon('#2B6CB0', 'S');

// The chat bubble's marks, at three times their 15 x 15 box: delivered but unread (one grey tick),
// read (two yellow ticks) and not sent (a red disc with an exclamation mark).
pictures.ic_unread = svg3x(
  15,
  15,
  `<path d="M3.2 7.8l2.8 2.8 5.8-6" fill="none" stroke="#A6A6A6" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
);
pictures.ic_has_read = svg3x(
  15,
  15,
  `<path d="M1.2 8l2.6 2.6 5.4-5.8M6.4 10.3l.3.3 6.6-7" fill="none" stroke="#FDC238" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
);
pictures.ic_send_failure = svg3x(
  15,
  15,
  `<circle cx="7.5" cy="7.5" r="7" fill="#ED0E0E"/><path d="M7.5 3.6v4.8" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round"/><circle cx="7.5" cy="11.1" r="1" fill="#FFFFFF"/>`,
);
// The chat page's bar actions (24 x 24): a handset and three dots, in the bar's ink colour.
pictures.chat_appbar_phone = svg3x(
  24,
  24,
  `<path d="M6.6 3.6c.6-.6 1.6-.6 2.1.1l1.8 2.4c.5.6.4 1.5-.1 2l-1.1 1.1c.9 2 2.5 3.6 4.5 4.5l1.1-1.1c.6-.6 1.4-.6 2-.1l2.4 1.8c.7.5.7 1.5.1 2.1l-1.2 1.2c-1 1-2.6 1.3-3.9.7-4-1.7-7.1-4.8-8.8-8.8-.6-1.3-.3-2.9.7-3.9z" fill="none" stroke="${ink}" stroke-width="1.6" stroke-linejoin="round"/>`,
);
pictures.chat_appbar_more = svg3x(
  24,
  24,
  `<circle cx="5" cy="12" r="1.9" fill="${ink}"/><circle cx="12" cy="12" r="1.9" fill="${ink}"/><circle cx="19" cy="12" r="1.9" fill="${ink}"/>`,
);
// The chat input's send button (30 x 30): a paper plane on a yellow disc.
pictures.ic_chat_send = svg3x(
  30,
  30,
  `<circle cx="15" cy="15" r="14.5" fill="${yellow}"/><path d="M8 14.6l14-6.2-4.6 14.2-3.3-5.2z" fill="${ink}"/><path d="M14.1 17.4l8-9" stroke="${yellow}" stroke-width="1.2"/>`,
);
// The empty chat list (160 x 120, drawn at twice that): two speech bubbles over a soft shadow.
pictures.empty_tip_called = svg(
  160,
  120,
  `<ellipse cx="80" cy="108" rx="52" ry="6" fill="#ECECEC"/><path d="M34 22h64a10 10 0 0 1 10 10v32a10 10 0 0 1-10 10H62l-16 13V74H34a10 10 0 0 1-10-10V32a10 10 0 0 1 10-10z" fill="#FFFFFF" stroke="${grey}" stroke-width="2"/><path d="M42 40h48M42 52h32" stroke="${grey}" stroke-width="3" stroke-linecap="round"/><path d="M104 50h22a8 8 0 0 1 8 8v20a8 8 0 0 1-8 8h-4v10l-12-10h-6a8 8 0 0 1-8-8V58a8 8 0 0 1 8-8z" fill="${yellow}"/><circle cx="108" cy="68" r="2.4" fill="${ink}"/><circle cx="115" cy="68" r="2.4" fill="${ink}"/><circle cx="122" cy="68" r="2.4" fill="${ink}"/>`,
  2,
);

// The media pager's back arrow and the video bubble's play button, white (the views tint them), at
// three times their 20 x 20 and 40 x 40 boxes.
pictures.ic_back_arrow = svg3x(
  20,
  20,
  `<path d="M12.5 3.5L6 10l6.5 6.5" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
);
pictures.ic_chat_video_play = svg3x(
  40,
  40,
  `<circle cx="20" cy="20" r="18" fill="rgba(0,0,0,0.35)" stroke="#FFFFFF" stroke-width="2"/><path d="M16 12.5v15l12-7.5z" fill="#FFFFFF"/>`,
);

// The posting page's photo cell close mark (18 x 18) and add cell camera (30 x 26), and the success
// page's close control (16 x 16), at three times; its success badge at twice its 120 x 100 box.
pictures.release_photo_close = svg3x(
  18,
  18,
  `<circle cx="9" cy="9" r="8.5" fill="rgba(0,0,0,0.55)"/><path d="M6 6l6 6M12 6l-6 6" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`,
);
pictures.release_camera = svg3x(
  30,
  26,
  `<path d="M3 7.5a2 2 0 0 1 2-2h4.5l2-3h7l2 3H25a2 2 0 0 1 2 2V21a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" fill="none" stroke="${grey}" stroke-width="2" stroke-linejoin="round"/><circle cx="15" cy="14" r="5" fill="none" stroke="${grey}" stroke-width="2"/><circle cx="23" cy="9" r="1.2" fill="${yellow}"/>`,
);
pictures.ic_release_close = svg3x(
  16,
  16,
  `<path d="M3 3l10 10M13 3L3 13" stroke="${ink}" stroke-width="1.8" stroke-linecap="round"/>`,
);
pictures.ic_release_success = svg(
  120,
  100,
  `<ellipse cx="60" cy="92" rx="40" ry="6" fill="#F2F2F2"/><circle cx="60" cy="48" r="36" fill="${yellow}"/><path d="M43 49l12 12 23-25" fill="none" stroke="${ink}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>${sparkle(18, 22, 8, yellow)}${sparkle(104, 30, 6, grey)}${sparkle(100, 78, 5, yellow)}<circle cx="20" cy="70" r="3" fill="${grey}"/>`,
  2,
);

// The voice bubble's speaker (20 x 20, at three times): a dot and up to three waves, turned towards
// the bubble's text; frame 3, all waves, rests while nothing plays. Some frames are WebP.
const speaker = (waves, towardsLeft) => {
  const arcs = [3.5, 6, 8.5]
    .slice(0, waves)
    .map(
      (r) =>
        `<path d="M${3 + r * 0.7} ${10 - r}a${r} ${r} 0 0 1 0 ${r * 2}" fill="none" stroke="${ink}" stroke-width="1.8" stroke-linecap="round"/>`,
    )
    .join('');
  const flip = towardsLeft ? ' transform="translate(20 0) scale(-1 1)"' : '';
  return svg3x(20, 20, `<g${flip}><circle cx="3.5" cy="10" r="2" fill="${ink}"/>${arcs}</g>`);
};
// The points tasks: the new-user card's top and bottom bands (a warm wash with coins, twice their
// 345 x 41 boxes), and the claim dialog's sunburst background (twice 292 x 150) with a heap of coins
// in a red envelope (three times 120 x 120).
(await import('node:fs')).mkdirSync(join(out, 'points'), { recursive: true });
const coin = (x, y, r) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#F6CA33" stroke="#E0A800" stroke-width="${r / 6}"/><circle cx="${x}" cy="${y}" r="${r * 0.62}" fill="none" stroke="#FFF1B8" stroke-width="${r / 8}"/>`;
pictures['points/task_bg_top'] = svg(
  345,
  41,
  `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFF3E0"/><stop offset="1" stop-color="#FFE0B2"/></linearGradient></defs><rect width="345" height="41" fill="url(#t)"/>${coin(300, 22, 9)}${coin(322, 14, 6)}${coin(284, 10, 4)}`,
  2,
);
pictures['points/task_bg_bottom'] = svg(
  345,
  41,
  `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFF3E0"/></linearGradient></defs><rect width="345" height="41" fill="url(#b)"/>`,
  2,
);
const rays = Array.from({ length: 16 }, (_, i) => {
  const a = (i * Math.PI) / 8;
  const b = a + Math.PI / 16;
  const p = (t, r) => `${(146 + r * Math.cos(t)).toFixed(1)} ${(150 + r * Math.sin(t)).toFixed(1)}`;
  return `<path d="M146 150L${p(a, 320)}L${p(b, 320)}z" fill="#FFE7A0" opacity="0.55"/>`;
}).join('');
pictures['points/get_points_successfully_bg'] = svg(
  292,
  150,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD873"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs><rect width="292" height="150" fill="url(#g)"/>${rays}`,
  2,
);
pictures['points/get_points_successfully'] = svg3x(
  120,
  120,
  `<rect x="28" y="40" width="64" height="66" rx="8" fill="#FF4338"/><path d="M28 48q32 22 64 0v-2q-32 20-64 0z" fill="#D32F2F"/>${coin(60, 34, 16)}${coin(40, 26, 10)}${coin(82, 24, 11)}<circle cx="60" cy="74" r="11" fill="#F6CA33"/><text x="60" y="79" font-family="Arial, sans-serif" font-size="13" font-weight="bold" fill="#FF4338" text-anchor="middle">$</text>`,
);

const webpPictures = {};
for (let n = 0; n <= 3; n++) {
  const right = speaker(n, true);
  const left = speaker(n, false);
  if (n === 1 || n === 2) webpPictures[`sound_right_${n}`] = right;
  else pictures[`sound_right_${n}`] = right;
  webpPictures[`sound_left_${n}`] = left;
}
// The hold-to-talk panel's volume (100 x 100, at twice): a microphone and one to seven bars.
const microphone = `<rect x="28" y="18" width="22" height="40" rx="11" fill="#FFFFFF"/><path d="M20 46a19 19 0 0 0 38 0M39 65v12M29 78h20" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>`;
for (let n = 1; n <= 7; n++) {
  const bars = Array.from(
    { length: n },
    (_, i) => `<rect x="64" y="${72 - i * 8}" width="${8 + i * 3}" height="4" rx="2" fill="#FFFFFF"/>`,
  ).join('');
  pictures[`voice_volume_${n}`] = svg(100, 100, microphone + bars, 2);
}
// The input bar's voice and "more" buttons (30 x 30) and the quick-reply row's close icon (20 x 20).
pictures.ic_voice = svg3x(
  30,
  30,
  `<circle cx="15" cy="15" r="13.8" fill="none" stroke="${ink}" stroke-width="1.4"/><rect x="12" y="7.5" width="6" height="10.5" rx="3" fill="${ink}"/><path d="M9.5 15a5.5 5.5 0 0 0 11 0M15 20.5v2.5" fill="none" stroke="${ink}" stroke-width="1.4" stroke-linecap="round"/>`,
);
pictures.ic_chat_more = svg3x(
  30,
  30,
  `<circle cx="15" cy="15" r="13.8" fill="none" stroke="${ink}" stroke-width="1.4"/><path d="M15 9v12M9 15h12" stroke="${ink}" stroke-width="1.6" stroke-linecap="round"/>`,
);
pictures.chat_fast_close = svg3x(
  20,
  20,
  `<circle cx="10" cy="10" r="8" fill="${grey}"/><path d="M7 7l6 6M13 7l-6 6" stroke="#FFFFFF" stroke-width="1.5" stroke-linecap="round"/>`,
);
// The extras panel's entries (30 x 30): album, place and quick replies.
pictures.icon_image = svg3x(
  30,
  30,
  `<rect x="3" y="5" width="24" height="20" rx="3" fill="none" stroke="${ink}" stroke-width="1.6"/><circle cx="10" cy="11.5" r="2.4" fill="${yellow}"/><path d="M5 23l7-7 5 5 3-3 6 6" fill="none" stroke="${ink}" stroke-width="1.6" stroke-linejoin="round"/>`,
);
pictures.icon_location = svg3x(
  30,
  30,
  `<path d="M15 27s-8.5-8.2-8.5-14.5a8.5 8.5 0 0 1 17 0C23.5 18.8 15 27 15 27z" fill="none" stroke="${ink}" stroke-width="1.6" stroke-linejoin="round"/><circle cx="15" cy="12.5" r="3.2" fill="${yellow}" stroke="${ink}" stroke-width="1.2"/>`,
);
// The share sheet's app buttons (50 x 50, at three times): each app's mark in white on a disc of its own
// colour; the timeline button is a shutter of six coloured blades. And the user page's default cover,
// a yellow wash with soft rings and a skyline of stalls, at twice its 375 x 170 box.
const shareDisc = (fill, glyph) => svg(50, 50, `<circle cx="25" cy="25" r="25" fill="${fill}"/>${glyph}`, 3);
pictures.btn_share_facebook = shareDisc(
  '#1877F2',
  `<path d="M27.6 40V27.3h4.3l.7-5h-5v-3.2c0-1.4.4-2.4 2.5-2.4h2.6v-4.4a35 35 0 0 0-3.8-.2c-3.8 0-6.4 2.3-6.4 6.5v3.7h-4.3v5h4.3V40z" fill="#FFFFFF"/>`,
);
pictures.btn_messenger = svg(
  50,
  50,
  `<defs><linearGradient id="ms" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#0099FF"/><stop offset="0.6" stop-color="#A033FF"/><stop offset="1" stop-color="#FF5C87"/></linearGradient></defs><circle cx="25" cy="25" r="25" fill="url(#ms)"/><path d="M25 11c-7.9 0-14 5.8-14 13.6 0 4.1 1.7 7.6 4.4 10v5.4l4.8-2.7c1.5.4 3.1.6 4.8.6 7.9 0 14-5.8 14-13.4S32.9 11 25 11z" fill="#FFFFFF"/><path d="M16.6 28.4l4.8-7.6 4.2 3.4 5.6-3.4-4.8 7.6-4.2-3.4z" fill="#7A3CFF"/>`,
  3,
);
pictures.btn_share_whatsapp = shareDisc(
  '#25D366',
  `<path d="M25 11.5a13.3 13.3 0 0 0-11.5 20l-1.8 6.8 7-1.8A13.3 13.3 0 1 0 25 11.5z" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linejoin="round"/><path d="M20.4 18.6c-.4-.9-.8-.9-1.2-.9h-1c-.4 0-.9.1-1.4.7s-1.8 1.8-1.8 4.3 1.8 5 2.1 5.3c.3.4 3.6 5.6 8.8 7.7 4.3 1.7 5.2 1.4 6.1 1.3.9-.1 3-1.2 3.4-2.4.4-1.2.4-2.2.3-2.4-.1-.2-.5-.4-1-.6l-3.4-1.7c-.5-.2-.8-.3-1.2.3l-1.6 2c-.3.3-.6.4-1.1.1-.5-.3-2.2-.8-4.2-2.6a15.6 15.6 0 0 1-2.9-3.6c-.3-.5 0-.8.2-1l.8-.9.5-.9c.2-.3.1-.6 0-.9z" fill="#FFFFFF"/>`,
);
pictures.btn_share_telegram = shareDisc(
  '#29A9EB',
  `<path d="M11.5 24.3l23.2-9c1.1-.4 2 .3 1.7 1.9l-4 18.7c-.3 1.3-1.1 1.7-2.2 1l-6-4.4-2.9 2.8c-.3.3-.6.6-1.2.6l.4-6.1 11.1-10c.5-.4-.1-.7-.7-.3l-13.7 8.6-5.9-1.8c-1.3-.4-1.3-1.3.2-2z" fill="#FFFFFF"/>`,
);
pictures.btn_share_wechat = shareDisc(
  '#07C160',
  `<path d="M21 12.5c-6.4 0-11.5 4.3-11.5 9.6 0 3 1.6 5.6 4.2 7.4l-1 3.3 3.9-2c1.3.4 2.8.7 4.4.7h.9a8 8 0 0 1-.3-2.2c0-5 4.7-8.9 10.6-8.9h.9c-.9-4.5-5.8-7.9-12.1-7.9z" fill="#FFFFFF"/><path d="M41 29.3c0-4.4-4.3-8-9.6-8s-9.6 3.6-9.6 8 4.3 8 9.6 8c1.1 0 2.2-.2 3.2-.5l3.2 1.7-.9-2.8c2.5-1.5 4.1-3.8 4.1-6.4z" fill="#FFFFFF"/><g fill="#07C160"><circle cx="17.2" cy="19.3" r="1.5"/><circle cx="24.8" cy="19.3" r="1.5"/><circle cx="28.3" cy="27.6" r="1.2"/><circle cx="34.5" cy="27.6" r="1.2"/></g>`,
);
const blades = ['#FF4D4F', '#FF9F1A', '#FFD21A', '#3CC45B', '#2D9BFF', '#8A5CFF']
  .map(
    (colour, i) =>
      `<path d="M25 25L25 11A14 14 0 0 1 37.1 18z" fill="${colour}" transform="rotate(${i * 60} 25 25)"/>`,
  )
  .join('');
pictures.btn_share_pyq = svg(
  50,
  50,
  `<circle cx="25" cy="25" r="25" fill="#FFFFFF"/><circle cx="25" cy="25" r="24.2" fill="none" stroke="#E6E6E6" stroke-width="1.2"/>${blades}<circle cx="25" cy="25" r="5.5" fill="#FFFFFF"/>`,
  3,
);
pictures.ic_usercenter_cover = svg(
  375,
  170,
  `<defs><linearGradient id="uc" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${yellow}"/><stop offset="0.7" stop-color="#FFF09A"/><stop offset="1" stop-color="#FFF7CC"/></linearGradient></defs><rect width="375" height="170" fill="url(#uc)"/><circle cx="318" cy="26" r="58" fill="#FFFFFF" opacity="0.22"/><circle cx="40" cy="40" r="26" fill="#FFFFFF" opacity="0.18"/><g fill="#FFFFFF" opacity="0.4"><path d="M150 170v-34l22-12 22 12v34z"/><path d="M200 170v-46l28-14 28 14v46z"/><path d="M262 170v-28l18-10 18 10v28z"/></g><g fill="#FFFFFF" opacity="0.55"><path d="M146 136l26-16 26 16z"/><path d="M196 124l32-18 32 18z"/><path d="M258 142l22-13 22 13z"/></g>`,
  2,
);

pictures.ic_chat_fast = svg3x(
  30,
  30,
  `<path d="M5 6h20a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H13l-5 4v-4H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z" fill="none" stroke="${ink}" stroke-width="1.6" stroke-linejoin="round"/><path d="M16.5 8.5l-4 6h4l-2 4.5 5-6.5h-4l1.5-4z" fill="${yellow}" stroke="${ink}" stroke-width="0.8" stroke-linejoin="round"/>`,
);

// The Me tab's header: the cover shown until the user sets one (a warm wash with soft shapes under the
// hint text, twice its 375 x 270 box) and the avatar's camera button (three times 25 x 25).
pictures.my_info_bg = svg(
  375,
  270,
  `<defs><linearGradient id="mb" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${yellow}"/><stop offset="0.6" stop-color="#FFF3A0"/><stop offset="1" stop-color="#FFF9D6"/></linearGradient></defs><rect width="375" height="270" fill="url(#mb)"/><circle cx="330" cy="30" r="70" fill="#FFFFFF" opacity="0.22"/><circle cx="24" cy="226" r="54" fill="#FFFFFF" opacity="0.18"/><circle cx="300" cy="210" r="22" fill="#FFFFFF" opacity="0.2"/><path d="M0 250c70-26 140-26 210-6s120 14 165-10v36H0z" fill="#FFFFFF" opacity="0.35"/>`,
  2,
);
pictures.btn_camera = svg3x(
  25,
  25,
  `<circle cx="12.5" cy="12.5" r="12" fill="${yellow}" stroke="#FFFFFF" stroke-width="1"/><path d="M6.5 10a1.2 1.2 0 0 1 1.2-1.2h2.1l1-1.6h3.4l1 1.6h2.1a1.2 1.2 0 0 1 1.2 1.2v6.2a1.2 1.2 0 0 1-1.2 1.2H7.7a1.2 1.2 0 0 1-1.2-1.2z" fill="none" stroke="${ink}" stroke-width="1.3" stroke-linejoin="round"/><circle cx="12.5" cy="13" r="2.3" fill="none" stroke="${ink}" stroke-width="1.3"/>`,
);

// The header's link badges (30 x 30, at three times): grey while the channel is not linked, in its own
// colour once it is.
const badge = (disc, glyph) => svg3x(30, 30, `<circle cx="15" cy="15" r="14.5" fill="${disc}"/>${glyph}`);
const unlit = '#D2D2D2';
const phoneGlyph = (colour) =>
  `<rect x="10.5" y="7" width="9" height="16" rx="1.8" fill="none" stroke="${colour}" stroke-width="1.6"/><path d="M13.6 20h2.8" stroke="${colour}" stroke-width="1.6" stroke-linecap="round"/>`;
const emailGlyph = (colour) =>
  `<rect x="7.5" y="9.5" width="15" height="11" rx="1.6" fill="none" stroke="${colour}" stroke-width="1.6"/><path d="M8.2 10.4l6.8 5.2 6.8-5.2" fill="none" stroke="${colour}" stroke-width="1.6" stroke-linejoin="round"/>`;
const facebookGlyph = (colour) =>
  `<path d="M16.4 23.5v-7.3h2.4l.4-2.9h-2.8v-1.8c0-.8.3-1.4 1.4-1.4h1.5V7.5a19 19 0 0 0-2.2-.1c-2.2 0-3.7 1.3-3.7 3.8v2.1h-2.4v2.9h2.4v7.3z" fill="${colour}"/>`;
// The Google mark as arcs of a ring with its bar; one colour when not linked.
const googleGlyph = (colours) => {
  const [blue, green, gold, red] = colours;
  return `<g fill="none" stroke-width="2.6"><path d="M21.1 13.9A6.3 6.3 0 0 1 19.4 19.5" stroke="${blue}"/><path d="M19.4 19.5A6.3 6.3 0 0 1 9.4 18.2" stroke="${green}"/><path d="M9.4 18.2A6.3 6.3 0 0 1 9.4 11.8" stroke="${gold}"/><path d="M9.4 11.8A6.3 6.3 0 0 1 19.5 10.6" stroke="${red}"/><path d="M15.2 15h6.2" stroke="${blue}"/></g>`;
};
pictures.my_phone = badge(unlit, phoneGlyph('#FFFFFF'));
pictures.my_phone_h = badge(yellow, phoneGlyph(ink));
pictures.my_email = badge(unlit, emailGlyph('#FFFFFF'));
pictures.my_email_h = badge(yellow, emailGlyph(ink));
pictures.my_fb = badge(unlit, facebookGlyph('#FFFFFF'));
pictures.my_fb_h = badge('#1877F2', facebookGlyph('#FFFFFF'));
pictures.my_google = badge(unlit, googleGlyph(Array(4).fill('#FFFFFF')));
pictures.my_google_h = svg3x(
  30,
  30,
  `<circle cx="15" cy="15" r="14" fill="#FFFFFF" stroke="#E3E3E3" stroke-width="1"/>${googleGlyph(['#4285F4', '#34A853', '#FBBC05', '#EA4335'])}`,
);

// The Me tab's menu rows (18 x 18, at three times): ink outlines with a yellow touch.
const menuIcon = (body) =>
  svg3x(
    18,
    18,
    `<g fill="none" stroke="${ink}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
// Find Friends: two people, the nearer one yellow.
pictures.ic_user_info = menuIcon(
  `<circle cx="12.2" cy="5.6" r="2.4"/><path d="M9.8 10.6c.7-.4 1.5-.6 2.4-.6 2.4 0 4.3 1.7 4.8 4.4"/><circle cx="6.6" cy="7" r="2.8" fill="${yellow}"/><path d="M1.2 16.2c.5-3 2.6-4.8 5.4-4.8s4.9 1.8 5.4 4.8z" fill="${yellow}"/>`,
);
// Profile: a card with a portrait and two lines.
pictures.icon_mine_treaty = menuIcon(
  `<rect x="1.6" y="3" width="14.8" height="12" rx="2"/><circle cx="6" cy="7.8" r="1.9" fill="${yellow}"/><path d="M3.2 12.4c.4-1.5 1.5-2.3 2.8-2.3s2.4.8 2.8 2.3"/><path d="M10.6 7.4h3.6M10.6 10.6h2.6"/>`,
);
// My Shop Activity: a stall's awning over rising bars.
pictures.ic_user_shop = menuIcon(
  `<path d="M2 6.6L3.4 2.4h11.2L16 6.6"/><path d="M2 6.6h14c0 1.3-1 2.2-2.3 2.2-1.2 0-2.3-.9-2.3-2.2 0 1.3-1 2.2-2.3 2.2S6.8 7.9 6.8 6.6c0 1.3-1 2.2-2.3 2.2S2 7.9 2 6.6z" fill="${yellow}"/><path d="M3 9.4v6.4h12V9.4"/><path d="M6.4 14v-2M9 14v-3.4M11.6 14v-1.4"/>`,
);
// System Settings: a gear.
const gearTeeth = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4;
  const [x1, y1, x2, y2] = [
    9 + 5.4 * Math.cos(a),
    9 + 5.4 * Math.sin(a),
    9 + 7.4 * Math.cos(a),
    9 + 7.4 * Math.sin(a),
  ];
  return `M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}`;
}).join('');
pictures.ic_security_setting = menuIcon(
  `<path d="${gearTeeth}" stroke-width="3.2" stroke-linecap="butt"/><circle cx="9" cy="9" r="5.4" fill="#FFFFFF"/><circle cx="9" cy="9" r="2.2" fill="${yellow}"/>`,
);

// My goods: the sand clock before a listing's time left (12 x 12, at three times), ink with yellow sand.
pictures.ic_my_goods_sand_clock = svg3x(
  12,
  12,
  `<g fill="none" stroke="${dark}" stroke-width="1" stroke-linecap="round" stroke-linejoin="round"><path d="M2.5 1h7M2.5 11h7"/><path d="M3.3 1.2c0 2.6 2.7 3.2 2.7 4.8s-2.7 2.2-2.7 4.8M8.7 1.2c0 2.6-2.7 3.2-2.7 4.8s2.7 2.2 2.7 4.8"/></g><path d="M4.2 10.4c.3-1.4 1.8-2 1.8-2s1.5.6 1.8 2z" fill="${yellow}"/><path d="M4.6 3.2h2.8L6 4.6z" fill="${yellow}"/>`,
);

// Find Friends' entry to the contacts (40 x 40, at three times): an address book on a yellow tile, a
// portrait on its cover and the binding's rings down its left edge.
pictures.icon_discover_address_list = svg3x(
  40,
  40,
  `<rect width="40" height="40" rx="10" fill="${yellow}"/><rect x="11" y="8" width="19" height="24" rx="2.5" fill="#FFFFFF"/><g fill="none" stroke="${ink}" stroke-width="1.6" stroke-linecap="round"><path d="M9 13h4M9 20h4M9 27h4"/></g><circle cx="21" cy="17" r="3.4" fill="${ink}"/><path d="M15.2 27c.7-3.2 3-5 5.8-5s5.1 1.8 5.8 5z" fill="${ink}"/>`,
);

// The account deletion's note (20 x 20, at three times): an exclamation mark on a yellow warning triangle.
pictures.ic_delete_account_tip = svg3x(
  20,
  20,
  `<path d="M10 1.8L19 17.6a.9.9 0 0 1-.8 1.4H1.8a.9.9 0 0 1-.8-1.4z" fill="${yellow}" stroke="${ink}" stroke-width="1.4" stroke-linejoin="round"/><path d="M10 7.2v5.6" stroke="${ink}" stroke-width="1.8" stroke-linecap="round"/><circle cx="10" cy="15.6" r="1.1" fill="${ink}"/>`,
);

// The points mall's shared views, under points/: the Me tab's points card (a gold coin for the balance,
// a gift box with its receipt for the redeem records, three times 32 x 32) and the quantity stepper's
// minus and plus (three times 16 x 16).
const gold = '#F6CA33';
pictures['points/icon_mine_points'] = svg3x(
  32,
  32,
  `<circle cx="16" cy="16" r="14" fill="${gold}"/><circle cx="16" cy="16" r="10.5" fill="none" stroke="#FFFFFF" stroke-width="1.6"/><path d="M19.6 12.2a5 5 0 1 0 0 7.6" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>`,
);
pictures['points/icon_mine_points_record'] = svg3x(
  32,
  32,
  `<rect x="5" y="12" width="22" height="16" rx="2.5" fill="${gold}"/><rect x="3" y="8" width="26" height="6" rx="2" fill="#F9DA6E"/><path d="M16 8v20" stroke="#FFFFFF" stroke-width="2.4"/><path d="M16 8c-2-4-7-5-7-2s4 2 7 2zM16 8c2-4 7-5 7-2s-4 2-7 2z" fill="none" stroke="${ink}" stroke-width="1.4" stroke-linejoin="round"/>`,
);
const stepper = (plus) =>
  svg3x(
    16,
    16,
    `<circle cx="8" cy="8" r="7.2" fill="none" stroke="${plus ? ink : grey}" stroke-width="1.2"/><path d="M4.8 8h6.4${plus ? 'M8 4.8v6.4' : ''}" stroke="${plus ? ink : grey}" stroke-width="1.4" stroke-linecap="round"/>`,
  );
pictures['points/icon_reduce'] = stepper(false);
pictures['points/icon_plus'] = stepper(true);

// The invitation page's header (twice 375 x 427.5): a red sky with coins over a white card for the
// amounts; the coin before the first amount is the mall's small coin.
pictures['points/invite_firends_bg'] = svg(
  375,
  427.5,
  `<defs><linearGradient id="i" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF5A3C"/><stop offset="1" stop-color="#FF0301"/></linearGradient></defs><rect width="375" height="427.5" fill="url(#i)"/><text x="187.5" y="82" font-family="Arial, sans-serif" font-size="34" font-weight="bold" fill="#FFFFFF" text-anchor="middle">+ + +</text>${coin(70, 130, 22)}${coin(312, 118, 18)}${coin(110, 168, 12)}${coin(268, 160, 13)}<rect x="47.5" y="174" width="280" height="220" rx="16" fill="#FFFFFF"/>`,
  2,
);
// The mall home, under points/: the header's sunny wash (twice 375 x 200), the small coin, the
// arrow and the bell (three times 16 x 16), the check-in panel's light wash (twice 351 x 110), the
// checked day's tick (three times 20 x 20) and the invite banner without its texts (twice 351 x 80).
pictures['points/mall_bg'] = svg(
  375,
  200,
  `<defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FEE60F"/><stop offset="1" stop-color="#FFF3A6"/></linearGradient></defs><rect width="375" height="200" fill="url(#m)"/>${coin(320, 46, 22)}${coin(352, 86, 12)}${coin(290, 92, 8)}`,
  2,
);
pictures['points/icon_points'] = svg3x(
  16,
  16,
  `<circle cx="8" cy="8" r="7.2" fill="${gold}" stroke="#E0A800" stroke-width="0.9"/><circle cx="8" cy="8" r="4.6" fill="none" stroke="#FFF1B8" stroke-width="0.9"/>`,
);
pictures['points/icon_arrow_right'] = svg3x(
  16,
  16,
  `<path d="M6 3.5L10.5 8L6 12.5" fill="none" stroke="${ink}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
);
pictures['points/icon_bell'] = svg3x(
  16,
  16,
  `<path d="M8 2.2a4 4 0 0 1 4 4v3.2l1.3 2H2.7l1.3-2V6.2a4 4 0 0 1 4-4z" fill="#FF8A00"/><circle cx="8" cy="13.3" r="1.5" fill="#FF8A00"/>`,
);
pictures['points/check_in_bg'] = svg(
  351,
  110,
  `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFF6D6"/></linearGradient></defs><rect width="351" height="110" fill="url(#c)"/>`,
  2,
);
pictures['points/icon_get'] = svg3x(
  20,
  20,
  `<circle cx="10" cy="10" r="9" fill="#FFFFFF"/><path d="M5.5 10.2l3 3l6-6.4" fill="none" stroke="#FF8A00" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
);
pictures['points/invite_friends_bar_no_text'] = svg(
  351,
  80,
  `<defs><linearGradient id="i" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF7A45"/><stop offset="1" stop-color="#FF4338"/></linearGradient></defs><rect width="351" height="80" rx="10" fill="url(#i)"/><rect x="22" y="22" width="48" height="42" rx="5" fill="#FFD24A"/><path d="M22 34h48M46 22v42" stroke="#FF4338" stroke-width="4"/><path d="M46 22c-5-10-16-8-12-2s12 2 12 2zM46 22c5-10 16-8 12-2s-12 2-12 2z" fill="#FFD24A"/>${coin(96, 26, 9)}${coin(112, 50, 6)}`,
  2,
);

// The coin record page, under points/: its header's warm wash behind the balance (twice 375 x 216).
pictures['points/points_mall_bg'] = svg(
  375,
  216,
  `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FEE60F"/><stop offset="0.7" stop-color="#FFF0A0"/><stop offset="1" stop-color="#F7F7F7"/></linearGradient></defs><rect width="375" height="216" fill="url(#r)"/>${coin(318, 70, 26)}${coin(352, 118, 13)}${coin(284, 124, 9)}`,
  2,
);

// The goods page and the order page, under points/: the gift-card tag's tick (three times 12 x 12),
// the tick before "Congratulations!" (three times 24 x 24) and the white tick of the redeem toast
// (three times 40 x 40).
pictures['points/icon_right'] = svg3x(
  12,
  12,
  `<circle cx="6" cy="6" r="5.4" fill="none" stroke="#BF9856" stroke-width="1"/><path d="M3.4 6.2l1.8 1.8l3.4-3.6" fill="none" stroke="#BF9856" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round"/>`,
);
pictures['points/icon_success'] = svg3x(
  24,
  24,
  `<circle cx="12" cy="12" r="11" fill="${gold}"/><path d="M6.8 12.4l3.6 3.6l6.8-7.2" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
);
pictures['points/toast_success'] = svg3x(
  40,
  40,
  `<circle cx="20" cy="20" r="17" fill="none" stroke="#FFFFFF" stroke-width="2.4"/><path d="M12 20.5l5.5 5.5l10.5-11" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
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
/* global document, Image -- the page callbacks below run in the browser */
// WebP pictures go through a canvas, which Chromium encodes losslessly at quality 1.
for (const [name, source] of Object.entries(webpPictures)) {
  const dataUrl = await page.evaluate(async (text) => {
    const image = new Image();
    image.src = `data:image/svg+xml;base64,${btoa(text)}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    canvas.getContext('2d').drawImage(image, 0, 0);
    return canvas.toDataURL('image/webp', 1);
  }, source);
  writeFileSync(join(out, `${name}.webp`), Buffer.from(dataUrl.split(',')[1], 'base64'));
}
await page.setViewportSize({ width: 537, height: 55 });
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
console.log(
  'Drew',
  Object.keys(pictures).length + Object.keys(webpPictures).length + 1,
  'pictures into',
  out,
);
