// Chat values handed down the tree: the channel (for its unread dot) and one message (the
// coach's reply shown on an exercise page); and the unread dot itself.
import { createContext, useContext, type ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { cssColor } from '../../style/data/style_types';
import { useIsLoading } from '../../style/ui/oryn_theme';
import { useEqualCarrier, type Carried } from '../../widgets/ui/equal_carrier';
import { ChatStoreProviders } from '../state/chat_store';
import type { OrynChannel } from '../data/models/oryn_channel';
import type { OrynMessage } from '../data/models/oryn_message';
import { OrynChannelX } from '../data/models/oryn_channel_x';

const ChannelContext = createContext<Carried<OrynChannel> | null>(null);
const MessageContext = createContext<OrynMessage | null>(null);

/** Readers redraw when the channel changes by channel equality, not for every copy of it. */
export function InheritedChannel({ channel, children }: { channel: OrynChannel | null | undefined; children?: ReactNode }) {
  return <ChannelContext.Provider value={useEqualCarrier(channel ?? null)}>{children}</ChannelContext.Provider>;
}
InheritedChannel.useOf = function useOf(): OrynChannel | null {
  return useContext(ChannelContext)?.value ?? null;
};

export function InheritedMessage({ message, children }: { message: OrynMessage | null | undefined; children?: ReactNode }) {
  return <MessageContext.Provider value={message ?? null}>{children}</MessageContext.Provider>;
}
/** The message of the nearest inherited message element, or none. */
InheritedMessage.useOf = function useOf(): OrynMessage | null {
  return useContext(MessageContext);
};

/**
 * The unread dot of the inherited channel, or of all channels where none is inherited (the Chat
 * tab): accent blue while a message from someone else is newer than the member's read.
 */
export function UnreadIndicator() {
  const channel = InheritedChannel.useOf();
  const allRead = useWatch(ChatStoreProviders.allChannelsRead);
  const read = channel ? OrynChannelX.shouldBeRead(channel) : allRead;
  return <UnreadDot read={read} />;
}

/** An 8 × 8 dot; see-through when all is read (it keeps its place), hidden while the page loads. */
export function UnreadDot({ read }: { read: boolean }) {
  const loading = useIsLoading();
  return (
    <span
      data-unread-indicator={read ? 'read' : 'unread'}
      aria-label={read ? undefined : 'unread messages'}
      style={{ display: 'inline-block', width: 8, height: 8, borderRadius: 4, background: read ? 'transparent' : cssColor(0xff54d4ff), flex: 'none', visibility: loading ? 'hidden' : undefined }}
    />
  );
}
