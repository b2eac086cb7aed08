import { Provider, StateNotifierProvider, StateProvider } from '@platform/state';
import { ChatRepo } from '../data/repo/chat_repo';
import type { OrynMessage } from '../data/models/oryn_message';
import { onlineChannelList } from './online_channel_list_notifier';
import { UiOffBridge } from './ui_off_bridge';
import { chatControllerProvider, scrollToMessageRequest } from './chat_controller';

const repo = Provider<ChatRepo>(() => new ChatRepo(), { name: 'ChatProviders.repo' });

const uiOffBridge = StateNotifierProvider<UiOffBridge, readonly OrynMessage[]>(() => new UiOffBridge(), {
  name: 'ChatProviders.uiOffBridge',
});

/** Whether chat push notifications were set up for the signed-in member. */
const notificationsSetup = StateProvider<boolean>(() => false, { name: 'ChatProviders.notificationsSetup' });

/** Marks the next sent messages as a submission for a goal; the send path stamps them and resets it. */
const isStandardSubmission = StateProvider<boolean>(() => false, { name: 'ChatProviders.isStandardSubmission' });

export const ChatProviders = { repo, uiOffBridge, notificationsSetup, onlineChannelList, controller: chatControllerProvider, scrollToMessageRequest, isStandardSubmission };
