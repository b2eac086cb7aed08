// The hosted video services in this build: their hosts are settings, and every media address on
// them is answered from the demo clips under /video_service/, so no request ever leaves the page.
import catalogJson from '../../public/video_service/catalog.json';
import { installVideoHostConsole } from './video_host_console';
import { VideoServiceHosts } from './video_service_hosts';

export { VideoServiceHosts };

interface VideoCatalog {
  readonly clips: Readonly<Record<string, string>>;
  readonly playbackIds: Readonly<Record<string, string>>;
  readonly clipPlaybackIds: Readonly<Record<string, string>>;
  readonly archivedApiVideos: Readonly<Record<string, string>>;
}

const catalog = catalogJson as VideoCatalog;
/** Playback ids whose "medium.mp4" the host has lost: only their other renditions answer. */
const withoutMedium = new Set<string>();

/** The host loses (or finds again) a clip's medium rendition; the demo's clips all have theirs. */
export function setWithoutMediumRendition(playbackId: string, without: boolean): void {
  if (without) withoutMedium.add(playbackId);
  else withoutMedium.delete(playbackId);
}

// browser tests slow the host down and fail its files before the first request; written out so
// the production build leaves the console out
if (import.meta.env.MODE === 'e2e') installVideoHostConsole({ setWithoutMediumRendition });
export const VIDEO_SERVICE_ROOT = '/video_service';
/** Answers 404 from the static server: an unknown id fails fast instead of reaching a host. */
const MISSING = `${VIDEO_SERVICE_ROOT}/missing`;

function own(map: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function clipPath(clip: string, file: string): string {
  return `${VIDEO_SERVICE_ROOT}/clips/${encodeURIComponent(clip)}/${file}`;
}

/** The clip of a playback id and whether the id names its silent preview. */
function clipOf(playbackId: string): { clip: string; preview: boolean } | null {
  const main = own(catalog.playbackIds, playbackId);
  if (main !== undefined) return { clip: main, preview: false };
  const preview = own(catalog.clipPlaybackIds, playbackId);
  return preview === undefined ? null : { clip: preview, preview: true };
}

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * The same-origin path that answers a media address of the video services, or null for an address
 * that is not theirs. An id the catalogue does not know gives a path that answers 404.
 */
export function resolveVideoServiceUrl(address: string): string | null {
  const url = parse(address.trim());
  if (!url || url.protocol !== 'https:') return null;
  const segments = url.pathname.split('/').filter((segment) => segment !== '').map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  });
  const host = url.hostname;
  if (host === VideoServiceHosts.muxStreamHost) {
    if (segments.length === 1 && segments[0].endsWith('.m3u8')) {
      const found = clipOf(segments[0].slice(0, -'.m3u8'.length));
      if (!found) return `${MISSING}/index.m3u8`;
      return clipPath(found.clip, found.preview ? 'preview/index.m3u8' : 'index.m3u8');
    }
    if (segments.length === 2 && segments[1].endsWith('.mp4')) {
      const found = segments[1] === 'medium.mp4' && withoutMedium.has(segments[0]) ? null : clipOf(segments[0]);
      const quality = segments[1] === 'low.mp4' ? 'low.mp4' : 'medium.mp4';
      return found ? clipPath(found.clip, quality) : `${MISSING}/${quality}`;
    }
    return `${MISSING}/file`;
  }
  if (host === VideoServiceHosts.muxImageHost) {
    const found = segments.length === 2 ? clipOf(segments[0]) : null;
    if (found && segments[1].startsWith('thumbnail.')) return clipPath(found.clip, 'thumbnail.png');
    if (found && segments[1] === 'storyboard.jpg') return clipPath(found.clip, 'storyboard.jpg');
    return `${MISSING}/image.png`;
  }
  if (host === VideoServiceHosts.apiVideoVodHost) {
    const clip = segments[0] === 'vod' && segments.length >= 3 ? own(catalog.archivedApiVideos, segments[1]) : undefined;
    if (clip === undefined) return `${MISSING}/file`;
    return clipPath(clip, segments.at(-1)?.endsWith('.jpg') ? 'thumbnail.png' : 'medium.mp4');
  }
  if (host === VideoServiceHosts.storagePublicHost && segments[0] === VideoServiceHosts.archiveBucket && segments[1] === 'videos' && segments.length === 4) {
    const clip = own(catalog.archivedApiVideos, segments[2]);
    if (clip === undefined) return `${MISSING}/file`;
    return clipPath(clip, segments[3].endsWith('.jpg') ? 'thumbnail.png' : 'medium.mp4');
  }
  if (host === VideoServiceHosts.storagePublicHost || host === VideoServiceHosts.storageDownloadHost) return `${MISSING}/file`;
  return null;
}

/** The address to load: the local path for the services' addresses, any other unchanged. */
export function mediaAddress(address: string): string {
  return resolveVideoServiceUrl(address) ?? address;
}

export function isArchivedApiVideo(id: string): boolean {
  return own(catalog.archivedApiVideos, id) !== undefined;
}

export function storyboardFor(playbackId: string): { url: string; tile_width: number; tile_height: number; duration: number; tiles: { start: number; x: number; y: number }[] } | null {
  const found = clipOf(playbackId);
  if (!found) return null;
  const ratio = own(catalog.clips, found.clip) === '9:16';
  const [width, height] = ratio ? [90, 160] : [160, 90];
  const tiles = Array.from({ length: 10 }, (_, i) => ({ start: i, x: (i % 5) * width, y: Math.floor(i / 5) * height }));
  return { url: `https://${VideoServiceHosts.muxImageHost}/${encodeURIComponent(playbackId)}/storyboard.jpg`, tile_width: width, tile_height: height, duration: 10, tiles };
}
