// The developer tools of the user settings: the sound chooser and the video file-picker switch.
import { lazy, Suspense, type ComponentType } from 'react';
import { DevFeature, DevFeatureRegistry } from '../../../performance/data/dev_feature';

const views = () => import('./user_dev_feature_views');
const lazyView = (pick: (m: Awaited<ReturnType<typeof views>>) => ComponentType) => {
  const View = lazy(() => views().then((m) => ({ default: pick(m) })));
  return () => (
    <Suspense fallback={null}>
      <View />
    </Suspense>
  );
};

export function registerUserDevFeatures(): void {
  const OpenSoundSettings = lazyView((m) => m.OpenSoundSettings);
  const FilePickerToggle = lazyView((m) => m.UseFilePickerForVideoToggle);
  DevFeatureRegistry.register(
    new DevFeature({ id: 'screen.sound_settings', title: 'Sound Settings', category: 'Screens', keywords: ['sound', 'timer', 'beep'], builder: () => <OpenSoundSettings /> }),
  );
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'toggle.use_file_picker_for_video',
      title: 'Use File Picker For Video',
      subtitle: 'Pick chat videos with the system file browser',
      category: 'Settings',
      keywords: ['video', 'file', 'picker'],
      builder: () => <FilePickerToggle />,
    }),
  );
}
