// The chat's long-lived providers, kept alive by the app's root view once this chunk loads (after
// the first frame): the lists, the connection, the reconcilers, the send loop and the composer
// bridge; the media pipeline's agents from a chunk of their own, once the start's first screen is
// drawn (`FirstCard.due`).
import { lazy, Suspense, useEffect, useState } from 'react';
import { clock } from '@platform/clock/clock';
import { useWatch, type ProviderListenable } from '@platform/state';
import { FirstCard } from '../../lazy_page/data/first_card';
import { ChatProviders } from './chat_providers';
import { SelectedChannelProviders } from './selected_channel_providers';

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
  ChatProviders.notificationsSetup,
  SelectedChannelProviders.id,
];

/** The media pipeline's keeper: its chunk loads once the start's first screen is drawn. */
export const loadPipelineRuntime = () => FirstCard.due().then(() => import('./home/pipeline_runtime'));
const PipelineRuntime = lazy(loadPipelineRuntime);

/** Keeps one provider alive while mounted. */
export function Keep({ listenable }: { listenable: ProviderListenable<unknown> }) {
  useWatch(listenable);
  return null;
}

/**
 * How many of `count` parts are mounted: one more in each task after the one that mounts them, so
 * each part's first build (and what it starts) is a task of its own, in their order.
 */
export function useStagedCount(count: number): number {
  const [shown, setShown] = useState(Math.min(1, count));
  useEffect(() => {
    if (shown >= count) return undefined;
    const handle = clock().setTimeout(() => setShown((current) => Math.min(count, current + 1)), 0);
    return () => clock().clearTimeout(handle);
  }, [shown, count]);
  return shown;
}

export default function ChatRuntime() {
  // built together, the providers and what they start were one long task
  const shown = useStagedCount(CHAT_RUNTIME_PROVIDERS.length);
  return (
    <>
      {CHAT_RUNTIME_PROVIDERS.slice(0, shown).map((listenable, index) => (
        <Keep key={index} listenable={listenable} />
      ))}
      <Suspense fallback={null}>
        <PipelineRuntime />
      </Suspense>
    </>
  );
}
