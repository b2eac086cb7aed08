// The demo clips the local video service holds, for seeds with more clips than there are films:
// each seeded clip id is mapped onto one of them, the same one every time, so every seeded clip
// shows a still and plays.
import catalogJson from '../../../public/video_service/catalog.json';

const catalog = catalogJson as { readonly clips: Readonly<Record<string, string>>; readonly playbackIds: Readonly<Record<string, string>> };

/** One playback id per demo film, each with every rendition. */
const FILMS: readonly { readonly playbackId: string; readonly aspectRatio: string }[] = Object.keys(catalog.clips).map((clip) => {
  const playbackId = Object.keys(catalog.playbackIds).find((id) => catalog.playbackIds[id] === clip);
  if (!playbackId) throw new RangeError(`The video service has no playback id of "${clip}"`);
  return { playbackId, aspectRatio: catalog.clips[clip] };
});

/** The demo film a seeded clip id plays: its playback id and its shape. */
export function demoFilmOf(clipId: string): { readonly playbackId: string; readonly aspectRatio: string } {
  let hash = 0;
  for (let i = 0; i < clipId.length; i++) hash = (hash * 31 + clipId.charCodeAt(i)) >>> 0;
  return FILMS[hash % FILMS.length];
}

/** The shape of the film a playback id of the video service plays ("16:9" when it names none). */
export function filmShapeOf(playbackId: string): string {
  const clip = Object.prototype.hasOwnProperty.call(catalog.playbackIds, playbackId) ? catalog.playbackIds[playbackId] : undefined;
  return (clip !== undefined && Object.prototype.hasOwnProperty.call(catalog.clips, clip) ? catalog.clips[clip] : undefined) ?? '16:9';
}
