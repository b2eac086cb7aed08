import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageChunks, type PageChunk } from '@kelvo_ui/features/lazy_page';
import { prefetchStartPages, prefetchTabPages, TAB_PREFETCH_IDLE_TIMEOUT_MS } from './page_prefetch';

/** Which chunks were asked to fetch, by name, without fetching anything. */
function spyOnPrefetch() {
  const asked: string[] = [];
  vi.spyOn(PageChunks, 'prefetch').mockImplementation((chunks: Iterable<PageChunk<unknown> | null | undefined>) => {
    for (const chunk of chunks) if (chunk) asked.push(chunk.name);
  });
  return asked;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('page prefetching', () => {
  it('fetches at start-up the chunks of the opened address, the Train tab and the sign-in splash', () => {
    const asked = spyOnPrefetch();
    prefetchStartPages('/account/support/about');
    expect(asked).toEqual(['account', 'train', 'login']);
  });

  it('fetches the five tabs at the next idle moment, at most a second after the first frame', () => {
    const asked = spyOnPrefetch();
    const idle: { fn: () => void; timeout?: number }[] = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void, options?: { timeout: number }) => idle.push({ fn, timeout: options?.timeout }));
    prefetchTabPages();
    expect(asked).toEqual([]);
    expect(idle).toHaveLength(1);
    expect(idle[0].timeout).toBe(TAB_PREFETCH_IDLE_TIMEOUT_MS);
    idle[0].fn();
    expect(asked).toEqual(['chat', 'train', 'study', 'shop', 'account']);
  });

  it('falls back to a timer where the browser has no idle callback', () => {
    vi.useFakeTimers();
    try {
      const asked = spyOnPrefetch();
      vi.stubGlobal('requestIdleCallback', undefined);
      prefetchTabPages();
      vi.advanceTimersByTime(0);
      expect(asked).toHaveLength(5);
    } finally {
      vi.useRealTimers();
    }
  });
});
