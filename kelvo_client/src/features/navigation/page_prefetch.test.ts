/*
 * Checks which page chunks a start asks for, how the tabs are spread over idle moments, and which
 * starts hold other work back until the first card. A spy on `PageChunks.prefetch` records chunk
 * names instead of fetching, and a stub keeps idle callbacks in an array so that a test decides
 * when each one runs. The first-frame state outlives a single call, so it is reset after each test
 * together with the stubbed globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageChunks, type PageChunk } from '@kelvo_ui/features/lazy_page';
import { FIRST_CARD_WAIT_MS, FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { afterFirstFrame, firstFrameShownPrefetch, prefetchStartPages, resetAfterFirstFrameForTest, TAB_PREFETCH_IDLE_TIMEOUT_MS } from './page_prefetch';

/** Which chunks were asked to fetch, by name, without fetching anything. */
function spyOnPrefetch() {
  const asked: string[] = [];
  // Each call of the helper gives the spy a new implementation, so names land only in the array
  // returned last. Null and undefined entries are allowed in the list and skipped.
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
  // `push` returns the new length, which serves as the numeric handle a real `requestIdleCallback`
  // would give.
  vi.stubGlobal('requestIdleCallback', (fn: () => void, options?: { timeout: number }) => idle.push({ fn, timeout: options?.timeout }));
  return idle;
}

/** Runs the held idle callbacks, and those they hold in turn, until none is left. */
function runIdle(idle: { fn: () => void }[]) {
  // Searches from the start after each run because a callback may add entries: running entry 0 can
  // append entry 1, which is then found next. The loop ends when `findIndex` gives -1.
  let at = idle.findIndex((entry) => entry.fn !== DONE);
  while (at >= 0) {
    const { fn } = idle[at];
    // Marked before the call, so an entry that throws is not picked up again by a later `runIdle`.
    idle[at].fn = DONE;
    fn();
    at = idle.findIndex((entry) => entry.fn !== DONE);
  }
}
/**
 * Compared by identity as the mark of a spent entry. It may stand below `runIdle` because that
 * function is first called when the tests run, after the module has been evaluated.
 */
const DONE = () => undefined;

describe('page prefetching', () => {
  it.each([
    { location: '/account/support/about', sessionStored: true, expected: ['account', 'train'] },
    { location: '/account/support/about', sessionStored: false, expected: ['account', 'login'] },
    // a member's start to the chat lands there: the Train tab waits for the other tabs
    { location: '/channels/chat/', sessionStored: true, expected: ['chat'] },
    { location: '/channels/chat', sessionStored: false, expected: ['chat', 'login'] },
    { location: '/channels', sessionStored: true, expected: ['chat', 'train'] },
  ])('fetches at start-up the opened address and the page a start lands on ($location, session stored: $sessionStored)', ({ location, sessionStored, expected }) => {
    const asked = spyOnPrefetch();
    prefetchStartPages(location, sessionStored);
    // Compares the order too: the opened address must be asked for before the page a start lands
    // on.
    expect(asked).toEqual(expected);
  });

  it('fetches the five tabs from the next idle moment on, one per idle moment, each at most a second later', () => {
    const asked = spyOnPrefetch();
    const idle = holdIdleCallbacks();
    firstFrameShownPrefetch();
    expect(asked).toEqual([]);
    // Each callback must fetch one tab and request the next moment only then. At moment 0 one
    // callback is held; running it records 'chat', and by moment 1 there are two entries.
    for (let moment = 0; moment < 5; moment++) {
      expect(idle).toHaveLength(moment + 1);
      expect(idle[moment].timeout).toBe(TAB_PREFETCH_IDLE_TIMEOUT_MS);
      idle[moment].fn();
      expect(asked).toHaveLength(moment + 1);
    }
    expect(asked).toEqual(['chat', 'train', 'study', 'shop', 'account']);
  });

  it('goes on to the next piece when one throws', () => {
    spyOnPrefetch().length = 0;
    // Only the first prefetch throws; the calls after it go back to the recording spy.
    vi.mocked(PageChunks.prefetch).mockImplementationOnce(() => {
      throw new Error('no chunk');
    });
    const idle = holdIdleCallbacks();
    const ran: string[] = [];
    afterFirstFrame(() => ran.push('early'));
    firstFrameShownPrefetch();
    // Called directly, entry 0 is not marked as spent, so `runIdle` calls it once more before the
    // others. The early work must still run exactly once.
    expect(() => idle[0].fn()).toThrow('no chunk');
    runIdle(idle);
    expect(ran).toEqual(['early']);
  });

  it('holds the work handed over before the first frame until the idle moment after it, and runs later work at the next one', () => {
    spyOnPrefetch();
    const idle = holdIdleCallbacks();
    const ran: string[] = [];
    afterFirstFrame(() => ran.push('early'));
    // Work handed over before the first frame must not even request an idle callback, as that
    // could fire before anything is on screen.
    expect(idle).toHaveLength(0);
    firstFrameShownPrefetch();
    expect(ran).toEqual([]);
    runIdle(idle);
    expect(ran).toEqual(['early']);
    afterFirstFrame(() => ran.push('late'));
    // Spent entries are skipped, so this runs only what the late work has added.
    runIdle(idle);
    expect(ran).toEqual(['early', 'late']);
  });

  it('falls back to a timer where the browser has no idle callback', () => {
    vi.useFakeTimers();
    try {
      const asked = spyOnPrefetch();
      // The fake timers are installed first, so that the fallback's timers are fake ones.
      // `runAllTimers` also runs timers set by other timers, which lets a chain of five steps
      // finish.
      vi.stubGlobal('requestIdleCallback', undefined);
      firstFrameShownPrefetch();
      vi.runAllTimers();
      expect(asked).toHaveLength(5);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the start that waits for the first card', () => {
  it.each([
    // a member's start to the Train tab or a program's page waits for its first card; most others do not
    { location: '/train', sessionStored: true, waits: true, trainReads: true },
    { location: '/', sessionStored: true, waits: true, trainReads: true },
    // a start without a session lands on the sign-in splash, which it waits for
    { location: '/train', sessionStored: false, waits: true, trainReads: false },
    { location: '/', sessionStored: false, waits: true, trainReads: false },
    { location: '/account/support/about', sessionStored: false, waits: false, trainReads: false },
    { location: '/account/support/about', sessionStored: true, waits: false, trainReads: false },
    { location: '/train/programs/Foundations%20Strength', sessionStored: true, waits: true, trainReads: false },
    { location: '/train/programs/Foundations%20Strength/week', sessionStored: true, waits: false, trainReads: false },
    { location: '/channels/chat', sessionStored: true, waits: true, trainReads: false },
    { location: '/channels', sessionStored: true, waits: false, trainReads: false },
    // the calendar and today's workout in the player over it; not the calendar's other pages
    { location: '/train/editCalendar', sessionStored: true, waits: true, trainReads: false },
    { location: '/train/editCalendar/', sessionStored: true, waits: true, trainReads: false },
    { location: '/train/editCalendar/workoutPlaybackV2', sessionStored: true, waits: true, trainReads: false },
    { location: '/train/editCalendar/timedWorkoutSettings', sessionStored: true, waits: false, trainReads: false },
    { location: '/train/editCalendar', sessionStored: false, waits: false, trainReads: false },
    // the Study tab; not an article opened over it
    { location: '/study', sessionStored: true, waits: true, trainReads: false },
    { location: '/study/', sessionStored: true, waits: true, trainReads: false },
    { location: '/study/article/a1', sessionStored: true, waits: false, trainReads: false },
    { location: '/study', sessionStored: false, waits: false, trainReads: false },
  ])('from $location (session stored: $sessionStored): waits $waits', async ({ location, sessionStored, waits, trainReads }) => {
    // Faked before the start is prefetched, so that any time limit set from there on follows the
    // test's clock.
    vi.useFakeTimers();
    spyOnPrefetch();
    prefetchStartPages(location, sessionStored);
    // the Train tab's own first reads start only on a start to the tab itself
    expect(FirstCard.expected).toBe(trainReads);
    const task = vi.fn();
    void FirstCard.due().then(task);
    // Stops one millisecond short of the limit: a start that does not wait has run the task by
    // now, one that waits has not. No card is ever reported here, so the last millisecond releases
    // the waiting ones, and either way the task runs once.
    await vi.advanceTimersByTimeAsync(FIRST_CARD_WAIT_MS - 1);
    expect(task.mock.calls.length > 0).toBe(!waits);
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe("the kit's face on a start to a program's page, the chat, the calendar, the player or the Study tab", () => {
  it.each([
    { location: '/train/programs/Foundations%20Strength', sessionStored: true, asked: true },
    { location: '/channels/chat', sessionStored: true, asked: true },
    { location: '/train/editCalendar', sessionStored: true, asked: true },
    { location: '/train/editCalendar/workoutPlaybackV2', sessionStored: true, asked: true },
    { location: '/study', sessionStored: true, asked: true },
    { location: '/train', sessionStored: true, asked: false },
    { location: '/channels/chat', sessionStored: false, asked: false },
    { location: '/train/programs/Foundations%20Strength', sessionStored: false, asked: false },
  ])('from $location (session stored: $sessionStored): asked for before the first render $asked', ({ location, sessionStored, asked }) => {
    const load = vi.fn((_font: string) => Promise.resolve([]));
    const had = Object.getOwnPropertyDescriptor(document, 'fonts');
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    try {
      spyOnPrefetch();
      prefetchStartPages(location, sessionStored);
      // The font string ends with the family name, so '400 16px Inter' matches while '400 16px
      // Inter Tight' does not. Requests for other faces are allowed in every case.
      expect(load.mock.calls.some(([font]) => / Inter$/.test(font))).toBe(asked);
    } finally {
      if (had) Object.defineProperty(document, 'fonts', had);
      else delete (document as { fonts?: unknown }).fonts;
    }
  });
});
