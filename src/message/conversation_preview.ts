import type { UserModel } from '../base/model/user_model.ts';
import type { S } from '../generated/l10n.ts';
import { ChatType } from '../im/model/chat_type.ts';
import type { ChatData } from '../im_package/models/chat_data.ts';
import type { Conversation } from '../im_package/models/conversation.ts';

/** How a row names the partner: the nickname, else the mobile number, else nothing yet. */
export function partnerName(partner: UserModel | undefined): string {
  if (partner?.nickname) return partner.nickname;
  return partner?.mobile ?? '';
}

/**
 * The line a row shows for its last message. A recalled message, and one without attributes (which
 * cannot be read as any kind), show the recall line. An offer shows its own text only when the goods
 * owner wrote it; a conversation without attributes has no owner, so its offers read as "[Offer]".
 */
export function lastMessagePreview(
  message: ChatData,
  conversation: Conversation,
  partner: string,
  me: string | null | undefined,
  s: S,
): string {
  const content = message.content;
  const attrs = content?.attrs ?? null;
  if ((message.withdraw ?? 0) !== 0 || attrs === null) {
    const mine = me != null && me !== '' && message.sender === me;
    return mine ? s.chat_withdrawal_a_message : s.chat_withdrawal_of_the_other_party(partner);
  }
  const ownText = content?.text ?? attrs.text ?? '';
  switch (attrs.chatType) {
    case ChatType.text:
      return ownText;
    case ChatType.image:
      return s.conversation_image;
    case ChatType.voice:
      return s.conversation_voice;
    case ChatType.video:
      return s.conversation_video;
    case ChatType.location:
      return s.location;
    case ChatType.offer: {
      const owner = conversation.attributes?.ownerId;
      return owner != null && message.sender === owner.toString() ? ownText : s.conversation_bid;
    }
    default:
      return `[${s.unknown_message}]`;
  }
}

/** The row's preview: a draft typed on this device wins over the last message. */
export function conversationPreview(
  conversation: Conversation,
  partner: string,
  me: string | null | undefined,
  s: S,
): string {
  const draft = conversation.draft ?? '';
  if (draft !== '') return `[${s.chat_draft}] ${draft}`;
  const message = conversation.lastMsg;
  return message ? lastMessagePreview(message, conversation, partner, me, s) : '';
}
