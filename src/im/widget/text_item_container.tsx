import {
  bubbleBoxStyle,
  characterCount,
  contentWidthStyle,
  messageTextStyle,
  MsgTime,
} from './bubble_layout.tsx';

/** Beyond this many characters a text bubble takes the fixed width. */
const LONG_TEXT = 32;

export interface TextItemContainerProps {
  text: string;
  isMine: boolean;
  createTime: number | null;
}

/** A white bubble of plain text with its time below; emoji codes stay as typed. */
export function TextItemContainer({ text, isMine, createTime }: TextItemContainerProps) {
  return (
    <div data-testid="text-bubble" style={bubbleBoxStyle('#FFFFFF', 8)}>
      <div
        data-testid="bubble-content"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: isMine ? 'flex-end' : 'flex-start',
          ...contentWidthStyle(characterCount(text) > LONG_TEXT, true),
        }}
      >
        <div style={{ ...messageTextStyle, fontSize: 14, color: '#222222', maxWidth: '100%' }}>{text}</div>
        <MsgTime
          createTime={createTime}
          style={{ alignSelf: 'stretch', marginTop: 2, fontSize: 11, color: '#A6A6A6' }}
        />
      </div>
    </div>
  );
}
