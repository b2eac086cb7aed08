/*
 * Checks the derived state behind browsing programs, from lists, search and sections to page
 * opening, slot joins and the suggested workout. Tests that need state build their own
 * ProviderContainer, override the providers that would load data, and read the derived providers,
 * so the derivation itself runs unmocked. Where inputs change midway, a test writes to a small
 * state provider that an override watches, and the next read must show the new result. Pure
 * helpers are called directly. The app type, the clock and the log sink are global, so they are
 * set before the read that depends on them and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NEVER, of } from 'rxjs';
import type { AppRouter } from '@platform/router';
import { ProviderContainer, StateProvider } from '@platform/state';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { GoRouteEvent } from '@kelvo_ui/features/events';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { NavProviders } from '@kelvo_ui/features/navigation';
import { autoPopupIdProvider } from '@kelvo_ui/features/popups/state/auto_popup_id_notifier';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { ProgramProgress, WeekProgress } from '@kelvo_core/features/user_exercise/data/program_progress_model';
import { ProgressProviders } from '@kelvo_core/features/user_exercise/state/progress_providers';
import { LocalExercise } from '../data/models/local_exercise_model';
import { OrynExercise } from '../data/models/oryn_exercise_model';
import { Program } from '../data/models/program_model';
import { ProgramCategory } from '../data/models/program_category_model';
import { ProgramGroup } from '../data/models/program_group_model';
import { Workout } from '../data/models/workout_model';
import { ProgramListSection } from '../ui/program_list_sections';
import { getTitleText, programCardDecodeSize } from '../ui/program_card';
import { HomeWidgetNavigation } from '@kelvo_core/features/activity/state/home_widget_navigation';
import { ClientProgramController, programPagePrefix } from './client_program_controller';
import { ClientProgramProviders } from './client_program_providers';
import { LazyExerciseProviders } from './lazy_exercise_list_notifier';
import { LazyProgramProviders } from './lazy_program_list_notifier';
import { FAVORITE_PROGRAMS_CATEGORY_ID, ProgramCategoryProviders, ProgramGroupProviders } from './program_category_providers';
import { ExerciseProviders, groupedByBase, joinProgram, ProgramProviders, WorkoutProviders } from './program_providers';

/**
 * The name is the id in upper case, so p('x') opens a page ending in "programs/X". The extra
 * fields are spread last and can replace the default name and state.
 */
const p = (id: string, more: ConstructorParameters<typeof Program>[0] = {}) => new Program({ id, name: id.toUpperCase(), state: 'public', ...more });
/**
 * Published and loaded are separate sources. A program put in only one of them shows which source
 * a result drew on.
 */
const published = StateProvider<readonly Program[]>(() => [], { name: 'test.published' });
const loaded = StateProvider<readonly Program[]>(() => [], { name: 'test.loaded' });
/**
 * The default member has no role, favourites or tracking program. Tests replace the whole user
 * instead of changing its fields, so that watchers see a new value.
 */
const user = StateProvider<OrynUser | null>(() => new OrynUser({ id: 'm' }), { name: 'test.user' });

/**
 * The user and both program lists can change after the container is built, because their overrides
 * watch the state providers above. Categories and groups are fixed at creation: each stream emits
 * the given list once and completes.
 */
function browsing(categories: ProgramCategory[] = [], groups: ProgramGroup[] = []) {
  return new ProviderContainer({
    overrides: [
      UserProviders.user.overrideWith((ref) => ref.watch(user)),
      AuthProviders.isAuth.overrideWithValue(true),
      ProgramProviders.publishedProgramList.overrideWith((ref) => ref.watch(published)),
      LazyProgramProviders.loadedProgramList.overrideWith((ref) => ref.watch(loaded)),
      ProgramCategoryProviders.publishedCategoryStream.overrideWith(() => of(categories)),
      ProgramGroupProviders.publishedGroupStream.overrideWith(() => of(groups)),
    ],
  });
}

beforeEach(() => {
  // A global shared by the tests in this file. It has to be set before a container computes
  // anything that depends on the app type.
  Globals.appType = 'client';
});
afterEach(() => {
  Globals.appType = 'coaching';
  // Restoring the clock here, not in the test bodies, means that a failed assertion cannot leave
  // fake timers running for the next test.
  vi.useRealTimers();
});

describe('visible and train tab lists', () => {
  // The same four programs are used for each role, so the role alone makes the difference. The
  // unlisted one stays out even for a coach, and the published order is kept.
  it.each<[string, OrynUser, string[]]>([
    ['a client sees no coach or unlisted programs', new OrynUser({ id: 'm' }), ['a', 'c']],
    ['a coach sees coach programs', new OrynUser({ id: 'm', role: 'coach' }), ['a', 'coach', 'c']],
    ['a developer does not', new OrynUser({ id: 'm', role: 'dev' }), ['a', 'c']],
  ])('%s', (_name, member, ids) => {
    const c = browsing();
    c.read(user.notifier).state = member;
    c.read(published.notifier).state = [p('a'), p('coach', { isCoachProgram: true }), p('hidden', { state: 'unlisted' }), p('c')];
    expect(c.read(ClientProgramProviders._filteredProgramList).map((x) => x.id)).toEqual(ids);
  });

  // The group holds g1, g2, g3. Mobility lists g2, g1, solo: the first two collapse into g1, the
  // group's first program, although g2 is listed first, which gives g1, solo. The favourites g2,
  // g3 are not collapsed, only reversed, which gives g3, g2.
  it('groups show their first program, except under favourites where the last favourite comes first', async () => {
    const c = browsing([new ProgramCategory({ id: 'mob', name: 'Mobility', categoryOrder: 1, programIds: ['g2', 'g1', 'solo'] })], [new ProgramGroup({ id: 'g', programIds: ['g1', 'g2', 'g3'] })]);
    c.read(user.notifier).state = new OrynUser({ id: 'm', favoriteProgramIds: ['g2', 'g3'] });
    c.read(published.notifier).state = [p('g1'), p('g2'), p('solo')];
    // g3 is a favourite that is loaded but not published, so the favourites list has to look
    // beyond the published programs.
    c.read(loaded.notifier).state = [p('g3')];
    // Holds a subscription on the list while the category and group streams deliver. The callback
    // is empty because the values are read directly.
    c.listen(ClientProgramProviders.filteredProgramList, () => {});
    await vi.waitFor(() => expect(c.read(ProgramCategoryProviders.publishedCategoryListFiltered).map((x) => x.id)).toEqual([FAVORITE_PROGRAMS_CATEGORY_ID, 'mob']));
    // These names are in the order the filter index counts in. The favourites entry takes index 0
    // and pushes Mobility to 1.
    expect(c.read(ClientProgramProviders.filterTypeList)).toEqual(['Favorites', 'Mobility']);
    // index 0 is the favourites category: most recent first, groups kept whole
    expect(c.read(ClientProgramProviders.filteredProgramList).map((x) => x.id)).toEqual(['g3', 'g2']);
    c.read(ClientProgramController.provider).setFilterIndex(1);
    expect(c.read(ClientProgramProviders.filteredProgramList).map((x) => x.id)).toEqual(['g1', 'solo']);
    // Clearing the choice must not fall back to index 0, which would give g3, g2.
    c.read(ClientProgramController.provider).setFilterIndex(null);
    expect(c.read(ClientProgramProviders.filteredProgramList).map((x) => x.id)).toEqual(['g1', 'solo']);
    c.read(ClientProgramController.provider).setFilterIndex(1);
    // a program loading recomputes the categories with the same names: the choice stays
    c.read(loaded.notifier).state = [p('g3'), p('other')];
    expect(c.read(ClientProgramProviders.filterTypeIndex)).toBe(1);
    // Without favourites their category goes and Mobility is the only entry left. The old index 1
    // would now point past the end, so the index has to become 0.
    c.read(user.notifier).state = new OrynUser({ id: 'm' });
    expect(c.read(ClientProgramProviders.filterTypeIndex)).toBe(0);
    c.read(ClientProgramController.provider).setFilterIndex(null);
    // Setting the controller's text is enough to filter the list. The name built by p is SOLO,
    // which contains SOL, while G1 and G2 do not.
    c.read(ClientProgramProviders.searchTextController).text = 'SOL';
    expect(c.read(ClientProgramProviders.filteredProgramList).map((x) => x.id)).toEqual(['solo']);
  });

  it('favourites: only known programs, none without any; Tessalyne reads as Zero Equipment; gym members see classes', async () => {
    // No program is published or loaded here, yet the categories listing 'a' still show, so a
    // category counts as filled by its ids and not by the programs found for them. The one named
    // Empty has no ids and is dropped even though its order is lowest.
    const c = browsing([
      new ProgramCategory({ id: 'z', name: 'Tessalyne', categoryOrder: 2, programIds: ['a'] }),
      new ProgramCategory({ id: 'e', name: 'Empty', categoryOrder: 1 }),
      new ProgramCategory({ id: 'n', categoryOrder: 3, programIds: ['a'] }),
      new ProgramCategory({ id: 'cl', name: 'Group Classes', categoryOrder: 4 }),
    ]);
    // The only favourite is in neither program list. The result is no favourites category at all,
    // not an empty one.
    c.read(user.notifier).state = new OrynUser({ id: 'm', favoriteProgramIds: ['unknown'] });
    c.listen(ProgramCategoryProviders.publishedCategoryNameList, () => {});
    // The categories arrive through a stream, so the names are polled until they settle. Zero
    // Equipment has order 2 and the unnamed category order 3, hence this sequence.
    await vi.waitFor(() => expect(c.read(ProgramCategoryProviders.publishedCategoryNameList)).toEqual(['Zero Equipment', 'Category Name']));
    expect(c.read(ProgramCategoryProviders.favoriteProgramsCategory)).toBeNull();
    // Changing the role alone swaps the whole list. Group Classes has no program ids and still
    // shows for a gym member, so the rule that drops empty categories does not apply to it.
    c.read(user.notifier).state = new OrynUser({ id: 'm', role: 'gym' });
    expect(c.read(ProgramCategoryProviders.publishedCategoryNameList)).toEqual(['Group Classes']);
  });

  it('search: published matches plus wanted programs loaded on their own, never coach programs', () => {
    const c = browsing();
    // The spaces around the tracking id have to be trimmed for it to match the loaded program
    // 'mine'.
    c.read(user.notifier).state = new OrynUser({ id: 'm', trackingProgramId: ' mine ', favoriteProgramIds: ['fav'] });
    c.read(published.notifier).state = [p('core', { name: 'Core & Abs' }), p('legs', { name: 'Legs' }), p('coach', { name: 'Coach Abs', isCoachProgram: true })];
    // The loaded list can hold programs the member has no tie to. 'stranger' matches the text but
    // is neither tracked nor a favourite, so it must stay out.
    c.read(loaded.notifier).state = [p('mine', { name: 'My Abs' }), p('fav', { name: 'Fav' }), p('stranger', { name: 'Stranger Abs' })];
    c.read(ProgramProviders.textFilter.notifier).state = 'abs';
    // The match ignores case: 'abs' finds "Core & Abs" and "My Abs". Published results come before
    // those that were only loaded.
    expect(c.read(ClientProgramProviders.searchProgramList).map((x) => x.id)).toEqual(['core', 'mine']);
    // A filter of spaces counts as no filter, so legs and fav come back. The coach program and the
    // stranger stay out, since the text is not what excluded them.
    c.read(ProgramProviders.textFilter.notifier).state = '   ';
    expect(c.read(ClientProgramProviders.searchProgramList).map((x) => x.id)).toEqual(['core', 'legs', 'mine', 'fav']);
  });
});

describe('sections of the search list', () => {
  const cat = (id: string, name: string | undefined, programIds?: string[]) => new ProgramCategory({ id, name, programIds });

  // A program lands in one section at most, and the earliest category that claims it wins, whether
  // by listing its id or through the program's own category id. In the second row B lists x but x
  // points at A, so A gets it and B, left empty, disappears. The wanted ids only rescue programs
  // that no category took. An unnamed category reads "Programs" here but "Category Name" in the
  // filter names.
  it.each<[string, ProgramCategory[], Set<string>, Program[], [string, string[]][]]>([
    ['listed by id in two categories: the first', [cat('a', 'A', ['x']), cat('b', 'B', ['x'])], new Set(), [p('x')], [['A', ['x']]]],
    ['listed later but pointing at an earlier category: the earlier', [cat('a', 'A'), cat('b', 'B', ['x'])], new Set(), [p('x', { programCategoryId: 'a' })], [['A', ['x']]]],
    ['a favourite no category shows: Your Programs, last', [cat('a', 'A', ['y'])], new Set(['x']), [p('x'), p('y')], [['A', ['y']], ['Your Programs', ['x']]]],
    ['no wanted ids, no Your Programs', [], new Set(), [p('x')], []],
    ['a category whose programs are all filtered out disappears', [cat('a', 'A', ['gone'])], new Set(), [], []],
    ['names: Tessalyne and unnamed', [cat('z', 'Tessalyne', ['x']), cat('n', undefined, ['y'])], new Set(), [p('x'), p('y')], [['Zero Equipment', ['x']], ['Programs', ['y']]]],
  ])('%s', (_name, categories, wanted, programs, expected) => {
    // Reducing each section to its title and ids makes the comparison cover the order of the
    // sections and the order inside them.
    expect(ProgramListSection.fromPrograms(categories, wanted, programs).map((s) => [s.title, s.programs.map((x) => x.id as string)])).toEqual(expected);
  });
});

describe('cards', () => {
  // The number of words does not decide the split: "Hip Mobility Basics" breaks at each space,
  // while "Core 2 Go" and "Push / Pull", also three parts, stay on one line. A missing name gives
  // the loading text instead of an empty title.
  it.each<[string | undefined, string]>([
    ['Core 2 Go', 'Core 2 Go'],
    ['Hip Mobility Basics', 'Hip\nMobility\nBasics'],
    ['Push / Pull', 'Push / Pull'],
    ['Foundations Strength', 'Foundations\nStrength'],
    [undefined, 'Loading...'],
  ])('title of %s', (name, title) => expect(getTitleText(name)).toBe(title));

  it('decode sizes', () => {
    // With no height there is no usable size yet, so neither side is constrained, even though the
    // width is known.
    expect(programCardDecodeSize({ width: 100, height: 0 }, false, 2)).toEqual([undefined, undefined]);
    // Only the width is set, at 300 * 2 = 600.
    expect(programCardDecodeSize({ width: 300, height: 120 }, true, 2)).toEqual([600, undefined]);
    // Only the height is set. It is more than the box height times the ratio, since 120 * 2.5
    // would be 300.
    expect(programCardDecodeSize({ width: 96, height: 120 }, false, 2.5)).toEqual([undefined, 338]);
  });
});

describe('opening a program', () => {
  // The calendar's finder matches by prefix, so opening from one of its program pages stays under
  // it. The plain finder must match exactly, so from '/train/findProgram/programs/Other' the page
  // opens under '/train/programs/'.
  it.each([
    ['/train/editCalendar/findProgram', '/train/editCalendar/findProgram/programs/'],
    ['/train/editCalendar/findProgram/programs/X', '/train/editCalendar/findProgram/programs/'],
    ['/train/editCalendar', '/train/editCalendar/programs/'],
    ['/train/findProgram', '/train/findProgram/programs/'],
    ['/train/findProgram/programs/Other', '/train/programs/'],
    ['/train', '/train/programs/'],
  ])('from %s', (location, prefix) => expect(programPagePrefix(location)).toBe(prefix));

  it('goes to the encoded name and asks for the weight 200 ms later when goals show', async () => {
    vi.useFakeTimers();
    const c = browsing();
    const events: unknown[] = [];
    // The controller fetches its RefX through a getter on each use, so the spy sits on the
    // prototype and catches the event whichever instance sends it.
    vi.spyOn(RefX.prototype, 'addEvent').mockImplementation((event) => void events.push(event));
    c.read(NavProviders.currentPath.notifier).state = '/train/findProgram';
    // A weight of 0 counts as not entered, because the controller asks unless the weight is above
    // 0.
    c.read(user.notifier).state = new OrynUser({ id: 'm', weightInKG: 0 });
    // Not awaited: the route event is sent before the method's first await, so it can be checked
    // at once, while the weight request is still pending. The slash in the name becomes %2F, which
    // keeps the name a single path segment.
    const opening = c.read(ClientProgramController.provider).openSingleProgramScreen(p('pp', { name: 'Push / Pull', showGoals: true }));
    expect(events).toEqual([new GoRouteEvent('/train/findProgram/programs/Push%20%2F%20Pull')]);
    // One millisecond short of the 200 ms delay, so nothing may be asked yet. The async form of
    // advancing also lets promise continuations run.
    await vi.advanceTimersByTimeAsync(199);
    expect(c.read(autoPopupIdProvider)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    expect(c.read(autoPopupIdProvider)).toBe('inputWeight');
    vi.restoreAllMocks();
  });

  it('takes the location from the router, not from the path that settles a frame later', () => {
    const c = browsing();
    const events: unknown[] = [];
    vi.spyOn(RefX.prototype, 'addEvent').mockImplementation((event) => void events.push(event));
    c.read(NavProviders.currentPath.notifier).state = '/train';
    // The two locations disagree so that the result tells which was used: the settled path
    // '/train' would give '/train/programs/X'. The cast is enough because the controller reads
    // only the router's location.
    c.read(HomeWidgetNavigation.routerProvider.notifier).state = { location: '/train/findProgram' } as AppRouter;
    void c.read(ClientProgramController.provider).openSingleProgramScreen(p('x'));
    expect(events).toEqual([new GoRouteEvent('/train/findProgram/programs/X')]);
    vi.restoreAllMocks();
  });

  // Both rows leave the weight at 0, so only the missing goals or the running tour can hold the
  // request back.
  it.each<[string, boolean, boolean]>([
    ['a program without goals', false, false],
    // the sheet would cover the tour's spotlight, and the tour's barrier the sheet
    ['a program with goals while a tour runs', true, true],
  ])('%s never asks', async (_case, showGoals, touring) => {
    vi.useFakeTimers();
    const c = browsing();
    vi.spyOn(RefX.prototype, 'addEvent').mockImplementation(() => {});
    c.read(user.notifier).state = new OrynUser({ id: 'm', weightInKG: 0 });
    const opening = c.read(ClientProgramController.provider).openSingleProgramScreen(p('x', { showGoals }));
    // the tour is read when the request is due, not when the page opens
    if (touring) c.read(GuidedTourProviders.controller.notifier).begin('program_workout', [{ stepId: 'programWorkoutChooseWorkout' }], null, null);
    // Well past the 200 ms delay, so a null popup id means that the request was dropped, not that
    // it is still to come.
    await vi.advanceTimersByTimeAsync(500);
    await opening;
    expect(c.read(autoPopupIdProvider)).toBeNull();
    vi.restoreAllMocks();
  });
});

describe('the slot join', () => {
  const variant = new OrynExercise({ id: 'goblet', baseId: 'squat' });
  // A base names itself as its base, which is how it is told apart from a variant.
  const base = new OrynExercise({ id: 'squat', baseId: 'squat' });
  // The slots cover the three outcomes: s1 has a known variant, s2 has an unknown variant but a
  // usable base, and s3 has no ids at all.
  const source = new Program({ id: 'x', workouts: [new Workout({ exercises: [new LocalExercise({ id: 's1', variantId: 'goblet', baseId: 'squat' }), new LocalExercise({ id: 's2', variantId: 'nope', baseId: 'squat' }), new LocalExercise({ id: 's3' })] })] });

  it('attaches the variant, else the base, else none, without touching the source; equal inputs give the same value', () => {
    const joined = joinProgram(source, new Map([['goblet', variant], ['squat', base]]));
    expect(joined.workouts[0].exercises.map((slot) => slot.orynExercise?.id)).toEqual(['goblet', 'squat', undefined]);
    expect(source.workouts[0].exercises[0].orynExercise).toBeUndefined();
    // The map and its definitions are new objects with equal content, yet the very same joined
    // program must come back. A join that returned a fresh object would make each reload of equal
    // data look like a change.
    expect(joinProgram(source, new Map([['goblet', variant.copyWith({})], ['squat', base.copyWith({})]]))).toBe(joined);
    // Without goblet, slot s1 falls back to the base squat, so the earlier result can't be reused.
    expect(joinProgram(source, new Map([['squat', base]]))).not.toBe(joined);
  });

  it('members read joined programs by locator and by id', () => {
    const c = new ProviderContainer({
      overrides: [
        UserProviders.user.overrideWithValue(new OrynUser({ id: 'm', trackingProgramId: 'x' })),
        LazyProgramProviders.loadedProgramList.overrideWithValue([source]),
        LazyExerciseProviders.exerciseMap.overrideWithValue(new Map([['goblet', variant]])),
      ],
    });
    expect(c.read(ProgramProviders.trackingProgram)?.workouts[0].exercises[0].orynExercise?.id).toBe('goblet');
    // Slot s3 has no definition, so the name falls back to a placeholder instead of being null.
    expect(c.read(ExerciseProviders.name(new OrynLocator({ program: 'x', localExercise: 's3' })))).toBe('Example Exercise');
    // An id made only of spaces is treated as no id.
    expect(c.read(ProgramProviders.publishedProgramById('  '))).toBeNull();
  });

  // Both slots can be resolved once goblet and squat are loaded; w2 needs only the base.
  const whole = new Program({ id: 'y', workouts: [new Workout({ exercises: [new LocalExercise({ id: 'w1', variantId: 'goblet', baseId: 'squat' }), new LocalExercise({ id: 'w2', baseId: 'squat' })] })] });
  // A slot without ids counts as missing too. In the third row, 'whole' attaches 2 and 'source'
  // attaches s1 and s2, which makes 4, and s3 is the 1 left over. When nothing is missing, no line
  // is logged.
  it.each<[string, Program[], [string, OrynExercise][], string[]]>([
    ['a variant found, one slot found by neither id, one without ids', [source], [['goblet', variant]], ['\u26A0\uFE0F [ProgramList] Attached 1 exercises, 2 still missing']],
    ['no definition loaded yet', [source], [], ['\u26A0\uFE0F [ProgramList] Attached 0 exercises, 3 still missing']],
    ['missing slots counted over every loaded program', [whole, source], [['goblet', variant], ['squat', base]], ['\u26A0\uFE0F [ProgramList] Attached 4 exercises, 1 still missing']],
    ['every slot joined', [whole], [['goblet', variant], ['squat', base]], []],
  ])('the member app lists every loaded program and counts the slots still without a definition: %s', (_, programs, definitions, lines) => {
    const records: LogRecord[] = [];
    // The sink is global, and the function returned puts the earlier one back. The finally block
    // calls it even when an expectation throws.
    const restore = setLogSink((record) => records.push(record));
    try {
      const c = new ProviderContainer({
        overrides: [
          UserProviders.user.overrideWithValue(new OrynUser({ id: 'm' })),
          LazyProgramProviders.loadedProgramList.overrideWithValue(programs),
          LazyExerciseProviders.exerciseMap.overrideWithValue(new Map(definitions)),
        ],
      });
      // This read builds the list and so produces the log line; it must come before the records
      // are checked. Programs with missing definitions are still listed.
      expect(c.read(ProgramProviders.programList(OrynLocator.empty)).map((program) => program.id)).toEqual(programs.map((program) => program.id));
      // Only lines with the list's tag are compared, since other code may log through the same
      // sink.
      expect(records.filter((record) => record.message.includes('[ProgramList]')).map((record) => `${record.level} ${record.message}`)).toEqual(lines.map((line) => `info ${line}`));
    } finally {
      restore();
    }
  });
});

describe('the train tab state', () => {
  // The category stream never emits or completes, and the published list reports that it is
  // loading, which freezes the tab in its first load. Connectivity is then the only difference
  // between the rows.
  function trainTab(online: boolean) {
    return new ProviderContainer({
      overrides: [
        UserProviders.user.overrideWithValue(new OrynUser({ id: 'm' })),
        AuthProviders.isAuthenticatedOrLoading.overrideWithValue(true),
        AuthProviders.isAuth.overrideWithValue(true),
        ConnectivityProviders.isAvailable.overrideWithValue(online),
        ProgramProviders.publishedProgramList.overrideWithValue([]),
        ProgramProviders.publishedProgramListIsLoading.overrideWithValue(true),
        ProgramCategoryProviders.publishedCategoryStream.overrideWith(() => NEVER),
        ProgramGroupProviders.publishedGroupStream.overrideWith(() => of([])),
      ],
    });
  }

  // Offline, the unfinished load must turn into an error, or the member would wait on a load that
  // can't end. Online, the same state is plain loading without an error.
  it.each<[boolean, boolean, string | null]>([
    [false, false, 'noConnection'],
    [true, true, null],
  ])('online %s: loading %s, error %s, while the categories have delivered nothing', (online, loading, errorType) => {
    const c = trainTab(online);
    expect(c.read(ClientProgramProviders.isLoading)).toBe(loading);
    expect(c.read(ClientProgramProviders.loadError)?.type ?? null).toBe(errorType);
  });
});

describe('the suggested workout', () => {
  // Weekdays count from Monday as 1, so Wednesday is 3. With workouts on 1 and 5 only, the answer
  // is null and not the next workout due.
  it.each<[string, number[], string | null]>([
    ['today\'s weekday in the program', [1, 3, 5], 'w3'],
    ['none on today\'s weekday', [1, 5], null],
  ])('%s', (_name, days, expected) => {
    // Months count from 0, so 4 is May. The date is built in local time, which keeps the weekday
    // the same in every time zone.
    vi.useFakeTimers({ now: new Date(2024, 4, 15, 9) }); // a Wednesday
    const tracking = p('t', { workouts: days.map((d) => new Workout({ id: `w${d}`, dayOfTheWeek: d })) });
    const c = new ProviderContainer({ overrides: [UserProviders.user.overrideWithValue(new OrynUser({ id: 'm', trackingProgramId: 't' })), ProgramProviders.trackingProgram.overrideWithValue(tracking)] });
    expect(c.read(ClientProgramProviders.suggestedWorkout)?.id ?? null).toBe(expected);
  });

  // the record's weeks: whether each is the current calendar week, and the program week it follows
  it.each<[string, string, [current: boolean, programWeekIndex: number][]]>([
    ['the current week follows the second program week', 'b3', [[false, 0], [true, 1]]],
    ['no current week', 'a3', [[false, 1]]],
    ['a current week past the end of the program', 'a3', [[true, 5]]],
  ])("%s: today's workout is %s, from the member's progress record", (_name, expected, weeks) => {
    vi.useFakeTimers({ now: new Date(2024, 4, 15, 9) }); // a Wednesday
    // Read after the clock is faked, so that the record's current week agrees with the week the
    // provider computes.
    const now = OrynDateTime.nowWeeksSinceEpoch();
    // Past weeks sit about ten weeks back, so they can't be mistaken for the current one. In the
    // first row the current week has program week index 1, the second week, and Wednesday there is
    // b3. Index 5 is beyond the two weeks and gives a3; it does not wrap round, as 5 modulo 2
    // would lead to b3.
    const record = new ProgramProgress({ id: 't', weekList: weeks.map(([current, index], i) => new WeekProgress({ id: `w${i}`, weeksSinceEpoch: current ? now : now - 10 + i, programWeekIndex: index })) });
    // two program weeks, each with a workout on Monday and Wednesday
    const tracking = p('t', { workouts: ['a', 'b'].flatMap((week) => [1, 3].map((d) => new Workout({ id: `${week}${d}`, dayOfTheWeek: d }))) });
    // The progress override answers only for the uid 'm'. A lookup with another id would get null
    // and miss the current week.
    const c = new ProviderContainer({
      overrides: [
        UserProviders.user.overrideWithValue(new OrynUser({ id: 'm', trackingProgramId: 't' })),
        ProgramProviders.trackingProgram.overrideWithValue(tracking),
        ProgressProviders.program.overrideWith((_ref, uid) => (uid === 'm' ? record : null)),
      ],
    });
    expect(c.read(ClientProgramProviders.suggestedWorkout)?.id ?? null).toBe(expected);
  });

  it('no tracking program, no suggestion', () => {
    const c = new ProviderContainer({ overrides: [UserProviders.user.overrideWithValue(new OrynUser({ id: 'm' })), ProgramProviders.trackingProgram.overrideWithValue(null)] });
    // scrollToSuggestedWorkout in the controller relies on this null to stop before it scrolls.
    expect(c.read(ClientProgramProviders.suggestedWorkout)).toBeNull();
  });
});

describe('catalogue lookups', () => {
  it('coaching app: bases by name, variants after their base and carrying it, orphans left out', () => {
    // v1 comes before its base in the input, so a base can't be assumed to have been seen when its
    // variant is reached. 'orphan' names a base that is not in the list and is dropped.
    const list = groupedByBase([
      new OrynExercise({ id: 'v1', baseId: 'squat' }),
      new OrynExercise({ id: 'squat', baseId: 'squat', name: 'Squat' }),
      new OrynExercise({ id: 'orphan', baseId: 'gone' }),
      new OrynExercise({ id: 'bench', baseId: 'bench', name: 'Bench' }),
    ]);
    // Bench sorts before Squat by name, and v1 follows Squat and carries it as its base. The bases
    // themselves carry none.
    expect(list.map((e) => [e.id, e.base?.id])).toEqual([
      ['bench', undefined],
      ['squat', undefined],
      ['v1', 'squat'],
    ]);
  });

  it('a locator naming only a slot finds its workout and its definition', () => {
    const goblet = new OrynExercise({ id: 'goblet', baseId: 'squat' });
    // The first workout has no slots, so the search has to go on past it to find 's' in w2.
    const source = new Program({ id: 'x', workouts: [new Workout({ id: 'w1' }), new Workout({ id: 'w2', exercises: [new LocalExercise({ id: 's', variantId: 'goblet', baseId: 'squat' })] })] });
    const c = new ProviderContainer({
      overrides: [
        UserProviders.user.overrideWithValue(new OrynUser({ id: 'm' })),
        LazyProgramProviders.loadedProgramList.overrideWithValue([source]),
        LazyExerciseProviders.exerciseMap.overrideWithValue(new Map([['goblet', goblet]])),
      ],
    });
    // The locator has no workout id, so the workout must be found through the slot it contains.
    const locator = new OrynLocator({ program: 'x', localExercise: 's' });
    expect(c.read(WorkoutProviders.workout(locator))?.id).toBe('w2');
    expect(c.read(ExerciseProviders.orynExercise(locator))?.id).toBe('goblet');
    // An unknown slot gives null for the definition, unlike the name lookup, which has a
    // placeholder.
    expect(c.read(ExerciseProviders.orynExercise(new OrynLocator({ program: 'x', localExercise: 'none' })))).toBeNull();
  });
});
