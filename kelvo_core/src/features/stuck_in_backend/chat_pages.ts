// The "chat" page chunk: the Chat tab's channel list and a channel (see lazy_pages.ts).
export { ChannelListScreen } from './ui/channel_list_screen';
export { SelectedChannelScreen } from './ui/selected_channel_screen';
