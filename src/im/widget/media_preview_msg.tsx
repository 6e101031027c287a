import { useS, type S } from '../../generated/l10n.ts';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import { isOwnMessage } from './open_chat.ts';
import { TextItemContainer } from './text_item_container.tsx';

/** The conversation list's label of a media message ("[Image]" ...). */
export function mediaPreviewText(s: S, chatType: number): string | undefined {
  switch (chatType) {
    case -2:
      return s.conversation_image;
    case -3:
      return s.conversation_voice;
    case -4:
      return s.conversation_video;
    case -5:
      return s.location;
    default:
      return undefined;
  }
}

/** A picture, voice, video or place message shown by its label in a plain text bubble. */
export function MediaPreviewMsg(props: { chatType: number; message: ChatData }) {
  const s = useS();
  return (
    <TextItemContainer
      text={mediaPreviewText(s, props.chatType) ?? s.unknown_message}
      isMine={isOwnMessage(props.message)}
      createTime={props.message.createTime}
    />
  );
}
