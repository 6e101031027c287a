import type { Conversation } from '../../im_package/models/conversation.ts';

/** What the conversation list's controller publishes. */
export class ConversationState {
  /** The listed conversations, latest activity first. */
  conversations: Conversation[] = [];
}
