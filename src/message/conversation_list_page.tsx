/** The chats list of one side (0: others opened them with the user, 1: the user opened them) until chats arrive. */
export function ConversationListPage({ type }: { type: 0 | 1 }) {
  return <div data-testid={`conversation-list-${type}`} style={{ height: '100%', background: '#F7F7F7' }} />;
}
