/*
 * Checks the text a conversation row shows for its last message and the name it gives the partner.
 * Two small builders make a message and a conversation with sensible defaults, and a table pairs
 * each conversation with the expected line. The results are compared as the real S strings, so a
 * changed wording there fails these cases too.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../base/model/user_model.ts';
import { S } from '../generated/l10n.ts';
import { ChatAttrModel } from '../im/model/chat_attr_model.ts';
import { ChatData, ContentData } from '../im_package/models/chat_data.ts';
import { Attr, Conversation } from '../im_package/models/conversation.ts';
import { conversationPreview, partnerName } from './conversation_preview.ts';

/**
 * Three different ids, so a message can come from me, from the goods owner or from neither. They
 * are strings because the sender and my id are compared as strings.
 */
const ME = '3';
const OWNER = '7';
const BUYER = '8';
const s = new S();

/**
 * Passing null as the type leaves the message without attributes, which the preview treats like a
 * recalled one. The extra fields are assigned last and so override the defaults, as `withdraw: 1`
 * does.
 */
function message(sender: string, type: number | null, text = 'hi', fields: Partial<ChatData> = {}) {
  const attrs = type === null ? null : Object.assign(new ChatAttrModel(), { chatType: type, text });
  const content = Object.assign(new ContentData(), { text, type, attrs });
  return Object.assign(new ChatData(), { sender, content, ...fields });
}

function conversation(lastMsg: ChatData | null, fields: Partial<Conversation> = {}) {
  // The owner id is a bigint while senders are strings, so the offer cases also cover the
  // conversion: 7n becomes "7" and matches OWNER, but not BUYER.
  const attributes = Object.assign(new Attr(), { ownerId: BigInt(OWNER), goods: 1n });
  return Object.assign(new Conversation(), { id: 1n, attributes, lastMsg, ...fields });
}

describe('conversationPreview', () => {
  it.each([
    ['a text', conversation(message(BUYER, -1, 'hello [7]')), 'hello [7]'],
    ['an image of mine', conversation(message(ME, -2)), '[Image]'],
    ['a voice', conversation(message(BUYER, -3)), '[Voice]'],
    ['a video', conversation(message(BUYER, -4)), '[Video]'],
    ['a place', conversation(message(BUYER, -5)), '[location]'],
    ["the owner's offer", conversation(message(OWNER, -9, 'Your Offer is $5')), 'Your Offer is $5'],
    ["the buyer's offer", conversation(message(BUYER, -9, "Buyer's Offer $5")), '[Offer]'],
    [
      'an offer in a room without attributes',
      conversation(message(OWNER, -9, '$5'), { attributes: null }),
      '[Offer]',
    ],
    ['the safety notice', conversation(message(ME, -22)), '[Please update your app to view this message]'],
    ['the call notice', conversation(message(ME, -23)), '[Please update your app to view this message]'],
    [
      'a kind from a newer app',
      conversation(message(BUYER, 42)),
      '[Please update your app to view this message]',
    ],
    ['my recalled message', conversation(message(ME, -1, 'x', { withdraw: 1 })), 'You recalled a message'],
    [
      "the partner's recalled message",
      conversation(message(BUYER, -1, 'x', { withdraw: 1 })),
      'Dara recalled a message',
    ],
    ['a message without attributes', conversation(message(BUYER, null)), 'Dara recalled a message'],
    [
      'a draft over any message',
      conversation(message(BUYER, -2), { draft: 'see you [3]' }),
      '[Draft] see you [3]',
    ],
    ['an empty draft', conversation(message(BUYER, -1, 'last'), { draft: '' }), 'last'],
    ['no message', conversation(null), ''],
  ])('%s', (_, room, expected) => {
    // The partner name is the same for every case and appears only in the recall lines for
    // messages that are not mine.
    expect(conversationPreview(room, 'Dara', ME, s)).toBe(expected);
  });

  it('names the partner by nickname, else by mobile, else not at all', () => {
    // Fields left out keep the model's defaults, so `user({})` stands for a partner with neither
    // name nor number.
    const user = (fields: Partial<UserModel>) => Object.assign(new UserModel(), fields);
    // The second user shows that an empty nickname counts as absent and gives way to the mobile
    // number.
    expect(
      [
        user({ nickname: 'Dara', mobile: '12345678' }),
        user({ nickname: '', mobile: '12345678' }),
        user({}),
        undefined,
      ].map(partnerName),
    ).toEqual(['Dara', '12345678', '', '']);
  });
});
