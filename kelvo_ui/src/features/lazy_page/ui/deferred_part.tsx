import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { loge } from '../../constants/log';
import type { PageChunk } from '../data/page_chunk';

/** How long a failed fetch of a deferred part waits before the next try (doubling, at most a minute). */
export const DEFERRED_PART_RETRY_MS = 1000;
const MAX_RETRY_MS = 60_000;

/**
 * A part of the app that nothing waits for (services beside the router, overlays that appear on
 * events): it shows nothing until its chunk is in, then is the component itself, with the props
 * it was given. A failed fetch (offline) is logged and tried again later, never shown.
 */
export function deferredPart<M, P extends object = object>(chunk: PageChunk<M>, pick: (module: M) => ComponentType<P>, displayName: string): ComponentType<P> {
  function Deferred(props: P): ReactNode {
    const status = useSyncExternalStore(chunk.subscribe, chunk.getStatus, chunk.getStatus);
    useEffect(() => {
      if (status === 'loaded' || status === 'loading') return;
      let failures = 0;
      let retry: TimerHandle | null = null;
      let live = true;
      const attempt = () => {
        chunk.retry().catch((error: unknown) => {
          loge(`${displayName} did not load:`, error);
          if (!live) return;
          retry = clock().setTimeout(attempt, Math.min(MAX_RETRY_MS, DEFERRED_PART_RETRY_MS * 2 ** failures));
          failures++;
        });
      };
      attempt();
      return () => {
        live = false;
        if (retry !== null) clock().clearTimeout(retry);
      };
      // once per mount: a failed try schedules the next itself
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    const module = chunk.module;
    if (module === null) return null;
    const Part = pick(module);
    return <Part {...props} />;
  }
  Deferred.displayName = displayName;
  return Deferred;
}
