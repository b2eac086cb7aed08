// The player's developer tools: the scheduled timer alerts and the audio session's status, each
// opened in a bottom sheet. The views load when a row is shown.
import { lazy, Suspense, type ComponentType } from 'react';
import { DevFeature } from '@kelvo_ui/features/performance';

const views = () => import('./playback_dev_feature_views');
const lazyView = (pick: (m: Awaited<ReturnType<typeof views>>) => ComponentType) => {
  const View = lazy(() => views().then((m) => ({ default: pick(m) })));
  return () => (
    <Suspense fallback={null}>
      <View />
    </Suspense>
  );
};

/** The player's rows of the built-in developer features. */
export function playbackDevFeatures(): DevFeature[] {
  const OpenAlertList = lazyView((m) => m.OpenAlertListView);
  const OpenSystemAudio = lazyView((m) => m.OpenSystemAudioStatus);
  return [
    new DevFeature({ id: 'view.alert_list', title: 'Alert List View', subtitle: 'View workout timer alerts and reminders', category: 'Screens', keywords: ['alert', 'timer', 'reminder', 'workout'], builder: () => <OpenAlertList /> }),
    new DevFeature({ id: 'view.system_audio', title: 'System Audio Status', subtitle: 'The audio session type and whether it is active', category: 'Screens', keywords: ['audio', 'session', 'sound'], builder: () => <OpenSystemAudio /> }),
  ];
}
