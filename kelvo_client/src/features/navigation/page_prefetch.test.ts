import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageChunks, type PageChunk } from '@kelvo_ui/features/lazy_page';
import { FIRST_CARD_WAIT_MS, FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { afterFirstFrame, firstFrameShownPrefetch, prefetchStartPages, resetAfterFirstFrameForTest, TAB_PREFETCH_IDLE_TIMEOUT_MS } from './page_prefetch';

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
  resetAfterFirstFrameForTest();
});

/** Idle callbacks held until the test runs them. */
function holdIdleCallbacks() {
  const idle: { fn: () => void; timeout?: number }[] = [];
  vi.stubGlobal('requestIdleCallback', (fn: () => void, options?: { timeout: number }) => idle.push({ fn, timeout: options?.timeout }));
  return idle;
}

describe('page prefetching', () => {
  it.each([
    { sessionStored: true, expected: ['account', 'train'] },
    { sessionStored: false, expected: ['account', 'login'] },
  ])('fetches at start-up the opened address and the page a start lands on (session stored: $sessionStored)', ({ sessionStored, expected }) => {
    const asked = spyOnPrefetch();
    prefetchStartPages('/account/support/about', sessionStored);
    expect(asked).toEqual(expected);
  });

  it('fetches the five tabs at the next idle moment, at most a second after the first frame', () => {
    const asked = spyOnPrefetch();
    const idle = holdIdleCallbacks();
    firstFrameShownPrefetch();
    expect(asked).toEqual([]);
    expect(idle).toHaveLength(1);
    expect(idle[0].timeout).toBe(TAB_PREFETCH_IDLE_TIMEOUT_MS);
    idle[0].fn();
    expect(asked).toEqual(['chat', 'train', 'study', 'shop', 'account']);
  });

  it('holds the work handed over before the first frame until the idle moment after it, and runs later work at the next one', () => {
    spyOnPrefetch();
    const idle = holdIdleCallbacks();
    const ran: string[] = [];
    afterFirstFrame(() => ran.push('early'));
    expect(idle).toHaveLength(0);
    firstFrameShownPrefetch();
    expect(ran).toEqual([]);
    idle[0].fn();
    expect(ran).toEqual(['early']);
    afterFirstFrame(() => ran.push('late'));
    expect(idle).toHaveLength(2);
    idle[1].fn();
    expect(ran).toEqual(['early', 'late']);
  });

  it('falls back to a timer where the browser has no idle callback', () => {
    vi.useFakeTimers();
    try {
      const asked = spyOnPrefetch();
      vi.stubGlobal('requestIdleCallback', undefined);
      firstFrameShownPrefetch();
      vi.advanceTimersByTime(0);
      expect(asked).toHaveLength(5);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the work after the first card', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    // a member's start to the Train tab waits for its first card, drawn; any other start does not
    { location: '/train', sessionStored: true, card: true, now: false, afterCard: true },
    { location: '/', sessionStored: true, card: true, now: false, afterCard: true },
    { location: '/train', sessionStored: true, card: false, now: false, afterCard: false },
    { location: '/train', sessionStored: false, card: false, now: true, afterCard: true },
    { location: '/account/support/about', sessionStored: true, card: false, now: true, afterCard: true },
  ])('from $location (session stored: $sessionStored, card shown: $card)', ({ location, sessionStored, card, now, afterCard }) => {
    vi.useFakeTimers();
    spyOnPrefetch();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    prefetchStartPages(location, sessionStored);
    const task = vi.fn();
    FirstCard.after(task);
    expect(task.mock.calls.length > 0).toBe(now);
    if (card) FirstCard.shown();
    // after the card's frame
    frames.splice(0).forEach((frame) => frame());
    vi.advanceTimersByTime(0);
    expect(task.mock.calls.length > 0).toBe(afterCard);
    // a start that shows no card goes on without it, once
    vi.advanceTimersByTime(FIRST_CARD_WAIT_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
