import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { skipSplash } from './app_steps.ts';
import { textOf, type TourLanguage } from './landed_pages.ts';
import { JOURNEY_API_BASE_URL } from './probe_sign_in.ts';

// Steps of the posting journeys: photos made in the browser, imported through the in-app picker, and
// reading back the pictures a goods page shows.

/** One photo to import: its file name and its bytes. */
export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Dark JPEG photos of 480 x 360, photo `i` filled with colour `i` of a wheel, so that a picture's
 * colour tells which photo it is and a light stamp shows against it.
 */
export async function darkJpegs(page: Page, count: number): Promise<PhotoFile[]> {
  const encoded = await page.evaluate(async (n) => {
    const out: string[] = [];
    for (let i = 0; i < n; i++) {
      const canvas = new OffscreenCanvas(480, 360);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = `hsl(${Math.round((360 * i) / n)}, 70%, 22%)`;
      ctx.fillRect(0, 0, 480, 360);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      out.push(btoa(binary));
    }
    return out;
  }, count);
  return encoded.map((base64, i) => ({
    name: `photo_${i + 1}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(base64, 'base64'),
  }));
}

/** The in-app photo picker. */
export const photoPicker = (page: Page) => page.getByTestId('photo-picker');

/** Imports `files` through the picker's album cell (`album` is its label) and confirms the pick. */
export async function importThroughPicker(page: Page, album: string, files: PhotoFile[]): Promise<void> {
  const picker = photoPicker(page);
  await expect(picker).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: album, exact: true }).click();
  await (await chooser).setFiles(files);
  const confirm = picker.getByRole('button', { name: /\(\d+\/\d+\)$/ });
  await expect(confirm).toHaveText(new RegExp(`\\(${files.length}/\\d+\\)$`));
  await confirm.click();
  await expect(picker).toHaveCount(0);
}

/** Waits until `page`'s element has slid fully into place and nothing animates. */
export async function settledPage(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect
    .poll(() =>
      target.evaluate(
        (el) =>
          !el.classList.contains('ion-page-invisible') &&
          el.getBoundingClientRect().left === 0 &&
          document.getAnimations().every((animation) => animation.playState !== 'running'),
      ),
    )
    .toBe(true);
}

/** What a shown picture is: its type, its colour in the middle and the lightest spot of its lower right. */
export interface PictureFacts {
  type: string;
  hue: number;
  lowerRight: number;
}

/** Fetches the pictures at `urls` in the page and reads their facts. */
export function pictureFacts(page: Page, urls: string[]): Promise<PictureFacts[]> {
  return page.evaluate(
    (addresses) =>
      Promise.all(
        addresses.map(async (url) => {
          const blob = await (await fetch(url)).blob();
          const head = new Uint8Array(await blob.slice(0, 3).arrayBuffer());
          const bitmap = await createImageBitmap(blob);
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(bitmap, 0, 0);
          const [r, g, b] = ctx.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
          const max = Math.max(r, g, b);
          const min = Math.min(r, g, b);
          let hue = 0;
          if (max !== min) {
            const d = max - min;
            if (max === r) hue = ((g - b) / d) % 6;
            else if (max === g) hue = (b - r) / d + 2;
            else hue = (r - g) / d + 4;
            hue = (hue * 60 + 360) % 360;
          }
          const w = bitmap.width;
          const h = bitmap.height;
          const corner = ctx.getImageData(
            Math.round(w * 0.6),
            Math.round(h * 0.8),
            Math.round(w * 0.4),
            Math.round(h * 0.2),
          ).data;
          let lowerRight = 0;
          for (let i = 0; i < corner.length; i += 4)
            lowerRight = Math.max(lowerRight, corner[i], corner[i + 1], corner[i + 2]);
          const type = head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff ? 'jpeg' : 'other';
          return { type, hue: Math.round(hue), lowerRight };
        }),
      ),
    urls,
  );
}

/** The photo of the wheel whose hue is nearest `hue`, among `count` photos; its 0-based number. */
export function photoNumberOf(hue: number, count: number): number {
  let best = 0;
  for (let i = 1; i < count; i++) {
    const distance = (x: number) => Math.min(Math.abs(hue - x), 360 - Math.abs(hue - x));
    if (distance((360 * i) / count) < distance((360 * best) / count)) best = i;
  }
  return best;
}

const UPLOAD_PATHS = /\/storage\/file\/upload(Image)?File$/;

/** Signs `userId` in on the running app, in language `t`, as a sign-in would store it; then starts it again. */
export async function switchUser(page: Page, request: APIRequestContext, userId: string, t: TourLanguage) {
  const reply = await request.post(`${JOURNEY_API_BASE_URL}__probe/login`, { data: { userId } });
  const { data } = (await reply.json()) as {
    data: { accessToken: string; refreshToken: string; expiresIn: number; membersInfo: unknown };
  };
  await page.evaluate(
    ({ data, language }) => {
      const put = (key: string, value: unknown) =>
        localStorage.setItem(`tradorix.${key}`, JSON.stringify(value));
      put('access_token', data.accessToken);
      put('refresh_token', data.refreshToken);
      put('token_expires_time', Number(data.expiresIn));
      put('token_store_time', Date.now());
      put('user_model', JSON.stringify(data.membersInfo));
      put('key_language', String(language));
    },
    { data, language: t.id },
  );
  await page.goto('/');
  await skipSplash(page, textOf(t, 'tip_skip'));
}

/** Counts the uploads this page sends and the listings it posts. */
export function countRequests(page: Page) {
  const counts = { uploads: 0, listings: 0 };
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname;
    if (sent.method() !== 'POST') return;
    if (UPLOAD_PATHS.test(path)) counts.uploads += 1;
    if (path === '/trading-market/goods') counts.listings += 1;
  });
  return counts;
}

/** What becomes of one upload of the page: it goes on, or the connection is cut. */
export type UploadFate = 'continue' | 'abort';

/**
 * Steps into the page's own photo uploads (a journey's, not those of others on the shared stand-in
 * storage): `fateOf(n)` decides the nth upload from now, counting from 1, and may hold it until its
 * promise settles. Gives the function that stops it.
 */
export async function interceptUploads(
  page: Page,
  fateOf: (n: number) => UploadFate | Promise<UploadFate>,
): Promise<() => Promise<void>> {
  let n = 0;
  const matcher = (url: URL) => UPLOAD_PATHS.test(url.pathname);
  await page.route(matcher, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const fate = await fateOf(++n);
    return fate === 'abort' ? route.abort('failed') : route.continue();
  });
  return () => page.unroute(matcher);
}
