import { useS } from '../../generated/l10n.ts';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import { isOwnMessage } from './open_chat.ts';
import { TextItemContainer } from './text_item_container.tsx';

/** A text message's bubble content; a message without text says so. */
export function TextMsg(props: { text: string | null | undefined; message: ChatData }) {
  const s = useS();
  return (
    <TextItemContainer
      text={props.text ?? s.text_is_empty}
      isMine={isOwnMessage(props.message)}
      createTime={props.message.createTime}
    />
  );
}
