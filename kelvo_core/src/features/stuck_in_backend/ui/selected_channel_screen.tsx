import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export interface SelectedChannelScreenProps {
  /** True when the chat slides up over a program or the calendar. */
  readonly isSlideUp: boolean;
}

export function SelectedChannelScreen(_props: SelectedChannelScreenProps) {
  return <RouteTitlePage title="Chat" />;
}
