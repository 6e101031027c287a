/**
 * The chat on screen, if any: its conversation and the partner's user id. The chat page sets both when
 * it opens and empties them when it closes; messages of every other conversation are stored but not
 * shown. Held apart from the sender so the chat's controllers read it without importing the sender.
 */
export const openChat: { conversationId: bigint | null; partnerId: string | null } = {
  conversationId: null,
  partnerId: null,
};
