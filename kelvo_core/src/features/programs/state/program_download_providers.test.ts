/*
 * Checks which media URLs a program yields and what share of its video URLs counts as held
 * offline. The first group calls mediaListForProgram directly with fixed definitions and videos.
 * The second reads urlList and progress through a ProviderContainer with overridden sources: a
 * test puts a program, the offline ids and the cached media into state, then reads the value for
 * 'p'. Each test there builds its own container, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer, StateProvider } from '@platform/state';
import type { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { OrynMedia } from '@kelvo_ui/features/media/data/oryn_media';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { OfflineDownloadProviders } from '@kelvo_ui/features/offline_storage/state/offline_download_providers';
import { OfflineProgramIdListNotifier } from '@kelvo_ui/features/offline_storage/state/offline_program_ids';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { VideoLibraryProviders } from '@kelvo_core/features/video_library/state/video_library_providers';
import { LocalExercise } from '../data/models/local_exercise_model';
import { OrynExercise } from '../data/models/oryn_exercise_model';
import { Program } from '../data/models/program_model';
import { Workout } from '../data/models/workout_model';
import { ProgramDownloadProviders } from './program_download_providers';
import { ExerciseProviders, ProgramProviders } from './program_providers';

/**
 * With ready false the model gets a static rendition still 'preparing' with no files, which leaves
 * it without a download URL; playback id and title are set either way.
 */
const video = (id: string, ready = true) =>
  MuxVideoModel.fromJson({ passthroughId: id, playbackId: `pb-${id}`, title: `Video ${id}`, ...(ready ? {} : { staticRenditions: { status: 'preparing', files: [] } }) });
/**
 * Expected URLs come from the model's own getters, so the tests pin which videos are chosen and in
 * what order, not how a URL is spelled.
 */
const mp4 = (id: string) => video(id).downloadUrl as string;
const thumb = (id: string) => video(id).getThumbnailUrlWithSize as string;
/**
 * Either id may be absent or unknown: slot('missing', 'plank') finds no definition 'missing' and
 * falls back to 'plank'.
 */
const slot = (variantId?: string, baseId?: string) => new LocalExercise({ id: `${variantId}-${baseId}`, variantId, baseId });
const program = (slots: LocalExercise[], image?: string) => new Program({ id: 'p', name: 'P', image, workouts: [new Workout({ id: 'w', exercises: slots })] });

/**
 * The same object is the map entry 'squat' and the base of 'front', which has no videoId and so
 * ends up with v-squat.
 */
const squatBase = new OrynExercise({ id: 'squat', baseId: 'squat', videoId: 'v-squat' });
const definitions = new Map<string, OrynExercise>([
  ['goblet', new OrynExercise({ id: 'goblet', baseId: 'squat', videoId: 'v-goblet' })],
  ['front', new OrynExercise({ id: 'front', baseId: 'squat', base: squatBase })],
  ['plank', new OrynExercise({ id: 'plank', baseId: 'plank', videoId: 'v-plank' })],
  ['bare', new OrynExercise({ id: 'bare', baseId: 'bare' })],
  ['unready', new OrynExercise({ id: 'unready', baseId: 'unready', videoId: 'v-unready' })],
  ['squat', squatBase],
  ['row', new OrynExercise({ id: 'row', baseId: 'row', videoId: 'Video v-row' })],
]);
// the row definition names its video by title
const videos = [video('v-goblet'), video('v-squat'), video('v-plank'), video('v-unready', false), video('v-row')];

describe('mediaListForProgram', () => {
  it.each<[string, Program, string[]]>([
    ['the image, then per slot its video and thumbnail', program([slot('goblet'), slot('plank')], 'https://img/p.jpg'), ['https://img/p.jpg', mp4('v-goblet'), thumb('v-goblet'), mp4('v-plank'), thumb('v-plank')]],
    ['a program without an image starts with the first slot video', program([slot('plank')]), [mp4('v-plank'), thumb('v-plank')]],
    ['two slots of one definition add its media once', program([slot('goblet'), slot('goblet')]), [mp4('v-goblet'), thumb('v-goblet')]],
    ['a slot held only under its base id uses that definition', program([slot('missing', 'plank')]), [mp4('v-plank'), thumb('v-plank')]],
    ['a variant without a video of its own contributes its base video', program([slot('front')]), [mp4('v-squat'), thumb('v-squat')]],
    ['a video without a download URL adds neither video nor thumbnail', program([slot('unready'), slot('plank')]), [mp4('v-plank'), thumb('v-plank')]],
    ['slots without a definition or a video are skipped', program([slot('nowhere'), slot('bare')]), []],
    ['an empty image adds nothing', program([], ''), []],
  ])('%s', (_name, p, urls) => {
    expect(ProgramDownloadProviders.mediaListForProgram(definitions, p, videos).map((media) => media.networkUrl)).toEqual(urls);
  });
});

describe('urlList and progress', () => {
  const held = StateProvider<Program | null>(() => null, { name: 'test.program' });
  // The program override ignores its locator, so whatever id is asked for yields the held program;
  // 'p' matters for the offline id list.
  const container = () =>
    new ProviderContainer({
      overrides: [
        ProgramProviders.program.overrideWith((ref, _locator: OrynLocator) => ref.watch(held)),
        ExerciseProviders.orynExerciseList.overrideWithValue([...definitions.values()]),
        VideoLibraryProviders.videoList.overrideWithValue(videos),
        OfflineProviders.offlineProgramIdList.overrideWith(() => new OfflineProgramIdListNotifier(null)),
      ],
    });
  // Five slots but four videos: 'front' resolves to v-squat through its base, and slot('missing',
  // 'goblet') resolves to v-goblet again, which is listed once. Shares computed from this program
  // therefore divide by 4.
  const four = program([slot('goblet'), slot('plank'), slot('front'), slot('missing', 'goblet'), slot('row')], 'https://img/p.jpg');
  const urls = [mp4('v-goblet'), mp4('v-plank'), mp4('v-squat'), mp4('v-row')];

  it('urlList holds the video URLs only, and nothing while the program is missing', () => {
    const c = container();
    expect(c.read(ProgramDownloadProviders.urlList('p'))).toEqual([]);
    // Replaces the earlier empty answer, because urlList watches the program; the image and the
    // thumbnails are then filtered out as not video.
    c.read(held.notifier).state = four;
    expect(c.read(ProgramDownloadProviders.urlList('p'))).toEqual(urls);
  });

  // Columns: label, whether 'p' is in the offline list, how many of the four URLs are cached,
  // expected share. The first row has all four cached and still gives 0, since progress returns
  // before it looks at the cache.
  it.each<[string, boolean, number, number]>([
    ['not kept offline, all cached', false, 4, 0],
    ['kept offline, none cached', true, 0, 0],
    ['kept offline, 3 of 4 cached', true, 3, 0.75],
    ['kept offline, all cached', true, 4, 1],
  ])('progress: %s', (_name, kept, cachedCount, expected) => {
    const c = container();
    c.read(held.notifier).state = four;
    if (kept) c.read(OfflineProviders.offlineProgramIdList.notifier).update(['p']);
    // a cached picture does not count
    c.read(OfflineDownloadProviders.cachedList.notifier).state = [thumb('v-goblet'), ...urls.slice(0, cachedCount)].map((url) => new OrynMedia({ networkUrl: url }));
    expect(c.read(ProgramDownloadProviders.progress('p'))).toBe(expected);
  });

  it('the progress follows the cache while watched', () => {
    const c = container();
    c.read(held.notifier).state = four;
    c.read(OfflineProviders.offlineProgramIdList.notifier).update(['p']);
    const seen: number[] = [];
    // The listener is not called for the value at subscription, so the initial 0 is missing from
    // seen; 1 of 4 and then 2 of 4 give 0.25 and 0.5.
    const sub = c.listen(ProgramDownloadProviders.progress('p'), (_prev, next) => seen.push(next));
    c.read(OfflineDownloadProviders.cachedList.notifier).state = [new OrynMedia({ networkUrl: urls[0] })];
    c.read(OfflineDownloadProviders.cachedList.notifier).state = urls.slice(0, 2).map((url) => new OrynMedia({ networkUrl: url }));
    expect(seen).toEqual([0.25, 0.5]);
    sub.close();
  });

  it('a running download counts only once its video is held', () => {
    const c = container();
    c.read(held.notifier).state = four;
    c.read(OfflineProviders.offlineProgramIdList.notifier).update(['p']);
    c.read(OfflineDownloadProviders.cachedList.notifier).state = [new OrynMedia({ networkUrl: urls[0] })];
    // Half of the second video would make 1.5 / 4 = 0.375 if partial downloads counted; progress
    // does not read this map, so the result stays 1 / 4.
    c.read(OfflineDownloadProviders.downloadProgress.notifier).state = new Map([[urls[1], 0.5]]);
    expect(c.read(ProgramDownloadProviders.progress('p'))).toBe(0.25);
  });

  it('an empty URL list gives 0', () => {
    const c = container();
    // 'bare' has a definition but no video, so the divisor would be 0 and the division NaN;
    // progress returns 0 before dividing.
    c.read(held.notifier).state = program([slot('bare')]);
    c.read(OfflineProviders.offlineProgramIdList.notifier).update(['p']);
    expect(c.read(ProgramDownloadProviders.progress('p'))).toBe(0);
  });
});
