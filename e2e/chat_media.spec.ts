import { expect, test, type Page } from '@playwright/test';
import { GOODS_SLOTS, journeyGoods, journeyUser } from '../devserver/goods_seed.ts';
import { settled } from './support/app_steps.ts';
import { bubble, chatPage, phoneOf, sellerListsBuyerChats } from './support/chat_steps.ts';
import { expectRect, flightOf } from './support/hero_flight.ts';
import { type LanguageId } from './support/probe_sign_in.ts';

// Media in a chat between two phones: the buyer sends photos from the album, the seller sees them in
// the order picked and pages through them full screen; each side answers with its own quick replies.

test.describe.configure({ mode: 'serial' });
test.use({ actionTimeout: 10_000 });

interface Person {
  id: string;
  language: LanguageId;
  skip: string;
  messageTab: string;
  selling: string;
  chat: string;
  extras: string;
  album: string;
  quickReply: string;
  back: string;
  image: string;
}

const BUYER: Person = {
  id: journeyUser('Sopheap').toString(),
  language: 2,
  skip: 'Skip',
  messageTab: 'Message',
  selling: 'Selling',
  chat: 'Chat Online',
  extras: 'Photos, place and quick replies',
  album: 'Album',
  quickReply: 'Quick reply',
  back: 'Back',
  image: '[Image]',
};

const SELLER: Person = {
  id: journeyUser('Narin').toString(),
  language: 3,
  skip: 'រំលង',
  messageTab: 'សារ',
  selling: 'លក់',
  chat: 'ជជែកអនឡាញ',
  extras: 'រូបថត ទីតាំង និងការឆ្លើយតបរហ័ស',
  album: 'អាល់ប៊ុម',
  quickReply: 'ឆ្លើយតបរហ័ស',
  back: 'ត្រឡប់ក្រោយ',
  image: '[រូបភាព]',
};

/** Narin's listing that no other journey changes or chats about. */
const GOODS = journeyGoods('Narin', GOODS_SLOTS.noBumps).toString();

/** Three photos of different shapes, so their order shows in what arrives: wide, tall, square. */
const PHOTOS = [
  { name: 'market_wide.png', width: 300, height: 180, colour: '#d9480f' },
  { name: 'market_tall.png', width: 180, height: 300, colour: '#2b8a3e' },
  { name: 'market_square.png', width: 240, height: 240, colour: '#1864ab' },
];
const SHAPES = ['wide', 'tall', 'square'];

/** The photos as PNG files, drawn by the page's own canvas. */
async function drawnPhotos(page: Page) {
  const encoded = await page.evaluate(
    (photos) =>
      photos.map(({ width, height, colour }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        context.fillStyle = colour;
        context.fillRect(0, 0, width, height);
        context.fillStyle = '#ffffff';
        context.fillRect(width / 4, height / 4, width / 2, height / 2);
        return canvas.toDataURL('image/png').split(',')[1];
      }),
    PHOTOS,
  );
  return PHOTOS.map(({ name }, i) => ({
    name,
    mimeType: 'image/png',
    buffer: Buffer.from(encoded[i], 'base64'),
  }));
}

/** The shape of each loaded picture bubble of the open chat, oldest first; "" while one still loads. */
function pictureShapes(page: Page): Promise<string[]> {
  return page.getByTestId('chat-details-body').evaluate((list) =>
    [...list.querySelectorAll<HTMLElement>('[data-index]')]
      .filter((item) => item.querySelector('[data-testid="img-msg"]'))
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
      .map((item) => {
        const picture = item.querySelector<HTMLImageElement>('[data-testid="img-msg-picture"]');
        if (!picture?.complete || picture.naturalWidth === 0) return '';
        const { naturalWidth: w, naturalHeight: h } = picture;
        return w > h ? 'wide' : w < h ? 'tall' : 'square';
      }),
  );
}

/** Opens the extras panel of the input bar, unless it is open already. */
async function openExtras(page: Page, person: Person): Promise<void> {
  const more = chatPage(page).getByRole('button', { name: person.extras });
  if ((await more.getAttribute('aria-expanded')) !== 'true') await more.click();
  await expect(more).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByTestId('chat-extra-panel')).toBeVisible();
}

/** Opens the quick-reply row through the extras panel and sends `text` from it. */
async function quickReply(page: Page, person: Person, text: string): Promise<void> {
  await openExtras(page, person);
  await page.getByTestId('chat-extra-panel').getByRole('button', { name: person.quickReply }).click();
  const row = page.getByTestId('chat-quick-replies');
  await expect(row.getByRole('listitem')).not.toHaveCount(0);
  await expect(page.getByTestId('chat-extra-panel')).toHaveCount(0);
  await row.getByRole('button', { name: text, exact: true }).click();
}

test('three album photos reach the seller in order and page full screen; each side sends its own quick replies', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const buyer = await phoneOf(browser, request, BUYER);
  const seller = await phoneOf(browser, request, SELLER);
  await sellerListsBuyerChats(seller, SELLER, buyer, BUYER, GOODS);

  // The album is the system's file chooser on the web; three photos picked at once.
  const photos = await drawnPhotos(buyer);
  await openExtras(buyer, BUYER);
  await buyer.screenshot({ path: 'e2e/artifacts/chat_media_extras_en.png' });
  const chooser = buyer.waitForEvent('filechooser');
  await buyer.getByTestId('chat-extra-panel').getByRole('button', { name: BUYER.album }).click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(true);
  await picker.setFiles(photos);
  await expect.poll(() => pictureShapes(buyer)).toEqual(SHAPES);
  await expect(chatPage(buyer).getByTestId('msg-failure-mark')).toHaveCount(0);
  await expect(chatPage(buyer).getByTestId('msg-sending')).toHaveCount(0);
  await buyer.screenshot({ path: 'e2e/artifacts/chat_media_photos_sent_en.png' });

  const row = seller.getByTestId('conversation-row').filter({ hasText: 'Sopheap' });
  await expect(row.getByTestId('conversation-preview')).toHaveText(`Sopheap:${SELLER.image}`);
  await row.click();
  await expect(chatPage(seller)).toBeVisible();
  await expect.poll(() => pictureShapes(seller)).toEqual(SHAPES);
  await settled(seller, 'chat-page');
  await seller.screenshot({ path: 'e2e/artifacts/chat_media_photos_km.png' });

  // The first picture flies from its bubble into the pager; a swipe to the left shows the second.
  const pictures = chatPage(seller).getByRole('button', { name: SELLER.image });
  await expect(pictures).toHaveCount(3);
  const frames = chatPage(seller).getByTestId('img-msg').locator('[data-hero-tag]');
  const firstFrame = (await frames.first().boundingBox())!;
  const opening = await flightOf(seller, () => pictures.first().click());
  expectRect(opening.from, firstFrame);
  const pager = seller.getByTestId('preview-page');
  await expect(pager).toBeVisible();
  await settled(seller, 'preview-page');
  await expect(seller.locator('[data-hero-flight]')).toHaveCount(0);
  const shown = pager.locator('.swiper-slide-active img');
  expectRect(opening.to, (await shown.boundingBox())!);
  const slides = pager.getByTestId('preview-slide');
  await expect(slides).toHaveCount(3);
  await expect(slides.nth(0)).toHaveClass(/swiper-slide-active/);
  const activeShape = () =>
    pager.evaluate((element) => {
      const picture = element.querySelector<HTMLImageElement>('.swiper-slide-active img');
      if (!picture?.complete || picture.naturalWidth === 0) return '';
      return picture.naturalWidth > picture.naturalHeight ? 'wide' : 'tall or square';
    });
  await expect.poll(activeShape).toBe('wide');
  await seller.screenshot({ path: 'e2e/artifacts/chat_media_pager_first_km.png' });
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  await seller.mouse.move(box.x + box.width - 40, y);
  await seller.mouse.down();
  for (let x = box.x + box.width - 40; x > box.x + 40; x -= 30) await seller.mouse.move(x, y);
  await seller.mouse.up();
  await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
  await expect.poll(activeShape).toBe('tall or square');
  // At rest once the slide has come fully into view.
  await expect.poll(async () => (await slides.nth(1).boundingBox())?.x).toBe(0);
  await seller.screenshot({ path: 'e2e/artifacts/chat_media_pager_second_km.png' });
  // Closing flies the second picture back into its bubble.
  const secondPicture = (await shown.boundingBox())!;
  const closing = await flightOf(seller, () => pager.getByRole('button', { name: SELLER.back }).click());
  expectRect(closing.from, secondPicture);
  await expect(pager).toHaveCount(0);
  await expect(seller.locator('[data-hero-flight]')).toHaveCount(0);
  expectRect(closing.to, (await frames.nth(1).boundingBox())!);

  // Quick replies: the buyer's row asks about the item, the seller's answers about the sale.
  await quickReply(buyer, BUYER, "Hi! I'm interested in your item.");
  await expect(bubble(buyer, "Hi! I'm interested in your item.")).toHaveAttribute('data-mine', 'true');
  await buyer.screenshot({ path: 'e2e/artifacts/chat_media_quick_en.png' });
  await expect(bubble(seller, "Hi! I'm interested in your item.")).toHaveAttribute('data-mine', 'false');
  await quickReply(seller, SELLER, 'បាទ / ចាស វាកំពុងដាក់លក់នៅឡើយ');
  await expect(bubble(seller, 'បាទ / ចាស វាកំពុងដាក់លក់នៅឡើយ')).toHaveAttribute('data-mine', 'true');
  await seller.screenshot({ path: 'e2e/artifacts/chat_media_quick_km.png' });
  await expect(bubble(buyer, 'បាទ / ចាស វាកំពុងដាក់លក់នៅឡើយ')).toHaveAttribute('data-mine', 'false');
  await buyer.context().close();
  await seller.context().close();
});
