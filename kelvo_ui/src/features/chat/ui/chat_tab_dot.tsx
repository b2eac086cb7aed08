// The Chat tab's unread dot at its icon's top right corner: the dot of all channels.
import { UnreadIndicator } from './chat_elements';

export default function ChatTabDot() {
  return (
    <span data-chat-tab-dot="" style={{ position: 'absolute', top: 0, right: 0, display: 'flex' }}>
      <UnreadIndicator />
    </span>
  );
}
