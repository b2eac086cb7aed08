// The hosts and buckets of the hosted video services, as build settings. Apart from the catalogue of
// demo clips, so the analytics settings read them without it.

function setting(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env ?? {};
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const VideoServiceHosts = {
  muxStreamHost: setting('VITE_MUX_STREAM_HOST', 'stream.mux.com'),
  muxImageHost: setting('VITE_MUX_IMAGE_HOST', 'image.mux.com'),
  storagePublicHost: setting('VITE_STORAGE_PUBLIC_HOST', 'storage.googleapis.com'),
  storageDownloadHost: setting('VITE_STORAGE_DOWNLOAD_HOST', 'firebasestorage.googleapis.com'),
  userVideoBucket: setting('VITE_USER_VIDEO_BUCKET', 'kelvo-user-videos'),
  apiVideoVodHost: setting('VITE_API_VIDEO_VOD_HOST', 'vod.api.video'),
  youtubeImageHost: setting('VITE_YOUTUBE_IMAGE_HOST', 'i.ytimg.com'),
  archiveBucket: setting('VITE_ARCHIVE_BUCKET', 'kelvo-video-archive'),
};
