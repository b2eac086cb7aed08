import { StateNotifierProvider, StateProvider } from '@platform/state';
import type { OrynMessage } from '../data/models/oryn_message';
import { onlineChannelList } from './online_channel_list_notifier';
import { UiOffBridge } from './ui_off_bridge';
import { chatControllerProvider, scrollToMessageRequest } from './chat_controller';
import { ChatSessionProviders } from './chat_session_providers';

const uiOffBridge = StateNotifierProvider<UiOffBridge, readonly OrynMessage[]>(() => new UiOffBridge(), {
  name: 'ChatProviders.uiOffBridge',
});

/** Marks the next sent messages as a submission for a goal; the send path stamps them and resets it. */
const isStandardSubmission = StateProvider<boolean>(() => false, { name: 'ChatProviders.isStandardSubmission' });

export const ChatProviders = { repo: ChatSessionProviders.repo, uiOffBridge, notificationsSetup: ChatSessionProviders.notificationsSetup, onlineChannelList, controller: chatControllerProvider, scrollToMessageRequest, isStandardSubmission };
