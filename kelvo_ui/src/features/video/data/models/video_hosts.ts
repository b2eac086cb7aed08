// Hosts and buckets of the video services, as build settings (VITE_ variables replace them). The
// services' stand-in reads the same settings (platform/video_service); this copy keeps its catalogue
// out of the first page, which reads the storage host for error reporting.

function setting(name: string, fallback: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const VideoHosts = {
  muxStreamHost: setting('VITE_MUX_STREAM_HOST', 'stream.mux.com'),
  muxImageHost: setting('VITE_MUX_IMAGE_HOST', 'image.mux.com'),
  storagePublicHost: setting('VITE_STORAGE_PUBLIC_HOST', 'storage.googleapis.com'),
  storageDownloadHost: setting('VITE_STORAGE_DOWNLOAD_HOST', 'firebasestorage.googleapis.com'),
  userVideoBucket: setting('VITE_USER_VIDEO_BUCKET', 'kelvo-user-videos'),
  apiVideoVodHost: setting('VITE_API_VIDEO_VOD_HOST', 'vod.api.video'),
  youtubeImageHost: setting('VITE_YOUTUBE_IMAGE_HOST', 'i.ytimg.com'),
  archiveBucket: setting('VITE_ARCHIVE_BUCKET', 'kelvo-video-archive'),
};

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
