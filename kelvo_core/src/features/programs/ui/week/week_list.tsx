// The program's weeks as one windowed list: only the workouts in view (and a few beyond) are built,
// with the sticky headers of their weeks. Rows stay in the page's flow, with spacers for the workouts
// not built, so the sticky headers and the page's scroll work as before. Workouts coming into view
// build one per task, each in a background render that yields, so neither opening nor scrolling
// blocks long: a workout's rows and their layout on a slow phone take about as long as one task may.
import { startTransition, useCallback, useEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import { defaultRangeExtractor, measureElement, observeElementRect, useVirtualizer, type Range, type VirtualItem } from '@tanstack/react-virtual';
import { useListen } from '@platform/state';
import { ListProviders } from '@kelvo_ui/features/list_view/state/list_providers';
import type { OrynListItemModel } from '@kelvo_ui/features/list_view/data/oryn_list_item_model';
import type { WorkoutGroup } from '@kelvo_core/features/programs/data/models/workout_model';
import { WeekHeader, WorkoutGroupItem, weekGroups, workoutGroupIds, type WeekContext } from './week_view';

/** One row of the list: a week's header or one of its workouts. */
export type WeekListEntry =
  | { readonly kind: 'header'; readonly section: number; readonly weekIndex: number | undefined }
  | { readonly kind: 'group'; readonly section: number; readonly weekIndex: number | undefined; readonly group: WorkoutGroup; readonly n: number };

/** The rows of the weeks shown (`undefined`: the progress week), in order. */
export function weekListEntries(context: WeekContext, weekIndexes: readonly (number | undefined)[], progressWeekIndex: number): WeekListEntry[] {
  const entries: WeekListEntry[] = [];
  weekIndexes.forEach((weekIndex, section) => {
    entries.push({ kind: 'header', section, weekIndex });
    weekGroups(context, weekIndex, progressWeekIndex).forEach((group, n) => entries.push({ kind: 'group', section, weekIndex, group, n }));
  });
  return entries;
}

/** A workout's height before it is measured: its title, its rows and the space after it. */
export function estimatedEntrySize(entry: WeekListEntry): number {
  if (entry.kind === 'header') return 90;
  const rows = entry.group.exerciseGroupList.reduce((sum, superset) => sum + superset.exercises.length, 0);
  return 140 + 72 * rows;
}

const entryKey = (entry: WeekListEntry): string => (entry.kind === 'header' ? `week ${entry.section}` : `${entry.section} ${entry.group.id ?? entry.n}`);

/**
 * The space to leave before the first built row for the rows not built above it, and each built row
 * with the space after it up to the next built one (or the list's end). Without the space before,
 * the rows of a later week sat at the list's top, thousands of pixels above where the page was
 * scrolled to, and the member saw an empty page.
 */
export function windowSpans(
  items: readonly Pick<VirtualItem, 'index' | 'start' | 'end'>[],
  listStart: number,
  listEnd: number,
): { before: number; spans: { index: number; spaceAfter: number }[] } {
  return {
    before: Math.max((items[0]?.start ?? listStart) - listStart, 0),
    spans: items.map((item, i) => ({ index: item.index, spaceAfter: Math.max((items[i + 1]?.start ?? listEnd) - item.end, 0) })),
  };
}

const firstRect = () => ({ width: globalThis.innerWidth ?? 400, height: globalThis.innerHeight ?? 800 });

/** The scroller's size once it has one; the window's until then, so the first screenful is built before layout. */
const observeRect: typeof observeElementRect = (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : firstRect()));

/**
 * A row's height from the resize observer's report; as the row mounts, the height known so far, so
 * mounting rows forces no layout of the page in the commit (the observer reports before the frame).
 */
const measureRow: typeof measureElement = (element, entry, instance) => {
  if (entry) return measureElement(element, entry, instance);
  return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? measureElement(element, entry, instance);
};

/**
 * False in the commit that mounts the list, true from the next frame on: the list takes the
 * scroller only then, since taking it scrolls it and reads its size and offset, which laid out the
 * whole page inside that commit (the window's size and the top stand in until then).
 */
export function useLaidOut(): boolean {
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') {
      setLaidOut(true);
      return undefined;
    }
    // a render that yields: the rows it re-renders once the list has the scroller were a long task
    const frame = requestAnimationFrame(() => startTransition(() => setLaidOut(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return laidOut;
}

export interface WeekListProps {
  readonly context: WeekContext;
  readonly weekIndexes: readonly (number | undefined)[];
  readonly progressWeekIndex: number;
  /** The page's scroller. */
  readonly scroller: RefObject<HTMLElement | null>;
  /** Where the list starts inside the scroller. */
  readonly offset: number;
}

export function WeekList({ context, weekIndexes, progressWeekIndex, scroller, offset }: WeekListProps) {
  const weeksKey = weekIndexes.join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the weeks by value: the page hands a new list at each render
  const entries = useMemo(() => weekListEntries(context, weekIndexes, progressWeekIndex), [context, weeksKey, progressWeekIndex]);
  // each row's week header, by row index
  const headerOf = useMemo(() => {
    let header = 0;
    return entries.map((entry, i) => (entry.kind === 'header' ? (header = i) : header));
  }, [entries]);
  const laidOut = useLaidOut();
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => (laidOut ? scroller.current : null),
    estimateSize: useCallback((i: number) => estimatedEntrySize(entries[i]), [entries]),
    getItemKey: useCallback((i: number) => entryKey(entries[i]), [entries]),
    scrollMargin: offset,
    overscan: 2,
    // the header of every week with a row built, so it sticks over its workouts; the weeks out of
    // the window build nothing, so a scroll's work does not grow with the program's length
    rangeExtractor: useCallback(
      (range: Range) => {
        const shown = defaultRangeExtractor(range);
        return [...new Set([...shown.map((i) => headerOf[i] ?? i), ...shown])].sort((a, b) => a - b);
      },
      [headerOf],
    ),
    initialRect: firstRect(),
    observeElementRect: observeRect,
    measureElement: measureRow,
  });
  // a request to scroll to a workout not built: the list brings it into view, and its row (built
  // then) answers the request itself
  // (one asked for before the list has the scroller waits for it)
  const [waiting, setWaiting] = useState<number | null>(null);
  useListen(ListProviders.selectedAutoScrollItem, (_previous, model: OrynListItemModel | null) => {
    const id = model?.id;
    const index = id ? entries.findIndex((entry) => entry.kind === 'group' && workoutGroupIds(entry.group).includes(id)) : -1;
    if (index < 0 || virtualizer.getVirtualItems().some((item) => item.index === index)) return;
    if (laidOut) virtualizer.scrollToIndex(index, { align: 'start' });
    else setWaiting(index);
  });
  useEffect(() => {
    if (!laidOut || waiting === null) return;
    setWaiting(null);
    virtualizer.scrollToIndex(waiting, { align: 'start' });
  }, [laidOut, waiting, virtualizer]);
  const items = virtualizer.getVirtualItems();
  const shown = items.flatMap((item) => (entries[item.index].kind === 'group' ? [entryKey(entries[item.index])] : []));
  const built = useBuiltOneByOne(shown);
  const { before, spans } = windowSpans(items, offset, offset + virtualizer.getTotalSize());
  const sizes = new Map(items.map((item) => [item.index, item.size]));
  const sections: ReactNode[][] = weekIndexes.map(() => []);
  for (const { index, spaceAfter } of spans) {
    const entry = entries[index];
    const rows = sections[entry.section];
    if (entry.kind === 'header') {
      rows.push(
        <div key="header" data-sticky-header="" data-index={index} ref={virtualizer.measureElement} style={{ position: 'sticky', top: 0, zIndex: 1, pointerEvents: 'none' }}>
          <WeekHeader context={context} weekIndex={entry.weekIndex ?? 0} progressWeekIndex={progressWeekIndex} />
        </div>,
      );
    } else {
      const progressWeek = context.progressWeeks[progressWeekIndex] ?? null;
      rows.push(
        <div key={entryKey(entry)} data-index={index} ref={virtualizer.measureElement}>
          {built.has(entryKey(entry)) ? (
            <WorkoutGroupItem context={context} group={entry.group} index={entry.n} progressWeek={progressWeek} />
          ) : (
            // holds the workout's place until it is built
            <div data-row-pending="" style={{ height: sizes.get(index) ?? estimatedEntrySize(entry) }} />
          )}
        </div>,
      );
    }
    if (spaceAfter > 0) rows.push(<div key={`space ${index}`} aria-hidden style={{ height: spaceAfter }} />);
  }
  return (
    <div data-week-list="">
      {before > 0 && <div aria-hidden style={{ height: before }} />}
      {sections.map((rows, section) => (
        <section key={section} data-sticky-section="">
          {rows}
        </section>
      ))}
    </div>
  );
}

/**
 * The keys of `shown` whose rows are built: one more after each commit, in a transition (a render
 * that yields), in the order shown. Rows that leave the window leave the set, so one scrolled back
 * into view is built in its turn again rather than all at once in the scroll's render.
 */
export function useBuiltOneByOne(shown: readonly string[]): ReadonlySet<string> {
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set());
  const next = shown.find((key) => !built.has(key));
  const stale = [...built].some((key) => !shown.includes(key));
  useEffect(() => {
    if (next === undefined && !stale) return;
    startTransition(() =>
      setBuilt((old) => {
        const kept = new Set([...old].filter((key) => shown.includes(key)));
        if (next !== undefined) kept.add(next);
        return kept;
      }),
    );
  });
  return built;
}
