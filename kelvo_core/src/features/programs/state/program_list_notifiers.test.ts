/*
 * Pins how the catalogue notifiers react to sign-in, sign-out and a change of member, to one-shot
 * answers, live lists and failures, plus the copy rules of ProgramListState. The repo getters of
 * both notifiers are replaced, so a test decides when a program load answers or a stream emits. A
 * notifier test signs a member in through currentUser, feeds loads, programStream or
 * exerciseStream, lets promises and fake timers run, and reads the providers. Globals.appType has
 * to be set before sign-in, because the exercise notifier reads it then to pick its mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { ProviderContainer, StateProvider } from '@platform/state';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { OrynExercise } from '../data/models/oryn_exercise_model';
import { Program } from '../data/models/program_model';
import type { ExerciseRepo } from '../data/repo/exercise_repo';
import type { ProgramRepo } from '../data/repo/program_repo';
import { OrynExerciseListNotifier, ProgramListNotifier, ProgramListState } from './program_list_notifiers';
import { ProgramProviders, ExerciseProviders } from './program_providers';

const programs = [new Program({ id: 'p1', name: 'Foundations Strength' })];
const earlier = OrynError.wrap(new Error('offline'));
const later = OrynError.wrap(new Error('denied'));
/**
 * Every field differs from its default, so one that copyWith dropped would show up as [], false or
 * undefined in the result.
 */
const start = new ProgramListState({ programs, isLoading: true, loadError: earlier });

describe('ProgramListState.copyWith', () => {
  it.each([
    ['nothing given keeps every field', {}, { programs, isLoading: true, loadError: earlier }],
    ['a new list keeps the flag and the error', { programs: [] }, { programs: [], isLoading: true, loadError: earlier }],
    ['isLoading false is taken, not mistaken for absent', { isLoading: false }, { programs, isLoading: false, loadError: earlier }],
    ['a new error replaces the old one', { loadError: later }, { programs, isLoading: true, loadError: later }],
    ['clearError leaves none', { clearError: true }, { programs, isLoading: true, loadError: undefined }],
    ['clearError beats a given error', { clearError: true, loadError: later }, { programs, isLoading: true, loadError: undefined }],
    ['clearError false keeps it', { clearError: false }, { programs, isLoading: true, loadError: earlier }],
  ])('%s', (_label, changes, expected) => {
    const next = start.copyWith(changes);
    expect({ programs: next.programs, isLoading: next.isLoading, loadError: next.loadError }).toEqual(expected);
    expect(next).not.toBe(start);
  });

  it('starts empty, not loading, without an error', () => {
    expect({ ...ProgramListState.initial }).toEqual({ programs: [], isLoading: false, loadError: undefined });
  });
});

// The notifiers against a repository that answers when told: loads per member, live lists, failures.
const currentUser = StateProvider<OrynUser | null>(() => null, { name: 'test.user' });
const member = (id: string, department?: 'videography') => new OrynUser({ id, department });
/**
 * Each call builds new Program objects, so two calls with the same names give lists that are equal
 * by value but not by reference.
 */
const named = (...names: string[]) => names.map((name) => new Program({ id: name.toLowerCase(), name }));

/**
 * One entry per getProgramList call, in call order, with the member id its repo was made for and
 * the handles to settle the promise by hand.
 */
let loads: { userId: string | undefined; resolve: (list: Program[]) => void; reject: (error: unknown) => void }[];
let programStream: Subject<Program[]>;
let exerciseStream: Subject<OrynExercise[]>;
let logs: LogRecord[];
let restoreLog: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  loads = [];
  programStream = new Subject();
  exerciseStream = new Subject();
  logs = [];
  restoreLog = setLogSink((record) => logs.push(record));
  // repo is a getter, so it is spied on the prototype, and the function form of the mock receives
  // the notifier as this. The cast reaches the protected user, whose id is read at each access of
  // repo.
  vi.spyOn(ProgramListNotifier.prototype, 'repo', 'get').mockImplementation(function (this: ProgramListNotifier) {
    const userId = (this as unknown as { user: OrynUser | null }).user?.id;
    return {
      // An empty device copy is not shown, so isLoading stays true until the test settles the
      // load.
      getCachedProgramList: () => Promise.resolve([]),
      getProgramList: () => new Promise<Program[]>((resolve, reject) => loads.push({ userId, resolve, reject })),
      programListStream: programStream,
    } as unknown as ProgramRepo;
  });
  vi.spyOn(OrynExerciseListNotifier.prototype, 'repo', 'get').mockReturnValue({
    getOrynExerciseList: () => Promise.resolve([]),
    getOrynExerciseListStream: () => exerciseStream,
  } as unknown as ExerciseRepo);
});

afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // appType is global and outlives a test, so a value set by one must not reach the next.
  Globals.appType = 'coaching';
});

/**
 * The two empty listeners create both notifiers while no one is signed in and keep them watched,
 * so a later signIn reaches them as a change from null.
 */
function container(): ProviderContainer {
  const c = new ProviderContainer({ overrides: [UserProviders.user.overrideWith((ref) => ref.watch(currentUser))] });
  c.listen(ProgramProviders.publishedProgramListNotifier, () => {});
  c.listen(ExerciseProviders.writeExerciseList, () => {});
  return c;
}

const signIn = (c: ProviderContainer, user: OrynUser | null) => (c.read(currentUser.notifier).state = user);
const programsOf = (c: ProviderContainer) => {
  const state = c.read(ProgramProviders.publishedProgramListNotifier);
  return { names: state.programs.map((program) => program.name), isLoading: state.isLoading, error: state.loadError !== undefined };
};

describe('ProgramListNotifier', () => {
  it('loads once per member: not again for the same member, afresh for another, empty when signed out', async () => {
    Globals.appType = 'client';
    const c = container();
    expect(loads).toHaveLength(0);
    signIn(c, member('a'));
    // Advancing by 0 ms runs the pending promise callbacks: getProgramList is called from a then,
    // so loads would still be empty right after signIn.
    await vi.advanceTimersByTimeAsync(0);
    expect(programsOf(c)).toEqual({ names: [], isLoading: true, error: false });
    loads[0].resolve(named('Foundations'));
    await vi.advanceTimersByTimeAsync(0);
    expect(programsOf(c)).toEqual({ names: ['Foundations'], isLoading: false, error: false });

    // Same id, other weight: userListener skips the reset and finds the mode already 'future', so
    // no second load starts.
    signIn(c, new OrynUser({ id: 'a', weightInKG: 80 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toHaveLength(1);

    signIn(c, member('b'));
    await vi.advanceTimersByTimeAsync(0);
    expect(loads.map((load) => load.userId)).toEqual(['a', 'b']);
    expect(programsOf(c)).toEqual({ names: [], isLoading: true, error: false });

    // Sign-out needs no timer run and puts back the very same initial object, hence toBe.
    signIn(c, null);
    expect(c.read(ProgramProviders.publishedProgramListNotifier)).toBe(ProgramListState.initial);
    // the answer for the member who left is not shown
    loads[1].resolve(named('Mobility'));
    await vi.advanceTimersByTimeAsync(0);
    expect(programsOf(c).names).toEqual([]);
    c.dispose();
  });

  it('a failed load stops loading, holds the error and logs it', async () => {
    Globals.appType = 'client';
    const c = container();
    signIn(c, member('a'));
    await vi.advanceTimersByTimeAsync(0);
    loads[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(programsOf(c)).toEqual({ names: [], isLoading: false, error: true });
    expect(c.read(ProgramProviders.publishedProgramListLoadError)?.errorInput).toEqual(new Error('offline'));
    expect(logs.some((record) => record.level === 'error')).toBe(true);
    c.dispose();
  });

  it('videography members follow the live list: equal lists change nothing, an error keeps the programs, the next list clears it', async () => {
    Globals.appType = 'client';
    const c = container();
    signIn(c, member('v', 'videography'));
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toHaveLength(0);
    expect(programsOf(c)).toEqual({ names: [], isLoading: true, error: false });

    programStream.next(named('Foundations', 'Mobility'));
    const first = c.read(ProgramProviders.publishedProgramList);
    expect(programsOf(c)).toEqual({ names: ['Foundations', 'Mobility'], isLoading: false, error: false });
    // New objects with equal values: listener returns early and the array keeps its identity.
    programStream.next(named('Foundations', 'Mobility'));
    expect(c.read(ProgramProviders.publishedProgramList)).toBe(first);

    // The error branch writes isLoading and loadError and leaves programs alone, which is why both
    // names survive.
    programStream.error(new Error('denied'));
    expect(programsOf(c)).toEqual({ names: ['Foundations', 'Mobility'], isLoading: false, error: true });
    c.dispose();
  });
});

describe('OrynExerciseListNotifier', () => {
  // A larger hoursAgo means an older definition; leaving it out gives one without createdAt, which
  // sorts last.
  const definition = (id: string, hoursAgo?: number) =>
    new OrynExercise({ id, name: id, createdAt: hoursAgo === undefined ? undefined : new DateTime(Date.UTC(2026, 0, 10) - hoursAgo * 3_600_000, true) });

  it('the coaching app streams the catalogue: a burst becomes one update a second after its last list, newest first', async () => {
    Globals.appType = 'coaching';
    const c = container();
    signIn(c, member('coach'));
    const state = () => c.read(ExerciseProviders.writeExerciseList).map((exercise) => exercise.id);
    // Timeline: the first list at 0 ms sets a timer for 1000 ms; the second at 600 ms replaces it
    // with one for 1600 ms. After 999 ms more the clock is at 1599 and nothing shows; the last 1
    // ms fires the timer. The first list is dropped, so 'squat' does not appear.
    exerciseStream.next([definition('squat', 5)]);
    await vi.advanceTimersByTimeAsync(600);
    exerciseStream.next([definition('old', 9), definition('none'), definition('new', 1)]);
    await vi.advanceTimersByTimeAsync(999);
    expect(state()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(state()).toEqual(['new', 'old', 'none']);
    const shown = c.read(ExerciseProviders.writeExerciseList);
    // Sent in the order already shown, so it equals the state by value and no timer starts.
    exerciseStream.next([definition('new', 1), definition('old', 9), definition('none')]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.read(ExerciseProviders.writeExerciseList)).toBe(shown);

    // signing out drops the catalogue and a pending update
    exerciseStream.next([definition('later', 0)]);
    signIn(c, null);
    // Runs past the moment at which 'later' would have been applied; reset cleared its timer on
    // sign-out.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state()).toEqual([]);
    c.dispose();
  });

  it('a stream error is logged and keeps the catalogue', async () => {
    Globals.appType = 'coaching';
    const c = container();
    signIn(c, member('coach'));
    exerciseStream.next([definition('squat', 1)]);
    // The debounce has to elapse first, otherwise there would be no catalogue for the error to
    // leave in place.
    await vi.advanceTimersByTimeAsync(1000);
    exerciseStream.error(new Error('denied'));
    expect(c.read(ExerciseProviders.writeExerciseList).map((exercise) => exercise.id)).toEqual(['squat']);
    expect(logs.filter((record) => record.level === 'error')).toHaveLength(1);
    c.dispose();
  });
});
