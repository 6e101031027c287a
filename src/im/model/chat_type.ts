/**
 * The message kinds of `ChatAttrModel.chatType`, also copied into the content's and the outgoing body's
 * `type`. The two notices are made on this device and never sent; any other value comes from a newer
 * client and is kept, stored and listed like the rest, shown as an unknown message.
 */
export const ChatType = {
  text: -1,
  image: -2,
  voice: -3,
  video: -4,
  location: -5,
  offer: -9,
  /** The safety reminder. */
  notice: -22,
  /** The notice with a call link. */
  callNotice: -23,
} as const;

export type KnownChatType = (typeof ChatType)[keyof typeof ChatType];

const known: ReadonlySet<number> = new Set(Object.values(ChatType));

/** True for a kind this client can show; false for an unknown or missing one. */
export function isKnownChatType(type: number | null | undefined): type is KnownChatType {
  return type != null && known.has(type);
}
