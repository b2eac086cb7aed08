/*
 * Checks the calendar's date arithmetic and the state built on it: the month grid's range and hit
 * testing, drag targets, week strip pages, day titles, the day cell model and the selected day.
 * Days are whole day numbers throughout, so most cases are plain sums on integers. The functions
 * are mostly given the current day or time directly; where code reads the clock itself, fake
 * timers fix it. Only the selected-day tests need a provider container, since they follow
 * notifications, haptics and a periodic check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { DateTimeX } from '@kelvo_ui/features/date/oryn_date_time';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { calendarItemModel } from './calendar_item_model';
import { firstDayOfWeekOf } from '../../day_list/state/calendar_providers';
import { calendarActionSlug, calendarDayTitle } from './calendar_texts';
import { MIDNIGHT_CHECK_MS, selectedDaysSinceEpoch } from '../../day_list/state/day_list_providers';
import { EditableCalendarProviders as E, findDragTourDays, groupLandingDays } from './editable_calendar_providers';
import { pageToDay, weekStripPageOf } from './week_strip_pages';

const DEC_16 = DateTime.local(2026, 12, 16, 9);
/**
 * Turns a calendar date into the day number the providers use, so cases can be written as dates
 * instead of bare numbers.
 */
const dayOf = (y: number, m: number, d: number) => DateTimeX.daysSinceEpoch(DateTime.local(y, m, d));

describe('the visible range of the month grid', () => {
  // Both ends are inclusive and the range is made of whole weeks: 20845 - 20419 + 1 = 427 = 61 ×
  // 7, and with Sunday first 20851 - 20418 + 1 = 434 = 62 × 7.
  it.each([
    ['Monday first', 1, 20419, 20845, 61],
    ['Sunday first', 7, 20418, 20851, 62],
  ])('%s on 2026-12-16', (_name, first, start, end, weeks) => {
    expect(E.firstVisibleWeekStart(first, DEC_16)).toBe(start);
    expect(E.lastVisibleWeekEnd(first, DEC_16)).toBe(end);
    expect(E.weekCount(first, DEC_16)).toBe(weeks);
  });

  // The grid runs from the week holding the first day of the same month a year earlier to the week
  // holding the last day of next month. The exact edge depends on the weekday, so the test only
  // requires each date to lie 0 to 6 days inside its end.
  it.each([
    ['January reaches back to January of the year before', DateTime.local(2026, 1, 20), dayOf(2025, 1, 1), dayOf(2026, 2, 28)],
    ['November ends in the week of December 31', DateTime.local(2026, 11, 3), dayOf(2025, 11, 1), dayOf(2026, 12, 31)],
  ])('%s', (_name, now, firstDay, lastDay) => {
    const start = E.firstVisibleWeekStart(1, now);
    const end = E.lastVisibleWeekEnd(1, now);
    expect(firstDay - start).toBeGreaterThanOrEqual(0);
    expect(firstDay - start).toBeLessThan(7);
    expect(end - lastDay).toBeGreaterThanOrEqual(0);
    expect(end - lastDay).toBeLessThan(7);
  });

  it.each([
    ['a day before the range', 20000, 20419],
    ['a day after it', 21000, 20845],
    ['a day inside', 20500, 20500],
  ])('clampToVisibleRange: %s', (_name, day, clamped) => {
    // This function is called without a current time, unlike the ones above, so the clock itself
    // has to be set to the date that gives the range 20419 to 20845.
    vi.useFakeTimers({ now: DEC_16.millisecondsSinceEpoch });
    expect(E.clampToVisibleRange(day, 1)).toBe(clamped);
    vi.useRealTimers();
  });

  // Rows are 90 pixels high. Day 20419 + 15 is in row 2, as 15 / 7 rounds down to 2, so the offset
  // is 180. With Sunday first, 20426 is 8 days after 20418, which is row 1 and offset 90.
  it.each([
    ['the first row', 20419, 1, 0],
    ['a Sunday in the first row', 20425, 1, 0],
    ['the third row', 20419 + 15, 1, 180],
    ['Sunday first: the first Sunday', 20418, 7, 0],
    ['Sunday first: a Monday is in its Sunday row', 20426, 7, 90],
  ])('calculateScrollOffsetForDay: %s', (_name, day, first, offset) => {
    expect(E.calculateScrollOffsetForDay(day, first, DEC_16)).toBe(offset);
  });

  // At width 700 a column is 100 wide. The last case has x 250, column 2, and y 45 + 180 = 225,
  // row 2, so the day is 20419 + 14 + 2. An x of exactly 700 would be column 7 and is held at
  // column 6. Rows run from 0 to 60, so y 61 × 90 is already outside.
  it.each([
    ['no width', { x: 10, y: 10 }, 0, 0, null],
    ['left of the grid', { x: -1, y: 10 }, 700, 0, null],
    ['right of the grid', { x: 701, y: 10 }, 700, 0, null],
    ['above the grid', { x: 10, y: -1 }, 700, 0, null],
    ['below the last row', { x: 10, y: 61 * 90 }, 700, 0, null],
    ['scrolled to a negative row', { x: 10, y: 10 }, 700, -100, null],
    ['the first cell', { x: 0, y: 0 }, 700, 0, 20419],
    ['the right edge is the last column', { x: 700, y: 0 }, 700, 0, 20425],
    ['scrolled two rows down', { x: 250, y: 45 }, 700, 180, 20419 + 14 + 2],
  ])('dayAtLocalPosition: %s', (_name, point, width, offset, day) => {
    expect(E.dayAtLocalPosition(1, point, DEC_16, width, offset)).toBe(day);
  });
});

describe('drag helpers', () => {
  it('lands the selected group moved by hover − source, and nothing for a lone day', () => {
    // The hover is two days past the source, so every selected day moves by 14 - 12 = 2.
    expect([...groupLandingDays(new Set([10, 12, 15]), 12, 14)]).toEqual([12, 14, 17]);
    // The source 11 is not part of the selection, so there is no group to move. A selection of one
    // day and a missing hover give an empty set as well.
    expect(groupLandingDays(new Set([10, 12]), 11, 14).size).toBe(0);
    expect(groupLandingDays(new Set([10]), 10, 14).size).toBe(0);
    expect(groupLandingDays(new Set([10, 12]), 10, null).size).toBe(0);
  });

  // The numbers are the days already taken, seen from today = 100. In the third case 98 and 102
  // are equally far away and 102 wins; its next day 103 is taken, so the target is 101. In the
  // last case the days are 20 and 30 away, outside the 14-day reach.
  it.each([
    ['today with an empty tomorrow', [100], { source: 100, target: 101 }],
    ['today boxed in: the day before is tried next', [100, 101], { source: 100, target: 99 }],
    ['ahead is searched before behind', [95, 98, 102, 103], { source: 102, target: 101 }],
    ['a boxed-in today passes to the next day ahead', [98, 99, 100, 101, 102], { source: 101, target: 103 }],
    ['nothing within 14 days', [80, 130], null],
  ])('tour days: %s', (_name, days, result) => {
    expect(findDragTourDays(new Set(days), 100)).toEqual(result);
  });
});

describe('week strip pages', () => {
  // Wednesday 2026-12-16 = 20849; its Monday 20847
  const today = 20849;
  // Page 20 is the current week, and each page moves the selected day by seven: page 0 gives -20 ×
  // 7 = -140 and page 28 gives 8 × 7 = 56. The selected day keeps its place within the week.
  it.each([
    ['this week keeps the day', 20, 20849, 20849],
    ['a page back is a week back', 19, 20849, 20842],
    ['page 0 with a Friday selected', 0, 20851, 20851 - 140],
    ['the last page', 28, 20847, 20847 + 56],
  ])('_pageToDay: %s', (_name, page, selected, day) => {
    expect(pageToDay(page, selected, today, 1)).toBe(day);
  });

  // The reverse mapping has to stay within pages 0 to 28. A year back would be about 52 pages
  // before page 20, and 90 days ahead would land beyond 28, so both stop at the nearest end.
  it.each([
    ['today', 20849, 20],
    ['next week', 20856, 21],
    ['twenty weeks back', 20849 - 140, 0],
    ['a year back is clamped to the first page', 20849 - 365, 0],
    ['three months ahead is clamped to the last page', 20849 + 90, 28],
  ])('target page: %s', (_name, day, page) => {
    expect(weekStripPageOf(day, today, 1)).toBe(page);
  });
});

describe('calendar texts', () => {
  beforeEach(() => vi.useFakeTimers({ now: DateTime.local(2026, 1, 5, 9).millisecondsSinceEpoch }));
  afterEach(() => vi.useRealTimers());
  const t = dayOf(2026, 1, 5);

  // The second value counts days back, so -1 is tomorrow. The workout's name is used for today
  // alone, trimmed, and a name such as "New WORKOUT" gives way to "Today". Relative wording
  // reaches six days either way; from seven on the date is written out.
  it.each([
    ['today with a name', 0, ' Leg Day ', 'Leg Day'],
    ['today with an empty name', 0, '', 'Today'],
    ['today named like a workout', 0, 'New WORKOUT', 'Today'],
    ['yesterday', 1, 'Leg Day', 'Yesterday'],
    ['tomorrow', -1, null, 'Tomorrow'],
    ['two days back', 2, null, '2 days ago'],
    ['six days back', 6, null, '6 days ago'],
    ['three days ahead', -3, null, '3 days from now'],
    ['seven days back', 7, null, 'Monday December 29th'],
    ['seven days ahead', -7, null, 'Monday January 12th'],
  ])('title: %s', (_name, back, name, title) => {
    expect(calendarDayTitle(t - back, t, name)).toBe(title);
  });

  // Letters become lower case, each run of other characters becomes a single underscore, and none
  // is left at the ends: "  --Odd: label!! " gives "odd_label".
  it.each([
    ['Clear workout', 'clear_workout'],
    ['Clear workouts', 'clear_workouts'],
    ['Reset to program', 'reset_to_program'],
    ['Repeat Weekly', 'repeat_weekly'],
    ['Copy On Move', 'copy_on_move'],
    ['  --Odd: label!! ', 'odd_label'],
  ])('action slug of %j', (label, slug) => expect(calendarActionSlug(label)).toBe(slug));
});

describe('first weekday', () => {
  // Only the number 7 selects Sunday. Any other stored value here, including null and the string
  // "7", falls back to Monday.
  it.each([[7, 7], [1, 1], [2, 1], [6, 1], [0, 1], [null, 1], ['7', 1]])('stored %j counts as %d', (stored, first) => {
    expect(firstDayOfWeekOf(stored)).toBe(first);
  });
});

describe('the day cell', () => {
  const today = 1000;
  // The group name serves as base id and title too, and the name "rest" alone makes the entry a
  // rest entry.
  const entry = (day: number, id: string, group: string, completed = false) =>
    new TimedExercise({ id, baseId: group, title: group, type: group === 'rest' ? 'rest' : 'strength', daysSinceEpoch: day, completed });
  // The index is part of the id, so two entries of the same group on one day would still have
  // different ids.
  const day = (d: number, entries: [string, boolean][]) =>
    new TimedWorkout({ daysSinceEpoch: d, name: 'Day', source: 'custom', timedExercises: entries.map(([g, c], i) => entry(d, `${g}${i}`, g, c)) });
  const model = (w: TimedWorkout, hideEmptyRing = false) => calendarItemModel(w, { today, showsDate: true, hideEmptyRing });
  const ring = (w: TimedWorkout) => {
    const m = model(w);
    return { progress: m.progress, colour: m.progressColor, icon: m.icon };
  };

  // One of two entries done gives 0.5 on both days, but a past day counts as complete with one
  // done entry while today needs 1.0. A future day keeps its arc at 0 and the pending colour even
  // with a done entry, though its icon still turns to completed. The rest-only day reaches
  // progress 1 without a completed entry, so it stays missed.
  it.each([
    ['a missed past day: red, no arc', day(990, [['squat', false]]), { progress: 0, colour: 'missed', icon: 'strength' }],
    ['a past day part done: completed in blue with its share', day(990, [['squat', true], ['lunge', false]]), { progress: 0.5, colour: 'accent', icon: 'completed' }],
    ['today part done: blue arc, not completed', day(today, [['squat', true], ['lunge', false]]), { progress: 0.5, colour: 'accent', icon: 'strength' }],
    ['today all done: completed', day(today, [['squat', true]]), { progress: 1, colour: 'accent', icon: 'completed' }],
    ['today not started: blue, no arc', day(today, [['squat', false]]), { progress: 0, colour: 'accent', icon: 'strength' }],
    ['a future day: never an arc', day(1005, [['squat', false]]), { progress: 0, colour: 'pending', icon: 'strength' }],
    ['a future day with a done entry: completed in the pending colour', day(1005, [['squat', true]]), { progress: 0, colour: 'pending', icon: 'completed' }],
    ['a rest-only past day: strength at 1.0', day(990, [['rest', false]]), { progress: 1, colour: 'missed', icon: 'strength' }],
    ['an empty day: no icon', TimedWorkout.fromDaysSinceEpoch(990), { progress: 0, colour: 'pending', icon: null }],
  ])('ring: %s', (_name, workout, expected) => {
    expect(ring(workout)).toEqual(expected);
  });

  it('labels the first of a month with its month in bold, and the strip with weekday letters', () => {
    const jan1 = TimedWorkout.fromDaysSinceEpoch(dayOf(2026, 1, 1));
    // Today is day 1000 here, so January 1st is not today and may take the month-start tone; on
    // the current day the today tone would win.
    expect(model(jan1)).toMatchObject({ label: 'Jan 1', labelBold: true, labelTone: 'monthStart' });
    expect(model(TimedWorkout.fromDaysSinceEpoch(dayOf(2026, 1, 2)))).toMatchObject({ label: '2', labelBold: false });
    expect(calendarItemModel(jan1, { today, showsDate: false, hideEmptyRing: false }).label).toBe('T');
    // Hiding the empty ring affects only days without exercises; the next line shows that a day
    // with one keeps its track.
    expect(model(TimedWorkout.fromDaysSinceEpoch(990), true).trackColor).toBe('transparent');
    expect(model(day(990, [['squat', false]]), true).trackColor).toBe('pending');
  });
});

describe('the selected day', () => {
  let haptics: string[];
  let restore: () => void;
  beforeEach(() => {
    // Two minutes before midnight, so the first periodic check, three minutes later, already falls
    // on March 6th.
    vi.useFakeTimers({ now: DateTime.local(2026, 3, 5, 23, 58).millisecondsSinceEpoch });
    haptics = [];
    HapticService.resetForTest();
    restore = HapticService.setBackend((kind) => haptics.push(kind));
  });
  afterEach(() => {
    restore();
    vi.useRealTimers();
  });
  const today = dayOf(2026, 3, 5);

  it('updates with a light tap; the same day gives no tap and no notification', () => {
    const container = new ProviderContainer();
    const seen: number[] = [];
    container.listen(selectedDaysSinceEpoch, (_p, next) => seen.push(next));
    container.read(selectedDaysSinceEpoch.notifier).update(today);
    // Updating to the day that is already selected must have no effect at all; otherwise tapping
    // the current day would vibrate and redraw.
    expect([haptics, seen]).toEqual([[], []]);
    container.read(selectedDaysSinceEpoch.notifier).update(today + 3);
    expect([haptics, seen]).toEqual([['light'], [today + 3]]);
    container.dispose();
  });

  it.each([
    ['today rolls over to the new today', 0, 1],
    ['another day is kept', 2, 0],
  ])('midnight check: %s', (_name, offset, moved) => {
    const container = new ProviderContainer();
    const notifier = container.read(selectedDaysSinceEpoch.notifier);
    // The selection starts at today, so the first case needs no update and the second moves two
    // days ahead.
    if (offset !== 0) notifier.update(today + offset);
    const before = container.read(selectedDaysSinceEpoch);
    // the date has changed well before the first check, which runs at 180 s, not at creation
    vi.advanceTimersByTime(MIDNIGHT_CHECK_MS - 1);
    expect(container.read(selectedDaysSinceEpoch)).toBe(before);
    // One more millisecond completes the interval and lets the check run. Together with the
    // assertion before it, this pins the change to that exact moment.
    vi.advanceTimersByTime(1);
    expect(container.read(selectedDaysSinceEpoch)).toBe(moved ? today + 1 : before);
    container.dispose();
  });

  it('leaves the selection alone after two date changes', () => {
    const container = new ProviderContainer();
    // The first read creates the notifier while the date is still March 5th, so its periodic check
    // starts from that day.
    container.read(selectedDaysSinceEpoch);
    // Moving the clock runs no timers by itself. The check that follows therefore sees a jump from
    // the 5th to the 7th at once, and such a jump must not move the selection.
    vi.setSystemTime(DateTime.local(2026, 3, 7, 9).millisecondsSinceEpoch);
    vi.advanceTimersByTime(MIDNIGHT_CHECK_MS);
    expect(container.read(selectedDaysSinceEpoch)).toBe(today);
    container.dispose();
  });
});
