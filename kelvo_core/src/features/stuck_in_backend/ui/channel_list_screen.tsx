import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function ChannelListScreen() {
  return <RouteTitlePage title="Chats" />;
}
