import type { ChatData } from '../../im_package/models/chat_data.ts';

/** The amount an offer names, as written; "0" when it names none. */
export function offerAmount(message: ChatData): string {
  const amount = message.content?.attrs?.bidNum?.trim();
  return amount ? amount : '0';
}
