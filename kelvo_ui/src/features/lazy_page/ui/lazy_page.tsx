import { isValidElement, useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynError } from '../../error/oryn_error';
import { OrynLoadingIndicator } from '../../loading/ui/oryn_loading_indicator';
import { OrynErrorView } from '../../tasks/ui/oryn_error_view';
import { WIFI_OFF_ROUNDED_ICON } from '../../tasks/ui/wifi_off_icon';
import type { PageChunk } from '../data/page_chunk';

export const PAGE_CHUNK_ERROR_MESSAGE = 'This page could not be loaded. Check your connection and try again.';

/** A page component whose code lives in a page chunk; it names its chunk for prefetching. */
export type LazyPage<P> = ComponentType<P> & {
  readonly pageChunk: PageChunk<unknown>;
  /** The screen itself once its chunk is in memory, else null. */
  loadedScreen(): ComponentType<P> | null;
};

/** The kit's loading placeholder for a page whose chunk is on its way. */
export function PageChunkPlaceholder() {
  return (
    <div data-testid="page-chunk.loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
      <OrynLoadingIndicator size={40} />
    </div>
  );
}

/** The error view of a page whose chunk failed to load, with a retry. */
export function PageChunkError({ chunk }: { chunk: PageChunk<unknown> }) {
  const error = new OrynError({ errorInput: chunk.error, messageOverride: PAGE_CHUNK_ERROR_MESSAGE, retriable: true, typeOverride: 'noConnection' });
  return (
    <div
      data-testid="page-chunk.error"
      data-page-chunk={chunk.name}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 0 }}
    >
      {/* a no-connection error, as OrynErrorWidget shows it: its one icon, not the whole table */}
      <OrynErrorView error={error} icon={WIFI_OFF_ROUNDED_ICON} />
      <OrynButton.primary id="e2e.page_chunk.retry" text="Retry" onPressed={() => void chunk.retry().catch(() => {})} />
    </div>
  );
}

/**
 * A page whose screen is `pick(module)` of the chunk. Rendered with the chunk in memory it is the
 * screen itself from the first frame; otherwise it starts the fetch and shows the placeholder, or
 * the error view once the fetch failed.
 */
export function lazyPage<M, P extends object>(chunk: PageChunk<M>, pick: (module: M) => ComponentType<P>, displayName: string): LazyPage<P> {
  function Lazy(props: P): ReactNode {
    const status = useSyncExternalStore(chunk.subscribe, chunk.getStatus, chunk.getStatus);
    useEffect(() => {
      if (status === 'idle') chunk.prefetch();
    }, [status]);
    const module = chunk.module;
    if (module !== null) {
      const Screen = pick(module);
      return <Screen {...props} />;
    }
    if (status === 'failed') return <PageChunkError chunk={chunk as PageChunk<unknown>} />;
    return <PageChunkPlaceholder />;
  }
  Lazy.displayName = displayName;
  const loadedScreen = () => (chunk.module !== null ? pick(chunk.module) : null);
  return Object.assign(Lazy, { pageChunk: chunk as PageChunk<unknown>, loadedScreen });
}

/** The page chunk a page element comes from, or null for a page in the first chunk. */
export function pageChunkOf(node: ReactNode): PageChunk<unknown> | null {
  if (!isValidElement(node)) return null;
  const type = node.type as { pageChunk?: PageChunk<unknown> };
  return (typeof type === 'function' || typeof type === 'object') && type !== null ? (type.pageChunk ?? null) : null;
}
