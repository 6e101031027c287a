// Draws the chat's 99 emoji pictures, public/assets/im/emoji/sg1.png ... sg99.png (64 x 64), from the SVG
// sources below, in Chromium: `node scripts/draw_chat_emoji.mjs`. The pictures are committed; run this
// only to change them. 1-60 are faces, 61-99 symbols, in the codes' order: never reorder what is drawn.
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Resolved from this module's own location, so the pictures land in the same folder whatever
 * directory the script is started from.
 */
const out = new URL('../public/assets/im/emoji/', import.meta.url).pathname;
/**
 * The default colour of line and dot and the default outline of shape, so a change here shows in
 * the faces and the symbols alike.
 */
const ink = '#222222';
const yellow = '#FFD43B';
const red = '#F0483E';
const pink = '#FF8FA3';
const blue = '#4DA3FF';
const green = '#5CC27A';
const white = '#FFFFFF';
const grey = '#9AA0A6';
const brown = '#A86B3C';
const orange = '#FF9F2E';

/**
 * The view box equals the pixel size, so one unit in the drawings below is one pixel of the
 * finished picture, with (0, 0) at the top left and y growing downwards.
 */
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body}</svg>`;
/**
 * An open stroke. Without fill="none" SVG would fill the area between the curve and its ends,
 * turning a smile into a solid black bow.
 */
const line = (d, color = ink, width = 3) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * A filled area with an outline. Callers that want no visible outline pass the fill colour again
 * as the stroke, or a width of 0; the outline otherwise adds half its width on each side of the
 * path.
 */
const shape = (d, fill, stroke = ink, width = 2.5) =>
  `<path d="${d}" fill="${fill}" stroke="${stroke}" stroke-width="${width}" stroke-linejoin="round"/>`;
const dot = (x, y, r, fill = ink) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`;
/**
 * The point (x, y) is the origin of the heart's own grid, not its centre: the notch lies 4 units
 * below it, the tip 16 below, and the sides 9 to the left and right, all times s. So heartAt(32,
 * 14, 2.3) has its notch at y 23.2, its tip at y 50.8, and spans x 11.3 to 52.7.
 */
const heartAt = (x, y, s, fill = red) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 4C-2-1-9 0-9 5c0 4 5 7 9 11 4-4 9-7 9-11 0-5-7-6-9-1z" fill="${fill}"/>`;
/**
 * Gives only the path data of a five-pointed star, so the caller chooses how to paint it. Ten
 * corners, 36 degrees apart, alternate between the full radius and 0.45 of it. For starPath(23,
 * 26, 6) the first corner is "23.0 20.0", the top point, and the second, at radius 2.7, is "24.6
 * 23.8".
 */
const starPath = (cx, cy, r) => {
  const points = Array.from({ length: 10 }, (_, i) => {
    // Subtracting a quarter turn puts corner 0 straight up, since angle 0 points right and y grows
    // downwards.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    // Even corners are the points, odd ones the notches between them; a larger factor than 0.45
    // makes a fatter star.
    const d = i % 2 ? r * 0.45 : r;
    return `${(cx + d * Math.cos(a)).toFixed(1)} ${(cy + d * Math.sin(a)).toFixed(1)}`;
  });
  // The L between corners draws straight edges, and z closes the last notch back to the top point.
  return `M${points.join('L')}z`;
};

// Faces: a round head and one choice each of eyes, mouth and extra.
const eyes = {
  dots: dot(23, 26, 3.2) + dot(41, 26, 3.2),
  happy: line('M18 28q5-7 10 0') + line('M36 28q5-7 10 0'),
  closed: line('M18 27h10') + line('M36 27h10'),
  wink: dot(23, 26, 3.2) + line('M36 28q5-7 10 0'),
  hearts: heartAt(23, 21, 0.62) + heartAt(41, 21, 0.62),
  stars: `<path d="${starPath(23, 26, 6)}" fill="${orange}"/><path d="${starPath(41, 26, 6)}" fill="${orange}"/>`,
  wide:
    dot(23, 25, 6, white) +
    dot(41, 25, 6, white) +
    dot(23, 26, 2.6) +
    dot(41, 26, 2.6) +
    `<circle cx="23" cy="25" r="6" fill="none" stroke="${ink}" stroke-width="2"/><circle cx="41" cy="25" r="6" fill="none" stroke="${ink}" stroke-width="2"/>`,
  crosses: line('M19 22l8 8M27 22l-8 8') + line('M37 22l8 8M45 22l-8 8'),
  shades:
    shape(
      'M13 21h16l-1 8a5 5 0 0 1-5 4h-4a5 5 0 0 1-5-4zM35 21h16l-1 8a5 5 0 0 1-5 4h-4a5 5 0 0 1-5-4z',
      ink,
      ink,
      1.5,
    ) + line('M29 23h6', ink, 2.5),
  sleepy: line('M18 26q5 5 10 0') + line('M36 26q5 5 10 0'),
  angry: dot(23, 28, 3.2) + dot(41, 28, 3.2) + line('M16 19l11 5') + line('M48 19l-11 5'),
  sad: dot(23, 28, 3.2) + dot(41, 28, 3.2) + line('M17 23l10-4') + line('M47 23l-10-4'),
  up:
    dot(23, 25, 6, white) +
    dot(41, 25, 6, white) +
    dot(23, 22, 2.6) +
    dot(41, 22, 2.6) +
    `<circle cx="23" cy="25" r="6" fill="none" stroke="${ink}" stroke-width="2"/><circle cx="41" cy="25" r="6" fill="none" stroke="${ink}" stroke-width="2"/>`,
  spirals:
    line('M23 26m-1 0a1 1 0 1 1 2 0a3 3 0 1 1-5-2a5 5 0 1 1 8 4', ink, 2) +
    line('M41 26m-1 0a1 1 0 1 1 2 0a3 3 0 1 1-5-2a5 5 0 1 1 8 4', ink, 2),
  side: dot(26, 26, 3.2) + dot(44, 26, 3.2),
};
/**
 * The keys are what the second column of the faces table names. Parts joined with + are painted in
 * that order, so the red tongue of "grin" and the white teeth band of "laugh" must follow the dark
 * mouth they lie on, or it would hide them.
 */
const mouths = {
  smile: line('M20 40q12 11 24 0'),
  grin:
    shape('M17 38h30q0 15-15 15t-15-15z', ink, ink, 2) +
    shape('M23 47q9-5 18 0q-4 5-9 6q-5-1-9-6z', red, red, 0),
  flat: line('M22 44h20'),
  frown: line('M20 47q12-10 24 0'),
  open: `<ellipse cx="32" cy="45" rx="6" ry="7" fill="${ink}"/>`,
  small: dot(32, 45, 3),
  tongue: line('M20 40q12 10 24 0') + shape('M32 45h8v4a4 4 0 0 1-8 0z', red, ink, 2),
  wavy: line('M19 45q3-4 6 0t6 0t6 0t6 0t6 0', ink, 2.6),
  teeth:
    shape('M18 39h28v8a4 4 0 0 1-4 4H22a4 4 0 0 1-4-4z', white) +
    line('M18 45h28M25 39v12M32 39v12M39 39v12', ink, 1.8),
  kiss: line('M30 38q6 2 0 5q6 2 0 5', ink, 2.6),
  smirk: line('M24 45q10 2 18-5'),
  laugh: shape('M16 37h32q0 17-16 17t-16-17z', ink, ink, 2) + shape('M18 37h28v4H18z', white, white, 0),
  zip: line('M20 44h24') + line('M23 41v6M28 41v6M33 41v6M38 41v6', ink, 2),
};
/**
 * Named by the third column of the faces table and painted over the eyes and mouth. That is what
 * lets "mask" work: it covers roughly y 35 to 51 in the middle of the face and so hides the smile
 * beneath it, which lies between y 40 and 46. Others, such as "halo" and "zzz", sit at the top
 * edge of the picture, partly outside the head.
 */
const extras = {
  none: '',
  blush: `<ellipse cx="15" cy="36" rx="5" ry="3" fill="${pink}"/><ellipse cx="49" cy="36" rx="5" ry="3" fill="${pink}"/>`,
  tear: shape('M45 31q4 7 0 10q-4-3 0-10z', blue, blue, 1),
  tears: shape('M21 31q4 8 0 11q-4-3 0-11zM43 31q4 8 0 11q-4-3 0-11z', blue, blue, 1),
  sweat: shape('M51 8q6 9 0 12q-6-3 0-12z', blue, ink, 1.8),
  halo: `<ellipse cx="32" cy="5" rx="14" ry="3.5" fill="none" stroke="${orange}" stroke-width="3"/>`,
  horns: shape('M12 14l-4-12 12 6zM52 14l4-12-12 6z', red),
  zzz: line('M46 4h8l-8 8h8', ink, 2.4),
  heart: heartAt(53, 6, 0.55),
  anger: line('M50 6v4M47 10h4M54 10h4M50 14v-2', red, 2.6),
  hand: shape(
    'M40 60a8 8 0 0 1-2-14l10-4a3 3 0 0 1 3 5l-4 2h8a3 3 0 0 1 0 6h-2a3 3 0 0 1 0 5z',
    '#F6C27A',
    ink,
    2,
  ),
  thermo: line('M38 50l14-10', ink, 5) + line('M38 50l14-10', white, 2.5) + dot(38, 50, 3, red),
  mask: shape('M14 38q18-6 36 0v8q-18 10-36 0z', white) + line('M14 40l-6-6M50 40l6-6', ink, 2),
};
/**
 * Each row is eyes, mouth, extra and head colour, and its position decides the file: the first row
 * becomes sg1.png, the row with "horns" is the 33rd and becomes sg33.png. The names must be keys
 * of the three tables above; an unknown one raises no error, it only puts the word "undefined"
 * into the SVG and the feature is missing from the picture.
 */
const faces = [
  ['dots', 'smile', 'none', yellow],
  ['happy', 'grin', 'none', yellow],
  ['happy', 'laugh', 'tears', yellow],
  ['wink', 'smile', 'none', yellow],
  ['hearts', 'smile', 'none', yellow],
  ['happy', 'smile', 'blush', yellow],
  ['stars', 'grin', 'none', yellow],
  ['shades', 'smile', 'none', yellow],
  ['dots', 'flat', 'none', yellow],
  ['closed', 'flat', 'none', yellow],
  ['sad', 'frown', 'none', yellow],
  ['sad', 'frown', 'tear', yellow],
  ['closed', 'open', 'tears', yellow],
  ['angry', 'frown', 'none', '#FF7A59'],
  ['angry', 'teeth', 'anger', red],
  ['wide', 'open', 'none', yellow],
  ['wide', 'small', 'none', yellow],
  ['dots', 'tongue', 'none', yellow],
  ['wink', 'tongue', 'none', yellow],
  ['closed', 'tongue', 'none', yellow],
  ['sleepy', 'small', 'zzz', yellow],
  ['sleepy', 'flat', 'none', yellow],
  ['dots', 'wavy', 'none', green],
  ['crosses', 'open', 'none', yellow],
  ['spirals', 'wavy', 'none', yellow],
  ['dots', 'teeth', 'sweat', yellow],
  ['happy', 'grin', 'sweat', yellow],
  ['up', 'flat', 'none', yellow],
  ['side', 'smirk', 'none', yellow],
  ['closed', 'kiss', 'heart', yellow],
  ['dots', 'kiss', 'blush', yellow],
  ['happy', 'smile', 'halo', yellow],
  ['angry', 'smirk', 'horns', '#B07CFF'],
  ['dots', 'zip', 'none', yellow],
  ['closed', 'smile', 'hand', yellow],
  ['dots', 'flat', 'thermo', yellow],
  ['closed', 'smile', 'mask', yellow],
  ['wide', 'teeth', 'none', blue],
  ['sad', 'wavy', 'sweat', yellow],
  ['sad', 'open', 'none', yellow],
  ['happy', 'smile', 'heart', yellow],
  ['hearts', 'grin', 'blush', yellow],
  ['stars', 'open', 'none', yellow],
  ['shades', 'grin', 'none', yellow],
  ['shades', 'smirk', 'none', yellow],
  ['wink', 'grin', 'blush', yellow],
  ['wink', 'kiss', 'heart', yellow],
  ['dots', 'laugh', 'none', yellow],
  ['closed', 'laugh', 'blush', yellow],
  ['up', 'smirk', 'none', yellow],
  ['side', 'flat', 'sweat', yellow],
  ['crosses', 'tongue', 'none', yellow],
  ['spirals', 'open', 'sweat', yellow],
  ['sleepy', 'wavy', 'zzz', yellow],
  ['sad', 'frown', 'tears', blue],
  ['angry', 'flat', 'none', yellow],
  ['angry', 'zip', 'anger', yellow],
  ['wide', 'frown', 'sweat', yellow],
  ['dots', 'small', 'blush', yellow],
  ['happy', 'teeth', 'none', yellow],
];
/**
 * SVG paints later elements over earlier ones, so the head has to come first and the extra last.
 * With its outline the head reaches 28.25 units from the centre, from 3.75 to 60.25, which keeps
 * it inside the 64-unit box.
 */
const face = ([eye, mouth, extra, fill]) =>
  svg(
    `<circle cx="32" cy="32" r="27" fill="${fill}" stroke="${ink}" stroke-width="2.5"/>${eyes[eye]}${mouths[mouth]}${extras[extra]}`,
  );

/**
 * Entries are bodies without the svg element, which is added when the list is joined to the faces.
 * They follow the 60 faces, so the first heart becomes sg61.png and the broken one sg62.png.
 * Within an entry the order is again the painting order: the flower turns one petal about (32, 32)
 * in steps of 72 degrees, and its yellow centre, drawn last, covers the petals' inner ends.
 */
const symbols = [
  heartAt(32, 14, 2.3),
  heartAt(32, 14, 2.3) + line('M32 22l-5 10 8 6-4 12', white, 3.5),
  heartAt(24, 20, 1.5, pink) + heartAt(40, 12, 1.5),
  shape(starPath(32, 33, 27), yellow),
  shape('M32 4q3 25 28 28q-25 3-28 28q-3-25-28-28q25-3 28-28z', yellow),
  shape('M10 28h10v28H10zM20 30l10-20q6-2 6 6l-2 10h16a5 5 0 0 1 4 7l-6 20a5 5 0 0 1-5 3H20z', yellow),
  shape('M10 8h10v28H10zM20 34l10 20q6 2 6-6l-2-10h16a5 5 0 0 0 4-7l-6-20a5 5 0 0 0-5-3H20z', yellow),
  dot(32, 32, 28, green) + line('M18 33l9 9 19-20', white, 6),
  dot(32, 32, 28, red) + line('M20 20l24 24M44 20L20 44', white, 6),
  dot(32, 32, 28, blue) + line('M23 24a9 9 0 1 1 13 8q-4 2-4 7', white, 5.5) + dot(32, 49, 3.5, white),
  dot(32, 32, 28, orange) + line('M32 14v24', white, 6) + dot(32, 49, 4, white),
  line('M32 4v8M32 52v8M4 32h8M52 32h8M12 12l6 6M46 46l6 6M12 52l6-6M46 18l6-6', orange, 4) +
    shape('M32 18a14 14 0 1 1 0 28a14 14 0 1 1 0-28z', yellow),
  shape('M40 6a26 26 0 1 0 18 40A22 22 0 0 1 40 6z', yellow),
  shape('M16 48a12 12 0 0 1 0-24a16 16 0 0 1 30-4a12 12 0 0 1 4 28z', white),
  shape('M16 38a10 10 0 0 1 0-20a14 14 0 0 1 27-3a10 10 0 0 1 4 23z', white) +
    line('M20 46l-3 8M32 46l-3 8M44 46l-3 8', blue, 3.5),
  shape('M36 4L14 36h14l-6 24 26-34H34z', yellow),
  shape(
    'M32 60c-14 0-22-10-20-22 2-8 8-12 8-22 8 4 10 10 10 14 2-6 6-10 6-18 10 8 18 18 16 28-2 12-10 20-20 20z',
    orange,
    red,
  ) + shape('M32 58c-6 0-10-5-8-11 1-4 5-6 6-11 6 5 11 9 10 14-1 5-4 8-8 8z', yellow, yellow, 0),
  line('M32 6v52M9 19l46 26M9 45l46-26', blue, 4) + line('M26 10l6 6 6-6M26 54l6-6 6 6', blue, 3),
  [0, 72, 144, 216, 288]
    .map(
      (a) =>
        `<ellipse cx="32" cy="16" rx="9" ry="13" fill="${pink}" stroke="${ink}" stroke-width="2" transform="rotate(${a} 32 32)"/>`,
    )
    .join('') + dot(32, 32, 8, yellow),
  shape('M10 54Q8 16 54 10q-2 42-44 44z', green) + line('M12 52L40 24', ink, 2.5),
  shape('M32 4L10 34h10L8 48h48L44 34h10z', green) + shape('M28 48h8v12h-8z', brown),
  shape('M8 26h48v10H8zM12 36h40v22H12z', red) +
    shape('M28 26h8v32h-8z', yellow) +
    line('M32 26c-4-14-18-14-14-4M32 26c4-14 18-14 14-4', ink, 2.5),
  shape('M10 34h44v22H10z', pink) +
    shape('M10 34q6 8 11 0t11 0t11 0t11 0', white) +
    shape('M30 14h4v20h-4z', yellow) +
    shape('M32 4q4 5 0 8q-4-3 0-8z', orange, orange, 1),
  shape('M12 24h32v22a12 12 0 0 1-12 12h-8a12 12 0 0 1-12-12z', white) +
    line('M44 30h4a6 6 0 0 1 0 12h-4', ink, 3) +
    line('M22 8q-3 5 0 10M30 8q-3 5 0 10', grey, 2.5) +
    shape('M15 30h26v4H15z', brown, brown, 0),
  shape('M6 30h52a26 26 0 0 1-52 0z', white) +
    shape('M12 30a20 8 0 0 1 40 0z', '#F4F4F4') +
    line('M40 6L26 28M48 8L30 28', brown, 3),
  shape('M32 16c-12-6-24 2-22 18 2 16 12 24 22 22 10 2 20-6 22-22 2-16-10-24-22-18z', red) +
    line('M32 16q0-8 6-12', brown, 3) +
    shape('M34 12q8-8 16-2q-8 6-16 2z', green, ink, 2),
  shape('M4 22h56a28 28 0 0 1-56 0z', green) +
    shape('M9 22h46a23 23 0 0 1-46 0z', '#FF5C6C', '#FF5C6C', 0) +
    dot(22, 30, 2) +
    dot(32, 36, 2) +
    dot(42, 30, 2),
  dot(32, 32, 27, '#FFC53D') +
    `<circle cx="32" cy="32" r="27" fill="none" stroke="${ink}" stroke-width="2.5"/><circle cx="32" cy="32" r="20" fill="none" stroke="${orange}" stroke-width="2.5"/>` +
    line('M38 24q-3-4-7-3t-4 5q1 4 6 5t5 5q-1 5-6 5t-7-4M32 16v32', ink, 3),
  shape('M24 14h16l-4 8q18 8 18 26a10 10 0 0 1-10 10H20a10 10 0 0 1-10-10q0-18 18-26z', '#E0B050') +
    line('M22 6l4 8h12l4-8', ink, 3) +
    line('M32 32v20M36 36q-4-3-7 0t3 6t3 6q-3 3-7 0', ink, 2.5),
  shape('M20 4h24a4 4 0 0 1 4 4v48a4 4 0 0 1-4 4H20a4 4 0 0 1-4-4V8a4 4 0 0 1 4-4z', ink) +
    shape('M20 10h24v38H20z', '#8FD3FF', '#8FD3FF', 0) +
    dot(32, 54, 2.5, white),
  shape('M8 30L32 8l24 22v26H8z', white) +
    shape('M8 30L32 8l24 22', red, ink, 2.5) +
    shape('M26 40h12v16H26z', brown),
  shape('M6 40l6-14q2-4 6-4h28q4 0 6 4l6 14v10H6z', red) +
    shape('M16 26h32l4 10H12z', '#8FD3FF') +
    dot(18, 50, 6) +
    dot(46, 50, 6) +
    dot(18, 50, 2.5, grey) +
    dot(46, 50, 2.5, grey),
  `<circle cx="14" cy="44" r="10" fill="none" stroke="${ink}" stroke-width="3.5"/><circle cx="50" cy="44" r="10" fill="none" stroke="${ink}" stroke-width="3.5"/>` +
    line('M14 44l10-18h18l8 18M24 26l8 18 10-18M38 18h8l4 8', blue, 3.5),
  dot(32, 32, 27, white) +
    `<circle cx="32" cy="32" r="27" fill="none" stroke="${ink}" stroke-width="3"/>` +
    line('M32 14v18l12 8', ink, 4),
  shape('M32 6a4 4 0 0 1 4 4q14 4 14 20v12l6 8H8l6-8V30q0-16 14-20a4 4 0 0 1 4-4z', yellow) +
    dot(32, 55, 5, orange),
  shape('M32 60S12 38 12 24a20 20 0 0 1 40 0c0 14-20 36-20 36z', red) + dot(32, 24, 8, white),
  shape('M6 20h14l4-8h16l4 8h14v34H6z', grey) + dot(32, 36, 12, white) + dot(32, 36, 7, ink),
  line('M26 48V12l26-6v36', ink, 4.5) + dot(20, 48, 7) + dot(46, 42, 7),
  shape('M32 4a16 18 0 0 1 0 36a16 18 0 0 1 0-36z', red) +
    shape('M29 40h6l-3 4z', red) +
    line('M32 44q-6 6 0 10t0 8', ink, 2),
];

/**
 * The position in this joined list, plus one, is the number in the file name, so a face added or
 * removed would renumber all the symbols.
 */
const pictures = [...faces.map(face), ...symbols.map(svg)];
// Checked before the folder is made or the browser started, so a wrong count leaves the existing
// pictures untouched. It catches a lost or extra entry but not two that were swapped.
if (pictures.length !== 99) throw new Error(`expected 99 pictures, have ${pictures.length}`);

// With recursive, missing parent folders are created and an existing folder is not an error.
mkdirSync(out, { recursive: true });
/**
 * CHROMIUM_PATH selects another browser binary; when it is unset or empty, "chromium" is used.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || 'chromium' });
/**
 * At a scale factor of 1 a CSS pixel is one pixel of the screenshot, giving 64 x 64 files; 2 would
 * give 128 x 128.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
// One page is reused, so each picture is loaded and saved before the next begins; run side by
// side, they would replace each other's content.
for (const [i, source] of pictures.entries()) {
  // Setting the content replaces the previous picture, leaving a single svg element for the
  // locator below to find.
  await page.setContent(`<body style="margin:0;background:transparent">${source}</body>`);
  // The index starts at 0 and the codes at 1, hence the + 1. omitBackground drops the browser's
  // white page background, which together with the transparent body keeps the area around the
  // drawing see-through in the PNG.
  writeFileSync(join(out, `sg${i + 1}.png`), await page.locator('svg').screenshot({ omitBackground: true }));
}
// Ends the browser process that the script launched, once the last file is written.
await browser.close();
console.log('Drew', pictures.length, 'pictures into', out);
