/*
 * Checks the tour step tables, the launch rules and the tour engine against a fixed clock. Tests
 * that need an engine call a helper that builds a fresh provider container, with the user, the
 * program opener and, if given, bare step ids put in as overrides. They then drive the controller
 * and read the state it emits. Real step texts come from the installed tables, while tests about
 * step movement mostly use short made-up lists. The container is shared module state, so the
 * cleanup disposes only the latest one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { DateTime } from '../date/date_time';
import { NavProviders } from '../navigation/state/nav_providers';
import { OrynUser, UserProviders } from '../user';
import { GuidedTourProviders, installTourSteps, type GuidedTourProgramOpener } from './guided_tour';
import { GuidedTourNames } from './guided_tour_names';
import { stepsForStart, tourStepsFor } from './guided_tour_steps';

// The engine has no steps until tables are installed, and a start without steps returns early.
// Tests that pass no `steps` override depend on this call.
installTourSteps({ tourStepsFor, stepsForStart });

let container: ProviderContainer;
const NOW = new Date('2026-03-05T10:00:00Z');
/**
 * Counts back from the constant, not from the clock, because the `it.each` rows call it while
 * tests are being collected, before `beforeEach` sets the fake time. For example, 7 gives
 * 604,800,000 ms before NOW.
 */
const created = (daysAgo: number) => DateTime.fromMillisecondsSinceEpoch(NOW.getTime() - daysAgo * 86_400_000);

/**
 * Without `steps` the override is left out entirely, so the engine falls back to the installed
 * tables; a given record replaces them all, and a tour it doesn't name has no steps.
 */
function setUp(options: { user?: OrynUser | null; path?: string; opener?: GuidedTourProgramOpener | null; steps?: Record<string, string[]> } = {}) {
  container = new ProviderContainer({
    overrides: [
      UserProviders.user.overrideWithValue(options.user ?? null),
      GuidedTourProviders.programOpener.overrideWithValue(options.opener ?? null),
      ...(options.steps ? [GuidedTourProviders.tourSteps.overrideWithValue(options.steps)] : []),
    ],
  });
  // Must happen before a start, since the engine reads the path once at that moment to resolve the
  // steps.
  if (options.path) container.read(NavProviders.currentPath.notifier).state = options.path;
  const tour = container.read(GuidedTourProviders.controller.notifier);
  // A function rather than a value: the engine replaces its state object on each change, so a
  // stored one would go stale.
  const state = () => container.read(GuidedTourProviders.controller);
  // `ids` reaches into the private list the engine fixes when a tour begins and clears on stop, so
  // an idle engine gives an empty array.
  return { tour, state, ids: () => (tour as unknown as { activeSteps: { stepId: string }[] | null }).activeSteps?.map((s) => s.stepId) ?? [] };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Optional because the container is still undefined until some test has called `setUp`; the
  // first step-table tests don't.
  container?.dispose();
  vi.useRealTimers();
});

describe('step tables', () => {
  // The two rows sit on either side of the boundary: 6.99 days still gets the newer member's
  // welcome, and exactly 7 already gets the other one.
  it.each([
    [created(6.99), 'Your workout calendar is where'],
    [created(7), 'The workout calendar gives you more control'],
  ])('a member created %s gets the matching welcome', (createdAt, start) => {
    const steps = tourStepsFor(new OrynUser({ id: 'u1', createdAt }));
    expect(steps.calendar[0]?.text?.startsWith(start)).toBe(true);
  });

  it('a member on the program-entry calendar is a calendar member: On Calendar text, the sheet steps in onboarding', () => {
    // `programCalendar: 2` alone makes a calendar member, so the disabled access setting beside it
    // must not take the calendar texts away.
    const steps = tourStepsFor(OrynUser.fromJson({ id: 'u1', programCalendar: 2, settings: { calendarAccessDisabled: true } }));
    expect(steps.calendar.find((s) => s.stepId === 'back_from_program')?.text).toBe("It's on your calendar now, and the button reads On Calendar. Tap the back button");
    expect(steps.onboarding.map((s) => s.stepId)).toContain('add_to_calendar_sheet');
    expect(steps.onboarding.map((s) => s.stepId)).not.toContain('onboarding_progress_weeks');
    expect(steps.add_to_calendar_days).toHaveLength(4);
    expect(steps.add_to_calendar_days[3]?.text?.endsWith('Or tap outside to close')).toBe(true);
  });

  // A null path doesn't mean an unknown tour: `playback` and `add_to_calendar_days` have no start
  // path yet show chrome. `constructor` proves that inherited object members are not taken for
  // tours.
  it.each([
    ['calendar', '/train', true],
    ['playback', null, true],
    ['add_to_calendar_days', null, true],
    ['workouts', null, false],
    ['constructor', null, false],
  ])('%s starts at %s and shows chrome: %s', (tour, path, chrome) => {
    expect(GuidedTourNames.startPathFor(tour)).toBe(path);
    expect(GuidedTourNames.showsChrome(tour)).toBe(chrome);
  });

  it.each(['constructor', '__proto__', 'hasOwnProperty', 'workouts'])('a start of the unknown name %s runs no tour', (name) => {
    const { tour, state, ids } = setUp({ path: '/train' });
    expect(() => tour.start(name, { continuing: true })).not.toThrow();
    tour.start(name);
    expect(state().tour ?? null).toBeNull();
    expect(ids()).toEqual([]);
  });

  // The baseline every row below changes: nothing seen, both features on. An unseen calendar intro
  // holds back the add-to-calendar-days tour, so those two are never due together.
  const launch = { hasTourProgram: false, addToCalendarDaysSeen: false, calendarIntroSeen: false, tourRunning: false, calendarFeature: true, voiceCalendar: true, voiceTourSeen: false };
  it.each<[string, Partial<typeof launch>, string[]]>([
    ['nothing seen', {}, ['calendar', 'voice']],
    ['calendar seen, a tour program', { calendarIntroSeen: true, hasTourProgram: true }, ['add_to_calendar_days', 'voice']],
    ['calendar seen, no tour program', { calendarIntroSeen: true }, ['voice']],
    ['a tour running', { tourRunning: true }, []],
    ['the calendar feature off', { calendarFeature: false }, []],
    ['everything seen but voice, voice off', { calendarIntroSeen: true, addToCalendarDaysSeen: true, voiceCalendar: false }, []],
    ['the add-to-calendar-days tour seen', { calendarIntroSeen: true, addToCalendarDaysSeen: true, hasTourProgram: true }, ['voice']],
  ])('launch tours with %s', (_label, changes, due) => {
    // `launchTours` takes seven booleans by position, so the named record keeps the rows readable;
    // a swapped argument here would still compile.
    const f = { ...launch, ...changes };
    expect(GuidedTourNames.launchTours(f.hasTourProgram, f.addToCalendarDaysSeen, f.calendarIntroSeen, f.tourRunning, f.calendarFeature, f.voiceCalendar, f.voiceTourSeen)).toEqual(due);
  });
});

describe('the engine', () => {
  it('completes only the running tour at its current step; the last step completes it and runs the follow-up once', () => {
    const { tour, state } = setUp({ steps: { calendar: ['addExercise', 'chooseExercise'] } });
    const followUp = vi.fn();
    tour.start('calendar', { followUp });
    expect(tour.currentStep?.stepId).toBe('addExercise');
    // Neither call may advance: the first names a later step, the second the right step under
    // another tour.
    tour.completeStepIfCurrent('chooseExercise', 'calendar');
    tour.completeStepIfCurrent('addExercise', 'onboarding');
    expect(state().stepIndex).toBe(0);
    // Completing a step also lifts a pause, which is why index 1 is expected together with
    // `paused: false`.
    tour.pause();
    tour.completeStepIfCurrent('addExercise', 'calendar');
    expect(state()).toMatchObject({ stepIndex: 1, paused: false });
    tour.completeStepIfCurrent('chooseExercise', 'calendar');
    expect(state()).toMatchObject({ tour: null, stopReason: 'completed', stoppedTour: 'calendar', stopCount: 1 });
    // The engine queues the follow-up as a microtask during the stop. This one is queued later, so
    // it runs after it and sees the single call.
    return Promise.resolve().then(() => expect(followUp).toHaveBeenCalledTimes(1));
  });

  it('leaving a tour never runs its follow-up; a stop while idle still counts', async () => {
    const { tour, state } = setUp({ steps: { calendar: ['a', 'b'] } });
    const followUp = vi.fn();
    tour.start('calendar', { followUp });
    tour.stop();
    tour.stop();
    await Promise.resolve();
    expect(followUp).not.toHaveBeenCalled();
    // The second stop finds no tour, so it raises the count to 2 and overwrites `stoppedTour` with
    // null.
    expect(state()).toMatchObject({ stopCount: 2, stoppedTour: null, stopReason: 'userStopped' });
  });

  it('jumps only inside the list, returns only backwards, and an unknown initial step starts at the first', () => {
    const { tour, state } = setUp({ steps: { calendar: ['a', 'b', 'c'] } });
    tour.start('calendar', { initialStepId: 'nope' });
    expect(state().stepIndex).toBe(0);
    // With three steps the valid indexes are 0 to 2, so 3 and -1 are both ignored.
    tour.jumpToStep(3);
    tour.jumpToStep(-1);
    expect(state().stepIndex).toBe(0);
    tour.jumpToStep(2);
    tour.pause();
    // `c` is the current step at index 2, and only a smaller index counts as going back. Returning
    // to `a` keeps the pause, unlike completing a step.
    expect(tour.returnToStep('c')).toBe(false);
    expect(tour.returnToStep('a')).toBe(true);
    expect(state()).toMatchObject({ stepIndex: 0, paused: true });
  });

  it('the calendar tour leaves out its program part for a tracking member without an opener, and with an opener that has none', () => {
    const tracking = OrynUser.fromJson({ id: 'u1', trackingProgramId: 'foundations' });
    const first = setUp({ user: tracking });
    first.tour.start('calendar');
    expect(first.ids().slice(0, 2)).toEqual(['calendarWelcome', 'open_calendar']);
    // The next `setUp` overwrites the shared variable, so the first container has to be disposed
    // by hand.
    container.dispose();
    const second = setUp({ user: OrynUser.fromJson({ id: 'u1' }), opener: { hasProgram: () => false, open: async () => false } });
    second.tour.start('calendar');
    expect(second.ids()).not.toContain('track_progress');
  });

  it('the voice tour away from the train tab drops its calendar step; continuing changes its welcome', () => {
    const { tour, ids } = setUp({ path: '/study' });
    tour.start('voice', { continuing: true });
    expect(ids()).toEqual(['voiceWelcome', 'voiceTryIt']);
    expect(tour.currentStep?.text?.startsWith('You can also do any of this with your voice.')).toBe(true);
  });

  it('opens the calendar tour program by itself and moves on to the tracking step', async () => {
    let opened = 0;
    const { tour } = setUp({ user: OrynUser.fromJson({ id: 'u1' }), opener: { hasProgram: () => true, open: async () => (opened++, true) } });
    tour.start('calendar', { initialStepId: 'open_first_program' });
    // Opening the program begins in a state listener that loads its code with a dynamic import.
    // The import must settle first; advancing by 0 ms then lets due timers and promise callbacks
    // run.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toBe(1);
    expect(tour.currentStep?.stepId).toBe('track_progress');
  });

  it('waits for the start screen and its first control, and says so when they do not come', async () => {
    const { tour, state } = setUp({ steps: { onboarding: ['onboarding_open_program', 'x'] } });
    // Not awaited yet: under fake timers the wait can only progress when the test advances the
    // clock, so awaiting here would hang.
    const starting = tour.navigateToStartAndStart('onboarding');
    await vi.advanceTimersByTimeAsync(200);
    container.read(NavProviders.currentPath.notifier).state = '/train';
    const element = document.createElement('div');
    document.body.append(element);
    // Registering before the tour runs stores the target without raising the revision, and the
    // pending start can then find it.
    tour.registerTarget('onboarding', 'onboarding_open_program', { current: element });
    await vi.advanceTimersByTimeAsync(100);
    await expect(starting).resolves.toBe(true);
    expect(state().tour).toBe('onboarding');
    element.remove();
    tour.stop();
    const missing = tour.navigateToStartAndStart('playback', { showErrors: false });
    await vi.advanceTimersByTimeAsync(10_100);
    await expect(missing).resolves.toBe(false);
  });
});

describe('target registry', () => {
  it('keeps the newest key per step, ignores a stale removal and bumps the revision only while a tour runs', () => {
    const { tour, state } = setUp({ steps: { calendar: ['open_calendar'] } });
    const oldKey = { current: null };
    const newKey = { current: null };
    tour.registerTarget('calendar', 'open_calendar', oldKey);
    // Still 0 because no tour runs; the later registration, made during a paused tour, raises it
    // to 1 and resumes the tour.
    expect(state().registryRevision).toBe(0);
    tour.start('calendar');
    tour.pause();
    tour.registerTarget('calendar', 'open_calendar', newKey, true, 4, 20);
    expect(state()).toMatchObject({ registryRevision: 1, paused: false });
    expect(tour.currentTarget).toEqual({ key: newKey, isCircular: true, holePadding: 4, holeRadius: 20 });
    // `oldKey` was replaced, so its late removal does nothing. The keys look alike, so the checks
    // on them use `toBe` to compare identity.
    tour.unregisterTarget('calendar', 'open_calendar', oldKey);
    expect(tour.targetKeyFor('calendar', 'open_calendar')).toBe(newKey);
    tour.unregisterTarget('calendar', 'open_calendar', newKey);
    expect(tour.targetKeyFor('calendar', 'open_calendar')).toBeNull();
    // The entry is gone at once, but the revision bump waits for a zero-delay timer, hence 1
    // before the clock is advanced and 2 after.
    expect(state().registryRevision).toBe(1);
    vi.advanceTimersByTime(0);
    expect(state().registryRevision).toBe(2);
  });

  it("reads the current step's text, swipe and registration, with the spotlight defaults when nothing is registered", () => {
    const { tour } = setUp();
    expect([tour.isActive, tour.currentText, tour.currentTargetKey, tour.isCurrentStepSwipe, tour.currentSwipeDirection]).toEqual([false, null, null, false, null]);
    expect([tour.currentIsCircular, tour.currentHolePadding, tour.currentHoleRadius]).toEqual([false, 8, 12]);
    tour.start('calendar', { initialStepId: 'deleteAddedExercise' });
    expect([tour.isActive, tour.currentText, tour.isCurrentStepSwipe, tour.currentSwipeDirection]).toEqual([true, 'Swipe left on the exercise you just added to delete it', true, 'left']);
    // A running step without a registration reports the same spotlight defaults as an idle engine:
    // no key, not circular, padding 8, radius 12.
    expect([tour.currentTargetKey, tour.currentIsCircular, tour.currentHolePadding, tour.currentHoleRadius]).toEqual([null, false, 8, 12]);
    const key = { current: null };
    tour.registerTarget('calendar', 'deleteAddedExercise', key, true, 4, 20);
    expect([tour.currentTargetKey, tour.currentIsCircular, tour.currentHolePadding, tour.currentHoleRadius]).toEqual([key, true, 4, 20]);
  });
});
