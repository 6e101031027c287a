import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from '@playwright/test';
import { GOODS_SLOTS, journeyGoods, journeyUser } from '../devserver/goods_seed.ts';
import config from '../playwright.config.ts';
import { settled } from './support/app_steps.ts';
import { chatPage, phoneOf, sellerListsBuyerChats } from './support/chat_steps.ts';
import { type LanguageId } from './support/probe_sign_in.ts';

// A voice message and a place between two phones: the buyer, in Chinese, holds to talk for three
// seconds and sends Wat Phnom from the map picker; the seller, in Khmer, plays the recording and sees
// the place's card.

test.describe.configure({ mode: 'serial' });
test.use({ actionTimeout: 10_000 });

// Chromium's stand-in microphone (a beep) answers without asking, so a hold records real audio.
const launchOptions = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

/** Where the buyer's phone stands: at Wat Phnom itself (see the location journey). */
const WAT_PHNOM = { latitude: 11.5762, longitude: 104.9231 };

interface Person {
  name: string;
  id: string;
  language: LanguageId;
  skip: string;
}

const BUYER = {
  name: 'Pisey',
  id: journeyUser('Pisey').toString(),
  language: 1,
  skip: '跳过',
  chat: '在线聊天',
  voice: '[语音]',
  slideToCancel: '上滑取消',
  extras: '照片、位置和快捷回复',
  location: '位置',
  pickerSearch: '搜索地点',
  pickerSend: '发送',
} satisfies Person & Record<string, unknown>;

const SELLER = {
  name: 'Thida',
  id: journeyUser('Thida').toString(),
  language: 3,
  skip: 'រំលង',
  messageTab: 'សារ',
  selling: 'លក់',
  back: 'ត្រឡប់ក្រោយ',
  voice: '[សំឡេង]',
  location: '[ទីតាំង]',
} satisfies Person & Record<string, unknown>;

/** Thida's listing that no other journey changes or chats about. */
const GOODS = journeyGoods('Thida', GOODS_SLOTS.noBumps).toString();

/** Wat Phnom as the Chinese picker writes it: its name and then its street and town. */
const WAT_PHNOM_ADDRESS = '塔仔山96号街，金边';

/** The seller on the Selling list of the message tab; the buyer in the chat about the listing. */
async function phones(browser: Browser, request: APIRequestContext): Promise<{ buyer: Page; seller: Page }> {
  const buyer = await phoneOf(browser, request, BUYER, {
    permissions: ['microphone', 'geolocation'],
    geolocation: WAT_PHNOM,
  });
  const seller = await phoneOf(browser, request, SELLER);
  await sellerListsBuyerChats(seller, SELLER, buyer, BUYER, GOODS);
  return { buyer, seller };
}

const sellerRow = (seller: Page) => seller.getByTestId('conversation-row').filter({ hasText: BUYER.name });

/** The message row of the open chat holding `content` (a locator from the page, found in the row). */
const rowWith = (page: Page, content: Locator) =>
  chatPage(page).getByTestId('message-row').filter({ has: content });

/** A sent message: acknowledged (its read mark shows), with no spinner and no failure mark left. */
async function expectSent(row: Locator): Promise<void> {
  await expect(row.getByTestId('msg-read-mark')).toBeVisible();
  await expect(row.getByTestId('msg-sending')).toHaveCount(0);
  await expect(row.getByTestId('msg-failure-mark')).toHaveCount(0);
}

/** A voice bubble, named by its length ("3.0s") and time. */
const voiceBubble = (page: Page) => page.getByRole('button', { name: /^\d+\.\ds/ });

/** A location card, named by its address. */
const locationCard = (page: Page) => page.getByRole('button', { name: WAT_PHNOM_ADDRESS, exact: true });

/**
 * Holds each download the page's script makes from the storage until `release` (pictures load as
 * before); `held` counts them.
 */
async function holdDownloads(page: Page): Promise<{ release(): void; held(): number }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route('**/storage/file/getCustomImage?*', async (route) => {
    if (['xhr', 'fetch'].includes(route.request().resourceType())) {
      held += 1;
      await released;
    }
    await route.continue();
  });
  return { release, held: () => held };
}

/** Whether a picture has loaded with something to show. */
const pictureLoaded = (picture: Locator) =>
  picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test('the buyer holds to talk for three seconds; the seller plays the recording to its end', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const { buyer, seller } = await phones(browser, request);

  // The long press starts the recording and its panel; the panel's clock says when 3 s are in.
  const button = chatPage(buyer).getByRole('button', { name: BUYER.voice, exact: true });
  const box = (await button.boundingBox())!;
  await buyer.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await buyer.mouse.down();
  const panel = buyer.getByTestId('voice-panel');
  await expect(panel).toContainText(BUYER.slideToCancel);
  await expect(panel).toHaveAttribute('data-seconds', '1');
  await buyer.screenshot({ path: 'e2e/artifacts/chat_media_voice_recording_zh.png' });
  await expect(panel).toHaveAttribute('data-seconds', '3');
  await buyer.mouse.up();
  await expect(panel).toHaveCount(0);

  const sent = chatPage(buyer).locator(voiceBubble(buyer));
  await expect(sent).toHaveCount(1);
  const seconds = Number((await sent.textContent())?.match(/^(\d+\.\d)s/)?.[1]);
  expect(seconds).toBeGreaterThanOrEqual(2.5);
  expect(seconds).toBeLessThanOrEqual(3.5);
  const length = `${seconds.toFixed(1)}s`;
  const mine = rowWith(buyer, voiceBubble(buyer));
  await expect(mine).toHaveAttribute('data-mine', 'true');
  await expectSent(mine);
  await buyer.screenshot({ path: 'e2e/artifacts/chat_media_voice_sent_zh.png' });

  const row = sellerRow(seller);
  await expect(row.getByTestId('conversation-preview')).toHaveText(`${BUYER.name}:${SELLER.voice}`);
  await seller.screenshot({ path: 'e2e/artifacts/chat_media_voice_list_km.png' });
  await row.click();
  await expect(chatPage(seller)).toBeVisible();
  await settled(seller, 'chat-page');
  const received = chatPage(seller).locator(voiceBubble(seller));
  await expect(received).toHaveCount(1);
  await expect(received).toContainText(length);
  await expect(rowWith(seller, voiceBubble(seller))).toHaveAttribute('data-mine', 'false');

  // The first tap downloads the recording (held here, so its indicator can be seen), then plays it.
  const download = await holdDownloads(seller);
  const frame = received.getByTestId('sound-frame');
  const resting = await frame.getAttribute('src');
  expect(resting).toMatch(/sound_left_3\.webp$/);
  await received.click();
  await expect(received.getByTestId('sound-loading')).toBeVisible();
  await seller.screenshot({ path: 'e2e/artifacts/chat_media_voice_loading_km.png' });
  download.release();
  await expect(received.getByTestId('sound-loading')).toHaveCount(0);
  await expect(received).toHaveAttribute('data-playing', 'true');
  // The speaker waves: its pictures run 1, 2, 3 while the recording plays.
  const seen = new Set<string>();
  await expect
    .poll(async () => {
      const playingFrame = await received.evaluate((button) =>
        button.dataset.playing === 'true'
          ? button.querySelector('[data-testid="sound-frame"]')?.getAttribute('src')
          : undefined,
      );
      if (playingFrame) seen.add(playingFrame);
      return seen.size;
    })
    .toBeGreaterThanOrEqual(2);
  for (const src of seen) expect(src).toMatch(/sound_left_[123]\.webp$/);
  await seller.screenshot({ path: 'e2e/artifacts/chat_media_voice_playing_km.png' });
  // At the end it rests again.
  await expect(received).toHaveAttribute('data-playing', 'false');
  await expect(frame).toHaveAttribute('src', resting!);

  // Played again from the copy the first tap kept: no second download.
  await received.click();
  await expect(received).toHaveAttribute('data-playing', 'true');
  expect(download.held()).toBe(1);

  await buyer.context().close();
  await seller.context().close();
});

test('the buyer sends Wat Phnom from the picker; both see its card with the address', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const { buyer, seller } = await phones(browser, request);
  // The seller has the chat open, so the card arrives there live.
  await sellerRow(seller).click();
  await expect(chatPage(seller)).toBeVisible();
  await settled(seller, 'chat-page');

  const more = chatPage(buyer).getByRole('button', { name: BUYER.extras });
  await more.click();
  await expect(more).toHaveAttribute('aria-expanded', 'true');
  await buyer.getByTestId('chat-extra-panel').getByRole('button', { name: BUYER.location }).click();
  const picker = buyer.getByTestId('location-picker');
  await expect(picker).toHaveAttribute('lang', 'zh-CN');
  await settled(buyer, 'location-picker');

  // The picker reports a choice a second after it is made and shows nothing when it does; the phone
  // stands at Wat Phnom, so every place it chooses on the way is Wat Phnom and its report can be waited on.
  await picker.getByRole('textbox', { name: BUYER.pickerSearch }).fill('塔仔山');
  const suggestion = picker.getByRole('button', { name: /^塔仔山，96号街/ });
  await suggestion.click();
  await expect(suggestion).toBeHidden();
  const chosen = picker.getByRole('listitem').filter({ has: buyer.locator('[aria-current="true"]') });
  await expect(chosen).toHaveCount(1);
  await expect(chosen).toContainText('塔仔山');
  await expect(chosen).toContainText('96号街');
  await expect(picker).toHaveAttribute('data-result-ready', 'true');
  await buyer.screenshot({ path: 'e2e/artifacts/chat_media_location_picker_zh.png' });
  await picker.getByRole('button', { name: BUYER.pickerSend, exact: true }).click();
  await expect(picker).toHaveCount(0);

  const card = chatPage(buyer).locator(locationCard(buyer));
  await expect(card).toBeVisible();
  await expect(card.getByTestId('location-address')).toHaveText(WAT_PHNOM_ADDRESS);
  await expect.poll(() => pictureLoaded(card.getByTestId('location-picture'))).toBe(true);
  const mine = rowWith(buyer, locationCard(buyer));
  await expect(mine).toHaveAttribute('data-mine', 'true');
  await expectSent(mine);
  await buyer.screenshot({ path: 'e2e/artifacts/chat_media_location_sent_zh.png' });

  const received = chatPage(seller).locator(locationCard(seller));
  await expect(received).toBeVisible();
  await expect(rowWith(seller, locationCard(seller))).toHaveAttribute('data-mine', 'false');
  await expect.poll(() => pictureLoaded(received.getByTestId('location-picture'))).toBe(true);
  await seller.screenshot({ path: 'e2e/artifacts/chat_media_location_km.png' });

  await chatPage(seller).getByRole('button', { name: SELLER.back }).click();
  await expect(chatPage(seller)).toHaveCount(0);
  await expect(sellerRow(seller).getByTestId('conversation-preview')).toHaveText(
    `${BUYER.name}:${SELLER.location}`,
  );
  await seller.screenshot({ path: 'e2e/artifacts/chat_media_location_list_km.png' });

  await buyer.context().close();
  await seller.context().close();
});
