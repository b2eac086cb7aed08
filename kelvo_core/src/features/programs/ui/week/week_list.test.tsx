/*
 * Exercises the windowed week list at three levels: the pure functions that turn weeks into rows
 * and gaps, the hook that admits rows one at a time, and the mounted component inside a scrolling
 * page. The mounted cases share one path: a provider container is created, the list is rendered in
 * a scroller, the test waits for rows to be built, and the container is disposed at the end. Since
 * the test DOM computes no layout, cases that depend on size put their own heights and rectangles
 * on elements before asking for a scroll. Requests to scroll go through the selected-item
 * provider, as the list listens there. Whatever is patched globally, such as timers, prototypes,
 * the brightness or the analytics client, is put back in a finally block so later cases start
 * clean.
 */
import { useCallback, useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook, waitFor } from '@testing-library/react';
import { ProviderScope } from '@platform/state';
import { ListProviders } from '@kelvo_ui/features/list_view/state/list_providers';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { OrynBrightnessContext, OrynInheritedStyle } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynUser } from '@kelvo_ui/features/user';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { tap, testContainer } from '../exercise/exercise_test_support';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { estimatedEntrySize, useBuiltOneByOne, WeekList, weekListEntries, windowSpans } from './week_list';
import type { WeekContext } from './week_view';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { WeekProgress } from '@kelvo_core/features/user_exercise/data/program_progress_model';
import { ProgressProviders } from '@kelvo_core/features/user_exercise/state/progress_providers';
import type { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';

describe('the window of the program weeks', () => {
  // the list starts 100 down its scroller
  it.each<[string, { index: number; start: number; end: number }[], number, number, number[]]>([
    ['rows side by side leave no space', [{ index: 0, start: 100, end: 140 }, { index: 1, start: 140, end: 400 }], 400, 0, [0, 0]],
    ['rows not built between two built ones', [{ index: 0, start: 100, end: 140 }, { index: 4, start: 900, end: 1000 }], 1000, 0, [760, 0]],
    ['rows not built after the last built one', [{ index: 2, start: 300, end: 500 }], 2000, 200, [1500]],
    ['rows not built before the first built one, as in a later week', [{ index: 9, start: 1300, end: 1500 }], 2000, 1200, [500]],
    // a row measured taller than its estimate overlaps the next estimate: never a negative space
    ['a row past the next one', [{ index: 0, start: 100, end: 400 }, { index: 1, start: 300, end: 360 }], 360, 0, [0, 0]],
  ])('%s', (_name, items, listEnd, before, spaces) => {
    // The space before is the first item's start minus the list's start, and each space after is
    // the next item's start, or the list's end, minus the item's own end. For the rows at 100-140
    // and 900-1000 that gives 100 - 100 = 0 before, then 900 - 140 = 760 and 1000 - 1000 = 0. In
    // the overlapping case 300 - 400 = -100 is raised to 0, because a spacer cannot have a
    // negative height.
    const window = windowSpans(items, 100, listEnd);
    expect([window.before, window.spans.map((span) => span.spaceAfter)]).toEqual([before, spaces]);
  });

  it('lists a header for every week and its shown workouts after it, in order', () => {
    // two workouts a week (a Monday and a Friday), three weeks
    const program = new Program({
      id: 'p',
      workouts: Array.from({ length: 6 }, (_, i) => new Workout({ id: `w${i}`, dayOfTheWeek: i % 2 === 0 ? 1 : 5, exercises: [new LocalExercise({ id: `s${i}`, baseId: 'a' })] })),
    });
    const context: WeekContext = { program, catalogueProgram: program, user: new OrynUser({ id: 'm' }), mode: 'browsing', logged: [], approvals: [], progressWeeks: [], margin: 16 };
    // The third argument is the progress week's index. The place n of a workout restarts at 0 in
    // each week, while the section numbers the weeks by their position in the list passed in.
    const entries = weekListEntries(context, [0, 1, 2], 0);
    expect(entries.map((entry) => (entry.kind === 'header' ? `week ${entry.section}` : `${entry.section}:${entry.n}`))).toEqual([
      'week 0', '0:0', '0:1', 'week 1', '1:0', '1:1', 'week 2', '2:0', '2:1',
    ]);
    // Headers are dropped here, so this checks that the six workouts are neither lost, merged nor
    // reordered. They stay apart although they share a base id, because each has its own slot id.
    expect(entries.flatMap((entry) => (entry.kind === 'group' ? entry.group.workouts.map((workout) => workout.id) : []))).toEqual(['w0', 'w1', 'w2', 'w3', 'w4', 'w5']);
  });
});

describe('rows built one by one', () => {
  // The hook adds one key per effect, and each state change triggers the render whose effect adds
  // the next. Recording the set at every render exposes the intermediate steps that the final
  // result would hide.
  it('builds one more row per commit, in the order shown, and drops the rows that left', async () => {
    const seen: string[][] = [];
    const { result, rerender } = renderHook(({ shown }) => {
      const built = useBuiltOneByOne(shown);
      seen.push([...built]);
      return built;
    }, { initialProps: { shown: ['a', 'b', 'c'] } });
    // Waiting is needed because the keys arrive through transitions, one render after another, and
    // not in the first render.
    await waitFor(() => expect([...result.current]).toEqual(['a', 'b', 'c']));
    // never two rows in one step
    const sizes = [...new Set(seen.map((keys) => keys.join(',')))];
    // Renders that repeat the same set are collapsed by the Set above, so this lists the distinct
    // stages in order. It begins with the empty set because the hook starts with nothing built; a
    // jump from "a" to "a,b,c" would fail here.
    expect(sizes).toEqual(['', 'a', 'a,b', 'a,b,c']);

    // From a, b, c built, showing c and d keeps only c and adds d in the same update. Dropping
    // stale keys and adding the next one therefore share a commit.
    await act(async () => rerender({ shown: ['c', 'd'] }));
    await waitFor(() => expect([...result.current].sort()).toEqual(['c', 'd']));
    expect(result.current.has('b')).toBe(false);
    // a row scrolled back into view waits for its turn again: first drawn without it
    const from = seen.length;
    // The length was saved just before this rerender, so seen[from] is the first render with the
    // new keys. Row a was built earlier but left the set when it left the window, so that render
    // must still lack it.
    await act(async () => rerender({ shown: ['a', 'c', 'd'] }));
    await waitFor(() => expect(result.current.has('a')).toBe(true));
    expect(seen[from]).not.toContain('a');
  });
});

/**
 * A header's estimate is a fixed 90 that does not depend on the section or week passed here. It is
 * used below to work out the scroll height the list itself expects.
 */
const HEADER_ESTIMATE = estimatedEntrySize({ kind: 'header', section: 0, weekIndex: 0 });

/** The weeks in a scroller 800 high, as the program page holds them. */
function WeekPage({ context, weeks }: { context: WeekContext; weeks: readonly number[] }) {
  // The ref is still null while the children first render. That is fine for the list, which reads
  // it only once its laid-out state has turned true, and works from the window's size until then.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} style={{ height: 800, overflowY: 'scroll' }}>
      <WeekList context={context} weekIndexes={weeks} progressWeekIndex={0} scroller={scroller} offset={0} />
    </div>
  );
}

describe('the weeks on the page', () => {
  // twelve weeks of a Monday and a Friday workout, one exercise each
  const program = new Program({
    id: 'p',
    workouts: Array.from({ length: 24 }, (_, i) => new Workout({ id: `w${i}`, dayOfTheWeek: i % 2 === 0 ? 1 : 5, exercises: [new LocalExercise({ id: `s${i}`, baseId: 'a' })] })),
  });
  const user = new OrynUser({ id: 'm' });
  const context: WeekContext = { program, catalogueProgram: program, user, mode: 'browsing', logged: [], approvals: [], progressWeeks: [], margin: 16 };
  // Twelve indexes over 24 workouts, two a week, so workouts w0 and w1 fall in week 0 and w22 and
  // w23 in week 11.
  const weeks = Array.from({ length: 12 }, (_, i) => i);

  it('a week\'s header and workouts keep to the page\'s maximum width', async () => {
    const container = testContainer(user);
    render(
      <ProviderScope container={container}>
        <OrynInheritedStyle style={new OrynStyle({ maxWidthIn: 600 })}>
          <WeekPage context={context} weeks={[0]} />
        </OrynInheritedStyle>
      </ProviderScope>,
    );
    // A workout in the window is first drawn as an empty placeholder and replaced in its turn, so
    // both must be awaited. Measuring sooner could miss the second one.
    await waitFor(() => expect(document.querySelectorAll('[data-workout-group]').length).toBe(2));
    const widths = [...document.querySelectorAll<HTMLElement>('[data-week-header], [data-workout-group]')].map((element) => element.style.maxWidth);
    // Three entries: the one header and the two workouts.
    expect(widths).toEqual(['600px', '600px', '600px']);
    container.dispose();
  });

  it('reads each workout\'s title to a screen reader with its place in the week', async () => {
    const container = testContainer(user);
    const { findAllByRole } = render(
      <ProviderScope container={container}>
        <WeekPage context={context} weeks={[0]} />
      </ProviderScope>,
    );
    await waitFor(() => expect(document.querySelectorAll('[data-workout-group]').length).toBe(2));
    const headings = await findAllByRole('heading');
    expect(headings.map((heading) => heading.getAttribute('aria-label'))).toEqual(headings.map((heading, n) => `Workout ${n + 1} (${heading.textContent})`));
    // The check above derives its expected labels from the headings themselves, so this one pins
    // the actual titles and their number. Together they require "Workout 1 (Mon)" and "Workout 2
    // (Fri)".
    expect(headings.map((heading) => heading.textContent)).toEqual(['Mon', 'Fri']);
    container.dispose();
  });

  it('scrolls a workout taller than the screen so that its title stands below the week\'s sticky header', async () => {
    // eight exercises: the workout is 650 high on a 640 screen, its title row 44
    const long = new Program({ id: 'p', workouts: [new Workout({ id: 'w0', dayOfTheWeek: 1, exercises: Array.from({ length: 8 }, (_, i) => new LocalExercise({ id: `s${i}`, baseId: `b${i}` })) })] });
    const container = testContainer(user);
    render(
      <ProviderScope container={container}>
        <WeekPage context={{ ...context, program: long, catalogueProgram: long }} weeks={[0]} />
      </ProviderScope>,
    );
    await waitFor(() => expect(document.querySelector('[data-auto-scroll-item="w0"]')).not.toBeNull());
    const scroller = document.querySelector('[data-week-list]')!.parentElement!;
    // Defined on the element itself, these values hide the prototype's getters for this scroller
    // only. They give it a 640 high view over 3000 of content, leaving room to scroll to a workout
    // at 1000.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 640 });
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 });
    scroller.getBoundingClientRect = () => new DOMRect(0, 0, 320, 640);
    // what answers the request, 1000 down the page: the title row alone, or the whole workout
    const item = document.querySelector<HTMLElement>('[data-auto-scroll-item="w0"]')!;
    // The top follows the scroll position, as a real rectangle would: after scrolling by 821 it
    // reads 179. The height tells which element answered, 44 for a title row alone or 650 if the
    // item also holds exercise rows.
    item.getBoundingClientRect = () => new DOMRect(0, 1000 - scroller.scrollTop, 320, item.querySelector('[data-exercise-row]') ? 650 : 44);
    // Fake timers start only now, because the wait for the first build above runs on real ones.
    vi.useFakeTimers();
    try {
      // The workout's row is already among the list's built items, so the list's own listener
      // returns early and the row answers the request itself. This case therefore tests the row's
      // scrolling, not the virtualizer's.
      act(() => container.read(ListProviders.selectedAutoScrollItem.notifier).setId('w0'));
      await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
      // 0.3 of the screen's free height below the top: 179, clear of the 90 + inset high header
      const titleTop = 1000 - scroller.scrollTop;
      // The expected top is 0.3 * 596 = 178.8, and zero digits of precision accept a whole-pixel
      // result such as 179. With the full workout's height the same formula would give 0.3 * (640
      // - 650) = -3, putting the title above the top edge.
      expect(titleTop).toBeCloseTo(0.3 * (640 - 44), 0);
      expect(titleTop).toBeGreaterThan(120);
    } finally {
      vi.useRealTimers();
      container.dispose();
    }
  });

  it('builds only the workouts in view with their weeks\' headers, and brings in a workout asked for', async () => {
    const container = testContainer(user);
    render(
      <ProviderScope container={container}>
        <WeekPage context={context} weeks={weeks} />
      </ProviderScope>,
    );
    await waitFor(() => expect(document.querySelectorAll('[data-workout-group]').length).toBeGreaterThan(0));
    expect(document.querySelectorAll('[data-workout-group]').length).toBeLessThan(24);
    // a week out of the window builds nothing, its header included; a week with a row built has its header
    const headersBuilt = () => [...document.querySelectorAll('[data-sticky-section]')].filter((section) => section.querySelector('[data-week-header]')).length;
    // Header wrappers carry data-index too, so they are excluded to leave the workout rows. Rows
    // still waiting as placeholders are counted, since the wrapper exists before its content.
    const weeksWithRows = () => [...document.querySelectorAll('[data-sticky-section]')].filter((section) => section.querySelector('[data-index]:not([data-sticky-header])')).length;
    expect(headersBuilt()).toBeLessThan(12);
    // Not an equality: the window may end on a header whose workouts are still outside it, which
    // gives a header without a row. The reverse may not happen, since the range extractor adds the
    // header of each row shown.
    expect(headersBuilt()).toBeGreaterThanOrEqual(weeksWithRows());
    // the page laid out as a browser would: a screen of 800 over the list's estimated height
    const scroller = document.querySelector('[data-week-list]')!.parentElement!;
    Object.defineProperty(scroller, 'clientHeight', { value: 800 });
    // Each workout has one exercise, estimated at 140 + 72 = 212. The total is 12 * 90 + 24 * 212
    // = 6168, so the furthest scroll is 6168 - 800 = 5368, well past the 4000 awaited below.
    Object.defineProperty(scroller, 'scrollHeight', { value: 12 * HEADER_ESTIMATE + 24 * 212 });
    const last = weekListEntries(context, weeks, 0).at(-1)!;
    const lastId = last.kind === 'group' ? last.group.id! : '';
    // The last workout must be absent beforehand, or the list would ignore the request as already
    // in view and the scroll would prove nothing.
    expect(document.querySelector(`[data-workout-group="${lastId}"]`)).toBeNull();

    // If the list has its scroller by now it scrolls at once; otherwise it keeps the row's index
    // and scrolls when it gets the scroller. Either way the scroll position is reached
    // asynchronously, hence the waits.
    act(() => container.read(ListProviders.selectedAutoScrollItem.notifier).setId(lastId));
    // the list scrolled itself to the workout; the browser then reports the scroll
    await waitFor(() => expect(scroller.scrollTop).toBeGreaterThan(4000));
    fireEvent.scroll(scroller);
    await waitFor(() => expect(document.querySelector(`[data-workout-group="${lastId}"]`)).not.toBeNull());
    expect(document.querySelector('[data-workout-group="w0"]')).toBeNull();
    // the last week's header stands over its workout; the first week's left with its rows
    const lastSection = document.querySelector(`[data-workout-group="${lastId}"]`)!.closest('[data-sticky-section]')!;
    expect(lastSection.querySelector('[data-week-header]')).not.toBeNull();
    // A section element is rendered for each week even when its rows are out of the window, so the
    // first section is still found here, only without its header.
    expect(document.querySelector('[data-sticky-section]')!.querySelector('[data-week-header]')).toBeNull();
    container.dispose();
  });
});

describe('a workout repeated in its week', () => {
  // twelve weeks in which the Friday repeats the Monday: one row stands for both
  const program = new Program({
    id: 'p',
    workouts: Array.from({ length: 24 }, (_, i) => new Workout({ id: `w${i}`, dayOfTheWeek: i % 2 === 0 ? 1 : 5, exercises: [new LocalExercise({ id: `s${Math.floor(i / 2)}`, baseId: 'a' })] })),
  });
  const user = new OrynUser({ id: 'm' });
  const context: WeekContext = { program, catalogueProgram: program, user, mode: 'browsing', logged: [], approvals: [], progressWeeks: [], margin: 16 };
  const weeks = Array.from({ length: 12 }, (_, i) => i);

  it('comes into view when its second day is asked for', async () => {
    // Monday and Friday now share a slot id, for example s0 for both w0 and w1, so the 24 workouts
    // fold into 12 rows, one a week.
    expect(weekListEntries(context, weeks, 0).filter((entry) => entry.kind === 'group')).toHaveLength(12);
    const container = testContainer(user);
    render(
      <ProviderScope container={container}>
        <WeekPage context={context} weeks={weeks} />
      </ProviderScope>,
    );
    await waitFor(() => expect(document.querySelectorAll('[data-workout-group]').length).toBeGreaterThan(0));
    const scroller = document.querySelector('[data-week-list]')!.parentElement!;
    Object.defineProperty(scroller, 'clientHeight', { value: 800 });
    // With one row a week the estimate is 12 * 90 + 12 * 212 = 3624, so the furthest scroll is
    // 2824. That is why this case awaits 2000 where the unrepeated program awaited 4000.
    Object.defineProperty(scroller, 'scrollHeight', { value: 12 * HEADER_ESTIMATE + 12 * 212 });
    expect(document.querySelector('[data-workout-group="w22"]')).toBeNull();

    // the last week's Friday, shown in the row of its Monday "w22"
    act(() => container.read(ListProviders.selectedAutoScrollItem.notifier).setId('w23'));
    await waitFor(() => expect(scroller.scrollTop).toBeGreaterThan(2000));
    fireEvent.scroll(scroller);
    await waitFor(() => expect(document.querySelector('[data-workout-group="w22"]')).not.toBeNull());
    // The row carries the ids of both days, which lets a request for either one find it.
    expect(document.querySelector('[data-auto-scroll-item="w22,w23"]')).not.toBeNull();
    container.dispose();
  });
});

describe('the weeks under a change of brightness', () => {
  // one workout of a superset of two: a branch and a group bubble
  const program = new Program({
    id: 'p',
    workouts: [
      new Workout({
        id: 'w0',
        dayOfTheWeek: 1,
        exercises: [new LocalExercise({ id: 's0', baseId: 'a', setsOverride: 3, alternateSetsWithNextExercise: true }), new LocalExercise({ id: 's1', baseId: 'b', setsOverride: 3 })],
      }),
    ],
  });
  const user = new OrynUser({ id: 'm' });
  const context: WeekContext = { program, catalogueProgram: program, user, mode: 'browsing', logged: [], approvals: [], progressWeeks: [], margin: 16 };
  let setBrightness: (brightness: 'dark' | 'light') => void = () => undefined;

  function Page() {
    const [brightness, set] = useState<'dark' | 'light'>('dark');
    // Both steps are needed: the static brightness is what colour lookups outside React can read,
    // and the state change makes the context's consumers render again. The static is set first so
    // that this render already sees the new value.
    setBrightness = (next) => {
      OrynColors.brightness = next;
      set(next);
    };
    return (
      <OrynBrightnessContext.Provider value={brightness}>
        <WeekPage context={context} weeks={[0]} />
      </OrynBrightnessContext.Provider>
    );
  }

  it('redraws the branch and the group bubble in the new colours, though the rows are kept', async () => {
    const container = testContainer(user);
    const rect = Element.prototype.getBoundingClientRect;
    // a laid-out group: the branch draws once the observer reports its box's height
    Element.prototype.getBoundingClientRect = function (this: Element) {
      // Only the branch's box gets a made-up 70 by 140 rectangle; other elements keep the original
      // method, called with the same element as receiver.
      return this.matches('[data-sets-branch]') ? new DOMRect(0, 0, 70, 140) : rect.call(this);
    };
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe() {
          // The report comes in a microtask, after observe has returned, and with no entries. A
          // callback that loops over entries thus does nothing, while one that measures its own
          // element gets the patched rectangle.
          queueMicrotask(() => this.report([], this as unknown as ResizeObserver));
        }
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      render(
        <ProviderScope container={container}>
          <Page />
        </ProviderScope>,
      );
      const path = () => document.querySelector('[data-sets-branch="2"] path');
      await waitFor(() => expect(path()).not.toBeNull());
      expect(path()!.getAttribute('stroke')).toBe(cssColor(0xff334155));
      const groupBubble = () => document.querySelector<HTMLElement>('[data-exercise-group] > [aria-hidden="true"]:not([data-sets-branch]) [data-task-bubble]')!;
      const darkFill = groupBubble().style.backgroundColor;
      // The node is kept to compare by identity after the switch. Finding the very same element
      // proves the row was updated in place and not unmounted and built again, which could also
      // have produced new colours.
      const row = document.querySelector('[data-exercise-row="s0"]');
      act(() => setBrightness('light'));
      await waitFor(() => expect(path()!.getAttribute('stroke')).toBe(cssColor(0xffc2c9d1)));
      expect(groupBubble().style.backgroundColor).not.toBe(darkFill);
      expect(document.querySelector('[data-exercise-row="s0"]')).toBe(row);
      // the week's sticky header: its ground under the labels and its rule
      const header = document.querySelector<HTMLElement>('[data-week-header] > div')!;
      expect([header.style.background, (header.lastElementChild as HTMLElement).style.background]).toEqual([cssColor(0xfff8fafc), cssColor(0xffe2e8f0)]);
    } finally {
      Element.prototype.getBoundingClientRect = rect;
      vi.unstubAllGlobals();
      // The brightness is static and outlives the rendered page, so it is returned to dark for the
      // cases that follow.
      OrynColors.brightness = 'dark';
      container.dispose();
    }
  });
});

describe('the page under a list mounting', () => {
  it('is not laid out by the list in the commit that mounts it: the list reads and scrolls the scroller a frame later', async () => {
    const program = new Program({ id: 'p', workouts: [new Workout({ id: 'w0', dayOfTheWeek: 1, exercises: [new LocalExercise({ id: 's0', baseId: 'a' })] })] });
    const context: WeekContext = { program, catalogueProgram: program, user: new OrynUser({ id: 'm' }), mode: 'browsing', logged: [], approvals: [], progressWeeks: [], margin: 16 };
    // reads of what only a layout knows, and scrolls, of the page's scroller
    const touched: string[] = [];
    // Replaces the scroller's layout properties and scrollTo with versions that note their name
    // and then pass the call on, so the list still behaves normally while being observed.
    const watch = (element: HTMLDivElement) => {
      for (const name of ['scrollTop', 'clientHeight', 'clientWidth', 'scrollHeight'] as const) {
        const own = Object.getOwnPropertyDescriptor(Element.prototype, name);
        Object.defineProperty(element, name, {
          configurable: true,
          get: () => {
            touched.push(name);
            return own?.get?.call(element) ?? 0;
          },
          set: (value: number) => own?.set?.call(element, value),
        });
      }
      const scrollTo = element.scrollTo.bind(element) as (...args: unknown[]) => void;
      element.scrollTo = ((...args: unknown[]) => {
        touched.push('scrollTo');
        scrollTo(...args);
      }) as typeof element.scrollTo;
    };
    function Page() {
      const scroller = useRef<HTMLDivElement | null>(null);
      // The callback must keep its identity between renders. React would otherwise detach and
      // attach the ref each time, and the element would be wrapped again. The element is wrapped
      // before it is stored in the ref, so the list cannot obtain it unwatched.
      const attach = useCallback((element: HTMLDivElement | null) => {
        if (element) watch(element);
        scroller.current = element;
      }, []);
      return (
        <div ref={attach} style={{ height: 800, overflowY: 'scroll' }}>
          <WeekList context={context} weekIndexes={[0]} progressWeekIndex={0} scroller={scroller} offset={0} />
        </div>
      );
    }
    const container = testContainer(context.user);
    render(
      <ProviderScope container={container}>
        <Page />
      </ProviderScope>,
    );
    expect(document.querySelectorAll('[data-week-header]')).toHaveLength(1);
    // The header is already drawn at this point, because the list falls back to the window's size
    // for its first screenful, yet the scroller has not been touched.
    expect(touched).toEqual([]);
    // This guards against an empty record for the wrong reason: once the frame has passed, the
    // list does take the scroller and the wrappers do notice it.
    await waitFor(() => expect(touched.length).toBeGreaterThan(0));
    container.dispose();
  });
});

describe('where the tours point on the program page', () => {
  // two workouts of two exercises each, in one week
  const program = new Program({
    id: 'p',
    workouts: [0, 1].map((w) => new Workout({ id: `w${w}`, dayOfTheWeek: 1 + 2 * w, exercises: [0, 1].map((k) => new LocalExercise({ id: `s${w}${k}`, baseId: `b${w}${k}` })) })),
  });

  it.each<[string, WeekContext['mode'], Record<string, string[]>]>([
    ['calendar', 'calendar', { programWorkoutChooseWorkout: ['e2e.program.choose_workout#workout_id=w0'], onboarding_open_exercise: ['e2e.exercise_card'] }],
    ['tracking', 'tracking', { programWorkoutChooseWorkout: [], onboarding_open_exercise: ['e2e.exercise_card'] }],
  ])('in %s mode: only the first workout and its first row are targets', async (_name, mode, targets) => {
    const user = new OrynUser({ id: 'm', trackingProgramId: 'p' });
    const context: WeekContext = { program, catalogueProgram: program, user, mode, logged: [], approvals: [], progressWeeks: [], margin: 16 };
    const container = testContainer(user);
    render(
      <ProviderScope container={container}>
        <WeekPage context={context} weeks={[0]} />
      </ProviderScope>,
    );
    // All four rows must be built before targets are counted. Rows arrive workout by workout, so
    // an earlier look could find a single target merely because the second workout was not there
    // yet.
    await waitFor(() => expect(document.querySelectorAll('[data-exercise-row]')).toHaveLength(4));
    // Collects the test ids found inside any element marked for the step, leaving out bubbles. A
    // second marked workout or row would add its ids and break the exact comparison below.
    const inside = (step: string) => [...document.querySelectorAll(`[data-tour-step="${step}"] [data-testid]`)].map((element) => element.getAttribute('data-testid')).filter((id) => !id!.includes('bubble'));
    for (const [step, ids] of Object.entries(targets)) expect(inside(step)).toEqual(ids);
    // the whole first row, its bubble included, is the check-off target
    expect(document.querySelector('[data-tour-step="onboarding_check_exercise"] [data-exercise-row]')?.getAttribute('data-exercise-row')).toBe('s00');
    expect(document.querySelectorAll('[data-tour-step="onboarding_check_exercise"]')).toHaveLength(1);
    // the row's base id travels with its tap, outside the test key
    const taps: Record<string, unknown>[] = [];
    PostHogAnalytics.instance.resetForTest();
    // The fake client keeps the properties of tap events only, so other events sent while the page
    // is used do not disturb the comparison.
    PostHogAnalytics.instance.attachClient({ capture: (event, properties) => void (event === 'ui_tap' && taps.push(properties ?? {})), captureException: () => {} });
    try {
      tap(document.querySelector('[data-tour-step="onboarding_open_exercise"] [data-oryn-button]')!);
      expect(taps).toEqual([expect.objectContaining({ id: 'e2e.exercise_card', exercise_base_id: 'b00' })]);
      expect(taps[0]).not.toHaveProperty('key_id');
    } finally {
      PostHogAnalytics.instance.resetForTest();
    }
    container.dispose();
  });
});

describe('checking an exercise off while tracking', () => {
  it('marks the entry the row stands for: the viewed account, the definition and the progress week', async () => {
    // a developer looking at another member's account
    const user = new OrynUser({ id: 'dev', role: 'dev', docIdOverride: 'member', trackingProgramId: 'p' });
    const slot = new LocalExercise({ id: 's0', baseId: 'b0', orynExercise: new OrynExercise({ id: 'v0', baseId: 'b0' }) });
    const program = new Program({ id: 'p', workouts: [new Workout({ id: 'w0', dayOfTheWeek: 2, exercises: [slot] })] });
    const week = new WeekProgress({ id: 'pw', weeksSinceEpoch: 10, programWeekIndex: 0 });
    const context: WeekContext = { program, catalogueProgram: program, user, mode: 'tracking', logged: [], approvals: [], progressWeeks: [week], margin: 16 };
    const marked: { uid: string; locator: OrynLocator; completed: boolean }[] = [];
    // The controller is replaced by one that records its arguments together with the uid it was
    // created for, so the test sees both whose progress is written and what is written.
    const container = testContainer(user, [
      ProgressProviders.controller.overrideWith(((_ref: unknown, uid: string) => ({ setExerciseCompleted: async (locator: OrynLocator, completed: boolean) => void marked.push({ uid, locator, completed }) })) as never),
    ]);
    render(
      <ProviderScope container={container}>
        <WeekPage context={context} weeks={[0]} />
      </ProviderScope>,
    );
    await waitFor(() => expect(document.querySelector('[data-testid^="e2e.program.exercise_bubble"]')).not.toBeNull());
    tap(document.querySelector('[data-testid^="e2e.program.exercise_bubble"]')!);
    await waitFor(() => expect(marked).toHaveLength(1));
    const { uid, locator, completed } = marked[0];
    // The day 71 agrees with the progress week and the workout's weekday: 7 * 10 + (2 - 1).
    // Completed is true because nothing was logged before the tap.
    expect([uid, locator.user, locator.program, locator.workout, locator.daysSinceEpoch, locator.localExercise, locator.variantExercise, locator.progressWeek, completed]).toEqual(['member', 'member', 'p', 'w0', 71, 's0', 'v0', 'pw', true]);
    container.dispose();
  });
});
