// Which media belong to a program kept offline, the video URLs whose download progress is shown, and
// that progress (the ring of the program's favourite button).
import { Provider } from '@platform/state';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { OrynMedia } from '@kelvo_ui/features/media/data/oryn_media';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { OfflineDownloadProviders } from '@kelvo_ui/features/offline_storage/state/offline_download_providers';
import { MuxVideoModelExtension, type MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { VideoLibraryProviders } from '@kelvo_core/features/video_library/state/video_library_providers';
import { OrynExerciseListExtension, type OrynExercise } from '../data/models/oryn_exercise_model';
import { ProgramExtension, type Program } from '../data/models/program_model';
import { ExerciseProviders, ProgramProviders } from './program_providers';

/** The program's picture, then per slot its video and thumbnail; each URL once. */
function mediaListForProgram(exerciseMap: ReadonlyMap<string, OrynExercise>, program: Program, videoList: readonly MuxVideoModel[]): OrynMedia[] {
  const result: OrynMedia[] = [];
  const seen = new Set<string>();
  const add = (url: string | undefined) => {
    if (!url || seen.has(url)) return;
    seen.add(url);
    result.push(new OrynMedia({ networkUrl: url }));
  };
  if (program.image) add(program.image);
  // many slots share a definition: look each video id up once per call
  const videos = new Map<string, MuxVideoModel | undefined>();
  for (const slot of ProgramExtension.allExercises(program)) {
    const definition = (slot.variantId !== undefined ? exerciseMap.get(slot.variantId) : undefined) ?? (slot.baseId !== undefined ? exerciseMap.get(slot.baseId) : undefined);
    if (!definition) continue;
    const videoId = definition.videoId ?? definition.base?.videoId;
    if (videoId === undefined) continue;
    let video = videos.get(videoId);
    if (!videos.has(videoId)) {
      video = videoList.find((candidate) => MuxVideoModelExtension.isMatch(candidate, videoId));
      videos.set(videoId, video);
    }
    const url = video?.downloadUrl;
    if (!video || !url) continue;
    add(url);
    add(video.getThumbnailUrlWithSize);
  }
  return result;
}

/** The download URLs of the program's videos; empty while the program is not available. */
const urlList = Provider.family<readonly string[], string>(
  (ref, programId) => {
    const program = ref.watch(ProgramProviders.program(new OrynLocator({ program: programId })));
    if (!program) return [];
    const exerciseMap = OrynExerciseListExtension.toIdMap(ref.watch(ExerciseProviders.orynExerciseList));
    const videoList = ref.watch(VideoLibraryProviders.videoList);
    return mediaListForProgram(exerciseMap, program, videoList)
      .filter((media) => media.isVideo)
      .map((media) => media.networkUrl as string);
  },
  { name: 'ProgramDownloadProviders.urlList' },
);

/** The share of the program's video URLs in the offline cache; 0 unless the program is kept offline. */
const progress = Provider.family<number, string>(
  (ref, programId) => {
    if (!ref.watch(OfflineProviders.offlineProgramIdList).includes(programId)) return 0;
    const urls = ref.watch(urlList(programId));
    if (urls.length === 0) return 0;
    const cached = new Set(ref.watch(OfflineDownloadProviders.cachedList).map((media) => media.networkUrl));
    return urls.filter((url) => cached.has(url)).length / urls.length;
  },
  { name: 'ProgramDownloadProviders.progress' },
);

export const ProgramDownloadProviders = { mediaListForProgram, urlList, progress };
