import { useWatch } from '@platform/state';
import { VideoLibraryProviders } from '@kelvo_core/features/video_library/state/video_library_providers';
import { InstructionalVideo } from '@kelvo_core/features/video_library/ui/instructional_video';
import { ChangelogSheetVideo } from '@kelvo_ui/features/changelog/changelog_providers';

/** The library video of a release, when the member's library has one of that name; nothing otherwise. */
export function ChangelogLibraryVideo({ name }: { name: string }) {
  const video = useWatch(VideoLibraryProviders.video(name));
  if (!video) return null;
  // the player takes its box's width at the clip's shape: the width is held so it stays within 40 % of the screen's height
  const aspect = video.aspectRatioDouble ?? 1;
  return (
    <ChangelogSheetVideo>
      <div data-testid="changelog-video" style={{ width: '100%', maxWidth: `calc(40vh * ${aspect})`, flexShrink: 0 }}>
        <InstructionalVideo videoId={name} />
      </div>
    </ChangelogSheetVideo>
  );
}
