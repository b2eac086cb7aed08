// The chat debug page: the connection's read-outs and the three repairs of the developer list.
import { useProviderRef } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { DevPageFrame } from '../../performance/ui/dev_page_frame';
import { OrynText } from '../../text/ui/oryn_text';
import { ChatDevActions } from '../state/chat_dev_actions';
import { ChatConnectionReadouts } from './chat_dev_rows';

export function ChatDetailsWidget() {
  const ref = useProviderRef();
  return (
    <DevPageFrame title="Chat Details">
      <div data-chat-details="" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        <ChatConnectionReadouts />
        <OrynText.mediumBold text="Repairs" />
        <OrynButton.secondary id="e2e.chat_details.delete_offline_chat" text="delete offline chat" onPressed={() => void ChatDevActions.deleteOfflineChat(ref)} />
        <OrynButton.secondary id="e2e.chat_details.reinit_offline" text="ReInit from offline storage" onPressed={() => ChatDevActions.reinitFromOfflineStorage(ref)} />
        <OrynButton.secondary id="e2e.chat_details.clear_chat_state" text="clear chat state" onPressed={() => ChatDevActions.clearChatState(ref)} />
      </div>
    </DevPageFrame>
  );
}
