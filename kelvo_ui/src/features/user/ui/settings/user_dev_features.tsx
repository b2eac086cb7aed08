// The developer tools of the user settings: the sound chooser, the video overlay and the video
// file-picker switches.
import { lazy, Suspense, type ComponentType } from 'react';
import { DevFeature } from '../../../performance/data/dev_feature';

const views = () => import('./user_dev_feature_views');
const lazyView = (pick: (m: Awaited<ReturnType<typeof views>>) => ComponentType) => {
  const View = lazy(() => views().then((m) => ({ default: pick(m) })));
  return () => (
    <Suspense fallback={null}>
      <View />
    </Suspense>
  );
};

/** The user settings' rows of the built-in developer features. */
export function userDevFeatures(): DevFeature[] {
  const OpenSoundSettings = lazyView((m) => m.OpenSoundSettings);
  const FilePickerToggle = lazyView((m) => m.UseFilePickerForVideoToggle);
  const VideoOverlayToggle = lazyView((m) => m.ShowVideoOverlayToggle);
  return [
    new DevFeature({ id: 'screen.sound_settings', title: 'Sound Settings', category: 'Screens', keywords: ['sound', 'timer', 'beep'], builder: () => <OpenSoundSettings /> }),
    new DevFeature({
      id: 'toggle.show_video_overlay',
      title: 'Show Video Overlay',
      subtitle: 'Show debug overlay on video players',
      category: 'Settings',
      keywords: ['video', 'overlay', 'debug'],
      builder: () => <VideoOverlayToggle />,
    }),
    new DevFeature({
      id: 'toggle.use_file_picker_for_video',
      title: 'Use File Picker For Video',
      subtitle: 'Pick chat videos with the system file browser',
      category: 'Settings',
      keywords: ['video', 'file', 'picker'],
      builder: () => <FilePickerToggle />,
    }),
  ];
}
