/*
 * Exercises the lazy loaders end to end against a local document store: tests seed documents
 * through the admin side, put a member into a fake user provider, and then read what the notifiers
 * hold. The path under test runs from the member to the summary stream, from there to single
 * program documents, and from each program to its exercise definitions and videos. Timing is part
 * of the contract, so several tests fake the timeout functions and step the clock to the
 * millisecond, while others count reads by spying on the document and query prototypes. Seeding
 * has to come before the container starts listening, because the first snapshot already triggers
 * loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, StateProvider } from '@platform/state';
import { Query, DocumentReference } from '@platform/cloud/docdb';
import { settle } from '@platform/cloud/docdb/test_identity';
import { withTestCloud } from '@kelvo_core/features/programs/testing/test_cloud';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { LazyVideoProviders } from '@kelvo_core/features/video_library/state/lazy_video_list_notifier';
import { LazyProgramListNotifier, LazyProgramProviders } from './lazy_program_list_notifier';
import { LazyExerciseProviders } from './lazy_exercise_list_notifier';
import { ExerciseProviders } from './program_providers';
import type { Program } from '../data/models/program_model';

/**
 * Shared by all the tests here: `db` is the side the loaders read through, `server.admin` writes
 * documents behind the device's back, and `logs` collects the log records the assertions look at.
 */
const cloud = withTestCloud();
/**
 * Takes the place of the signed-in user. Writing its state is how a test signs a member in,
 * switches member or edits favourites, and the program notifier reacts through its user listener.
 */
const currentUser = StateProvider<OrynUser | null>(() => null, { name: 'test.user' });

// The first-card state, the prototype spies and the fake clock all live outside the container, so
// disposing a container does not undo them. Left in place, a pending 'train' card would hold back
// exercise loads in the next test.
afterEach(() => {
  FirstCard.resetForTest();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Each test gets its own container, so no notifier state carries over. The user override watches
 * `currentUser` rather than fixing a value, which lets a test change the member while the
 * container is running.
 */
function container(): ProviderContainer {
  return new ProviderContainer({
    overrides: [FirebaseProviders.firestore.overrideWithValue(cloud.db), UserProviders.user.overrideWith((ref) => ref.watch(currentUser))],
  });
}

/**
 * Builds the stored form of a public program with a single workout. Ids derive from the program's:
 * `program('track', ...)` with one slot gives workout 'trackw' and slot 'tracks0'. Without slots
 * the program refers to no exercises, so loading it asks for no definitions.
 */
const program = (id: string, name: string, slots: { variantId?: string; baseId?: string }[] = []) => ({
  name,
  state: 'public',
  workouts: [{ id: `${id}w`, dayOfTheWeek: 1, exercises: slots.map((slot, i) => ({ id: `${id}s${i}`, ...slot })) }],
});

/**
 * Four programs and one summary document listing them. Only 'track' has a slot, so it alone leads
 * to exercise and video reads; the rest show program loading by itself.
 */
async function seedPrograms(): Promise<void> {
  await cloud.server.admin.doc('globalPrograms/track').set(program('track', 'Track', [{ variantId: 'goblet', baseId: 'squat' }]));
  await cloud.server.admin.doc('globalPrograms/fav1').set(program('fav1', 'Fav One'));
  await cloud.server.admin.doc('globalPrograms/fav3').set(program('fav3', 'Fav Three'));
  await cloud.server.admin.doc('globalPrograms/all').set(program('all', 'All Kelvo Exercises'));
  // The summaries of the first three use the id as name ('fav1'), unlike the documents ('Fav
  // One'). Only 'all' carries its real name here, which the priority load and the search by name
  // both depend on.
  await cloud.server.admin.doc('lists/programSummaries').set({
    summaries: ['track', 'fav1', 'fav3'].map((id) => ({ id, name: id, state: 'public' })).concat([{ id: 'all', name: 'All Kelvo Exercises', state: 'public' }]),
  });
  // The variant names a different document as its base, and each has its own video, so a test can
  // tell whether a video was loaded for the variant or for the base.
  await cloud.server.admin.doc('exercises/goblet').set({ id: 'goblet', baseId: 'squat', name: 'Goblet', videoId: 'v1' });
  await cloud.server.admin.doc('exercises/squat').set({ id: 'squat', baseId: 'squat', name: 'Squat', videoId: 'v2' });
  await cloud.server.admin.doc('videos/v1').set({ playbackId: 'p1', title: 'Goblet' });
}

/**
 * Keeps the order of the loaded map, so comparing with an array checks load order as well as
 * content.
 */
const loadedIds = (c: ProviderContainer) => c.read(LazyProgramProviders.loadedProgramList).map((p) => p.id);
/** Lets the local cloud's reads and the loaders' chains finish without moving the clock. */
const flush = () => settle(2000);
/**
 * Filters the log afresh at each call, so a helper built on it sees lines written after the helper
 * was defined.
 */
const infos = () => cloud.logs.filter((r) => r.level === 'info').map((r) => r.message);

describe('lazy program loading', () => {
  // Follows one member through both phases: the tracking program as soon as summaries arrive, the
  // others only once the full delay has passed.
  it('loads the tracking program at the first snapshot, favourites and the catalogue program 3 s later', async () => {
    await seedPrograms();
    // Only these two functions are faked. The delay then moves only when the test advances it,
    // while promises and other scheduling go on running for `flush`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = container();
    // The padded ' track ' and the blank ' ' are deliberate input: ids are trimmed before use, and
    // one that trims to nothing is skipped without a read or a log line.
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member', trackingProgramId: ' track ', favoriteProgramIds: ['fav1', ' ', 'fav3'] });
    // A listener brings the notifier to life and keeps it in use; its constructor then picks up
    // the member set above.
    c.listen(LazyProgramProviders.notifier, () => {});
    // Checked before any await: loading is flagged at the moment of subscribing, not when the
    // first snapshot comes.
    expect(c.read(LazyProgramProviders.notifier).isLoadingSummaries).toBe(true);
    await flush();
    expect(loadedIds(c)).toEqual(['track']);
    expect(c.read(LazyProgramProviders.notifier).isLoadingSummaries).toBe(false);
    const starred = () => infos().filter((m) => m.startsWith('⭐'));
    // The timer was armed during `flush`, which leaves the fake clock where it was. 2999 ms is
    // therefore one short of the delay, and the next single millisecond makes 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(starred()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    // Tracking first, then the favourites in the member's order, then the catalogue program, as
    // the deferred step starts them.
    expect(loadedIds(c)).toEqual(['track', 'fav1', 'fav3', 'all']);
    expect(infos().filter((m) => m.startsWith('⭐'))).toEqual([
      '⭐ [LazyPrograms] Auto-loading favorite program: fav1',
      '⭐ [LazyPrograms] Auto-loading favorite program: fav3',
      '⭐ [LazyPrograms] Auto-loading priority program: All Kelvo Exercises',
    ]);
    // the tracking program's definitions arrive, with the variant's base attached, then their videos
    expect(c.read(LazyExerciseProviders.exerciseMap).get('goblet')?.base?.id).toBe('squat');
    // Only 'v1' is expected although the base 'squat' has 'v2': attaching a base does not fetch
    // the base's video.
    expect(c.read(LazyVideoProviders.videoList).map((v) => v.passthroughId)).toEqual(['v1']);
    c.dispose();
  });

  // Covers the guard for loads in flight, the cache, and the two ways to get null: a blank id and
  // a document that does not exist.
  it('reads a program once for two loads in flight and serves the cache afterwards', async () => {
    await seedPrograms();
    const c = container();
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member' });
    const notifier = c.read(LazyProgramProviders.notifier.notifier);
    // Spying on the prototype catches reads made by any reference, including those the repo
    // creates internally.
    const reads = vi.spyOn(DocumentReference.prototype, 'get');
    // the server's reads (the device cache is asked first)
    const serverReads = () => reads.mock.calls.filter(([options]) => options?.source !== 'cache').length;
    // The first call registers the id before it first awaits, so the second finds it in flight and
    // resolves to null instead of sharing the result. A caller must not read null as "no such
    // program".
    const [first, second] = await Promise.all([notifier.loadProgram('fav1'), notifier.loadProgram('fav1')]);
    expect([first?.name, second]).toEqual(['Fav One', null]);
    expect(serverReads()).toBe(1);
    // Now the program is in the state, so this call returns it directly and the count below stays
    // at 1.
    expect((await notifier.loadProgram('fav1'))?.name).toBe('Fav One');
    expect(serverReads()).toBe(1);
    expect(await notifier.loadProgram('  ')).toBeNull();
    expect(await notifier.loadProgram('missing')).toBeNull();
    c.dispose();
  });

  // Holds the server's answer back by hand to prove that the cached copy is published first and is
  // then replaced.
  it("shows the device cache's copy while the server's answer is on its way, then the server's where it differs", async () => {
    await seedPrograms();
    // a visit before this one left the program in the device cache
    await cloud.db.doc('globalPrograms/fav1').get();
    // Written on the server side only, so the device cache still has 'Fav One' and the two copies
    // differ.
    await cloud.server.admin.doc('globalPrograms/fav1').set(program('fav1', 'Fav One, renamed'));
    const c = container();
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member' });
    const notifier = c.read(LazyProgramProviders.notifier.notifier);
    // Does nothing until the server read is asked for; the mock then swaps in the function that
    // releases it.
    let answer = () => {};
    // Taken before the spy is installed, so the mock can call the real method without calling
    // itself.
    const server = DocumentReference.prototype.get;
    vi.spyOn(DocumentReference.prototype, 'get').mockImplementation(function (this: DocumentReference, options) {
      if (options?.source === 'cache') return server.call(this, options);
      return new Promise((resolve) => {
        answer = () => resolve(server.call(this, options));
      });
    });
    const loading = notifier.loadProgram('fav1');
    // The load is still pending here: the name comes from the cached copy, seen through the
    // provider and not through the returned promise.
    await vi.waitFor(() => expect(c.read(LazyProgramProviders.program('fav1'))?.name).toBe('Fav One'), { timeout: 10_000 });
    answer();
    expect((await loading)?.name).toBe('Fav One, renamed');
    expect(c.read(LazyProgramProviders.program('fav1'))?.name).toBe('Fav One, renamed');
    c.dispose();
  });

  // Signing in under another id must drop everything held for the previous member.
  it('a new member starts over: empty cache, loading summaries, the delay again', async () => {
    await seedPrograms();
    const c = container();
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member', trackingProgramId: 'track' });
    c.listen(LazyProgramProviders.notifier, () => {});
    await vi.waitFor(() => expect(loadedIds(c)).toEqual(['track']));
    // No await separates this write from the checks below, so they see the reset itself, before a
    // new snapshot can fill the summaries again.
    c.read(currentUser.notifier).state = new OrynUser({ id: 'other' });
    expect(c.read(LazyProgramProviders.notifier)).toMatchObject({ isLoadingSummaries: true, summaries: [] });
    expect(loadedIds(c)).toEqual([]);
    c.dispose();
  });

  // Search by name goes to loaded programs first and to summaries second, so the test waits until
  // all four summaries are there before asking.
  it('finds programs by name: loaded ones by the cleaned name, others through their summary', async () => {
    await seedPrograms();
    const c = container();
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member' });
    c.listen(LazyProgramProviders.notifier, () => {});
    await vi.waitFor(() => expect(c.read(LazyProgramProviders.summaries)).toHaveLength(4));
    const notifier = c.read(LazyProgramProviders.notifier.notifier);
    // The lower-case query finds 'All Kelvo Exercises' through its summary, and the program
    // document is then fetched by that summary's id.
    expect((await notifier.loadProgramByName('all kelvo exercises'))?.id).toBe('all');
    expect(await notifier.loadProgramByName('nothing like it')).toBeNull();
    expect(cloud.logs.at(-1)?.message).toBe('⚠️ [LazyPrograms] No summary found for program name: nothing like it');
    const cached = c.read(LazyProgramProviders.program('all'));
    // The replacement has the same id but another name. `toBe` compares identity, so the provider
    // must still give the very object that was loaded.
    await notifier.cacheProgram(cached!.copyWith({ name: 'replacement' }));
    expect(c.read(LazyProgramProviders.program('all'))).toBe(cached);
    c.dispose();
  });

  // While a train card is pending, the program itself is published at once, but its exercise reads
  // wait for the card.
  it("on a start to the Train tab keeps the tracking program at once and reads its definitions after the first card", async () => {
    await seedPrograms();
    FirstCard.expect('train');
    const c = container();
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member', trackingProgramId: 'track' });
    c.listen(LazyProgramProviders.notifier, () => {});
    await flush();
    expect(loadedIds(c)).toEqual(['track']);
    expect(c.read(LazyExerciseProviders.exerciseMap).size).toBe(0);
    // Releases the waiting reads. Until now the exercise map had to be empty, although the program
    // was already loaded.
    FirstCard.shown('train');
    await vi.waitFor(() => expect(c.read(LazyExerciseProviders.exerciseMap).get('goblet')?.base?.id).toBe('squat'), { timeout: 10_000 });
    c.dispose();
  });

  // With a cached copy there is something to show, so the server read waits for the card. Without
  // one, waiting would leave the screen with nothing, so the server is asked at once.
  it.each([
    { cached: true, serverBeforeCard: false },
    { cached: false, serverBeforeCard: true },
  ])('on a start to the Train tab, a tracking program the device holds ($cached) is asked of the server before the first card: $serverBeforeCard', async ({ cached, serverBeforeCard }) => {
    await seedPrograms();
    // a visit before this one left the program in the device cache
    if (cached) await cloud.db.doc('globalPrograms/track').get();
    // A name differing from the cached one makes the server's answer visible: 'Track' means the
    // device copy, 'Track, renamed' the server's.
    await cloud.server.admin.doc('globalPrograms/track').set(program('track', 'Track, renamed'));
    // Records the paths of reads not limited to the cache. The mock passes every call on, so
    // loading behaves as usual.
    const asked: string[] = [];
    const get = DocumentReference.prototype.get;
    vi.spyOn(DocumentReference.prototype, 'get').mockImplementation(function (this: DocumentReference, options) {
      if (options?.source !== 'cache') asked.push(this.path);
      return get.call(this, options);
    });
    FirstCard.expect('train');
    const c = container();
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member', trackingProgramId: 'track' });
    c.listen(LazyProgramProviders.notifier, () => {});
    await flush();
    expect(asked.includes('globalPrograms/track')).toBe(serverBeforeCard);
    if (cached) expect(c.read(LazyProgramProviders.program('track'))?.name).toBe('Track');
    FirstCard.shown('train');
    // Both rows end with the server's name. In the uncached row it was there before the card; in
    // the cached row the card lets the read go out.
    await vi.waitFor(() => expect(c.read(LazyProgramProviders.program('track'))?.name).toBe('Track, renamed'), { timeout: 10_000 });
    c.dispose();
  });

  // Each row gives a label, the action and the exact log lines expected. The action gets a factory
  // because the program class is imported inside the test body.
  it.each<[string, (notifier: LazyProgramListNotifier, make: (id: string) => Program) => Promise<unknown>, string[]]>([
    ['fetched', (notifier) => notifier.loadProgram('nameless'), ['📥 [LazyPrograms] Fetched program from Firestore: null (1 total loaded)']],
    [
      'handed over twice',
      async (notifier, make) => {
        // The factory makes a new object per call, so the second hand-over is recognised by its id
        // and not by identity.
        await notifier.cacheProgram(make('nameless'));
        await notifier.cacheProgram(make('nameless'));
      },
      ['💾 [LazyPrograms] Caching program: null (1 total loaded)', '💾 [LazyPrograms] Program already cached: null'],
    ],
  ])('a program without a name reads "null" in the log lines: %s', async (_, act, lines) => {
    // At the top of the module the class is imported as a type only; this brings in the value
    // needed to construct one.
    const { Program: ProgramRecord } = await import('../data/models/program_model');
    await cloud.server.admin.doc('globalPrograms/nameless').set({ state: 'public', workouts: [] });
    const c = container();
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member' });
    await act(c.read(LazyProgramProviders.notifier.notifier), (id) => new ProgramRecord({ id }));
    // Keeps only the fetch and cache lines, as loading also logs about exercises. One 📥 line is
    // right for the fetched row: the device cache had no copy, so the program is kept once.
    expect(infos().filter((line) => /^(📥|💾)/u.test(line))).toEqual(lines);
    c.dispose();
  });

  // Pins the value in milliseconds, which the fake-clock tests above count on.
  it('the deferred delay is a static 3 s', () => {
    expect(LazyProgramListNotifier.deferredLoadDelay).toBe(3000);
  });
});

describe('lazy definitions', () => {
  // Each exercise is its own base, so the bases of a batch are already among the ids asked for and
  // call for no further query.
  async function seedExercises(n: number) {
    const batch = cloud.server.admin.batch();
    for (let i = 0; i < n; i++) batch.set(cloud.server.admin.doc(`exercises/e${i}`), { id: `e${i}`, baseId: `e${i}` });
    await batch.commit();
  }

  // 45 ids split as 30 + 15 make two queries. On the second pass all 45 are held, which the log
  // line confirms.
  it('loads a program of 45 ids in queries of 30 and 15, and nothing the second time', async () => {
    await seedExercises(45);
    const c = container();
    const reads = vi.spyOn(Query.prototype, 'get');
    const p = { name: 'P', workouts: [{ exercises: Array.from({ length: 45 }, (_, i) => ({ baseId: `e${i}` })) }] };
    const { Program } = await import('../data/models/program_model');
    const notifier = c.read(LazyExerciseProviders.notifier.notifier);
    await notifier.loadExercisesForProgram(Program.fromJson(p));
    expect(reads.mock.calls.length).toBe(2);
    await notifier.loadExercisesForProgram(Program.fromJson(p));
    expect(infos()).toContain('🏋️ [LazyExercises] No new exercises to load for P (45 already cached)');
    c.dispose();
  });

  // Three slots: one with only a definition name, one with nothing, one with both ids. Together
  // they give 2 unique ids ('v1', 'b1') and 2 slots counted as missing ids.
  it('logs a slot without ids by its definition\'s name and counts it; a nameless program reads "null"', async () => {
    const [{ Program }, { Workout }, { LocalExercise }, { OrynExercise }] = await Promise.all([
      import('../data/models/program_model'),
      import('../data/models/workout_model'),
      import('../data/models/local_exercise_model'),
      import('../data/models/oryn_exercise_model'),
    ]);
    const slots = [new LocalExercise({ orynExercise: new OrynExercise({ name: 'Plank' }) }), new LocalExercise(), new LocalExercise({ variantId: 'v1', baseId: 'b1' })];
    const c = container();
    const notifier = c.read(LazyExerciseProviders.notifier.notifier);
    await notifier.loadExercisesForProgram(new Program({ workouts: [new Workout({ exercises: slots })] }));
    // Only requires these lines to be present; other lines may appear and their order is not
    // checked.
    expect(infos()).toEqual(
      expect.arrayContaining([
        '⚠️ [LazyExercises] Exercise "Plank" has no variantId or baseId',
        '⚠️ [LazyExercises] Exercise "null" has no variantId or baseId',
        '🔍 [LazyExercises] Extracted 2 unique IDs from 3 exercises in null (missing IDs: 2)',
        '🏋️ [LazyExercises] Loading 2 exercises for null...',
      ]),
    );
    c.dispose();
  });

  // Nothing is seeded, so all seven ids are missing: the count says 7 while the list stops after
  // 'e'.
  it('lists missing ids: five at most, then "..."', async () => {
    const c = container();
    const notifier = c.read(LazyExerciseProviders.notifier.notifier);
    await notifier.loadExercisesByIds(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(infos()).toContain('⚠️ [LazyExercises] 7 exercises not found in Firestore: a, b, c, d, e...');
    c.dispose();
  });

  // The boundary case: with five ids nothing is cut off, so no dots may follow.
  it('lists exactly five missing ids without "..."', async () => {
    const c = container();
    await c.read(LazyExerciseProviders.notifier.notifier).loadExercisesByIds(['a', 'b', 'c', 'd', 'e']);
    expect(infos()).toContain('⚠️ [LazyExercises] 5 exercises not found in Firestore: a, b, c, d, e');
    c.dispose();
  });

  // Loading by ids takes two rounds and leaves videos alone, unlike loading for a program.
  it('by ids: the variant, then its base in a second query, and no videos; a variant carries only a held base', async () => {
    // The stored `base` is out of date on purpose. The expected name 'Squat' shows that the base
    // comes from the loaded definitions and not from this embedded copy.
    await cloud.server.admin.doc('exercises/goblet').set({ baseId: 'squat', name: 'Goblet', videoId: 'v1', base: { id: 'stale', baseId: 'stale', name: 'Stale' } });
    await cloud.server.admin.doc('exercises/squat').set({ baseId: 'squat', name: 'Squat' });
    await cloud.server.admin.doc('exercises/lunge').set({ baseId: 'gone', name: 'Lunge' });
    const c = container();
    const reads = vi.spyOn(Query.prototype, 'get');
    const videos = vi.spyOn(c.read(LazyVideoProviders.notifier.notifier), 'loadVideosForExercises');
    await c.read(LazyExerciseProviders.notifier.notifier).loadExercisesByIds(['goblet', 'lunge']);
    // The first query asks for 'goblet' and 'lunge', the second for their bases 'squat' and
    // 'gone'. 'gone' has no document, so the raw map ends with three keys.
    expect(reads).toHaveBeenCalledTimes(2);
    expect([...c.read(LazyExerciseProviders._rawExerciseMap).keys()]).toEqual(['goblet', 'lunge', 'squat']);
    const map = c.read(LazyExerciseProviders.exerciseMap);
    expect(map.get('goblet')?.base?.name).toBe('Squat');
    // Accepts undefined as well as null: a base that was not found is simply absent.
    expect(map.get('lunge')?.base ?? null).toBeNull();
    expect(videos).not.toHaveBeenCalled();
    c.dispose();
  });

  // The second request for 'old' must add no query. The entry then turns up in the standards
  // library marked as archived, a flag the stored document does not have.
  it('asks the archive once per id, and never for an id the catalogue holds', async () => {
    await cloud.server.admin.doc('exerciseArchive/old').set({ baseId: 'old', name: 'Old' });
    const c = container();
    const archive = c.read(ExerciseProviders.archivedDefinitions.notifier);
    const reads = vi.spyOn(Query.prototype, 'get');
    await archive.loadMissing(['old']);
    await archive.loadMissing(['old']);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(c.read(ExerciseProviders.standardsLibrary).get('old')?.archived).toBe(true);
    await settle();
    c.dispose();
  });
});

describe('the whole catalogue, live', () => {
  // Streamed changes are gathered for a second before the list is published, so a burst of changes
  // leads to one update.
  it('waits 1 s after the last streamed change, then holds the newest first', async () => {
    const { Timestamp } = await import('@platform/cloud/docdb');
    await cloud.server.admin.doc('exercises/old').set({ baseId: 'old', createdAt: Timestamp.fromMillis(1_000) });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    Globals.appType = 'coaching';
    const c = container();
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member' });
    c.listen(ExerciseProviders.writeExerciseList, () => {});
    await flush();
    // A change arriving while the first is still held back. The clock stands still during both
    // flushes, so 999 ms later nothing may be published, and at 1000 ms both exercises appear
    // together.
    await cloud.server.admin.doc('exercises/new').set({ baseId: 'new', createdAt: Timestamp.fromMillis(5_000) });
    await flush();
    await vi.advanceTimersByTimeAsync(999);
    expect(c.read(ExerciseProviders.writeExerciseList)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Sorted by `createdAt` descending: 5000 comes before 1000, although 'old' was streamed first.
    expect(c.read(ExerciseProviders.writeExerciseList).map((e) => e.id)).toEqual(['new', 'old']);
    c.dispose();
  });

  // The same member id throughout, so nothing is reset; only the differences between the old and
  // new user count.
  it('a member whose favourites change after the delay loads the new ones at once; a new tracking program too', async () => {
    await seedPrograms();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = container();
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member' });
    c.listen(LazyProgramProviders.notifier, () => {});
    await flush();
    // Favourites changed during the delay are not loaded on the spot. The timer reads the member
    // when it fires, so it still picks up 'fav1'.
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member', favoriteProgramIds: ['fav1'] });
    await flush();
    expect(loadedIds(c)).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    await flush();
    expect(loadedIds(c)).toEqual(['fav1', 'all']);
    // The delay is over, so both changes act at once. The listener starts the tracking program
    // before the favourites, hence 'track' ahead of 'fav3'; 'fav1' is already held and keeps its
    // place.
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member', favoriteProgramIds: ['fav1', 'fav3'], trackingProgramId: 'track' });
    await flush();
    expect(loadedIds(c)).toEqual(['fav1', 'all', 'track', 'fav3']);
    c.dispose();
  });
});
