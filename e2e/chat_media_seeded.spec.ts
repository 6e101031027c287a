import { expect, test, type Locator, type Page } from '@playwright/test';
import { DARA } from '../devserver/modules/im_seed.ts';
import { popUpClosedToday, settled, skipSplash } from './support/app_steps.ts';
import { chatPage } from './support/chat_steps.ts';
import { signInByProbe } from './support/probe_sign_in.ts';

// The media of the seed room of Sokha and Dara, seen by Dara in Chinese: the photo, the video, the voice
// message and the meeting place; the video plays full screen to its end and starts again from a tap.
// Other journeys sign in as Dara and read this room's list entry and counts: this one only reads.

test.use({ actionTimeout: 10_000, viewport: { width: 375, height: 812 } });

const ZH = {
  skip: '跳过',
  messageTab: '消息',
  buying: '购买',
  image: '[图片]',
  video: '[视频]',
  back: '返回',
  play: '播放',
  pause: '暂停',
};
const PLACE = 'Wat Phnom, Daun Penh, Phnom Penh';

/** The seed room's first message. */
const OLDEST = 'Hi, is this still available?';

/**
 * Scrolls the open chat to its top until the whole history is loaded and the list stays there. Other
 * journeys may have written to this room since the seed, so its seeded media can lie pages back; each
 * arrival at the top loads an older page, and a page landing may move the list, so the last look must
 * find the list still at its top.
 */
async function loadWholeHistory(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.getByTestId('chat-details-body').evaluate((el, oldest) => {
          const stayed = el.scrollTop === 0;
          el.scrollTop = 0;
          const texts = [...el.querySelectorAll('[data-testid="bubble-content"]')].map((b) => b.textContent);
          const loading = el.querySelector('[data-testid="chat-load-more-spinner"]') !== null;
          return stayed && !loading && texts.some((text) => text?.includes(oldest));
        }, OLDEST),
      // A page a look; a few hundred messages written by other journeys fit.
      { intervals: [100], timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * Scrolls the loaded chat down from where it is (from the top again after the end) until the message
 * view `testId` lies inside the list and a look finds it still there. Each step moves less than the
 * list's height, so no row is skipped.
 */
async function scrollTo(page: Page, testId: string): Promise<Locator> {
  await expect
    .poll(() =>
      page.getByTestId('chat-details-body').evaluate((el, id) => {
        const row = el.querySelector(`[data-testid="${id}"]`);
        if (!row) {
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          if (atEnd) el.scrollTop = 0;
          else el.scrollBy({ top: el.clientHeight * 0.8 });
          return false;
        }
        const [r, box] = [row.getBoundingClientRect(), el.getBoundingClientRect()];
        const inside = r.top >= box.top && r.bottom <= box.bottom;
        if (!inside) row.scrollIntoView({ block: 'center' });
        return inside;
      }, testId),
    )
    .toBe(true);
  const target = chatPage(page).getByTestId(testId);
  await expect(target).toBeInViewport();
  return target;
}

/** Whether the picture has loaded and holds pixels. */
const loaded = (picture: Locator) =>
  picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** The playing state of the pager's video element. */
const videoState = (page: Page) =>
  page
    .getByTestId('preview-page')
    .locator('video')
    .evaluate((video: HTMLVideoElement) => ({
      time: video.currentTime,
      duration: video.duration,
      paused: video.paused,
      ended: video.ended,
    }));

test('Dara sees the seeded photo, video, voice and place, and the video plays to its end and again', async ({
  page,
  request,
}) => {
  await popUpClosedToday(page);
  await signInByProbe(page, request, DARA, { language: 1 });
  await page.goto('/');
  await skipSplash(page, ZH.skip);
  await page.getByRole('navigation').getByRole('tab', { name: ZH.messageTab, exact: true }).click();
  const centre = page.getByTestId('tab-message');
  await centre.getByRole('tab', { name: ZH.buying }).click();
  // Dara buys in one seed room only: Sokha's.
  const row = centre.getByTestId('conversation-list-1').getByTestId('conversation-row');
  await expect(row).toHaveCount(1);
  await row.click();
  await expect(chatPage(page)).toBeVisible();
  await settled(page, 'chat-page');

  const chat = chatPage(page);
  await loadWholeHistory(page);
  // Oldest first, as they were sent.
  const photo = await scrollTo(page, 'img-msg');
  await expect(photo.getByRole('button', { name: ZH.image })).toBeVisible();
  await expect.poll(() => loaded(photo.getByTestId('img-msg-picture'))).toBe(true);

  const video = await scrollTo(page, 'video-msg');
  await expect.poll(() => loaded(video.getByTestId('video-cover'))).toBe(true);

  const voice = await scrollTo(page, 'sound-msg');
  await expect(voice).toContainText('2.0s');

  const place = await scrollTo(page, 'location-msg');
  await expect(place.getByTestId('location-address')).toHaveText(PLACE);
  await expect.poll(() => loaded(place.getByTestId('location-picture'))).toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/chat_media_seeded_chat_zh.png' });

  // Full screen the video starts by itself and runs to its end.
  await (await scrollTo(page, 'video-msg')).getByRole('button', { name: ZH.video }).click();
  const pager = page.getByTestId('preview-page');
  await expect(pager).toBeVisible();
  await settled(page, 'preview-page');
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.2);
  const playing = await videoState(page);
  expect(playing.paused).toBe(false);
  // The file tells its length, so the player knows where its end is.
  expect(playing.duration).toBeGreaterThan(1.5);
  expect(playing.duration).toBeLessThan(2.5);
  await expect(pager.getByRole('button', { name: ZH.pause })).toBeAttached();
  await page.screenshot({ path: 'e2e/artifacts/chat_media_seeded_playing_zh.png' });

  await expect.poll(async () => (await videoState(page)).ended, { timeout: 10_000 }).toBe(true);
  const ended = await videoState(page);
  expect(ended.time).toBeCloseTo(ended.duration, 1);
  const play = pager.getByRole('button', { name: ZH.play });
  await expect(play).toBeVisible();
  await expect(play).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'e2e/artifacts/chat_media_seeded_ended_zh.png' });

  // A tap at the end starts it again from the beginning, and it plays through once more.
  await play.click();
  await expect
    .poll(async () => {
      const { time, paused, ended: atEnd } = await videoState(page);
      return !paused && !atEnd && time < ended.duration / 2;
    })
    .toBe(true);
  const again = (await videoState(page)).time;
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(again);
  await expect.poll(async () => (await videoState(page)).ended, { timeout: 10_000 }).toBe(true);

  await pager.getByRole('button', { name: ZH.back }).click();
  await expect(pager).toHaveCount(0);
  await expect(chat.getByTestId('video-msg')).toBeVisible();
});
