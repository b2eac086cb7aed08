/*
 * Checks that failing reads in the lazy program, exercise and video loaders end in a log line and
 * an empty answer, not in a thrown error. The reads run against a test cloud seeded with one
 * document of each kind, and a failure is made by replacing a prototype method with one that
 * rejects. The first group breaks the repository under a loader and then repeats the action to
 * show that the id was not marked as loaded. The last group breaks the database classes under the
 * video repository, so that its own error handling is what runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, Query } from '@platform/cloud/docdb';
import { settle } from '@platform/cloud/docdb/test_identity';
import { ProviderContainer } from '@platform/state';
import { withTestCloud } from '@kelvo_core/features/programs/testing/test_cloud';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { VideoLibraryRepo } from '@kelvo_core/features/video_library/data/video_library_repo';
import { LazyVideoProviders } from '@kelvo_core/features/video_library/state/lazy_video_list_notifier';
import { ExerciseRepo } from '../data/repo/exercise_repo';
import { ProgramRepo } from '../data/repo/program_repo';
import { LazyExerciseProviders } from './lazy_exercise_list_notifier';
import { LazyProgramProviders } from './lazy_program_list_notifier';

const cloud = withTestCloud();

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A new container for each call, so no loader starts with ids another test has loaded.
 */
const container = () =>
  new ProviderContainer({
    overrides: [FirebaseProviders.firestore.overrideWithValue(cloud.db), UserProviders.user.overrideWithValue(new OrynUser({ id: 'member' }))],
  });
/**
 * Only error records count; the progress and not-found lines the loaders write at other levels do
 * not disturb the exact comparisons.
 */
const errors = () => cloud.logs.filter((record) => record.level === 'error').map((record) => record.message);
const flush = () => settle(2000);
/**
 * Makes a new rejected promise on each call. As text the error reads "Error: boom", which is how
 * each expected line for it ends.
 */
const boom = () => Promise.reject(new Error('boom'));

async function seed(): Promise<void> {
  await cloud.server.admin.doc('globalPrograms/p1').set({ name: 'P1', state: 'public', workouts: [] });
  // e1 is its own base, so loading it needs no second round for a missing base.
  await cloud.server.admin.doc('exercises/e1').set({ baseId: 'e1', name: 'E1' });
  await cloud.server.admin.doc('videos/v1').set({ playbackId: 'p1', title: 'V1' });
}

describe('the lazy loaders when a read fails', () => {
  // [case, what fails, the action, its error lines, the same action once the failure is gone: found again]
  it.each<[string, () => void, (c: ProviderContainer) => Promise<unknown>, string[], (c: ProviderContainer) => boolean]>([
    [
      'a program load that throws',
      () => vi.spyOn(ProgramRepo.prototype, 'getProgramById').mockImplementation(boom),
      (c) => c.read(LazyProgramProviders.notifier.notifier).loadProgram(' p1 '),
      ['Error loading program p1: Error: boom'],
      (c) => c.read(LazyProgramProviders.program('p1'))?.name === 'P1',
    ],
    [
      'a chunk of definitions that throws',
      () => vi.spyOn(ExerciseRepo.prototype, 'getExercisesByIds').mockImplementation(boom),
      (c) => c.read(LazyExerciseProviders.notifier.notifier).loadExercisesByIds(['e1']),
      ['Error loading exercises batch: Error: boom'],
      (c) => c.read(LazyExerciseProviders.exerciseMap).has('e1'),
    ],
    [
      'a chunk of videos that throws',
      () => vi.spyOn(VideoLibraryRepo.prototype, 'getVideosByIds').mockImplementation(boom),
      (c) => c.read(LazyVideoProviders.notifier.notifier).loadVideosByIds(['v1']),
      ['Error loading videos batch: Error: boom'],
      (c) => c.read(LazyVideoProviders.videoList).some((video) => video.passthroughId === 'v1'),
    ],
  ])('%s is logged, gives nothing, and lets the id be asked for again', async (_name, fail, act, lines, found) => {
    await seed();
    const c = container();
    fail();
    // Falsy fits the different loaders: loadExercisesByIds resolves without a value, while a
    // program load can answer null. A rejection would fail the test here.
    expect(await act(c)).toBeFalsy();
    // The program case asks for ' p1 ' but expects p1 in the line, so the id must be trimmed
    // before it is used.
    expect(errors()).toEqual(lines);
    expect(found(c)).toBe(false);
    // Lifts the failure but keeps the container. The repeat below can succeed only if the failed
    // attempt left no trace that makes the loader skip the id.
    vi.restoreAllMocks();
    await act(c);
    expect(found(c)).toBe(true);
    c.dispose();
  });

  it('an empty program id is refused with its own line', async () => {
    const c = container();
    // Three blanks are not an empty string, so this also pins that the check comes after trimming.
    expect(await c.read(LazyProgramProviders.notifier.notifier).loadProgram('   ')).toBeNull();
    expect(errors()).toEqual(['⚠️ [LazyPrograms] Skipping loadProgram with empty id']);
    c.dispose();
  });

  it('a malformed summary list is logged, ends the loading and keeps the summaries it had', async () => {
    // A well-formed list comes first, so that there are summaries to lose when the bad one
    // arrives.
    await cloud.server.admin.doc('lists/programSummaries').set({ summaries: [{ id: 'p1', name: 'P1', state: 'public' }] });
    const c = container();
    c.listen(LazyProgramProviders.notifier, () => {});
    await flush();
    expect(c.read(LazyProgramProviders.summaries).map((summary) => summary.id)).toEqual(['p1']);
    // The document itself is read without trouble; it is the text in place of a list that makes
    // the parsing throw.
    await cloud.server.admin.doc('lists/programSummaries').set({ summaries: 'p1' });
    await flush();
    expect(errors()).toEqual(['Error loading program summaries: TypeError: "summaries": expected a list']);
    // The flag must fall on the failure path too, or a screen waiting for the summaries would wait
    // on.
    expect(c.read(LazyProgramProviders.notifier).isLoadingSummaries).toBe(false);
    expect(c.read(LazyProgramProviders.summaries).map((summary) => summary.id)).toEqual(['p1']);
    c.dispose();
  });
});

describe('the video library when a read fails', () => {
  // A hand-made ref in place of a container: it answers the database provider and gives undefined
  // for anything else.
  const ref = { read: ((provider: unknown) => (provider === FirebaseProviders.firestore ? cloud.db : undefined)) as never };

  it.each<[string, () => void, (repo: VideoLibraryRepo) => Promise<unknown>, unknown, string]>([
    ['a chunk by ids', () => vi.spyOn(Query.prototype, 'get').mockImplementation(boom), (repo) => repo.getVideosByIds(['v1']), [], 'Error fetching videos batch: Error: boom'],
    ['one video by id', () => vi.spyOn(DocumentReference.prototype, 'get').mockImplementation(boom), (repo) => repo.getVideoById('v1'), null, 'Error fetching video v1: Error: boom'],
  ])('%s is logged and gives nothing', async (_name, fail, act, empty, line) => {
    await seed();
    fail();
    // The empty answer follows the method: [] for a chunk, null for a single video. Here the
    // repository logs "Error fetching", whereas the loader test above, with getVideosByIds itself
    // replaced, sees the loader's "Error loading".
    expect(await act(new VideoLibraryRepo(ref))).toEqual(empty);
    expect(errors()).toEqual([line]);
  });
});
