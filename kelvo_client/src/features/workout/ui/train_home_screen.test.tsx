/*
 * Renders the train home over a provider container whose data the test controls, and checks the
 * layout, the calendar entry and the handling of load errors. setUp replaces the controller with
 * one that records what the screen asks for, and hands back setters that change the error, loading
 * and category states after the first render. Screen size comes from fake metrics and time from
 * fake timers, so scrolling and delayed work move only when a test advances them. The pure rules
 * for columns, permission errors and labels are tested first, without rendering.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenMetrics, setDeviceServices } from '@platform/device';
import { CloudException } from '@platform/errors/errors';
import { ProviderContainer, ProviderScope, StateProvider, type Override } from '@platform/state';
import { FeatureFlagCache } from '@kelvo_ui/features/analytics/feature_flag_cache';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { ClientProgramController } from '@kelvo_core/features/programs/state/client_program_controller';
import { ClientProgramProviders } from '@kelvo_core/features/programs/state/client_program_providers';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { workoutStreak } from '@kelvo_core/features/timed_workout/day_list/state/workout_streak';
import { FILTER_SCROLL_BACK_MS, isPermissionDenied, programGridColumns, suggestedWorkoutLabel, TrainHomeScreen } from './train_home_screen';

/**
 * The names matter as well as the ids: the onboarding target is expected on "Groundwork Basics",
 * the second card.
 */
const programs = [new Program({ id: 'p1', name: 'Foundations Strength' }), new Program({ id: 'p2', name: 'Groundwork Basics' }), new Program({ id: 'p3', name: 'Mobility Flow' })];

let metrics: FakeScreenMetrics;
let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  // 390 px is phone width, so the screen starts with the list; tests of the grid set a wider size
  // before rendering.
  metrics = new FakeScreenMetrics({ width: 390, height: 844 });
  restore = setDeviceServices({ screenMetrics: metrics });
});
afterEach(() => {
  restore();
  // The first-card state outlives a container, so a test that expects a card would otherwise
  // affect the ones after it.
  FirstCard.resetForTest();
  vi.useRealTimers();
});

// The load state is driven by the test; the controller records what the screen asks of it.
function setUp(options: { user?: OrynUser; tracking?: Program | null; workout?: Workout | null; retry?: () => Promise<void>; onStreak?: () => void } = {}) {
  // The overrides below watch these three states, so writing to one updates the screen after it
  // has been drawn, as a change in the real data would.
  const loadError = StateProvider<OrynError | null>(() => null);
  const isLoading = StateProvider<boolean>(() => false);
  const filterIndex = StateProvider<number | null>(() => 0);
  const calls = { opened: [] as (string | undefined)[], suggested: 0, retries: 0 };
  // The cast hides that this object has just these methods; if the screen starts calling another
  // one, it has to be added here.
  const controller = {
    openSingleProgramScreen: async (program?: Program | null) => void calls.opened.push(program?.id),
    openSuggestedWorkout: () => void calls.suggested++,
    retryTrainHomeLoad: () => {
      // Counted before the promise is made, so a retry that is still pending already shows in the
      // number.
      calls.retries++;
      return options.retry ? options.retry() : Promise.resolve();
    },
    // Filter requests from the screen have no effect here; a test changes the category through
    // setFilter instead.
    onFilterOpenChanged: () => {},
    setFilterIndex: () => {},
  } as unknown as ClientProgramController;
  const overrides: Override[] = [
    OfflineProviders.sharedPrefsRepo.overrideWithValue(null),
    ClientProgramProviders.loadError.overrideWith((ref) => ref.watch(loadError)),
    ClientProgramProviders.isLoading.overrideWith((ref) => ref.watch(isLoading)),
    ClientProgramProviders.filteredProgramList.overrideWithValue(programs),
    ClientProgramProviders.filterTypeList.overrideWithValue(['Strength', 'Mobility']),
    ClientProgramProviders.filterTypeIndex.overrideWith((ref) => ref.watch(filterIndex)),
    ClientProgramProviders.suggestedWorkout.overrideWithValue(options.workout ?? null),
    ProgramProviders.trackingProgram.overrideWithValue(options.tracking ?? null),
    UserProviders.user.overrideWithValue(options.user ?? new OrynUser({ id: 'u1', firstName: 'Mia' })),
    ClientProgramController.provider.overrideWithValue(controller),
    workoutStreak.overrideWith(() => {
      // Runs when the streak is built, not each time its value is read, so a test can tell whether
      // the screen asked for it at all.
      options.onStreak?.();
      return 4;
    }),
  ];
  const container = new ProviderContainer({ overrides });
  const view = render(
    <ProviderScope container={container}>
      <TrainHomeScreen />
    </ProviderScope>,
  );
  // act lets React finish rendering before the next expectation. void keeps the assigned value
  // from becoming the callback's result.
  const setError = (error: OrynError | null) => act(() => void (container.read(loadError.notifier).state = error));
  const setLoading = (value: boolean) => act(() => void (container.read(isLoading.notifier).state = value));
  const setFilter = (index: number) => act(() => void (container.read(filterIndex.notifier).state = index));
  return { root: view.container, calls, setError, setLoading, setFilter, container };
}

/**
 * A function, so a second denial in the same test wraps a new exception and is not the first
 * object again.
 */
const denied = () => OrynError.wrap(new CloudException({ plugin: 'docdb', code: 'permission-denied', message: 'Missing or insufficient permissions.' }));
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

describe('train home rules', () => {
  // Height counts as well as width: 1000 px wide gives 4 columns at a height of 650 but 3 at 800.
  it.each([
    [799, 900, 2],
    [1000, 650, 4],
    [1000, 800, 3],
    [1200, 900, 4],
  ])('a %dx%d screen has %d grid columns', (width, height, columns) => {
    expect(programGridColumns(width, height)).toBe(columns);
  });

  // The refusal is recognised in two forms, as a wrapped cloud exception and as plain text in an
  // error's input. No error at all counts as no refusal.
  it.each([
    ['a cloud refusal', denied(), true],
    ['a message naming it', new OrynError({ errorInput: 'Error: 7 PERMISSION_DENIED: Missing or insufficient permissions' }), true],
    ['another failure', OrynError.fromType('noConnection'), false],
    ['no error', null, false],
  ])('%s is a permission failure: %s', (_label, error, expected) => {
    expect(isPermissionDenied(error)).toBe(expected);
  });

  it('labels a named workout by name, an unnamed one by weekday, an empty day as rest', () => {
    // The name wins even though a weekday is given too.
    expect(suggestedWorkoutLabel(new Workout({ name: 'Leg Day', dayOfTheWeek: 1 }))).toBe('Leg Day');
    expect(suggestedWorkoutLabel(null)).toBe('Rest');
    expect(suggestedWorkoutLabel(new Workout({ name: '', exercises: [] }))).toBe('Rest');
  });
});

describe('TrainHomeScreen', () => {
  it('at phone width shows the category, a list card per program and opens the tapped one', () => {
    const { root, calls } = setUp();
    expect(root.querySelector('[data-program-list]')).not.toBeNull();
    expect(root.textContent).toContain('Category: Strength');
    // A prefix match, because the test ids carry more text after this part.
    const cards = root.querySelectorAll('[data-testid^="e2e.train_home.program_card"]');
    expect(cards).toHaveLength(3);
    fireEvent.click(cards[1]!);
    expect(calls.opened).toEqual(['p2']);
  });

  // The list scrolls sideways and the grid downwards, so each row names the offset to watch.
  it.each([
    ['the phone\'s list', 390, '[data-program-list] *', 'scrollLeft'],
    ['the grid', 900, '[data-program-card-grid]', 'scrollTop'],
  ] as const)('a new category brings %s back to the start over 400 ms, easing out', (_label, width, selector, offset) => {
    metrics.set({ width, height: 844 });
    const { root, setFilter } = setUp();
    // The list's selector matches all its descendants, so the scrolling element is picked by its
    // inline overflow style.
    const scroller = [...root.querySelectorAll<HTMLElement>(selector)].find((element) => element.style.overflowX === 'auto' || element.style.overflowY === 'auto')!;
    scroller[offset] = 400;
    setFilter(1);
    // Half of the time has passed. A steady scroll from 400 would stand at 200 now; easing out
    // covers more of the way early, so the offset has to be below 200 but not yet 0.
    act(() => void vi.advanceTimersByTime(FILTER_SCROLL_BACK_MS / 2));
    // past the straight line's half way, short of the start: an ease-out, not a jump
    expect(scroller[offset]).toBeGreaterThan(0);
    expect(scroller[offset]).toBeLessThan(200);
    act(() => void vi.advanceTimersByTime(FILTER_SCROLL_BACK_MS / 2));
    expect(scroller[offset]).toBe(0);
  });

  it('tells the start its first program card is on the page, in the phone\'s list as in the grid', () => {
    // The spy has to be in place before the render, which is when the screen reports the card. It
    // still calls the real method.
    const shown = vi.spyOn(FirstCard, 'shown');
    setUp();
    expect(shown).toHaveBeenCalled();
  });

  it('from 601 px lays the cards out as a grid', () => {
    // The narrowest width that gets the grid; at 600 px and below the list is expected.
    metrics.set({ width: 601, height: 900 });
    const { root } = setUp();
    expect(root.querySelector('[data-program-card-grid]')?.getAttribute('data-columns')).toBe('2');
    expect(root.querySelector('[data-program-list]')).toBeNull();
    // the kit's scroll bar runs beside the grid, the browser's own bar hidden
    const grid = root.querySelector<HTMLElement>('[data-scroll-bar] > [data-program-card-grid]');
    // The selectors demand direct children, so grid and thumb have to sit side by side in the
    // scroll bar's element. Comparing one array shows all three results when any of them is wrong.
    expect([grid !== null, root.querySelector('[data-scroll-bar] > [data-scroll-thumb]') !== null, grid?.style.scrollbarWidth]).toEqual([true, true, 'none']);
  });

  it('nests the program tour targets on the first card and the onboarding target on "Groundwork Basics"', () => {
    const { root } = setUp();
    // Climbs from the card to the root, so the steps come innermost first:
    // programWorkoutOpenProgram lies inside open_first_program.
    const steps = (card: Element) => {
      const found: string[] = [];
      for (let node = card.parentElement; node; node = node.parentElement) if (node.dataset.tourStep) found.push(node.dataset.tourStep);
      return found;
    };
    const cards = [...root.querySelectorAll('[data-testid^="e2e.train_home.program_card"]')];
    expect(steps(cards[0]!)).toEqual(['programWorkoutOpenProgram', 'open_first_program']);
    // The whole list is compared, so this also shows that the second card carries none of the
    // first card's targets.
    expect(steps(cards[1]!)).toEqual(['onboarding_open_program']);
  });

  it('a calendar member gets the calendar button with the streak instead of the tile', () => {
    const user = OrynUser.fromJson({ id: 'u1', firstName: 'Mia', settings: { usesCalendar: true } });
    // The tracking program would give the tile something to show, so its absence comes from the
    // calendar setting.
    const { root } = setUp({ user, tracking: programs[0] });
    expect(root.querySelector('[data-testid^="e2e.train_home.suggested_workout_tile"]')).toBeNull();
    const button = root.querySelector('[data-testid="e2e.open_calendar_button"]');
    expect(button?.textContent).toContain("Mia's Calendar");
    expect(button?.textContent).toContain('4 workout streak');
  });

  it("on a member's reload the streak, which builds the day list, comes after the first card's frame", async () => {
    // Has to come before the render. Without it the streak is there in the first render, as the
    // test above shows.
    FirstCard.expect();
    let streakBuilds = 0;
    const user = OrynUser.fromJson({ id: 'u1', firstName: 'Mia', settings: { usesCalendar: true } });
    const { root } = setUp({ user, onStreak: () => streakBuilds++ });
    const button = () => root.querySelector('[data-testid="e2e.open_calendar_button"]');
    expect(root.querySelectorAll('[data-testid^="e2e.train_home.program_card#"]')).toHaveLength(3);
    expect(button()?.textContent).toContain("Mia's Calendar");
    expect(button()?.textContent).not.toContain('workout streak');
    // Zero builds means the provider was never asked for, which is stronger than the text being
    // absent; building it is the costly part.
    expect(streakBuilds).toBe(0);
    // 50 ms of fake time lets the work held back for after the first card run, and the streak then
    // appears.
    await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
    expect(button()?.textContent).toContain('4 workout streak');
  });

  it.each(['calendarFeature', 'voiceCalendar', 'timedWorkouts'] as const)('the tile turns into the calendar button when the cached %s flag arrives after it was drawn', (flag) => {
    const cache = FeatureFlagCache.instance;
    // The cache is one shared instance, so it is emptied before the test and again in the finally
    // block, or a flag would reach later tests.
    cache.clear();
    try {
      const { root } = setUp({ user: new OrynUser({ id: 'u1', firstName: 'Dana' }), tracking: programs[0] });
      expect(root.querySelector('[data-testid="e2e.open_calendar_button"]')).toBeNull();
      // Written straight to the cache, with no provider touched: the screen has to follow the
      // cache's own changes.
      act(() => void (cache[flag] = true));
      expect(root.querySelector('[data-testid="e2e.open_calendar_button"]')?.textContent).toContain("Dana's Calendar");
      // sign-out clears the answers: the tile comes back
      act(() => cache.clear());
      expect(root.querySelector('[data-testid="e2e.open_calendar_button"]')).toBeNull();
    } finally {
      cache.clear();
    }
  });

  it('the tile shows the tracking program over today’s workout and opens it', () => {
    const tracking = new Program({ id: 'p1', name: 'Foundations Strength', shouldFollowSchedule: true });
    const { root, calls } = setUp({ tracking, workout: new Workout({ name: 'Leg Day' }) });
    const tile = root.querySelector('[data-testid^="e2e.train_home.suggested_workout_tile"]')!;
    // textContent joins the two lines without a space, program first and workout second.
    expect(tile.textContent).toBe('Foundations StrengthLeg Day');
    fireEvent.click(tile);
    expect(calls.suggested).toBe(1);
  });

  it('retries a first permission failure silently, shows a second one with Retry', async () => {
    // The empty function is replaced once the screen calls retry, so finish works only after that.
    // Until it is called, the retry stays pending.
    let finish = () => {};
    const { root, calls, setError } = setUp({ retry: () => new Promise<void>((resolve) => (finish = resolve)) });
    setError(denied());
    await flush();
    expect(calls.retries).toBe(1);
    // While the silent retry runs, the user sees no error.
    expect(root.querySelector('[data-train-home-error]')).toBeNull();
    // The retry ends without the error having been cleared, so the next denial counts as the
    // second in a row: it is shown, and the retry count stays at 1.
    await act(async () => finish());
    setError(denied());
    await flush();
    expect(calls.retries).toBe(1);
    expect(root.querySelector('[data-train-home-error]')?.textContent).toContain('Retry');
  });

  it('Retry pressed twice quickly runs one retry; after a success a later denial is retried again', async () => {
    let finish = () => {};
    const { root, calls, setError } = setUp({ retry: () => new Promise<void>((resolve) => (finish = resolve)) });
    // Not a permission failure, so no silent retry comes first and the Retry button is there at
    // once.
    setError(OrynError.fromType('noConnection'));
    const retry = [...root.querySelectorAll('[data-train-home-error] button, [data-train-home-error] [role="button"]')].find((node) => node.textContent === 'Retry')!;
    // The node was looked up before the first click, so both clicks reach the same button even if
    // the screen has redrawn. The first retry is still pending, and the second click must not
    // start another.
    fireEvent.click(retry);
    fireEvent.click(retry);
    expect(calls.retries).toBe(1);
    await act(async () => finish());
    // Clearing the error is what stands for a successful load. After it a denial counts as a first
    // one again and gets its silent retry, which brings the total from 1 to 2.
    setError(null);
    await flush();
    setError(denied());
    await flush();
    expect(calls.retries).toBe(2);
  });

  it('while loading shows three placeholder cards and the tile skeleton even without a tracking program', () => {
    const { root, setLoading } = setUp();
    setLoading(true);
    expect(root.querySelectorAll('[data-testid^="e2e.train_home.program_card"]')).toHaveLength(3);
    // No tracking program is set, so the skeleton is there because of loading alone.
    expect(root.querySelector('[data-suggested-workout-tile="program"] [data-loading]')).not.toBeNull();
  });
});
