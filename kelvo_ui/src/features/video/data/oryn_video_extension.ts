// What a video's configuration derives: its id, clip, source kind and the addresses to play,
// download and show as poster.
import { ApiVideoModel } from './models/api_video_model';
import { GcsVideoModel } from './models/gcs_video_model';
import { MuxVideoModel, type MuxClipModel } from './models/mux_video_model';
import { YoutubeVideoModel } from './models/youtube_video_model';
import type { ControlType, OrynVideo } from './oryn_video';

export const VIDEO_SOURCES = ['asset', 'file', 'gcsVideo', 'apiVideo', 'muxVideo', 'youtubeVideo', 'network'] as const;
export type VideoSource = (typeof VIDEO_SOURCES)[number];

/**
 * A missing address becomes an empty text, so the parsers get a string in either case.
 */
function trimmed(video: OrynVideo): string {
  return (video.networkUrl ?? '').trim();
}

export const OrynVideoExtension = {
  id(video: OrynVideo): string | undefined {
    return video.idOverride ?? OrynVideoExtension.muxVideoModel(video)?.passthroughId;
  },
  // A video without an id gets the text null-clip, never undefined.
  clipId(video: OrynVideo): string {
    return `${OrynVideoExtension.id(video) ?? 'null'}-clip`;
  },
  // A model set on the video wins, even over an address of another kind; parsing is only the
  // fallback. The address is parsed again on each such call, as nothing is kept between calls.
  muxVideoModel(video: OrynVideo): MuxVideoModel | null {
    return video.muxVideoModelOverride ?? MuxVideoModel.maybeFromUrl(trimmed(video));
  },
  gcsVideoModel(video: OrynVideo): GcsVideoModel | null {
    return GcsVideoModel.maybeFromUrl(trimmed(video));
  },
  apiVideoModel(video: OrynVideo): ApiVideoModel | null {
    return ApiVideoModel.maybeFromUrl(trimmed(video));
  },
  youtubeVideoModel(video: OrynVideo): YoutubeVideoModel | null {
    // Given untrimmed: the parser trims for its address pattern, but counts the 11 characters of a
    // bare id on the text as it stands.
    return video.networkUrl === undefined ? null : YoutubeVideoModel.maybeFromUrl(video.networkUrl);
  },
  isMuxVideo(video: OrynVideo): boolean {
    return OrynVideoExtension.muxVideoModel(video) !== null;
  },
  isApiVideo(video: OrynVideo): boolean {
    return OrynVideoExtension.apiVideoModel(video) !== null;
  },
  isGcsVideo(video: OrynVideo): boolean {
    return OrynVideoExtension.gcsVideoModel(video) !== null;
  },
  isYoutubeVideo(video: OrynVideo): boolean {
    return OrynVideoExtension.youtubeVideoModel(video) !== null;
  },
  // The first match decides. The storage and api.video checks look at networkUrl alone and come
  // before the stream check, so a storage address with a loaded stream model is 'gcsVideo', while
  // playbackUrl, which asks the stream model first, plays the stream. A video with neither file
  // nor address ends as 'network'.
  source(video: OrynVideo): VideoSource {
    if (video.filePath !== undefined) return 'file';
    if (OrynVideoExtension.gcsVideoModel(video)) return 'gcsVideo';
    if (OrynVideoExtension.apiVideoModel(video)) return 'apiVideo';
    if (OrynVideoExtension.muxVideoModel(video)) return 'muxVideo';
    if (OrynVideoExtension.youtubeVideoModel(video)) return 'youtubeVideo';
    return 'network';
  },
  clip(video: OrynVideo): MuxClipModel | undefined {
    return OrynVideoExtension.muxVideoModel(video)?.muxClip;
  },
  hasClip(video: OrynVideo): boolean {
    return OrynVideoExtension.clip(video) !== undefined;
  },
  thumbnailUrlOut(video: OrynVideo): string | undefined {
    const youtube = OrynVideoExtension.youtubeVideoModel(video);
    // Returns even when there is no still, as for an id that isn't 11 characters long;
    // thumbnailUrl is then not used instead.
    if (youtube) return youtube.getThumbnailUrl;
    if (video.thumbnailUrl !== undefined) return video.thumbnailUrl;
    const mux = OrynVideoExtension.muxVideoModel(video);
    if (mux?.playbackId !== undefined) return mux.getThumbnailUrlWithSize;
    if (OrynVideoExtension.gcsVideoModel(video)) return undefined;
    return OrynVideoExtension.apiVideoModel(video)?.thumbnailUrlResolved;
  },
  hasThumbnail(video: OrynVideo): boolean {
    return OrynVideoExtension.thumbnailUrlOut(video) !== undefined;
  },
  hasCover(video: OrynVideo): boolean {
    return OrynVideoExtension.hasClip(video) || OrynVideoExtension.hasThumbnail(video);
  },
  playbackUrl(video: OrynVideo): string | undefined {
    const mux = OrynVideoExtension.muxVideoModel(video);
    if (mux) return mux.playbackUrl;
    const api = OrynVideoExtension.apiVideoModel(video);
    if (api) return api.playbackUrlResolvedSync;
    // Storage, YouTube and plain addresses play exactly as given, blanks included; undefined when
    // the video has only a file.
    return video.networkUrl;
  },
  // Differs from playbackUrl only for api.video, whose address is awaited through
  // playbackUrlResolved. The stream check comes first to keep the same precedence as there.
  async playbackUrlFuture(video: OrynVideo): Promise<string | undefined> {
    if (OrynVideoExtension.muxVideoModel(video)) return OrynVideoExtension.playbackUrl(video);
    const api = OrynVideoExtension.apiVideoModel(video);
    if (api) return api.playbackUrlResolved();
    return OrynVideoExtension.playbackUrl(video);
  },
  downloadUrl(video: OrynVideo): string | undefined {
    const mux = OrynVideoExtension.muxVideoModel(video);
    if (mux) return mux.downloadUrl;
    const api = OrynVideoExtension.apiVideoModel(video);
    if (api) return api.playbackUrlResolvedSync;
    if (OrynVideoExtension.gcsVideoModel(video)) return video.networkUrl;
    // Undefined means no download, as for YouTube and unrecognised addresses.
    return undefined;
  },
  sourceAspectRatio(video: OrynVideo): number | undefined {
    // Falls back to the captured ratio both when there is no stream model and when that model has
    // no ratio.
    return OrynVideoExtension.muxVideoModel(video)?.aspectRatioDouble ?? video.originalAspectRatio;
  },
  controlType(video: OrynVideo): ControlType {
    return video.controlTypeIn ?? 'auto';
  },
  showFullScreenButton(video: OrynVideo): boolean {
    // Compares with false rather than testing for a falsy value, because undefined means allowed.
    if (video.allowFullScreenIn === false) return false;
    return OrynVideoExtension.controlType(video) !== 'trimmer';
  },
};
