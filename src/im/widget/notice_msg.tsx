/** A local notice across the chat, such as the safety reminder; nothing when it has no text. */
export function NoticeMsg(props: { text: string | null | undefined }) {
  if (!props.text) return null;
  return (
    <div
      data-testid="notice"
      style={{
        background: '#FFF1E3',
        borderRadius: 6,
        padding: 10,
        margin: '0 15px 5px',
        fontSize: 12,
        color: '#FF9A2E',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {props.text}
    </div>
  );
}
