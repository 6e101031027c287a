import { useS } from '../../generated/l10n.ts';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import {
  bubbleBoxStyle,
  characterCount,
  contentWidthStyle,
  messageTextStyle,
  MsgTime,
} from './bubble_layout.tsx';
import { isOwnMessage } from './open_chat.ts';

/** Beyond this many characters the bubble takes the fixed width. */
const LONG_TEXT = 16;

/** A message of a kind this version cannot show: asks for an update of the app. */
export function UnknownMsg(props: { message: ChatData }) {
  const s = useS();
  const mine = isOwnMessage(props.message);
  const text = s.unknown_message;
  return (
    <div data-testid="unknown-bubble" style={bubbleBoxStyle(mine ? '#FDC238' : '#FFFFFF', 5)}>
      <div data-testid="bubble-content" style={contentWidthStyle(characterCount(text) > LONG_TEXT)}>
        <div style={{ ...messageTextStyle, fontSize: 16, color: mine ? '#FFFFFF' : '#C49A49' }}>{text}</div>
        <MsgTime
          createTime={props.message.createTime}
          style={{ fontSize: 12, color: mine ? '#FFFFFF' : '#000000' }}
        />
      </div>
    </div>
  );
}
