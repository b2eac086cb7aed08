import { useWatch } from '@platform/state';
import { VideoLibraryProviders } from '@kelvo_core/features/video_library/state/video_library_providers';

/** The library video of a release, when the member's library has one of that name; nothing otherwise. */
export function ChangelogLibraryVideo({ name }: { name: string }) {
  const video = useWatch(VideoLibraryProviders.video(name));
  const source = video?.downloadUrl;
  if (!video || !source) return null;
  return <video data-testid="changelog-video" src={source} controls playsInline muted style={{ maxWidth: '100%', maxHeight: '40vh', borderRadius: 12 }} />;
}
