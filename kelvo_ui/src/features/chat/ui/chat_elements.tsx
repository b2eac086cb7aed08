// Chat values handed down the tree: the channel (for its unread badge) and one message (the
// coach's reply shown on an exercise page).
import { createContext, useContext, type ReactNode } from 'react';
import { cssColor } from '../../style/data/style_types';
import type { OrynChannel } from '../data/models/oryn_channel';
import type { OrynMessage } from '../data/models/oryn_message';

const ChannelContext = createContext<OrynChannel | null>(null);
const MessageContext = createContext<OrynMessage | null>(null);

export function InheritedChannel({ channel, children }: { channel: OrynChannel | null | undefined; children?: ReactNode }) {
  return <ChannelContext.Provider value={channel ?? null}>{children}</ChannelContext.Provider>;
}
InheritedChannel.useOf = function useOf(): OrynChannel | null {
  return useContext(ChannelContext);
};

export function InheritedMessage({ message, children }: { message: OrynMessage | null | undefined; children?: ReactNode }) {
  return <MessageContext.Provider value={message ?? null}>{children}</MessageContext.Provider>;
}
/** The message of the nearest inherited message element, or none. */
InheritedMessage.useOf = function useOf(): OrynMessage | null {
  return useContext(MessageContext);
};

/** The unread count of the inherited channel as a badge; nothing when all is read. */
export function UnreadIndicator() {
  const count = InheritedChannel.useOf()?.unreadCount ?? 0;
  if (count <= 0) return null;
  return (
    <span
      data-unread-indicator=""
      aria-label={`${count} unread`}
      style={{ minWidth: 18, height: 18, padding: '0 5px', boxSizing: 'border-box', borderRadius: 9, background: cssColor(0xffef4444), color: '#fff', fontSize: 11, fontWeight: 700, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {count > 99 ? '99+' : count}
    </span>
  );
}
