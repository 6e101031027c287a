import type { ChatData } from '../../im_package/models/chat_data.ts';

/**
 * What the conversation list needs of the chat page's open conversation: which one it is (its
 * messages raise no unread counter), and a taker for its messages that waited on the server, so they
 * are shown once, stored and confirmed read before the list is asked for, and so count as read.
 */
export interface OpenChat {
  /** The open conversation's id; null while no chat is open. */
  conversationId(): bigint | null;
  /** Shows, stores and confirms as read (readStatus true) the open chat's waiting messages. */
  takeOfflineMessages(conversationId: bigint, messages: readonly ChatData[]): Promise<void>;
}

/** No chat open: every conversation is counted and its waiting messages only confirmed received. */
export const NO_OPEN_CHAT: OpenChat = {
  conversationId: () => null,
  takeOfflineMessages: async () => undefined,
};
