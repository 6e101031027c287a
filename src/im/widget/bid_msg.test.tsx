/*
 * Renders the sent and received offer cards and checks their amount line in two languages, then
 * taps the quick answers of a received offer. The taps run through the real sender into the send
 * queue of the shared `ImPlugin`, and the test reads the queued frames back. The sender's open
 * chat, the signed-in user and the loaded language are global state, so the hooks set them up and
 * put them back around the tests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../base/model/user_model.ts';
import { Global } from '../../common/global.ts';
import { S } from '../../generated/l10n.ts';
import { ImPlugin } from '../../im_package/im_package.ts';
import { ChatData, ContentData } from '../../im_package/models/chat_data.ts';
import { MemoryUnsentStore } from '../../im_package/ws/memory_unsent_store.ts';
import { setImLogSink } from '../../im_package/ws/im_log.ts';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { jsonDecode } from '../../utils/json_codec.ts';
import { ChatAttrModel } from '../model/chat_attr_model.ts';
import { SendUtil } from '../../utils/send_util.ts';
import { ReceiveBidMsg } from './receive_bid_msg.tsx';
import { SendBidMsg } from './send_bid_msg.tsx';

/**
 * The two ids differ only in the last digit and exceed 2^53: as JavaScript numbers both would
 * round to 1399185928969162752, so a lossy conversion could not tell buyer from owner.
 */
const BUYER = '1399185928969162754';
const OWNER = '1399185928969162755';
const ROOM = 7_000_000_000_000_000_001n;

function offer(bidNum: string | null): ChatData {
  const attrs = Object.assign(new ChatAttrModel(), { chatType: -9, bidNum });
  return Object.assign(new ChatData(), {
    sender: BUYER,
    createTime: Date.now(),
    content: Object.assign(new ContentData(), { type: -9, text: 'offer', attrs }),
  });
}

// The loaded language is global, so the Chinese test would otherwise change the texts of the tests
// after it.
afterEach(async () => {
  await S.load({ languageCode: 'en' });
});

describe('offer cards', () => {
  const sent = (bidNum: string | null) => <SendBidMsg message={offer(bidNum)} />;
  const received = (bidNum: string | null) => <ReceiveBidMsg message={offer(bidNum)} />;
  // A null amount and a blank one both read $0, while "1500.5" is shown as it stands, without
  // rounding or padding.
  it.each<[string, ReactElement, string, string]>([
    ['sent', sent('1500'), 'send-bid-card', 'Your Offer is $1500'],
    ['sent without amount', sent(null), 'send-bid-card', 'Your Offer is $0'],
    ['sent with an empty amount', sent(' '), 'send-bid-card', 'Your Offer is $0'],
    ['received', received('1500.5'), 'receive-bid-card', "Buyer's Offer $1500.5"],
    ['received without amount', received(null), 'receive-bid-card', "Buyer's Offer $0"],
  ])('%s reads %4$j', (_, view, card, text) => {
    renderStrict(view);
    expect(screen.getByTestId(card).textContent).toContain(text);
  });

  it('labels the amount in the interface language', async () => {
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    renderStrict(
      <>
        {received('20')}
        {sent('20')}
      </>,
    );
    // `textContent` joins neighbouring elements without a gap, so the text after the amount
    // follows it directly.
    expect(screen.getByTestId('receive-bid-card').textContent).toMatch(/^买家出价 \$20哈喽/);
    expect(screen.getByTestId('send-bid-card').textContent).toMatch(/^你的出价 \$20/);
  });
});

describe('quick answers of a received offer', () => {
  beforeEach(() => {
    setImLogSink(() => undefined);
    Global.userModel = Object.assign(new UserModel(), { id: OWNER, nickname: 'Sokha' });
    // Frames are kept in memory, so these tests need no user database, and marking messages failed
    // does nothing.
    ImPlugin.instance.useUnsentStore(new MemoryUnsentStore(), async () => undefined);
    Object.assign(SendUtil, { curMsgId: ROOM, friendId: BUYER });
  });
  afterEach(async () => {
    Object.assign(SendUtil, { curMsgId: null, friendId: null });
    // Signs out while the user model is still set; the plugin instance is shared, so its session
    // must not outlive the test.
    await ImPlugin.instance.loginOut();
    Global.userModel = undefined;
    setImLogSink(undefined);
    vi.restoreAllMocks();
  });

  /** The bodies waiting in the send queue, oldest first, ids read whole. */
  const queued = () =>
    ImPlugin.instance.manager.sendHandle
      .frames()
      .map((frame) => (jsonDecode(frame) as { data: Record<string, unknown> }).data);

  it('sends each tap as a text message of the open chat, and the card stays for another tap', async () => {
    renderStrict(<ReceiveBidMsg message={offer('1500')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Hi, this price is acceptable' }));
    fireEvent.click(screen.getByRole('button', { name: 'Hi, this price is acceptable' }));
    fireEvent.click(screen.getByRole('button', { name: 'Hi, Can you increase a bit more?' }));
    // A tap queues its frame asynchronously. Three entries for three taps also show that the
    // repeated answer is not merged with the first.
    await waitFor(() => expect(queued()).toHaveLength(3));
    expect(
      queued().map((body) => {
        // `jsonDecode` reads integers as bigint, hence -1n below; ids compared as bigint show that
        // no digit was lost on the way.
        const attrs = body.attrs as Record<string, unknown>;
        return [body.type, body.text, body.toConversation, attrs.chatType, attrs.recipient, attrs.senderName];
      }),
    ).toEqual([
      [-1n, 'Hi, this price is acceptable', ROOM, -1n, BigInt(BUYER), 'Sokha'],
      [-1n, 'Hi, this price is acceptable', ROOM, -1n, BigInt(BUYER), 'Sokha'],
      [-1n, 'Hi, Can you increase a bit more?', ROOM, -1n, BigInt(BUYER), 'Sokha'],
    ]);
    expect(screen.getByTestId('receive-bid-card').textContent).toContain("Buyer's Offer $1500");
  });
});
