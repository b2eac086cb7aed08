/*
 * Checks which step list a tour start resolves to, and when a start succeeds, gives up quietly or
 * shows a toast. The first group calls the step functions almost directly with a made-up member.
 * The second runs the real controller in a provider container, with the opener, preparation or
 * step table overridden as a case needs. Time is faked throughout, so a waiting start only moves
 * on when the test advances the timers. Tests in the second group share one container variable and
 * the document body, both cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, StateProvider } from '@platform/state';
import { DateTime } from '../date/date_time';
import { NavProviders } from '../navigation/state/nav_providers';
import { RefX } from '../popups/state/ref_x';
import { OrynSettings, OrynUser, UserProviders } from '../user';
import { GuidedTourProviders, installTourSteps, type GuidedTourProgramOpener, type GuidedTourState } from './guided_tour';
import { stepsForStart, tourStepsFor } from './guided_tour_steps';

// Runs at module level so the step tables are in place before any test body starts a tour. Tests
// that pass `steps` to setUp override the table with a tiny one instead.
installTourSteps({ tourStepsFor, stepsForStart });

const NOW = new Date('2026-03-05T10:00:00Z');
/**
 * Account age is counted back from the frozen NOW at 86 400 000 ms a day, so a member stays
 * exactly that many days old during a test.
 */
const created = (daysAgo: number) => DateTime.fromMillisecondsSinceEpoch(NOW.getTime() - daysAgo * 86_400_000);
/**
 * The spread comes last, so a test can replace the defaults, including the 30-day age that decides
 * the calendar welcome text.
 */
const member = (props: Partial<ConstructorParameters<typeof OrynUser>[0]> = {}) => new OrynUser({ id: 'u1', createdAt: created(30), ...props });
const opener = (hasProgram: boolean): GuidedTourProgramOpener => ({ hasProgram: () => hasProgram, open: async () => true });
const ids = (tour: string, user: OrynUser | null, options: Partial<Parameters<typeof stepsForStart>[2]> = {}) =>
  stepsForStart(tour, user, { continuing: false, hasFollowUp: false, path: '/train', opener: null, ...options }).map((step) => step.stepId);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The counts pin the rules that choose steps. Without an opener, a non-empty tracking program id
// drops the calendar tour from 22 steps to 16, and a single space counts as non-empty. With an
// opener, its hasProgram answer decides alone: false gives 16, true gives 22 even for a member
// with a tracking id. A tour name without a table gives an empty list, which
// navigateToStartAndStart answers with false.
describe('the resolved step lists', () => {
  it.each<[string, string, OrynUser | null, Partial<Parameters<typeof stepsForStart>[2]>, number]>([
    ['calendar, no tracking program, no opener', 'calendar', member(), {}, 22],
    ['calendar, a tracking program, no opener', 'calendar', member({ trackingProgramId: 'foundations' }), {}, 16],
    ['calendar, an empty tracking program id, no opener', 'calendar', member({ trackingProgramId: '' }), {}, 22],
    ['calendar, a blank tracking program id (not empty), no opener', 'calendar', member({ trackingProgramId: ' ' }), {}, 16],
    ['calendar, an opener without a program', 'calendar', member(), { opener: opener(false) }, 16],
    ['calendar, a tracking program and an opener with one', 'calendar', member({ trackingProgramId: 'foundations' }), { opener: opener(true) }, 22],
    ['onboarding, a calendar member', 'onboarding', member({ settings: new OrynSettings({ usesCalendar: true }) }), {}, 10],
    ['onboarding, on the program-entry calendar', 'onboarding', member({ programCalendar: 2 }), {}, 10],
    ['onboarding, another member', 'onboarding', member(), {}, 8],
    ['add to calendar days', 'add_to_calendar_days', member(), {}, 4],
    ['voice on the train tab', 'voice', member(), {}, 3],
    ['voice in the calendar editor', 'voice', member(), { path: '/train/editCalendar' }, 2],
    ['a name without a table', 'workouts', member(), {}, 0],
  ])('%s: %i steps', (_label, tour, user, options, count) => {
    expect(ids(tour, user, options)).toHaveLength(count);
  });

  it('the tour without its program part goes from the welcome to the calendar button', () => {
    expect(ids('calendar', member({ trackingProgramId: 'foundations' })).slice(0, 2)).toEqual(['calendarWelcome', 'open_calendar']);
  });

  it('the days tour ends on its own sheet text; continuing and follow-up texts replace two steps', () => {
    const days = stepsForStart('add_to_calendar_days', member(), { continuing: false, hasFollowUp: false, path: null, opener: null });
    expect(days.at(-1)?.text?.endsWith('Or tap outside to close')).toBe(true);
    const text = (tour: string, stepId: string, continuing: boolean, hasFollowUp: boolean) =>
      stepsForStart(tour, member(), { continuing, hasFollowUp, path: '/train', opener: null }).find((step) => step.stepId === stepId)?.text;
    expect(text('voice', 'voiceWelcome', true, false)).toBe('You can also do any of this with your voice. Add exercises, move workouts, log sets, and more. Tap anywhere to see how.');
    expect(text('voice', 'voiceWelcome', false, true)).toBe('You can now edit your calendar by voice. Add exercises, move workouts, log sets, and more. Tap anywhere to continue.');
    expect(text('program_workout', 'programWorkoutComplete', false, true)).toBe("That's it! You can add workouts from any program without changing the program you track. Tap anywhere to continue.");
    expect(text('program_workout', 'programWorkoutComplete', false, false)).toBe("That's it! You can add workouts from any program without changing the program you track. Tap anywhere to finish.");
  });

  // The user provider watches a second, writable provider, so the member can be swapped mid-tour.
  // Going from 1 to 30 days old changes the welcome that tourStepsFor returns, while currentStep
  // still shows the text resolved at the start.
  it('a running tour keeps the texts it started with when the member document changes', () => {
    const user = StateProvider<OrynUser | null>(() => member({ createdAt: created(1) }));
    const container = new ProviderContainer({ overrides: [UserProviders.user.overrideWith((ref) => ref.watch(user))] });
    const tour = container.read(GuidedTourProviders.controller.notifier);
    tour.start('calendar');
    container.read(user.notifier).state = member({ createdAt: created(30) });
    expect(tour.currentStep?.text?.startsWith('Your workout calendar is where')).toBe(true);
    expect(tourStepsFor(container.read(UserProviders.user)).calendar[0].text?.startsWith('The workout calendar gives you')).toBe(true);
    container.dispose();
  });
});

describe('starting tours', () => {
  let container: ProviderContainer;
  // The element has to be attached to the document: targetIsMounted tests isConnected, so a
  // registered but detached element would never end the wait.
  const element = () => {
    const e = document.createElement('div');
    document.body.append(e);
    return e;
  };
  // Assigns the shared container, which the afterEach disposes. A test that calls this more than
  // once must dispose the earlier containers itself.
  function setUp(options: { opener?: GuidedTourProgramOpener | null; prepare?: () => Promise<void>; steps?: Record<string, string[]> } = {}) {
    container = new ProviderContainer({
      overrides: [
        UserProviders.user.overrideWithValue(member()),
        GuidedTourProviders.programOpener.overrideWithValue(options.opener ?? null),
        ...(options.prepare ? [GuidedTourProviders.startPreparation.overrideWithValue(options.prepare)] : []),
        ...(options.steps ? [GuidedTourProviders.tourSteps.overrideWithValue(options.steps)] : []),
      ],
    });
    const toasts: string[] = [];
    // Spied on the prototype because the start code gets its own RefX from the engine's ref, out
    // of the test's reach. Toasts are collected as strings in the order shown.
    vi.spyOn(RefX.prototype, 'showErrorToast').mockImplementation(async (error: unknown) => void toasts.push(String(error)));
    return { tour: container.read(GuidedTourProviders.controller.notifier), state: (): GuidedTourState => container.read(GuidedTourProviders.controller), toasts };
  }
  // Emptying the body disconnects the elements, so a control from one test cannot count as mounted
  // in the next.
  afterEach(() => {
    container.dispose();
    document.body.replaceChildren();
  });

  it('polls every 50 ms and tests once more at the 10 s deadline', async () => {
    const { tour } = setUp();
    // Not awaited here: fake time stands still until the test advances it, so awaiting now would
    // hang.
    const starting = tour.navigateToStartAndStart('playback', { showErrors: false });
    await vi.advanceTimersByTimeAsync(9_960);
    // after the last poll inside the 10 s (at 9 950 ms): only the test at the deadline can find it
    tour.registerTarget('playback', 'playbackTransport', { current: element() });
    await vi.advanceTimersByTimeAsync(40);
    await expect(starting).resolves.toBe(true);
    expect(tour.state.tour).toBe('playback');
  });

  // A failed preparation shows its toast even with showErrors false, while a missing start screen
  // respects the flag. Advancing 10 100 ms covers the full 10 s wait for the screen.
  it.each<[string, () => ReturnType<typeof setUp>, boolean, string | null]>([
    ['a failed preparation, whatever showErrors says', () => setUp({ prepare: () => Promise.reject(new Error('no catalogue')) }), false, 'Could not prepare the tour. Please try again.'],
    ['the start screen not opening', () => setUp(), true, 'Could not open the tour starting screen. Please try again.'],
    ['the start screen not opening, quietly', () => setUp(), false, null],
  ])('says so after %s', async (_label, make, showErrors, toast) => {
    const { tour, state, toasts } = make();
    const starting = tour.navigateToStartAndStart('calendar', { showErrors });
    await vi.advanceTimersByTimeAsync(10_100);
    await expect(starting).resolves.toBe(false);
    expect(state().tour).toBeNull();
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });

  it('says the start screen is still loading when its first control does not come', async () => {
    const { tour, toasts } = setUp();
    const starting = tour.navigateToStartAndStart('calendar');
    await vi.advanceTimersByTimeAsync(0);
    // Writing the path by hand plays the part of the router. The first poll at 0 ms has already
    // missed it, so the poll at 50 ms sees it and the wait for the control runs from there to 10
    // 050 ms, still inside the 10 100 ms advanced next.
    container.read(NavProviders.currentPath.notifier).state = '/train';
    await vi.advanceTimersByTimeAsync(10_100);
    await expect(starting).resolves.toBe(false);
    expect(toasts).toEqual(['The tour starting screen is still loading. Please try again.']);
  });

  // The call log shows the order of the gates: a refusal by hasProgram means open is not called,
  // and a refusal by open ends the start before any polling.
  it('starts the days tour only with a program opened, its control on screen and 450 ms of calm', async () => {
    const calls: string[] = [];
    const make = (has: boolean, opens: boolean) => ({ hasProgram: () => (calls.push('has'), has), open: async () => (calls.push('open'), opens) });
    const idle = setUp({ opener: make(false, true) });
    await expect(idle.tour.startAddToCalendarDaysTour()).resolves.toBe(false);
    expect(calls).toEqual(['has']);
    container.dispose();
    // Emptied in place because the openers made by `make` push to this same array.
    calls.length = 0;

    const refused = setUp({ opener: make(true, false) });
    await expect(refused.tour.startAddToCalendarDaysTour()).resolves.toBe(false);
    expect(calls).toEqual(['has', 'open']);
    container.dispose();
    calls.length = 0;

    const { tour } = setUp({ opener: make(true, true) });
    const followUp = vi.fn();
    const starting = tour.startAddToCalendarDaysTour(followUp);
    await vi.advanceTimersByTimeAsync(100);
    // Registered at 100 ms, just after that moment's poll, so the poll at 150 ms finds it. The 450
    // ms settle then ends at 600 ms: at 599 ms no tour runs yet, and one more millisecond starts
    // it.
    tour.registerTarget('add_to_calendar_days', 'add_to_calendar_days_intro', { current: element() });
    await vi.advanceTimersByTimeAsync(50);
    expect(tour.state.tour).toBeNull();
    await vi.advanceTimersByTimeAsync(449);
    expect(tour.state.tour).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await expect(starting).resolves.toBe(true);
    expect(tour.state.tour).toBe('add_to_calendar_days');
    expect(tour.hasFollowUp).toBe(true);
  });

  // The control is there from the first poll, so the settle delay is already running when playback
  // starts at 100 ms. The check after the delay, at 450 ms, is what turns the days tour away;
  // without it the running tour would be replaced or disturbed.
  it('does not start the days tour over a tour that began while it waited', async () => {
    const { tour } = setUp({ opener: opener(true), steps: { add_to_calendar_days: ['add_to_calendar_days_intro'], playback: ['playbackTransport'] } });
    tour.registerTarget('add_to_calendar_days', 'add_to_calendar_days_intro', { current: element() });
    const starting = tour.startAddToCalendarDaysTour();
    await vi.advanceTimersByTimeAsync(100);
    tour.start('playback');
    await vi.advanceTimersByTimeAsync(500);
    await expect(starting).resolves.toBe(false);
    expect(tour.state.tour).toBe('playback');
  });

  it('hands over to the program-workout tour past its welcome, keeping the follow-up for it', async () => {
    const { tour, state } = setUp({ steps: { calendar: ['calendarProgramWorkoutOffer'] } });
    const followUp = vi.fn();
    tour.start('calendar', { followUp });
    // Stubbed so that only the arguments of the hand-over are tested, without its waits. The
    // initial step is the same one entryTargetStepId waits for in this tour, so the next tour
    // opens on a control known to be on screen.
    const next = vi.spyOn(tour, 'navigateToStartAndStart').mockResolvedValue(true);
    await expect(tour.handOffTo()).resolves.toBe(true);
    expect(state()).toMatchObject({ tour: null, stopReason: 'completed', stoppedTour: 'calendar', stopCount: 1 });
    await vi.advanceTimersByTimeAsync(0);
    // The calendar tour has completed, yet its follow-up must stay uncalled, since it now belongs
    // to the next tour. Calling it here as well would run it twice.
    expect(followUp).not.toHaveBeenCalled();
    expect(next).toHaveBeenCalledWith('program_workout', { initialStepId: 'programWorkoutOpenProgram', followUp });
  });

  it('calls a follow-up once, after the stop is published, so it sees no running tour', async () => {
    const { tour } = setUp({ steps: { calendar: ['tourFeedback'] } });
    const seen: (string | null)[] = [];
    tour.start('calendar', { followUp: (controller) => seen.push(controller.state.tour) });
    // The table has a single step, so moving on ends the tour, and the explicit stop after it must
    // not trigger the follow-up again. The single null in `seen` proves both points: one call,
    // made when no tour was running.
    tour.nextStep();
    tour.stop({ reason: 'completed' });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([null]);
  });
});
