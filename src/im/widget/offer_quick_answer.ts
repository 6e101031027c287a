import { SendUtil } from '../../utils/send_util.ts';
import { openConversationId, openPartnerId } from './open_chat.ts';

/** The text chat type. */
const TEXT = -1;

/** Sends a quick answer to an offer as a text message of the open chat; a failure is only logged. */
export function sendOfferAnswer(answer: string): void {
  const partner = openPartnerId();
  const attrs = SendUtil.setChatAttrModel(TEXT, answer);
  SendUtil.sendMessage(attrs, answer, {
    conversationId: openConversationId(),
    recipient: partner !== undefined && /^\d+$/.test(partner) ? BigInt(partner) : null,
  }).catch((error: unknown) => console.warn('offer answer not sent:', error));
}
