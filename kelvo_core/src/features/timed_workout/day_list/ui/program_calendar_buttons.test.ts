/*
 * Checks which calendar program the ending banner picks and what it says, the demo account's
 * seeded calendar, the haptics of the two header taps, and what each answer to the on-calendar
 * menu leads to. Nothing is rendered: the handlers are called directly with small hand-made refs.
 * Banner cases run from a member's entries through endingCalendarProgram to endingBannerText, on a
 * clock pinned to one Monday morning. The tap and menu cases swap process-wide things (the haptic
 * backend, the app type, prototype spies), so they put them back in a finally block even when an
 * assertion fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarProgram, OrynUser } from '@kelvo_ui/features/user';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { hipCalendar } from '@platform/cloud/seed/program_calendar_seed';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { calendarProgramWeekdays } from '../state/program_calendar_v2';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { ProgramCalendarProviders } from '../state/program_calendar_controller';
import { endingBannerText, endingCalendarProgram, onAddToCalendarTapped, onOnCalendarTapped } from './program_calendar_buttons';

// openAddToCalendarSheet loads the sheet with a dynamic import, which this mock also catches, so
// add taps and "Add weeks" finish without drawing anything.
vi.mock('./add_to_calendar_sheet', () => ({ showAddToCalendarSheet: async () => undefined }));

// Monday 5 January 2026
const TODAY = 20454;
/**
 * Day numbers here count from Monday 5 January 1970, so a multiple of 7 is a Monday: 20454 is 7 ×
 * 2922. Only the program and the last day differ between cases; the first day stays four weeks
 * before today.
 */
const entry = (programId: string, lastDay: number) => new CalendarProgram({ programId, firstDay: TODAY - 28, lastDay, weekdays: [1], weeks: 4 });
const programs = new Map(['a', 'b', 'c', 'lost'].map((id) => [id, new Program({ id, name: `Program ${id.toUpperCase()}` })]));
/**
 * 'lost' is in the map, yet the lookup answers null for it, just as for an unknown id. That makes
 * endingCalendarProgram move on to the next entry.
 */
const lookup = (id: string | null | undefined) => (id && id !== 'lost' ? (programs.get(id) ?? null) : null);
/**
 * The 2 gets the member past the PROGRAM_CALENDAR_V2 check; without it endingCalendarProgram
 * returns null before looking at the entries.
 */
const v2 = (entries: CalendarProgram[]) => new OrynUser({ id: 'm', programCalendar: 2, calendarPrograms: entries });

// Only Date is faked, so real timers and promises keep running. The month argument counts from 0,
// which makes this 5 January at 9:00 local time.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 0, 5, 9), toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('the ending banner', () => {
  // The rows touch both edges of the banner's window: a last day 13 days ahead and one 7 days back
  // still show. Entries are listed out of order on purpose, as with a at +9 before c at +4, where
  // c must win.
  it.each([
    { label: 'ends today', entries: [entry('a', TODAY)], text: 'Program A ends Mon January 5th' },
    { label: 'ends in 13 days', entries: [entry('a', TODAY + 13)], text: 'Program A ends Sun January 18th' },
    { label: 'ended 7 days ago', entries: [entry('a', TODAY - 7)], text: 'Program A ended' },
    { label: 'a running entry wins over an ended one, the soonest first', entries: [entry('b', TODAY - 1), entry('a', TODAY + 9), entry('c', TODAY + 4)], text: 'Program C ends Fri January 9th' },
    { label: 'of the ended ones the latest', entries: [entry('a', TODAY - 6), entry('b', TODAY - 2)], text: 'Program B ended' },
    { label: 'a program that cannot be looked up is passed over', entries: [entry('lost', TODAY + 1), entry('a', TODAY + 2)], text: 'Program A ends Wed January 7th' },
  ])('$label', ({ entries, text }) => {
    const ending = endingCalendarProgram(v2(entries), TODAY, lookup);
    // A null result is passed through, so a failing row reports null against the wanted text
    // instead of throwing inside endingBannerText.
    expect(ending && endingBannerText(ending)).toBe(text);
  });

  // The first two rows lie one day outside the window on either side. The third has a last day
  // well inside it, so only the member's missing programCalendar can explain the null.
  it.each([
    ['ends in 14 days', v2([entry('a', TODAY + 14)])],
    ['ended 8 days ago', v2([entry('a', TODAY - 8)])],
    ['a first-model member', new OrynUser({ id: 'm', calendarPrograms: [entry('a', TODAY + 2)] })],
  ])('nothing when it %s', (_label, user) => expect(endingCalendarProgram(user, TODAY, lookup)).toBeNull());
});

describe('the calendar demo account', () => {
  it('its entry ends within two weeks and continues at week 5 on the weekdays of its stored last week', () => {
    // The seed gets the same moment as the pinned clock, so its days can be compared with TODAY.
    const { entry: json, days } = hipCalendar(new Date(2026, 0, 5, 9).getTime());
    const stored = CalendarProgram.fromJson(json);
    // TODAY + 12 is Saturday 17 January, inside the 13 days the banner looks ahead.
    expect(stored.lastDay).toBe(TODAY + 12);
    // startWeek and weeks must add up to 4, which makes 5 the next week to add.
    expect(stored.startWeek + stored.weeks + 1).toBe(5);
    const parsed = days.map((doc) => TimedWorkout.fromJson(doc));
    expect(parsed).toHaveLength(12);
    // The stored days are handed over keyed by day number, and the weekdays are worked out from
    // them together with the entry.
    expect(calendarProgramWeekdays(stored, new Map(parsed.map((day) => [day.daysSinceEpoch, day])))).toEqual([2, 4, 6]);
    expect(parsed[0].getOneExercisePerGroup().map((e) => e.title)).toEqual(['90/90 Hip Switch', 'Hip Flexor Stretch', 'Glute Bridge']);
  });
});

describe('the header buttons', () => {
  // A read that answers undefined is enough: the dialog and the sheet are both stubbed, and a
  // dismissed menu returns before the controller is read.
  const ref = { read: () => undefined } as never;
  const program = new Program({ id: 'a', name: 'Program A' });
  const addTap = () => onAddToCalendarTapped(ref, null, program, 'm');
  const menuTap = () => void onOnCalendarTapped(ref, null, program, 'm', () => true);

  it.each([
    ['two quick add taps', addTap, addTap],
    ['two quick menu taps', menuTap, menuTap],
    ['a menu tap right after an add tap', addTap, menuTap],
  ])('%s give one light haptic through the shared throttle, and a tap after 300 ms another', async (_label, first, second) => {
    // The setup before each test fakes Date alone. Faking the timers as well lets the advances
    // below move the clock and pending timers together.
    vi.useFakeTimers();
    vi.spyOn(RefX.prototype, 'showMultiOptionDialog').mockResolvedValue(undefined);
    const felt: string[] = [];
    // The haptic service is shared by all rows, so each one resets it before its first tap and
    // again afterwards.
    HapticService.resetForTest();
    const restore = HapticService.setBackend((kind) => void felt.push(kind));
    try {
      // The taps fall at 0, 100 and 300 ms. The one at 100 is swallowed and must not extend the
      // wait: the third comes only 200 ms after it, yet is felt because 300 ms have passed since
      // the first.
      first();
      await vi.advanceTimersByTimeAsync(100);
      second();
      expect(felt).toEqual(['light']);
      await vi.advanceTimersByTimeAsync(200);
      second();
      expect(felt).toEqual(['light', 'light']);
      // Lets timers that are still pending run out while the recording backend is in place.
      await vi.runAllTimersAsync();
    } finally {
      restore();
      HapticService.resetForTest();
      vi.restoreAllMocks();
    }
  });
});

describe('the on-calendar menu', () => {
  // Plays one menu tap through to its end. The answer is the chosen index: 0 adds weeks, 1
  // removes, undefined is a dismissed menu. Table rows that leave out stillShown or app pass
  // undefined, which the defaults here turn into true and 'client'.
  const run = async ({ answer, stillShown = true, app = 'client' as const, program = new Program({ id: 'a', name: 'Program A' }) }: { answer: number | undefined; stillShown?: boolean; app?: 'client' | 'coaching'; program?: Program }) => {
    const removed: unknown[][] = [];
    const controller = { removeProgramFromCalendar: async (...args: unknown[]) => void removed.push(args) };
    // Hands out the recording controller for its own provider only; any other read gets an object
    // with a null nav.
    const ref = { read: (provider: unknown) => (provider === ProgramCalendarProviders.controller ? controller : { nav: null }) } as never;
    const dialog = vi.spyOn(RefX.prototype, 'showMultiOptionDialog').mockResolvedValue(answer);
    const capture = vi.spyOn(PostHogAnalytics.instance, 'capture').mockImplementation(() => {});
    const before = Globals.appType;
    Globals.appType = app;
    try {
      await onOnCalendarTapped(ref, null, program, 'm', () => stillShown);
      // This value is built before finally runs, so the calls are read while the spies are still
      // installed. Other events are filtered out, and only the properties of the menu event are
      // kept.
      return { asked: dialog.mock.calls[0], events: capture.mock.calls.filter(([event]) => event === 'program calendar menu chosen').map(([, properties]) => properties), removed };
    } finally {
      Globals.appType = before;
      vi.restoreAllMocks();
    }
  };

  it('asks under the program name with its two choices', async () => {
    expect((await run({ answer: undefined })).asked).toEqual([['Add weeks', 'Remove from calendar'], 'Program A']);
  });

  // The dismissed menu and the button that left the screen stop at the same early return, ahead of
  // both the event and the removal. The app type gates the event alone, so the coaching row still
  // expects the removal.
  it.each([
    { label: 'adding weeks is counted and removes nothing', answer: 0, events: [{ program_id: 'a', choice: 'add_weeks' }], removed: [] },
    { label: 'removing is counted and asks the controller', answer: 1, events: [{ program_id: 'a', choice: 'remove' }], removed: [['a', 'Program A']] },
    { label: 'a dismissed menu does nothing', answer: undefined, events: [], removed: [] },
    { label: 'an answer after the button left the screen does nothing', answer: 1, stillShown: false, events: [], removed: [] },
    { label: 'the coaching app sends no event but still removes', answer: 1, app: 'coaching' as const, events: [], removed: [['a', 'Program A']] },
  ])('$label', async ({ answer, stillShown, app, events, removed }) => {
    const shown = await run({ answer, stillShown, app });
    expect(shown.events).toEqual(events);
    expect(shown.removed).toEqual(removed);
  });

  // The controller needs a string, so a missing id becomes an empty one there, while the event
  // leaves program_id out.
  it('a program without an id is removed by an empty id and counted without one', async () => {
    const shown = await run({ answer: 1, program: new Program({ name: 'Loose' }) });
    expect(shown.events).toEqual([{ choice: 'remove' }]);
    expect(shown.removed).toEqual([['', 'Loose']]);
  });
});
