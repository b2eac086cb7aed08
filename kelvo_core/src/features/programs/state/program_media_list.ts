// Which media belong to a program kept offline: its picture, then per slot its video and thumbnail.
// Apart from the providers so the wanted list's inputs do not bring the download pump along.
import { OrynMedia } from '@kelvo_ui/features/media/data/oryn_media';
import { MuxVideoModelExtension, type MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import type { OrynExercise } from '../data/models/oryn_exercise_model';
import { ProgramExtension, type Program } from '../data/models/program_model';

/** The program's picture, then per slot its video and thumbnail; each URL once. */
export function mediaListForProgram(exerciseMap: ReadonlyMap<string, OrynExercise>, program: Program, videoList: readonly MuxVideoModel[]): OrynMedia[] {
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

