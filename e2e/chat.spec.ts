import { expect, test, type Locator, type Page } from '@playwright/test';
import { journeyGoods, journeyUser } from '../devserver/goods_seed.ts';
import { settled, skipSplash } from './support/app_steps.ts';
import { bubble, chatPage, phoneOf } from './support/chat_steps.ts';
import { type LanguageId } from './support/probe_sign_in.ts';

// Two people chat about a listing, each in a browser of their own: the buyer opens the chat from the
// goods page, the seller finds it under Selling; texts, read marks, an offer with its quick answer,
// recalls, messages sent while the seller was away, the draft and hiding a conversation.

test.describe.configure({ mode: 'serial' });
// A step that cannot happen fails with its own name rather than at the end of the whole journey.
test.use({ actionTimeout: 10_000 });

interface Person {
  id: string;
  language: LanguageId;
  skip: string;
  messageTab: string;
  selling: string;
  buying: string;
  input: string;
  back: string;
  chat: string;
  offer: string;
}

const PEOPLE = {
  kanika: {
    id: journeyUser('Kanika').toString(),
    language: 2,
    skip: 'Skip',
    messageTab: 'Message',
    selling: 'Selling',
    buying: 'Buying',
    input: 'Type your message here',
    back: 'Back',
    chat: 'Chat Online',
    offer: 'Make Offer',
  },
  rotha: {
    id: journeyUser('Rotha').toString(),
    language: 3,
    skip: 'រំលង',
    messageTab: 'សារ',
    selling: 'លក់',
    buying: 'ទិញ',
    input: 'វាយសាររបស់អ្នកនៅទីនេះ',
    back: 'ត្រឡប់ក្រោយ',
    chat: 'ជជែកអនឡាញ',
    offer: 'តថ្លៃ',
  },
  lina: {
    id: journeyUser('Lina').toString(),
    language: 1,
    skip: '跳过',
    messageTab: '消息',
    selling: '出售',
    buying: '购买',
    input: '请输入消息',
    back: '返回',
    chat: '在线聊天',
    offer: '出价',
  },
} satisfies Record<string, Person>;

/**
 * Passes the page's IM socket through; while held, the server's frames wait (in their order, so an
 * acknowledgement still comes before the marks of its message), and a sent message stays on its way.
 */
async function holdableSocket(page: Page): Promise<{ hold(): void; release(): void }> {
  let held: (string | Buffer)[] | null = null;
  const sockets: { send(message: string | Buffer): void }[] = [];
  await page.routeWebSocket(/\/ws(\?|$)/, (ws) => {
    const server = ws.connectToServer();
    sockets.push(ws);
    ws.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      if (held) held.push(message);
      else ws.send(message);
    });
  });
  return {
    hold: () => {
      held = [];
    },
    release: () => {
      const waiting = held ?? [];
      held = null;
      for (const message of waiting) for (const socket of sockets.slice(-1)) socket.send(message);
    },
  };
}

/** Opens the listing from a share link and its chat with the seller. */
async function chatAboutGoods(page: Page, person: Person, goodsId: string): Promise<void> {
  await page.goto(`/?type=share&pid=${goodsId}`);
  await skipSplash(page, person.skip);
  const goods = page.getByTestId('goods-detail-page');
  await expect(goods).toHaveAttribute('data-goods-id', goodsId);
  await goods.getByRole('button', { name: person.chat }).click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await settled(page, 'chat-page');
}

/** Loads the app again, as after a restart; a reload goes to the tabs without the splash advert. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('main-tabbar-page')).toBeVisible();
}

/** Opens the message tab on Selling or Buying. */
async function openChatList(page: Page, person: Person, side: 'selling' | 'buying'): Promise<void> {
  await page.getByRole('navigation').getByRole('tab', { name: person.messageTab, exact: true }).click();
  const centre = page.getByTestId('tab-message');
  await centre.getByRole('tab', { name: person[side] }).click();
}

const rows = (page: Page) => page.getByTestId('conversation-row');

async function send(page: Page, person: Person, text: string): Promise<void> {
  await chatPage(page).getByRole('textbox', { name: person.input }).fill(text);
  await chatPage(page).getByTestId('chat-send-button').click();
}

/**
 * The texts of every text bubble of the open chat, oldest first: the list is scrolled to its top until
 * the oldest text shows (each arrival at the top loads an older page), then read while scrolling down.
 */
async function allTexts(page: Page, oldest: string): Promise<string[]> {
  const body = page.getByTestId('chat-details-body');
  await expect
    .poll(() =>
      body.evaluate((list) => {
        list.scrollTop = 0;
        return list.querySelector('[data-testid="text-bubble"] [data-testid="bubble-content"] > :first-child')
          ?.textContent;
      }),
    )
    .toBe(oldest);
  return body.evaluate(async (list) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const seen = new Map<number, string>();
    const read = () => {
      for (const item of list.querySelectorAll<HTMLElement>('[data-index]')) {
        const text = item.querySelector(
          '[data-testid="text-bubble"] [data-testid="bubble-content"] > :first-child',
        );
        if (text) seen.set(Number(item.dataset.index), text.textContent ?? '');
      }
    };
    read();
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += list.clientHeight / 2;
      await frame();
      read();
    }
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
  });
}

test('a text reaches the seller live, who finds it under Selling; opening it marks it read', async ({
  browser,
  request,
}) => {
  const { kanika: buyerPerson, rotha: sellerPerson } = PEOPLE;
  const buyer = await phoneOf(browser, request, buyerPerson);
  const seller = await phoneOf(browser, request, sellerPerson);
  await seller.goto('/');
  await skipSplash(seller, sellerPerson.skip);
  await openChatList(seller, sellerPerson, 'selling');

  const socket = await holdableSocket(buyer);
  await chatAboutGoods(buyer, buyerPerson, journeyGoods('Rotha', 1).toString());
  socket.hold();
  await send(buyer, buyerPerson, 'hello');
  const mine = bubble(buyer, 'hello');
  await expect(mine).toHaveAttribute('data-mine', 'true');
  // On its way until the server's frames are let through.
  await expect(mine.getByTestId('msg-sending')).toBeVisible();
  await buyer.screenshot({ path: 'e2e/artifacts/chat_sending_en.png' });
  socket.release();
  await expect(mine.getByTestId('msg-sending')).toHaveCount(0);
  await expect(buyer.getByRole('textbox', { name: buyerPerson.input })).toHaveValue('');
  // Delivered to the seller's device: the unread mark.
  await expect(mine.getByTestId('msg-read-mark')).toHaveAttribute('src', /ic_unread\.png$/);
  await buyer.screenshot({ path: 'e2e/artifacts/chat_sent_en.png' });

  const centre = seller.getByTestId('tab-message');
  await expect(centre.getByTestId('dot-0')).toBeVisible();
  const row = rows(seller).filter({ hasText: 'hello' });
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('conversation-preview')).toHaveText('Kanika:hello');
  await expect(row.getByTestId('conversation-title')).toHaveText('Rice cooker, 1.8 L (Rotha)');
  await seller.screenshot({ path: 'e2e/artifacts/chat_selling_row_km.png' });
  await row.click();
  await expect(bubble(seller, 'hello')).toHaveAttribute('data-mine', 'false');
  await settled(seller, 'chat-page');
  await seller.screenshot({ path: 'e2e/artifacts/chat_seller_km.png' });

  await expect(mine.getByTestId('msg-read-mark')).toHaveAttribute('src', /ic_has_read\.png$/);
  await send(seller, sellerPerson, 'សួស្តី! នៅមានលក់');
  await expect(bubble(buyer, 'សួស្តី! នៅមានលក់')).toHaveAttribute('data-mine', 'false');
  await buyer.screenshot({ path: 'e2e/artifacts/chat_read_en.png' });

  // Back in the list the read conversation has no unread badge and the Selling dot is gone.
  await chatPage(seller).getByRole('button', { name: sellerPerson.back }).click();
  await expect(centre.getByTestId('dot-0')).toHaveCount(0);
  await buyer.context().close();
  await seller.context().close();
});

/** Holds a press on the bubble until its menu opens, then picks `entry`. */
async function pickFromMenu(page: Page, row: Locator, entry: string): Promise<void> {
  const box = (await row.getByTestId('bubble-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const menu = page.getByTestId('bubble-menu');
  await expect(menu).toBeVisible();
  await page.mouse.up();
  await menu.getByText(entry, { exact: true }).click();
  await expect(menu).toHaveCount(0);
}

test('an offer shows as a card to each side; the quick answer and a recall reach the other', async ({
  browser,
  request,
}) => {
  const { lina: buyerPerson, kanika: sellerPerson } = PEOPLE;
  const goodsId = journeyGoods('Kanika', 1).toString();
  const buyer = await phoneOf(browser, request, buyerPerson);
  const seller = await phoneOf(browser, request, sellerPerson);

  // Lina offers from the goods page, then opens the chat about it.
  await buyer.goto(`/?type=share&pid=${goodsId}`);
  await skipSplash(buyer, buyerPerson.skip);
  await buyer.getByRole('button', { name: buyerPerson.offer }).click();
  const sheet = buyer.getByTestId('bid-sheet');
  await sheet.getByRole('textbox', { name: '你的出价' }).fill('15');
  await sheet.getByRole('button', { name: buyerPerson.offer }).click();
  await expect(buyer.locator('ion-toast').filter({ hasText: '出价成功' })).toBeVisible();
  await buyer.getByRole('button', { name: buyerPerson.chat }).click();
  await expect(chatPage(buyer)).toBeVisible();
  await settled(buyer, 'chat-page');
  const sent = chatPage(buyer).getByTestId('send-bid-card');
  await expect(sent).toContainText('你的出价 $15');
  await buyer.screenshot({ path: 'e2e/artifacts/chat_offer_sent_zh.png' });

  // Kanika, the owner, sees the buyer's offer card and answers with one tap.
  await seller.goto('/');
  await skipSplash(seller, sellerPerson.skip);
  await openChatList(seller, sellerPerson, 'selling');
  const row = rows(seller).filter({ hasText: 'Lina' });
  await expect(row.getByTestId('conversation-preview')).toHaveText('Lina:[Offer]');
  await row.click();
  const card = chatPage(seller).getByTestId('receive-bid-card');
  await expect(card).toContainText("Buyer's Offer $15");
  await settled(seller, 'chat-page');
  await seller.screenshot({ path: 'e2e/artifacts/chat_offer_received_en.png' });
  await card.getByText('Hi, this price is acceptable').click();
  await expect(bubble(seller, 'Hi, this price is acceptable')).toHaveAttribute('data-mine', 'true');
  await expect(bubble(buyer, 'Hi, this price is acceptable')).toHaveAttribute('data-mine', 'false');

  // Lina writes, then recalls it; both sides show the recall line instead.
  await send(buyer, buyerPerson, '明天可以来看吗');
  const written = bubble(buyer, '明天可以来看吗');
  await expect(written.getByTestId('msg-read-mark')).toHaveAttribute('src', /ic_has_read\.png$/);
  await expect(bubble(seller, '明天可以来看吗')).toBeVisible();
  await pickFromMenu(buyer, written, '撤回');
  await expect(chatPage(buyer).getByTestId('recall-line')).toHaveText('你撤回了一条消息');
  await expect(chatPage(seller).getByTestId('recall-line')).toHaveText('Lina recalled a message');
  await expect(bubble(seller, '明天可以来看吗')).toHaveCount(0);
  await buyer.screenshot({ path: 'e2e/artifacts/chat_recalled_zh.png' });
  await seller.screenshot({ path: 'e2e/artifacts/chat_recalled_en.png' });
  await buyer.context().close();
  await seller.context().close();
});

test('fifty messages sent while the seller is away arrive once each, in order; the draft stays; a swipe hides the chat', async ({
  browser,
  request,
}) => {
  // Fifty sends through the input bar and three app starts take longer than one screen's steps.
  test.setTimeout(120_000);
  const buyerPerson: Person = { ...PEOPLE.kanika, id: journeyUser('Narin').toString() };
  const sellerPerson: Person = { ...PEOPLE.lina, id: journeyUser('Maly').toString() };
  const buyer = await phoneOf(browser, request, buyerPerson);
  const seller = await phoneOf(browser, request, sellerPerson);
  await seller.goto('/');
  await skipSplash(seller, sellerPerson.skip);
  await openChatList(seller, sellerPerson, 'selling');
  await seller.context().setOffline(true);

  await chatAboutGoods(buyer, buyerPerson, journeyGoods('Maly', 1).toString());
  const texts = Array.from({ length: 50 }, (_, i) => `message ${i + 1}`);
  // One after another, as a person types them: each shows before the next is written.
  for (const text of texts) {
    await send(buyer, buyerPerson, text);
    await expect(bubble(buyer, text)).toBeVisible();
  }
  // Sent, but not received by a device that is away: neither spinner nor mark.
  const last = bubble(buyer, 'message 50');
  await expect(last).toBeVisible();
  await expect(last.getByTestId('msg-sending')).toHaveCount(0);
  await expect(chatPage(buyer).getByTestId('msg-sending')).toHaveCount(0);
  await expect(last.getByTestId('msg-read-mark')).toHaveCount(0);
  await buyer.screenshot({ path: 'e2e/artifacts/chat_fifty_sent_en.png' });

  // Back online after a restart: the list counts fifty, and the chat shows each once, oldest first.
  await seller.context().setOffline(false);
  await restart(seller);
  await openChatList(seller, sellerPerson, 'selling');
  const listed = rows(seller).filter({ hasText: 'message 50' });
  await expect(listed.getByTestId('conversation-unread')).toHaveText('50');
  // Found by its id from here on: the draft below changes its text.
  const row = rows(seller).and(
    seller.locator(`[data-conversation-id="${await listed.getAttribute('data-conversation-id')}"]`),
  );
  await seller.screenshot({ path: 'e2e/artifacts/chat_fifty_row_zh.png' });
  await row.click();
  await expect(bubble(seller, 'message 50')).toBeVisible();
  await settled(seller, 'chat-page');
  expect(await allTexts(seller, texts[0])).toEqual(texts);
  await seller.screenshot({ path: 'e2e/artifacts/chat_fifty_zh.png' });

  // A text typed and left is the row's draft, and back in the field when the chat opens again.
  const field = chatPage(seller).getByRole('textbox', { name: sellerPerson.input });
  await field.fill('明天见');
  await chatPage(seller).getByRole('button', { name: sellerPerson.back }).click();
  await expect(row.getByTestId('conversation-preview')).toHaveText('Narin:[草稿] 明天见');
  await expect(row.getByTestId('conversation-unread')).toHaveCount(0);
  await row.click();
  await expect(chatPage(seller).getByRole('textbox', { name: sellerPerson.input })).toHaveValue('明天见');
  await chatPage(seller).getByRole('button', { name: sellerPerson.back }).click();

  // A swipe to the left shows Delete, which hides the conversation, also after a restart.
  await expect(chatPage(seller)).toHaveCount(0);
  await settled(seller, 'conversation-list-0');
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await seller.mouse.move(box.x + box.width - 20, y);
  await seller.mouse.down();
  for (let x = box.x + box.width - 20; x > box.x + 60; x -= 20) await seller.mouse.move(x, y);
  await seller.mouse.up();
  await expect.poll(async () => (await row.boundingBox())!.x).toBeLessThan(box.x - 40);
  await seller.getByTestId('conversation-list-0').getByText('删除', { exact: true }).click();
  await expect(row).toHaveCount(0);
  await seller.screenshot({ path: 'e2e/artifacts/chat_hidden_zh.png' });
  await restart(seller);
  await openChatList(seller, sellerPerson, 'selling');
  await expect(seller.getByTestId('conversation-list-0').getByText('暂无聊天消息')).toBeVisible();
  await expect(row).toHaveCount(0);
  await buyer.context().close();
  await seller.context().close();
});
