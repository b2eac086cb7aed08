// The chat's long-lived providers, kept alive by the app's root view once this chunk loads (after
// the first frame): the lists, the connection, the reconcilers, the send loop and the composer
// bridge.
import { useWatch, type ProviderListenable } from '@platform/state';
import { ChatProviders } from './chat_providers';
import { SelectedChannelProviders } from './selected_channel_providers';
import { PIPELINE_RUNTIME_PROVIDERS } from './home/pipeline_providers';

export const CHAT_RUNTIME_PROVIDERS: readonly ProviderListenable<unknown>[] = [
  ChatProviders.sortedChannelList,
  ChatProviders.hasCoachingChannel,
  ChatProviders.uiOffBridge,
  ChatProviders.onOffChannelBridge,
  ChatProviders.onOffMessageBridge,
  ChatProviders.ownUser,
  ChatProviders.websocketController,
  ChatProviders.onlineMessageList,
  ChatProviders.websocketIsConnected,
  ChatProviders.sendDisabledMessage,
  ChatProviders.notificationsSetupDone,
  SelectedChannelProviders.id,
  ...PIPELINE_RUNTIME_PROVIDERS,
];

function Keep({ listenable }: { listenable: ProviderListenable<unknown> }) {
  useWatch(listenable);
  return null;
}

export default function ChatRuntime() {
  return (
    <>
      {CHAT_RUNTIME_PROVIDERS.map((listenable, index) => (
        <Keep key={index} listenable={listenable} />
      ))}
    </>
  );
}
