// Which media belong to a program kept offline, the video URLs whose download progress is shown, and
// that progress (the ring of the program's favourite button).
import { Provider } from '@platform/state';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { OfflineDownloadProviders } from '@kelvo_ui/features/offline_storage/state/offline_download_providers';
import { VideoLibraryProviders } from '@kelvo_core/features/video_library/state/video_library_providers';
import { OrynExerciseListExtension } from '../data/models/oryn_exercise_model';
import { mediaListForProgram } from './program_media_list';
import { ExerciseProviders, ProgramProviders } from './program_providers';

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

/** The share of the program's video URLs held offline; 0 unless kept offline. */
const progress = Provider.family<number, string>(
  (ref, programId) => {
    if (!ref.watch(OfflineProviders.offlineProgramIdList).includes(programId)) return 0;
    const urls = ref.watch(urlList(programId));
    if (urls.length === 0) return 0;
    // the share of the videos held, as the downloads dialog counts them; one still downloading is not held
    const cached = new Set(ref.watch(OfflineDownloadProviders.cachedList).map((media) => media.networkUrl));
    return urls.filter((url) => cached.has(url)).length / urls.length;
  },
  { name: 'ProgramDownloadProviders.progress' },
);

export const ProgramDownloadProviders = { mediaListForProgram, urlList, progress };
