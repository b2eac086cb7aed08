// Typing dots under the newest message while another member of the open channel types. The member
// app draws them only for developers; the coaching app for everyone.
import { useWatch } from '@platform/state';
import { SelectedChannelProviders } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { UserProviders } from '@kelvo_ui/features/user';
import { OrynTypingIndicator } from '@kelvo_ui/features/widgets/ui/oryn_typing_indicator';

export function TypingIndicator() {
  const typing = useWatch(SelectedChannelProviders.otherUserIsTyping);
  return (
    <div data-typing-indicator={typing ? 'typing' : 'idle'} style={{ alignSelf: 'flex-start' }}>
      <OrynTypingIndicator showIndicator={typing} />
    </div>
  );
}

/** The row's typing dots, where the app type or the member's rights allow them. */
export function MaybeTypingIndicator() {
  const isDev = useWatch(UserProviders.isDev);
  return Globals.appType === 'coaching' || isDev ? <TypingIndicator /> : null;
}
